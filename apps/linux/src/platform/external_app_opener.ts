import Gdk from "gi://Gdk?version=4.0";
import Gio from "gi://Gio";
import GLib from "gi://GLib";
import type { AppAvailability, ExternalAppOpener } from "@tarvolen/shell";

Gio._promisify(Gio, "app_info_launch_default_for_uri_async", "app_info_launch_default_for_uri_finish");

/** Hands URLs to the system's default handler of their scheme. */
export class GioExternalAppOpener implements ExternalAppOpener {
  /** An intent: URL goes to whatever takes its scheme, as any other URL. */
  readonly intentUrls = "asIs";

  canOpen(url: string): AppAvailability {
    const scheme = GLib.Uri.peek_scheme(url);
    return scheme !== null && Gio.AppInfo.get_default_for_uri_scheme(scheme) !== null ? "available" : "none";
  }

  async open(url: string): Promise<void> {
    const display = Gdk.Display.get_default();
    await Gio.app_info_launch_default_for_uri_async(url, display?.get_app_launch_context() ?? null, null);
  }
}

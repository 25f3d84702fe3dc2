import Gdk from "gi://Gdk?version=4.0";
import Gio from "gi://Gio";
import GLib from "gi://GLib";
import type { DownloadNotice } from "@tarvolen/shell";

/** The application's action behind a notification's "Ouvrir": its target is the file's path. */
const openActionName = "open-download";

/** Opens a saved file with the system's application for its type; a failure leaves things as they are. */
export function openSavedFile(path: string): void {
  const display = Gdk.Display.get_default();
  const uri = Gio.File.new_for_path(path).get_uri();
  Gio.app_info_launch_default_for_uri_async(uri, display?.get_app_launch_context() ?? null, null, (_source, result) => {
    try {
      Gio.app_info_launch_default_for_uri_finish(result);
    } catch {
      // No application for its type: the file stays in the download folder.
    }
  });
}

/**
 * The desktop's own notification of a download's end, for when the window is not in front. Its action is
 * the application's, which any program of the session can activate: it opens only what `saved` says this
 * run saved.
 */
export function notifyDesktop(
  application: Gio.Application,
  notice: DownloadNotice,
  path: string | null,
  saved: (path: string) => boolean,
): void {
  if (application.lookup_action(openActionName) === null) {
    const open = new Gio.SimpleAction({ name: openActionName, parameter_type: new GLib.VariantType("s") });
    open.connect("activate", (_action, target: GLib.Variant | null) => {
      const [wanted] = target?.get_string() ?? [null];
      if (wanted !== null && saved(wanted)) openSavedFile(wanted);
    });
    application.add_action(open);
  }
  const notification = Gio.Notification.new(notice.title);
  notification.set_body(notice.fileName);
  if (path !== null && notice.openLabel !== null) {
    const target = GLib.Variant.new_string(path);
    notification.add_button_with_target(notice.openLabel, `app.${openActionName}`, target);
    notification.set_default_action_and_target(`app.${openActionName}`, target);
  }
  application.send_notification(null, notification);
}

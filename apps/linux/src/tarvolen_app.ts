import Gdk from "gi://Gdk?version=4.0";
import Gio from "gi://Gio";
import Gtk from "gi://Gtk?version=4.0";
import type { BuildSettings } from "@tarvolen/shell";
import { afterFirstFrame } from "./first_frame";
import { mark } from "./marks";
import { firstWindowSize } from "./first_window_size";
import { _LoadingOverlay } from "./mobile_webview_page/loading_overlay";
import { MobileWebViewPage } from "./mobile_webview_page/mobile_webview_page";
import { type GtkPlatform, installBackGestures, installFullScreenKeys, keepInspectorClosed } from "./platform";
import { stylesheet } from "./style/stylesheet";

/** How long an ending application waits for WebKit to end the downloads under way. */
const downloadsEndBoundMs = 2_000;

/**
 * The application root: its title, its theme and its one screen. One instance runs per session: a
 * second launch hands its link to the running one (GApplication's `open`) and ends.
 */
export class TarvolenApp {
  readonly #application: Gtk.Application;
  #page: MobileWebViewPage | null = null;
  /** The link the page opens on, until the page is made after the window's first frame. */
  #startLink: string | null = null;

  constructor(
    private readonly platform: GtkPlatform,
    private readonly settings: BuildSettings,
  ) {
    const application = new Gtk.Application({ application_id: settings.applicationId, flags: Gio.ApplicationFlags.HANDLES_OPEN });
    application.connect("startup", () => {
      const provider = new Gtk.CssProvider();
      provider.load_from_data(stylesheet());
      const display = Gdk.Display.get_default();
      if (display === null) throw new Error("no display");
      Gtk.StyleContext.add_provider_for_display(display, provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
    });
    // Nothing half-done stays in the download folder.
    application.connect("shutdown", () => {
      platform.downloads.cancelAll(downloadsEndBoundMs);
    });
    application.connect("activate", () => {
      this.#show(null);
    });
    application.connect("open", (_application, files: Gio.File[]) => {
      this.#show(files[0]?.get_uri() ?? null);
    });
    this.#application = application;
  }

  /** The window, made on the first call, on `link` (a page of the site; null: home) as it comes. */
  #show(link: string | null): void {
    const application = this.#application;
    const existing = application.get_active_window();
    if (existing !== null) {
      if (link !== null && this.#page !== null) this.#page.openLink(link);
      else if (link !== null) this.#startLink = link;
      existing.present();
      return;
    }
    this.#startLink = link;
    const { platform, settings } = this;
    const windowSize = firstWindowSize(platform.formFactor);
    const window = new Gtk.ApplicationWindow({
      application,
      title: settings.applicationName,
      css_classes: ["tarvolen-window"],
      default_width: windowSize.width,
      default_height: windowSize.height,
    });
    platform.systemUi.attachWindow(window);
    platform.lifecycle.attachWindow(window);
    keepInspectorClosed(window);
    if (platform.formFactor === "desktop") installFullScreenKeys(window, platform.systemUi, platform.pointerLock);
    // The first frame shows the loading overlay alone: WebKit's library, network session and web view
    // take most of a start, and they begin only once the brand is on the screen. The page then
    // attaches under the same overlay, in one turn of the main loop, so no frame shows the change.
    const loadingOverlay = new _LoadingOverlay();
    window.set_child(loadingOverlay.widget);
    afterFirstFrame(window, () => {
      // Closed before its first frame: no page for a window that is gone.
      if (!window.get_visible()) return;
      mark("first-frame");
      window.set_child(null);
      const page = MobileWebViewPage.create(platform, settings, loadingOverlay, this.#startLink);
      this.#page = page;
      installBackGestures(window, () => {
        page.requestBack();
      });
      window.set_child(page);
    });
    // The page leaves while everything still lives: at collection time its teardown could not run.
    window.connect("close-request", () => {
      window.set_child(null);
      this.#page = null;
      return false;
    });
    window.present();
  }

  /** Runs the event loop until the application ends, on `link` (a page of the site; null: home); its exit status. */
  run(link: string | null): number {
    return this.#application.run(link === null ? [] : [this.settings.applicationId, link]);
  }
}

/*
 * Builds the set of GTK services the app runs on and re-exports the window-level installers beside
 * it. No window is passed in here: the caller gets one object and hands its parts, such as
 * `systemUi` and `pointerLock`, to installers like `installFullScreenKeys`.
 */
import type { BuildSettings, Platform } from "@tarvolen/shell";
import GLib from "gi://GLib";
import { installBackGestures } from "./back_gestures";
import { sharedConnectivityMonitor } from "./connectivity";
import { WebKitDownloads } from "./downloads";
import { type FormFactor, formFactorOf } from "./form_factor";
import { installFullScreenKeys } from "./full_screen_keys";
import { keepInspectorClosed } from "./inspector_keys";
import { WindowLifecycle } from "./lifecycle";
import { PagePointerLock } from "./pointer_lock";
import { WindowSystemUi } from "./system_ui";
import { GioExternalAppOpener } from "./external_app_opener";
import type { WebKitController } from "./web_view_controller";
import { WebKitWebViewPlatform } from "./web_view_platform";

export type { WebKitController, WebKitDownloads };
export { installBackGestures, installFullScreenKeys, keepInspectorClosed };

/** The GTK platform; the parts that act on the window take it once it exists. */
export interface GtkPlatform extends Platform<WebKitController> {
  readonly systemUi: WindowSystemUi;
  readonly lifecycle: WindowLifecycle;
  readonly downloads: WebKitDownloads;
  /**
   * The Escape handler asks this lock first, so an Escape it takes does not also leave full
   * screen.
   */
  readonly pointerLock: PagePointerLock;
  /**
   * Worked out once, at creation: "phosh:GNOME" in XDG_CURRENT_DESKTOP gives "phone", an unset
   * environment "desktop".
   */
  readonly formFactor: FormFactor;
}

export function createGtkPlatform(settings: BuildSettings): GtkPlatform {
  // Made before the result because the web view platform and the caller must hold the same two
  // instances.
  const downloads = new WebKitDownloads();
  const pointerLock = new PagePointerLock();
  return {
    webView: new WebKitWebViewPlatform(settings, downloads, pointerLock),
    connectivity: sharedConnectivityMonitor(),
    externalApps: new GioExternalAppOpener(),
    systemUi: new WindowSystemUi(),
    lifecycle: new WindowLifecycle(),
    downloads,
    pointerLock,
    formFactor: formFactorOf((name) => GLib.getenv(name)),
  };
}

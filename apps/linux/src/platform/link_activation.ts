import type Gdk from "gi://Gdk?version=4.0";
import GLib from "gi://GLib";
import type WebKit from "gi://WebKit?version=6.0";
import { appScriptWorld } from "./app_script_world";

/** A point of the web view, in its own coordinates. */
export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Clicks the link at the point (through open shadow roots and frames of the page's own origin), or the
 * focused link for a menu opened from the keyboard, when it still goes to `url`: the engine's own
 * activation of that link, as under a tap. Its answer: whether it clicked. Run in the app's script world,
 * where a page's scripts have replaced nothing it calls.
 */
const clickLink = `
const viewport = window.visualViewport;
const atPoint = at === 1;
let doc = document;
let px = viewport === null ? x : viewport.offsetLeft + x / viewport.scale;
let py = viewport === null ? y : viewport.offsetTop + y / viewport.scale;
for (let depth = 0; depth < 32; depth++) {
  let found = atPoint ? doc.elementFromPoint(px, py) : doc.activeElement;
  while (found !== null && found.shadowRoot !== null) {
    const inner = atPoint ? found.shadowRoot.elementFromPoint(px, py) : found.shadowRoot.activeElement;
    if (inner === null || inner === found) break;
    found = inner;
  }
  if (found === null) return false;
  if (found.localName === "iframe" || found.localName === "frame") {
    const inner = found.contentDocument;
    if (inner === null) return false;
    const box = found.getBoundingClientRect();
    px -= box.left + found.clientLeft;
    py -= box.top + found.clientTop;
    doc = inner;
    continue;
  }
  const link = found.closest("a[href], area[href]");
  if (link === null || link.href !== url) return false;
  link.click();
  return true;
}
return false;`;

/** Where the menu was asked for, in the web view: null for a menu from the keyboard. */
export function menuPoint(webView: WebKit.WebView, event: Gdk.Event | null): ViewPoint | null {
  const [hasPosition, surfaceX, surfaceY] = event?.get_position() ?? [false, 0, 0];
  const native = webView.get_native();
  if (!hasPosition || native === null) return null;
  const [offsetX, offsetY] = native.get_surface_transform();
  const [translated, x, y] = native.translate_coordinates(webView, surfaceX - offsetX, surfaceY - offsetY);
  return translated ? { x, y } : null;
}

/**
 * Activates the link of `url` at `point` (or the focused one) as a tap would: WebKit runs the app's scripts
 * as the user's own action. A link the app's scripts cannot reach (in a frame of another site) is left
 * as it is.
 */
export function activateLink(webView: WebKit.WebView, point: ViewPoint | null, url: string): void {
  const zoom = webView.zoom_level;
  const args = new GLib.Variant("a{sv}", {
    // WebKit passes numbers and strings, no booleans.
    at: new GLib.Variant("i", point === null ? 0 : 1),
    x: new GLib.Variant("d", (point?.x ?? 0) / zoom),
    y: new GLib.Variant("d", (point?.y ?? 0) / zoom),
    url: new GLib.Variant("s", url),
  });
  webView.call_async_javascript_function(clickLink, -1, args, appScriptWorld, null, null, (_view, result) => {
    try {
      webView.call_async_javascript_function_finish(result);
    } catch {
      // The page went meanwhile: nothing to click.
    }
  });
}

import type WebKit from "gi://WebKit?version=6.0";
import { addAppScript } from "./app_script_world";

const handlerName = "userInput";

// Only the engine's own events are trusted: nothing a page's script dispatches counts.
const reporter = `for (const type of ["pointerdown", "mousedown", "touchstart", "keydown"]) {
  window.addEventListener(type, (event) => {
    if (event.isTrusted) window.webkit.messageHandlers.${handlerName}.postMessage(0);
  }, true);
}`;

/**
 * Calls `onInput` for each press, touch and key as the page receives it, in every frame. WebKit asks about
 * a link's navigation in the order the page handles its input, which may come long after the toolkit saw
 * that input when the page is busy: a press reported from the page falls between the navigation of the
 * click before it and its own.
 */
export function reportPageInput(webView: WebKit.WebView, onInput: () => void): void {
  addAppScript(webView, { handlerName, source: reporter, frames: "all" }, onInput);
}

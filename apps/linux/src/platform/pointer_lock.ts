import WebKit from "gi://WebKit?version=6.0";
import { addAppScript } from "./app_script_world";

const handlerName = "pointerLock";

// Each frame's document says whether it holds the lock: the engine's own state, whatever event a page dispatches.
const reporter = `document.addEventListener("pointerlockchange", () => {
  window.webkit.messageHandlers.${handlerName}.postMessage(document.pointerLockElement !== null);
}, true);`;

/**
 * Whether a page holds the pointer lock. WebKit ends the lock on Escape and still gives the key to the
 * page, then to the window when the page does not take it: that Escape is the lock's.
 */
export class PagePointerLock {
  #held = false;

  /** Follows the pointer lock of this web view's pages. */
  watch(webView: WebKit.WebView): void {
    addAppScript(webView, { handlerName, source: reporter, frames: "all" }, (held) => {
      this.#held = held.to_boolean();
    });
    // A page that goes, or whose content dies, holds nothing.
    webView.connect("load-changed", (_view, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.COMMITTED) this.#held = false;
    });
    webView.connect("web-process-terminated", () => {
      this.#held = false;
    });
  }

  /** An Escape the page did not take: whether it was the one that ended a page's pointer lock. */
  takeEscape(): boolean {
    const held = this.#held;
    this.#held = false;
    return held;
  }
}

import type WebKit from "gi://WebKit?version=6.0";
import { addAppScript } from "./app_script_world";

const handlerName = "linkActivated";

// The user's own clicks only (trusted events), on links of the top document.
const reporter = `document.addEventListener("click", (event) => {
  const link = event.isTrusted && event.target instanceof Element ? event.target.closest("a[href], area[href]") : null;
  if (link !== null) window.webkit.messageHandlers.${handlerName}.postMessage(String(link.href));
}, true);`;

/**
 * Reports each link the user activates in the page. WebKit drops a link to a port it refuses before it
 * asks about the navigation, and says nothing of it: this is how the page hears of one.
 */
export function reportLinkActivations(webView: WebKit.WebView, report: (url: string) => void): void {
  addAppScript(webView, { handlerName, source: reporter, frames: "top" }, (url) => {
    report(url.to_string());
  });
}

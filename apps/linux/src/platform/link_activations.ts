import type JavaScriptCore from "gi://JavaScriptCore?version=6.0";
import WebKit from "gi://WebKit?version=6.0";

/** A script world of the app's own: the page's scripts share its document but none of its objects. */
const world = "tarvolen";
const handler = "linkActivated";

// The user's own clicks only (trusted events), on links of the top document.
const script = `document.addEventListener("click", (event) => {
  const link = event.isTrusted && event.target instanceof Element ? event.target.closest("a[href], area[href]") : null;
  if (link !== null) window.webkit.messageHandlers.${handler}.postMessage(String(link.href));
}, true);`;

/**
 * Reports each link the user activates in the page. WebKit drops a link to a port it refuses before it
 * asks about the navigation, and says nothing of it: this is how the page hears of one.
 */
export function reportLinkActivations(webView: WebKit.WebView, report: (url: string) => void): void {
  const content = webView.get_user_content_manager();
  content.register_script_message_handler(handler, world);
  content.connect(`script-message-received::${handler}`, (_content, value: JavaScriptCore.Value) => {
    report(value.to_string());
  });
  content.add_script(
    WebKit.UserScript.new_for_world(
      script,
      WebKit.UserContentInjectedFrames.TOP_FRAME,
      WebKit.UserScriptInjectionTime.START,
      world,
      null,
      null,
    ),
  );
}

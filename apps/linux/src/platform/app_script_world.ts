import WebKit from "gi://WebKit?version=6.0";
import type JavaScriptCore from "gi://JavaScriptCore?version=6.0";

/**
 * The script world of the app's own scripts in pages: a page's scripts cannot reach it, nor replace
 * what its scripts call, nor post to its message handlers.
 */
export const appScriptWorld = "tarvolen";

/**
 * Runs `source` in the app's world of each frame (every frame, or the top one) as each document starts,
 * before the page's own scripts; what it posts to `window.webkit.messageHandlers[handlerName]` comes to
 * `onMessage`.
 */
export function addAppScript(
  webView: WebKit.WebView,
  { handlerName, source, frames }: { readonly handlerName: string; readonly source: string; readonly frames: "all" | "top" },
  onMessage: (posted: JavaScriptCore.Value) => void,
): void {
  const content = webView.get_user_content_manager();
  content.add_script(
    WebKit.UserScript.new_for_world(
      source,
      frames === "all" ? WebKit.UserContentInjectedFrames.ALL_FRAMES : WebKit.UserContentInjectedFrames.TOP_FRAME,
      WebKit.UserScriptInjectionTime.START,
      appScriptWorld,
      null,
      null,
    ),
  );
  content.register_script_message_handler(handlerName, appScriptWorld);
  content.connect(`script-message-received::${handlerName}`, (_content, posted: JavaScriptCore.Value) => {
    onMessage(posted);
  });
}

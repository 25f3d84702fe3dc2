import WebKit from "gi://WebKit?version=6.0";

/** A link's tooltip belongs to its page: a new page's commit takes it away. */
export function hideTooltipOnCommit(webView: WebKit.WebView): void {
  webView.connect("load-changed", (_view, event: WebKit.LoadEvent) => {
    if (event !== WebKit.LoadEvent.COMMITTED) return;
    webView.set_tooltip_text(null);
    webView.trigger_tooltip_query();
  });
}

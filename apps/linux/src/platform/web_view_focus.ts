import Gtk from "gi://Gtk?version=4.0";
import type WebKit from "gi://WebKit?version=6.0";

/**
 * Gives the keyboard to the web view. A dialog the page opened while the view could not take input
 * (WebKit's alert, confirm or prompt, drawn inside the view) found no focus for its default button
 * when it appeared; that button is the window's default widget, and it takes the focus now.
 */
export function focusWebView(webView: WebKit.WebView): void {
  const root = webView.get_root();
  const dialogDefault = root instanceof Gtk.Window ? root.get_default_widget() : null;
  if (dialogDefault?.is_ancestor(webView) === true && dialogDefault.grab_focus()) return;
  webView.grab_focus();
}

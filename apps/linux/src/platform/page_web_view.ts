import GObject from "gi://GObject";
import type Gtk from "gi://Gtk?version=4.0";
import WebKit from "gi://WebKit?version=6.0";

/** A web view that says when it has drawn: WebKit asks for a draw of the view for each frame of its page. */
export interface PageWebView extends WebKit.WebView {
  onDrawn: (() => void) | null;
}

type PageWebViewClass = new (properties: Partial<WebKit.WebView.ConstructorProps>) => PageWebView;

let registered: PageWebViewClass | undefined;

/**
 * The class is registered on its first use: registering a subclass of WebKit's view loads and starts
 * WebKit's library (some 50 ms), which must not hold up the window's first frame.
 */
export function newPageWebView(properties: Partial<WebKit.WebView.ConstructorProps>): PageWebView {
  registered ??= GObject.registerClass(
    { GTypeName: "TarvolenPageWebView" },
    class extends WebKit.WebView {
      onDrawn: (() => void) | null = null;

      override vfunc_snapshot(snapshot: Gtk.Snapshot): void {
        super.vfunc_snapshot(snapshot);
        this.onDrawn?.();
      }
    },
  );
  return new registered(properties);
}

import GObject from "gi://GObject";
import type Gtk from "gi://Gtk?version=4.0";
import WebKit from "gi://WebKit?version=6.0";

/** A web view that says when it has drawn: WebKit asks for a draw of the view for each frame of its page. */
export class PageWebView extends WebKit.WebView {
  static {
    GObject.registerClass({ GTypeName: "TarvolenPageWebView" }, this);
  }

  onDrawn: (() => void) | null = null;

  override vfunc_snapshot(snapshot: Gtk.Snapshot): void {
    super.vfunc_snapshot(snapshot);
    this.onDrawn?.();
  }
}

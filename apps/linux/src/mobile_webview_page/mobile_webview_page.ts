import GObject from "gi://GObject";
import Gtk from "gi://Gtk?version=4.0";
import { type BuildSettings, type Layer, _MobileWebViewPageState, palette, thinProgressBar } from "@tarvolen/shell";
import type { GtkPlatform, WebKitController } from "../platform";
import { _LoadingOverlay } from "./loading_overlay";
import { _OfflineView } from "./offline_view";
import { ProgressBar } from "./progress_bar";

/**
 * The application's one screen. It attaches its state when it is put into a window, disposes it when
 * it leaves, and after every change shows the state's composition: the layers, bottom to top, over the
 * base colour.
 */
export class MobileWebViewPage extends Gtk.Overlay {
  static {
    GObject.registerClass({ GTypeName: "TarvolenMobileWebViewPage" }, this);
  }

  private state!: _MobileWebViewPageState<WebKitController>;
  private readonly thinBar = ProgressBar.create({
    barColor: palette.accent,
    trackColor: 0,
    width: null,
    height: thinProgressBar.height,
    roundedEnds: false,
  });
  private readonly loadingOverlay = new _LoadingOverlay();
  private offlineView: _OfflineView | null = null;
  private shownLayers: Gtk.Widget[] = [];

  static create(platform: GtkPlatform, settings: BuildSettings): MobileWebViewPage {
    const page = new MobileWebViewPage({ css_classes: ["tarvolen-page"] });
    page.state = new _MobileWebViewPageState(platform, settings, () => page.compose());
    page.thinBar.valign = Gtk.Align.START;
    return page;
  }

  requestBack(): void {
    void this.state.handleBackRequest(false);
  }

  override vfunc_root(): void {
    super.vfunc_root();
    this.state.attach();
    this.compose();
  }

  override vfunc_unroot(): void {
    this.state.dispose();
    super.vfunc_unroot();
  }

  private compose(): void {
    const layers = this.state.composition;
    const webView = this.state._controller.webView;
    const showsWebView = layers.some((layer) => layer.kind === "webView");
    if (this.get_child() !== (showsWebView ? webView : null)) this.set_child(showsWebView ? webView : null);

    const widgets = layers.flatMap((layer) => this.layerWidget(layer));
    const changed = widgets.length !== this.shownLayers.length || widgets.some((widget, index) => widget !== this.shownLayers[index]);
    if (changed) {
      for (const widget of this.shownLayers) this.remove_overlay(widget);
      for (const widget of widgets) this.add_overlay(widget);
      this.shownLayers = widgets;
    }

    // A covered page takes no input: the overlay box swallows the pointer, not the keyboard.
    const covered = layers.some((layer) => layer.kind === "loadingOverlay" || layer.kind === "offlineView");
    if (webView.sensitive === covered) {
      webView.sensitive = !covered;
      if (!covered) webView.grab_focus();
    }
  }

  private layerWidget(layer: Layer): Gtk.Widget[] {
    switch (layer.kind) {
      case "webView":
        return [];
      case "thinProgressBar":
        this.thinBar.setProgress(layer.progress);
        return [this.thinBar];
      case "loadingOverlay":
        this.loadingOverlay.update(layer.progress);
        return [this.loadingOverlay.widget];
      case "offlineView":
        this.offlineView ??= new _OfflineView();
        this.offlineView.update(layer.onRetry);
        return [this.offlineView.widget];
    }
  }
}

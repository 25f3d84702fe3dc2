import GObject from "gi://GObject";
import Gtk from "gi://Gtk?version=4.0";
import {
  type BuildSettings,
  type Layer,
  _MobileWebViewPageState,
  noticeForDownload,
  palette,
  texts,
  thinProgressBar,
} from "@tarvolen/shell";
import type { GtkPlatform, WebKitController } from "../platform";
import { mark } from "../marks";
import { focusWebView } from "../platform/web_view_focus";
import type { DownloadReport } from "../platform/downloads";
import { notifyDesktop, openSavedFile } from "../platform/saved_files";
import { _DownloadNotice } from "./download_notice";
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
    accessibleLabel: texts.loading,
  });
  private loadingOverlay!: _LoadingOverlay;
  private offlineView: _OfflineView | null = null;
  private readonly downloadNotice = new _DownloadNotice(openSavedFile, () => {
    this.compose();
  });
  private platform!: GtkPlatform;
  private stopDownloadReports: () => void = () => undefined;
  private shownLayers: Gtk.Widget[] = [];

  /** `loadingOverlay` may already be on the screen, alone, as the window's starting look; `link`: the page of the site to open on. */
  static create(platform: GtkPlatform, settings: BuildSettings, loadingOverlay: _LoadingOverlay, link: string | null): MobileWebViewPage {
    const page = new MobileWebViewPage({ css_classes: ["tarvolen-page"], accessible_role: Gtk.AccessibleRole.GROUP });
    page.loadingOverlay = loadingOverlay;
    page.platform = platform;
    page.state = new _MobileWebViewPageState(
      platform,
      settings,
      () => {
        page.compose();
      },
      link,
    );
    page.thinBar.valign = Gtk.Align.START;
    return page;
  }

  requestBack(): void {
    void this.state.handleBackRequest();
  }

  /** A link the system opened the app on while it runs. */
  openLink(url: string): void {
    this.state.openLink(url);
  }

  override vfunc_root(): void {
    super.vfunc_root();
    this.state.attach();
    this.stopDownloadReports = this.platform.downloads.onReport((report) => {
      this.reportDownload(report);
    });
    this.compose();
  }

  override vfunc_unroot(): void {
    this.stopDownloadReports();
    this.state._controller.paintHold.dispose();
    this.downloadNotice.dispose();
    this.state.dispose();
    super.vfunc_unroot();
  }

  /** While the web view is about to draw a new page, the screen changes in the frame after it. */
  private compose(): void {
    this.state._controller.paintHold.apply(() => {
      this.showComposition();
    });
  }

  private showComposition(): void {
    const layers = this.state.composition;
    const webView = this.state._controller.webView;
    const webViewLayer = layers.find((layer) => layer.kind === "webView");
    const child = webViewLayer === undefined ? null : webView;
    if (this.get_child() !== child) this.set_child(child);

    const widgets = [
      ...layers.flatMap((layer) => this.layerWidget(layer)),
      ...(this.downloadNotice.shown ? [this.downloadNotice.widget] : []),
    ];
    if (!layers.some((layer) => layer.kind === "loadingOverlay")) mark("overlay-gone");
    const changed = widgets.length !== this.shownLayers.length || widgets.some((widget, index) => widget !== this.shownLayers[index]);
    if (changed) {
      for (const widget of this.shownLayers) this.remove_overlay(widget);
      for (const widget of widgets) this.add_overlay(widget);
      this.shownLayers = widgets;
    }

    if (webViewLayer === undefined) return;
    webView.opacity = webViewLayer.showsContent ? 1 : 0;
    // Covered, it is out of the screen readers' tree too.
    webView.update_state([Gtk.AccessibleState.HIDDEN], [!webViewLayer.takesInput]);
    // Insensitive: no pointer, no keys and no accessibility focus; an overlay box alone stops only the pointer.
    if (webView.sensitive !== webViewLayer.takesInput) {
      webView.sensitive = webViewLayer.takesInput;
      if (webViewLayer.takesInput) focusWebView(webView);
    }
  }

  /** On the screen, and through the desktop when a download ends while the window is not in front. */
  private reportDownload(report: DownloadReport): void {
    this.downloadNotice.show(report);
    const window = this.get_root();
    const notice = noticeForDownload(report.progress);
    if (!(window instanceof Gtk.Window) || window.is_active || !notice.tellsDesktop) return;
    const application = window.get_application();
    if (application !== null) notifyDesktop(application, notice, report.path, (path) => this.platform.downloads.saved(path));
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

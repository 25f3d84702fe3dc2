import { hasTransport } from "../connectivity/transports";
import { palette } from "../brand/palette";
import { launchExternal } from "../links/launch_external";
import { linkTarget } from "../links/link_policy";
import type { Platform, Subscription, LifecycleState, NavigationDecision, WebViewController } from "../platform";
import type { BuildSettings } from "../settings/build_settings";
import { parseUrl } from "../url/parse_url";
import { Late } from "../util/late";
import { type Layer, composePage } from "./composition";
import { type PageEvent, type PageFlags, initialPageFlags, nextPageFlags } from "./page_flags";

type Phase = "created" | "attached" | "disposed";

/**
 * The state of the application's one screen. The host attaches it, draws `composition` after every
 * announced change, forwards back requests and disposes it when the screen goes for good.
 */
export class _MobileWebViewPageState<C extends WebViewController = WebViewController> {
  readonly #controller = new Late<C>("_controller");
  _connectivitySubscription: Subscription | undefined = undefined;
  #flags: PageFlags = initialPageFlags;
  #phase: Phase = "created";

  constructor(
    private readonly platform: Platform<C>,
    private readonly settings: BuildSettings,
    /** Called after every applied change; the host recomposes the screen from `composition`. */
    private readonly onChanged: () => void,
  ) {}

  get _controller(): C {
    return this.#controller.value;
  }

  get flags(): PageFlags {
    return this.#flags;
  }

  get attached(): boolean {
    return this.#phase === "attached";
  }

  get composition(): readonly Layer[] {
    return composePage(this.#flags, this.#retry);
  }

  attach(): void {
    if (this.#phase !== "created") throw new Error(`cannot attach a page that is ${this.#phase}`);
    this.#phase = "attached";
    this.platform.lifecycle.addObserver(this.didChangeAppLifecycleState);
    this._initWebView();
    void this._checkConnectivityAndListen();
  }

  dispose(): void {
    this.#phase = "disposed";
    this.platform.lifecycle.removeObserver(this.didChangeAppLifecycleState);
    this._connectivitySubscription?.cancel();
  }

  /** Applied and announced only while attached; dropped otherwise. */
  #setState(event: PageEvent): void {
    if (this.#phase !== "attached") return;
    this.#flags = nextPageFlags(this.#flags, event);
    this.onChanged();
  }

  _initWebView(): void {
    const { webView } = this.platform;
    const controller = webView.createController();
    void controller.setJavaScriptMode("unrestricted");
    void controller.setBackgroundColor(palette.webBackground);
    void controller.setNavigationDelegate({
      onProgress: (progress) => this.#setState({ kind: "loadProgress", progress }),
      onPageStarted: () => this.#setState({ kind: "pageStarted" }),
      onPageFinished: () => this.#setState({ kind: "pageFinished" }),
      onWebResourceError: (error) => {
        if (error.isForMainFrame === true) this.#setState({ kind: "mainFrameError" });
      },
      onNavigationRequest: (url) => this._routeNavigation(url),
    });
    void webView.setRemoteDebuggingEnabled(false);
    void controller.setMediaPlaybackRequiresUserGesture(false);
    void webView.cookieManager.setAcceptThirdPartyCookies(controller, true);
    this.#controller.value = controller;
    void this._loadHome();
  }

  #homeUrl(): string {
    const uri = parseUrl(this.settings.homeUrl);
    if (uri === null) throw new Error(`the home URL "${this.settings.homeUrl}" is not a URL`);
    return uri.href;
  }

  async _loadHome(): Promise<void> {
    const transports = await this.platform.connectivity.checkConnectivity();
    if (!hasTransport(transports)) {
      this.#setState({ kind: "noTransportFound" });
      return;
    }
    this.#setState({ kind: "transportFound" });
    await this._controller.loadRequest(this.#homeUrl());
  }

  async _refreshPage(): Promise<void> {
    const transports = await this.platform.connectivity.checkConnectivity();
    if (!hasTransport(transports)) {
      this.#setState({ kind: "noTransportFound" });
      return;
    }
    this.#setState({ kind: "transportFound" });
    const current = await this._controller.currentUrl();
    if (current !== null && current !== "" && current !== "about:blank") {
      await this._controller.reload();
    } else {
      await this._controller.loadRequest(this.#homeUrl());
    }
  }

  readonly #retry = (): void => {
    void this._refreshPage();
  };

  async _routeNavigation(url: string): Promise<NavigationDecision> {
    const target = linkTarget(url, this.settings);
    if (target.kind === "inside") return "allow";
    if (target.kind === "outside") await launchExternal(this.platform.urlLauncher, target.uri);
    return "prevent";
  }

  async _checkConnectivityAndListen(): Promise<void> {
    const { connectivity } = this.platform;
    const transports = await connectivity.checkConnectivity();
    if (!hasTransport(transports)) this.#setState({ kind: "startupCheckFoundNoTransport" });
    // A page disposed during the query would never cancel a subscription made now.
    if (this.#phase === "disposed") return;
    this._connectivitySubscription = connectivity.onConnectivityChanged((list) => {
      if (!hasTransport(list)) this.#setState({ kind: "connectivityLost" });
    });
  }

  readonly didChangeAppLifecycleState = (state: LifecycleState): void => {
    if (state === "resumed") void this.platform.systemUi.requestImmersiveSticky();
  };

  /** Every back request lands here; the platform never removes the page by itself. */
  async handleBackRequest(didPop: boolean): Promise<void> {
    if (didPop) return;
    if (!this.#flags._isOffline && (await this._controller.canGoBack())) {
      await this._controller.goBack();
      return;
    }
    if (this.attached) await this.platform.systemUi.closeApplication();
  }
}

import { palette } from "../brand/palette";
import { changesOnly, hasTransport } from "../connectivity/transports";
import { handOver } from "../navigation/hand_over";
import type { LinkContext } from "../navigation/link_policy";
import type { NavigationAnswer, NavigationRequest } from "../navigation/navigation_request";
import { decideNavigation } from "../navigation/navigation_rules";
import { type NavigationResponse, type ResponseAnswer, decideResponse } from "../navigation/response_rules";
import type { LifecycleState, MainFrameError, Platform, Subscription, WebViewController } from "../platform";
import type { BuildSettings } from "../settings/build_settings";
import { type ParsedUrl, parseUrl } from "../url/parse_url";
import { Timer } from "../util/timer";
import { WriteOnce } from "../util/write_once";
import { type Layer, composePage } from "./composition";
import { loadTimeouts } from "./load_timeouts";
import { type PageEvent, type PageFlags, initialPageFlags, nextPageFlags } from "./page_flags";

type Phase = "created" | "attached" | "disposed";

/** How many web navigations the user started are remembered until their response comes. */
const rememberedUserNavigations = 16;

const webSchemes: ReadonlySet<string> = new Set(["http", "https"]);

/**
 * The state of the application's one screen. The host attaches it, draws `composition` after every
 * announced change, forwards back requests and disposes it when the screen goes for good.
 */
export class _MobileWebViewPageState<C extends WebViewController = WebViewController> {
  readonly #controller = new WriteOnce<C>("_controller");
  _connectivitySubscription: Subscription | undefined = undefined;
  #flags: PageFlags = initialPageFlags;
  #phase: Phase = "created";
  #lastBackRequest: Promise<void> = Promise.resolve();
  readonly #linkContext: LinkContext;
  /** A URL was handed over since the user's last input. */
  #userActionSpent = false;
  /** Web navigations the user started whose response has not come yet, as normalised URLs. */
  readonly #userNavigations = new Set<string>();
  /** A page has taken the web view's main frame: a load that ends without its own leaves that one. */
  #pageCommitted = false;
  /** Bounds the wait for the main frame's response, then for the rest of the load. */
  readonly #loadDeadline = new Timer();

  constructor(
    private readonly platform: Platform<C>,
    private readonly settings: BuildSettings,
    /** Called after every applied change; the host recomposes the screen from `composition`. */
    private readonly onChanged: () => void,
  ) {
    this.#linkContext = {
      whatsAppShortLinkHost: settings.whatsAppShortLinkHost,
      whatsAppApiHost: settings.whatsAppApiHost,
      cleartextHttp: platform.webView.cleartextHttp,
      downloads: platform.webView.downloads,
    };
  }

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
    this.platform.lifecycle.addObserver(this.onLifecycleChange);
    this._initWebView();
    void this._checkConnectivityAndListen();
  }

  dispose(): void {
    this.#phase = "disposed";
    this.#loadDeadline.clear();
    this.platform.lifecycle.removeObserver(this.onLifecycleChange);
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
      onProgress: (progress) => {
        this.#setState({ kind: "loadProgress", progress });
      },
      onPageStarted: () => {
        this.#awaitResponse();
        this.#setState({ kind: "pageStarted" });
      },
      onPageCommitted: () => {
        this.#pageCommitted = true;
        this.#awaitLoadEnd();
      },
      onPageFinished: () => {
        this.#loadDeadline.clear();
        this.#setState({ kind: "pageFinished" });
      },
      onMainFrameError: (error) => {
        this.#mainFrameError(error);
      },
      onWebContentGone: () => {
        this.#loadDeadline.clear();
        this.#setState({ kind: "webContentGone" });
      },
      onNavigationRequest: (request) => this._routeNavigation(request),
      onNavigationResponse: (response) => this._routeResponse(response),
      onUserInput: () => {
        this.#userActionSpent = false;
      },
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

  /** Asks for the transports and applies the finding; whether a load may go ahead. */
  async #findTransport(): Promise<boolean> {
    const online = hasTransport(await this.platform.connectivity.checkConnectivity());
    this.#setState({ kind: online ? "transportFound" : "noTransportFound" });
    return online;
  }

  async _loadHome(): Promise<void> {
    if (!(await this.#findTransport())) return;
    this.#awaitResponse();
    await this._controller.loadRequest(this.#homeUrl());
  }

  /** Reloads the page when the web view holds a web page; anything else (none, about:blank, tel:…) gives home. */
  async _refreshPage(): Promise<void> {
    if (!(await this.#findTransport())) return;
    const current = await this._controller.currentUrl();
    const scheme = current === null ? undefined : parseUrl(current)?.scheme;
    this.#awaitResponse();
    if (scheme !== undefined && webSchemes.has(scheme)) {
      await this._controller.reload();
    } else {
      await this._controller.loadRequest(this.#homeUrl());
    }
  }

  #awaitResponse(): void {
    if (!this.attached) return;
    this.#loadDeadline.set(loadTimeouts.responseMs, () => {
      this.#setState({ kind: "responseTimedOut" });
      void this._controller.stopLoading();
    });
  }

  #awaitLoadEnd(): void {
    if (!this.attached) return;
    this.#loadDeadline.set(loadTimeouts.settleMs, () => {
      this.#setState({ kind: "loadSettleTimedOut" });
    });
  }

  readonly #retry = (): void => {
    void this._refreshPage();
  };

  /** Answers at once; a URL handed over goes to the system right after the host has acted on the answer. */
  _routeNavigation(request: NavigationRequest): NavigationAnswer {
    const answer = decideNavigation(request, { ...this.#linkContext, userActionSpent: this.#userActionSpent });
    if (answer.kind === "handOver") this.#handOverNext(answer.uri);
    else if (answer.kind !== "prevent" && answer.kind !== "refuse" && request.userGesture && !this.#userActionSpent) {
      this.#rememberUserNavigation(answer.kind === "loadInPlace" ? answer.url : request.url);
    }
    return answer;
  }

  /** Answers at once. A main-frame answer that is not shown ends that load: the page stays, or fails when nobody asked for it. */
  _routeResponse(response: NavigationResponse): ResponseAnswer {
    const userMade = this.#userNavigations.delete(normalisedUrl(response.url));
    const answer = decideResponse(response, { userMade, userActionSpent: this.#userActionSpent, downloads: this.#linkContext.downloads });
    if (answer.kind === "handOver") this.#handOverNext(answer.uri);
    if (answer.kind === "download") this.#userActionSpent = true;
    if (response.frame === "main" && answer.kind !== "show") {
      this.#loadDeadline.clear();
      this.#setState(
        answer.kind === "drop" ? { kind: "mainFrameFailed", enginePageShown: false } : { kind: "loadRefused", enginePageShown: false },
      );
    }
    return answer;
  }

  #handOverNext(uri: ParsedUrl): void {
    this.#userActionSpent = true;
    void Promise.resolve().then(() => this._launchExternal(uri));
  }

  #rememberUserNavigation(url: string): void {
    const key = normalisedUrl(url);
    this.#userNavigations.delete(key);
    this.#userNavigations.add(key);
    for (const oldest of this.#userNavigations) {
      if (this.#userNavigations.size <= rememberedUserNavigations) break;
      this.#userNavigations.delete(oldest);
    }
  }

  _launchExternal(uri: ParsedUrl): Promise<void> {
    return handOver(this.platform.externalApps, uri);
  }

  #mainFrameError({ kind, enginePageShown }: MainFrameError): void {
    if (kind !== "superseded") this.#loadDeadline.clear();
    switch (kind) {
      case "network":
        this.#setState({ kind: "mainFrameFailed", enginePageShown });
        return;
      case "superseded":
        this.#setState({ kind: "loadSuperseded" });
        return;
      case "refused":
        // With no page in the web view there is nothing that could stay.
        if (!enginePageShown && (!this.#pageCommitted || this.#flags._contentFailed)) {
          this.#setState({ kind: "mainFrameFailed", enginePageShown });
          return;
        }
        this.#setState({ kind: "loadRefused", enginePageShown });
        if (enginePageShown && this.attached) void this.#leaveEnginePage();
        return;
    }
  }

  /** The engine's error page took the place of the page that held the link, as a new history entry. */
  async #leaveEnginePage(): Promise<void> {
    if (await this._controller.canGoBack()) await this._controller.goBack();
    else this.#setState({ kind: "mainFrameFailed", enginePageShown: true });
  }

  async _checkConnectivityAndListen(): Promise<void> {
    const { connectivity } = this.platform;
    const transports = await connectivity.checkConnectivity();
    if (!hasTransport(transports)) this.#setState({ kind: "startupCheckFoundNoTransport" });
    // A page disposed during the query would never cancel a subscription made now.
    if (this.#phase === "disposed") return;
    this._connectivitySubscription = connectivity.onConnectivityChanged(
      changesOnly(transports, (list) => {
        if (!hasTransport(list)) this.#setState({ kind: "connectivityLost" });
      }),
    );
  }

  readonly onLifecycleChange = (state: LifecycleState): void => {
    if (state === "resumed") void this.platform.systemUi.requestImmersiveSticky();
  };

  /**
   * Every back request lands here; the platform never removes the page by itself. Requests are handled
   * one after another, so that each asks about the history the one before it left.
   */
  handleBackRequest(): Promise<void> {
    const request = this.#lastBackRequest.then(() => this.#handleBack());
    // A failed request ends only itself; the next one still runs.
    this.#lastBackRequest = request.catch(() => undefined);
    return request;
  }

  async #handleBack(): Promise<void> {
    if (!this.#flags._isOffline && (await this._controller.canGoBack())) {
      await this._controller.goBack();
      return;
    }
    if (this.attached) await this.platform.systemUi.closeApplication();
  }
}

function normalisedUrl(url: string): string {
  return parseUrl(url)?.href ?? url;
}

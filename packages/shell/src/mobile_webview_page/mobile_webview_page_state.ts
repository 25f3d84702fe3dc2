import { palette } from "../brand/palette";
import { changesOnly } from "../connectivity/transports";
import { handOver } from "../navigation/hand_over";
import type { NavigationAnswer, NavigationRequest } from "../navigation/navigation_request";
import type { NavigationResponse, ResponseAnswer } from "../navigation/response_rules";
import type { Platform, Subscription, WebViewController, WebViewEvents } from "../platform";
import type { BuildSettings } from "../settings/build_settings";
import type { ParsedUrl } from "../url/parse_url";
import { Timer } from "../util/timer";
import { WriteOnce } from "../util/write_once";
import { type Layer, composePage } from "./composition";
import type { PageFlags } from "./page_flags";
import {
  type DeadlineSlot,
  type Outcome,
  type PageEffect,
  type PageInput,
  type PageModel,
  type PageRules,
  initialPageModel,
  slotOf,
  step,
} from "./page_step";

/**
 * The state of the application's one screen. The host attaches it, draws `composition` after every
 * announced change, forwards back requests and disposes it when the screen goes for good. Every rule is
 * a row of the page's step; this class feeds it the platform's events and runs what it asks for.
 */
export class _MobileWebViewPageState<C extends WebViewController = WebViewController> {
  readonly #controller = new WriteOnce<C>("_controller");
  _connectivitySubscription: Subscription | undefined = undefined;
  #model: PageModel = initialPageModel;
  #lastBackRequest: Promise<void> = Promise.resolve();
  readonly #rules: PageRules;
  readonly #deadlines: Readonly<Record<DeadlineSlot, Timer>> = { load: new Timer(), content: new Timer() };

  constructor(
    private readonly platform: Platform<C>,
    settings: BuildSettings,
    /** Called after every applied change; the host recomposes the screen from `composition`. */
    private readonly onChanged: () => void,
  ) {
    this.#rules = {
      homeUrl: settings.homeUrl,
      link: {
        whatsAppShortLinkHost: settings.whatsAppShortLinkHost,
        whatsAppApiHost: settings.whatsAppApiHost,
        cleartextHttp: platform.webView.capabilities.cleartextHttp,
        downloads: platform.webView.capabilities.downloads,
      },
    };
  }

  get _controller(): C {
    return this.#controller.value;
  }

  get flags(): PageFlags {
    return this.#model.flags;
  }

  get attached(): boolean {
    return this.#model.phase === "attached";
  }

  get composition(): readonly Layer[] {
    return composePage(this.#model.flags, this.#retry);
  }

  attach(): void {
    if (this.#model.phase !== "created") throw new Error(`cannot attach a page that is ${this.#model.phase}`);
    void this.#dispatch({ kind: "attached" });
    this.platform.lifecycle.addObserver(this.#onResumed);
    this._initWebView();
    void this._checkConnectivityAndListen();
  }

  dispose(): void {
    void this.#dispatch({ kind: "disposed" });
    this.platform.lifecycle.removeObserver(this.#onResumed);
    this._connectivitySubscription?.cancel();
  }

  _initWebView(): void {
    this.#controller.value = this.platform.webView.create({
      javaScriptEnabled: true,
      backgroundColor: palette.webBackground,
      mediaPlaybackRequiresUserGesture: false,
      thirdPartyCookies: true,
      remoteDebugging: false,
      events: this.#events,
    });
    void this._loadHome();
  }

  readonly #events: WebViewEvents = {
    onProgress: (percent) => void this.#dispatch({ kind: "progress", percent }),
    onPageStarted: (url) => void this.#dispatch({ kind: "pageStarted", url }),
    onPageCommitted: (url) => void this.#dispatch({ kind: "pageCommitted", url }),
    onPageFinished: () => void this.#dispatch({ kind: "pageFinished" }),
    onMainFrameError: (error) => void this.#dispatch({ kind: "mainFrameFailed", error }),
    onWebContentGone: (url, reason) => void this.#dispatch({ kind: "webContentGone", url, reason, at: Date.now() }),
    onResponsivenessChanged: (responsive) => void this.#dispatch({ kind: "responsivenessChanged", responsive }),
    onNavigationRequest: (request) => this._routeNavigation(request),
    onNavigationResponse: (response) => this._routeResponse(response),
    onUserInput: () => void this.#dispatch({ kind: "userInput" }),
  };

  async _loadHome(): Promise<void> {
    const transports = await this.platform.connectivity.checkConnectivity();
    await this.#dispatch({ kind: "homeLoadFound", transports });
  }

  /** Loads the failed page again, or reloads the page the web view holds, or loads home. */
  async _refreshPage(): Promise<void> {
    const transports = await this.platform.connectivity.checkConnectivity();
    await this.#dispatch({ kind: "retryFound", transports });
  }

  readonly #retry = (): void => {
    void this._refreshPage();
  };

  /** Answers at once; a URL handed over goes to the system right after the host has acted on the answer. */
  _routeNavigation(request: NavigationRequest): NavigationAnswer {
    const { answer, ...next } = step(this.#model, { kind: "navigationRequested", request }, this.#rules);
    void this.#apply(next);
    return answer;
  }

  /** Answers at once, like a navigation. */
  _routeResponse(response: NavigationResponse): ResponseAnswer {
    const { answer, ...next } = step(this.#model, { kind: "responseArrived", response }, this.#rules);
    void this.#apply(next);
    return answer;
  }

  _launchExternal(uri: ParsedUrl): Promise<void> {
    return handOver(this.platform.externalApps, uri);
  }

  async _checkConnectivityAndListen(): Promise<void> {
    const { connectivity } = this.platform;
    const transports = await connectivity.checkConnectivity();
    void this.#dispatch({ kind: "startupCheckFound", transports });
    // A page disposed during the query would never cancel a subscription made now.
    if (this.#model.phase === "disposed") return;
    this._connectivitySubscription = connectivity.onConnectivityChanged(
      changesOnly(transports, (list) => void this.#dispatch({ kind: "connectivityChanged", transports: list })),
    );
  }

  readonly #onResumed = (): void => void this.#dispatch({ kind: "resumed" });

  /**
   * Every back request lands here; the platform never removes the page by itself. Requests are handled
   * one after another, so that each asks about the history the one before it left.
   */
  handleBackRequest(): Promise<void> {
    const request = this.#lastBackRequest.then(() => this.#dispatch({ kind: "backRequested" }));
    // A failed request ends only itself; the next one still runs.
    this.#lastBackRequest = request.catch(() => undefined);
    return request;
  }

  #dispatch(input: PageInput): Promise<void> {
    return this.#apply(step(this.#model, input, this.#rules));
  }

  /** Takes the step's model, announces a change of the flags, and runs its effects in order; completes when they have. */
  #apply({ model, effects }: Outcome): Promise<void> {
    const changed = model.flags !== this.#model.flags;
    this.#model = model;
    if (changed) this.onChanged();
    return Promise.all(effects.map((effect) => this.#run(effect))).then(() => undefined);
  }

  /** The only calls into the platform. */
  async #run(effect: PageEffect): Promise<void> {
    switch (effect.kind) {
      case "armDeadline":
        this.#deadlines[slotOf(effect.deadline)].set(
          effect.ms,
          () => void this.#dispatch({ kind: "deadlinePassed", deadline: effect.deadline }),
        );
        return;
      case "clearDeadline":
        this.#deadlines[effect.slot].clear();
        return;
      case "findTransport": {
        const transports = await this.platform.connectivity.checkConnectivity();
        await this.#dispatch({ kind: "recoveryFound", transports });
        return;
      }
      case "endContent":
        await this._controller.endContent?.();
        return;
      case "load":
        await this._controller.load(effect.url);
        return;
      case "reload":
        await this._controller.reload();
        return;
      case "stopLoading":
        await this._controller.stopLoading();
        return;
      case "readCurrentUrl": {
        const url = await this._controller.currentUrl();
        await this.#dispatch({ kind: "currentUrlRead", url });
        return;
      }
      case "askCanGoBack": {
        const canGoBack = await this._controller.canGoBack();
        await this.#dispatch({ kind: "canGoBackAnswered", purpose: effect.purpose, canGoBack });
        return;
      }
      case "goBack":
        await this._controller.goBack();
        return;
      case "handOver":
        await Promise.resolve();
        await this._launchExternal(effect.uri);
        return;
      case "closeApplication":
        await this.platform.systemUi.closeApplication();
        return;
      case "requestImmersiveSticky":
        await this.platform.systemUi.requestImmersiveSticky();
        return;
    }
  }
}

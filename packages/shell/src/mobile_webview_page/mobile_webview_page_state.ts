import { palette } from "../brand/palette";
import { changesOnly } from "../connectivity/transports";
import { handOver } from "../navigation/hand_over";
import type { NavigationAnswer, NavigationRequest } from "../navigation/navigation_request";
import type { NavigationResponse, ResponseAnswer } from "../navigation/response_rules";
import type { AssistiveService, Platform, Subscription, WebViewController, WebViewEvents } from "../platform";
import type { BuildSettings } from "../settings/build_settings";
import type { ParsedUrl } from "../url/parse_url";
import { Timer } from "../util/timer";
import { WriteOnce } from "../util/write_once";
import { type Layer, composePage } from "./composition";
import type { DeadlineSlot } from "./page_deadlines";
import { type PageFlags, pageFlags, sameFlags } from "./page_flags";
import type { PageEffect, PageInput } from "./page_io";
import type { PageModel } from "./page_model";
import type { Outcome, PageRules } from "./page_row";
import { type PageAnswers, openedOn, step } from "./page_step";

/**
 * The state of the application's one screen. The host attaches it, draws `composition` after every
 * announced change, forwards back requests and disposes it when the screen goes for good. Every rule is
 * a row of the page's step; this class feeds it the platform's events and runs what it asks for.
 */
export class _MobileWebViewPageState<C extends WebViewController = WebViewController> {
  readonly #controller = new WriteOnce<C>("_controller");
  _connectivitySubscription: Subscription | undefined = undefined;
  #assistiveSubscriptions: readonly Subscription[] = [];
  #model: PageModel;
  #flags: PageFlags;
  readonly #rules: PageRules;
  readonly #deadlines: Readonly<Record<DeadlineSlot, Timer>> = { load: new Timer(), content: new Timer(), history: new Timer() };

  constructor(
    private readonly platform: Platform<C>,
    settings: BuildSettings,
    /** Called after every applied change; the host recomposes the screen from `composition`. */
    private readonly onChanged: () => void,
    /** The link the system opened the app on: a page of the site is loaded in home's place. */
    startLink: string | null = null,
  ) {
    this.#rules = {
      homeUrl: settings.homeUrl,
      link: {
        whatsAppShortLinkHost: settings.whatsAppShortLinkHost,
        whatsAppApiHost: settings.whatsAppApiHost,
        cleartextHttp: platform.webView.capabilities.cleartextHttp,
        downloads: platform.webView.capabilities.downloads,
      },
      contentProbes: platform.webView.capabilities.endsHungContent,
    };
    this.#model = openedOn(startLink, this.#rules);
    this.#flags = pageFlags(this.#model);
  }

  get _controller(): C {
    return this.#controller.value;
  }

  get flags(): PageFlags {
    return this.#flags;
  }

  get attached(): boolean {
    return this.#model.phase === "attached";
  }

  get composition(): readonly Layer[] {
    return composePage(this.#flags, this.#retry);
  }

  attach(): void {
    if (this.#model.phase !== "created") throw new Error(`cannot attach a page that is ${this.#model.phase}`);
    void this.#dispatch({ kind: "attached" });
    this.platform.lifecycle.addObserver(this.#onResumed);
    this.#watchAssistiveServices();
    this._initWebView();
    void this._checkConnectivityAndListen();
  }

  dispose(): void {
    void this.#dispatch({ kind: "disposed" });
    this.platform.lifecycle.removeObserver(this.#onResumed);
    this._connectivitySubscription?.cancel();
    for (const subscription of this.#assistiveSubscriptions) subscription.cancel();
  }

  /** Each service's state as the system says it now, then at every change. */
  #watchAssistiveServices(): void {
    const monitor = this.platform.accessibility;
    if (monitor === undefined) return;
    const services: readonly AssistiveService[] = ["screenReader", "anyService"];
    const told = (service: AssistiveService) => (on: boolean) => void this.#dispatch({ kind: "assistiveServiceChanged", service, on });
    this.#assistiveSubscriptions = services.map((service) => monitor.onChanged(service, told(service)));
    for (const service of services) void Promise.resolve(monitor.isOn(service)).then(told(service));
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
    void this.#dispatch({ kind: "webViewCreated" });
    void this._loadHome();
  }

  readonly #events: WebViewEvents = {
    onProgress: (percent) => void this.#dispatch({ kind: "progress", percent }),
    onPageStarted: (url) => void this.#dispatch({ kind: "pageStarted", url }),
    onPageCommitted: (url) => void this.#dispatch({ kind: "pageCommitted", url }),
    onPageFinished: (url) => void this.#dispatch({ kind: "pageFinished", url }),
    onHistoryChanged: (url, canGoBack) => void this.#dispatch({ kind: "historyChanged", url, canGoBack }),
    onMainFrameError: (error) => void this.#dispatch({ kind: "mainFrameFailed", error }),
    onWebContentGone: (url, reason) => void this.#dispatch({ kind: "webContentGone", url, reason }),
    onWebViewReplaced: () => void this.#dispatch({ kind: "webViewReplaced" }),
    onResponsivenessChanged: (responsive) => void this.#dispatch({ kind: "responsivenessChanged", responsive }),
    onPageAsksUser: (about) => void this.#dispatch({ kind: "pageAsksUser", about }),
    onNavigationRequest: (request) => this._routeNavigation(request),
    onNavigationResponse: (response) => this._routeResponse(response),
    onUserInput: () => void this.#dispatch({ kind: "userInput" }),
    onPageMessage: (data) => this.#answer({ kind: "pageMessage", data }),
    onOfferedFileSaved: (outcome) => void this.#dispatch({ kind: "offeredFileSaved", outcome }),
    onLinkActivated: (url) => void this.#dispatch({ kind: "linkActivated", url }),
  };

  /** Completes once the home load has been handed to the web view, or at once without a transport. */
  _loadHome(): Promise<void> {
    return this.#dispatch({ kind: "homeLoadRequested" });
  }

  /** Loads the failed page again, or reloads the page the web view holds, or loads home. */
  _refreshPage(): Promise<void> {
    return this.#dispatch({ kind: "retryRequested" });
  }

  readonly #retry = (): void => {
    void this._refreshPage();
  };

  /** Answers at once; a URL handed over goes to the system right after the host has acted on the answer. */
  _routeNavigation(request: NavigationRequest): NavigationAnswer {
    return this.#answer({ kind: "navigationRequested", request });
  }

  /** Answers at once, like a navigation. */
  _routeResponse(response: NavigationResponse): ResponseAnswer {
    return this.#answer({ kind: "responseArrived", response });
  }

  _launchExternal(uri: ParsedUrl): Promise<void> {
    return handOver(this.platform.externalApps, uri);
  }

  /** Completes once the subscription is in place. */
  _checkConnectivityAndListen(): Promise<void> {
    return this.#dispatch({ kind: "startupCheckRequested" });
  }

  readonly #onResumed = (): void => void this.#dispatch({ kind: "resumed" });

  /** The system opened the app on this link while it runs: a page of the site loads as if followed; any other link changes nothing. */
  openLink(url: string): void {
    void this.#dispatch({ kind: "linkOpened", url });
  }

  /** Every back request lands here; the platform never removes the page by itself. */
  handleBackRequest(): Promise<void> {
    return this.#dispatch({ kind: "backRequested" });
  }

  async #probe(): Promise<void> {
    // Asked once the input that prompted it is on its way to the page, not ahead of it.
    await Promise.resolve();
    await this._controller.probeContent?.();
    await this.#dispatch({ kind: "contentAnswered" });
  }

  #dispatch(input: PageInput): Promise<void> {
    return this.#apply(step(this.#model, input, this.#rules, Date.now()));
  }

  #answer<K extends keyof PageAnswers>(input: Extract<PageInput, { kind: K }>): PageAnswers[K] {
    const { answer, ...next } = step(this.#model, input, this.#rules, Date.now());
    void this.#apply(next);
    return answer;
  }

  /** Takes the step's model, announces a change of the flags, and runs its effects in order; completes when they have. */
  #apply({ model, effects }: Outcome): Promise<void> {
    this.#model = model;
    const flags = pageFlags(model);
    if (!sameFlags(flags, this.#flags)) {
      this.#flags = flags;
      this.onChanged();
    }
    return Promise.all(effects.map((effect) => this.#run(effect))).then(() => undefined);
  }

  /** Every call into the platform but the registrations that attach makes and dispose releases. */
  async #run(effect: PageEffect): Promise<void> {
    switch (effect.kind) {
      case "armDeadline":
        this.#deadlines[effect.slot].set(effect.ms, () => void this.#dispatch({ kind: "deadlinePassed", deadline: effect.deadline }));
        return;
      case "clearDeadline":
        this.#deadlines[effect.slot].clear();
        return;
      case "checkConnectivity": {
        const transports = await this.platform.connectivity.checkConnectivity();
        await this.#dispatch({ kind: "connectivityFound", purpose: effect.purpose, transports });
        return;
      }
      case "watchConnectivity":
        this._connectivitySubscription = this.platform.connectivity.onConnectivityChanged(
          changesOnly(effect.transports, (transports) => void this.#dispatch({ kind: "connectivityChanged", transports })),
        );
        return;
      case "endContent":
        await this._controller.endContent?.();
        return;
      case "probeContent":
        // Not waited for: a hung page never answers.
        void this.#probe();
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
      case "renewPageSecret": {
        const secret = this._controller.renewPageSecret?.();
        if (secret !== undefined) await this.#dispatch({ kind: "pageSecretMade", secret });
        return;
      }
      case "tellUser":
        await this.platform.systemUi.showMessage?.(effect.text);
        return;
    }
  }
}

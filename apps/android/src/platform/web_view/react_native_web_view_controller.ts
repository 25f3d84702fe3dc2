import {
  type NavigationRequest,
  type WebViewController,
  type WebViewEvents,
  type WebViewSetup,
  cssColor,
  decideOfferedFile,
} from "@tarvolen/shell";
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewNativeEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from "react-native-webview/lib/WebViewTypes";
import { BacksInFlight } from "./backs_in_flight";
import { mainFrameErrorOf } from "./main_frame_error";
import { PageChannel } from "./page_channel";
import { UserActions } from "./user_actions";

/** What the page's requests have set on the web view so far; the host component renders it as props. */
export interface WebViewState {
  /** `load` changes with every load request, so the same URL loads again when asked. */
  readonly source: { readonly uri: string; readonly method: "GET"; readonly load: number } | undefined;
  /** A new mount replaces a web view whose content process is gone. */
  readonly mount: number;
  /** Run in each page; a new mount gets a new one. */
  readonly pageScript: string;
}

/** The component's props for the page's setup. */
export interface WebViewSettingsProps {
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly webviewDebuggingEnabled: boolean;
}

/** What the page's channel needs from the platform: a secret for each view, and where offered files go. */
export interface PageServices {
  readonly freshSecret: () => string;
  readonly saveFile: (name: string, mimeType: string, base64: string) => Promise<void>;
}

/** A back whose history update has not come by then is given up: the next question gets the history last reported. */
export const backGivenUpAfterMs = 1500;

/** The commands of the mounted component (its ref) that the page uses. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
  stopLoading(): void;
}

/**
 * The page's controller over a react-native-webview. The component has no load, URL or history
 * queries: loads go through `source`, and the URL and history are tracked from its events.
 */
export class ReactNativeWebViewController implements WebViewController {
  #state: WebViewState;
  readonly settings: WebViewSettingsProps;
  readonly #events: WebViewEvents;
  #view: WebViewCommands | null = null;
  #currentUrl: string | null = null;
  #canGoBack = false;
  readonly #backs = new BacksInFlight(backGivenUpAfterMs);
  /** The URL whose failed load left the engine's error page in the view, until the page loads again. */
  #failedUrl: string | null = null;
  /** The URL of the last history update. */
  #historyUrl: string | null = null;
  /** A main-frame web navigation allowed whose start nobody has reported yet. */
  #unstarted: string | null = null;
  #contentGone = false;
  readonly #actions = new UserActions();
  readonly #page: PageChannel;
  readonly #listeners = new Set<() => void>();

  constructor(
    setup: WebViewSetup,
    private readonly pageServices: PageServices,
  ) {
    this.#events = setup.events;
    this.#page = new PageChannel(pageServices.freshSecret);
    this.#state = { source: undefined, mount: 0, pageScript: this.#page.script };
    this.settings = {
      javaScriptEnabled: setup.javaScriptEnabled,
      backgroundColor: cssColor(setup.backgroundColor),
      mediaPlaybackRequiresUserAction: setup.mediaPlaybackRequiresUserGesture,
      thirdPartyCookiesEnabled: setup.thirdPartyCookies,
      // The component applies it to every web view of the process (WebView.setWebContentsDebuggingEnabled).
      webviewDebuggingEnabled: setup.remoteDebugging,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getState = (): WebViewState => this.#state;

  #update(change: Partial<WebViewState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener();
  }

  /** The mounted component, or null once it is gone. */
  readonly setView = (view: WebViewCommands | null): void => {
    this.#view = view;
  };

  #mountedView(): WebViewCommands {
    if (this.#view === null) throw new Error("the web view is not mounted");
    return this.#view;
  }

  /** A view whose content process is gone can load nothing more: a new one takes its place. */
  load(url: string): void {
    this.#failedUrl = null;
    const source = { uri: url, method: "GET", load: (this.#state.source?.load ?? 0) + 1 } as const;
    this.#update(this.#contentGone ? this.#remount(source) : { source });
  }

  reload(): void {
    this.#failedUrl = null;
    this.#mountedView().reload();
  }

  stopLoading(): void {
    this.#mountedView().stopLoading();
  }

  #remount(source: WebViewState["source"]): Partial<WebViewState> {
    this.#contentGone = false;
    this.#canGoBack = false;
    this.#backs.clear();
    this.#page.renew();
    return { source, mount: this.#state.mount + 1, pageScript: this.#page.script };
  }

  /** A view whose content process is gone holds nothing it could reload. */
  currentUrl(): string | null {
    return this.#contentGone ? null : this.#currentUrl;
  }

  /** The component reports the history only with its events: after a back, with the update that back brings. */
  canGoBack(): boolean | Promise<boolean> {
    if (!this.#backs.any) return this.#canGoBack;
    return this.#backs.settled().then(() => this.#canGoBack);
  }

  goBack(): void {
    this.#mountedView().goBack();
    this.#backs.sent();
  }

  #track(event: WebViewNativeEvent): void {
    this.#currentUrl = event.url;
    this.#canGoBack = event.canGoBack;
  }

  /** The user touched the web view; see UserActions. */
  readonly onTouchStart = (): void => {
    this.#actions.acted();
    this.#events.onUserInput();
  };

  /** Only the page script's report of an activation counts; the navigation it started may have been answered already. */
  readonly onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const message = this.#page.read(nativeEvent.data);
    if (message === undefined) return;
    if (message.kind === "file") {
      const answer = decideOfferedFile(message, { userActed: this.#actions.isRecent });
      if (answer.kind === "save") void this.pageServices.saveFile(answer.name, message.mimeType, message.base64);
      return;
    }
    const started = this.#actions.activated(message.link);
    this.#events.onUserInput();
    // The web view dropped that navigation: only a hand-over can come of asking again.
    if (started !== undefined) this.#ask(started);
  };

  /**
   * This event comes from the history update of a navigation (RNCWebViewClient.java:74-82), also for
   * in-page changes and for the engine's error page. Only a load still running is a page start, and
   * nothing while the error page of the last failure is what the view shows. The start is heard only
   * here, at the commit (onPageStarted sends nothing to JavaScript, RNCWebViewClient.java:85-91), so it
   * is reported as started and committed at once.
   */
  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.#track(nativeEvent);
    this.#historyUrl = nativeEvent.url;
    this.#unstarted = null;
    this.#backs.historyUpdated();
    if (this.#failedUrl !== null) {
      if (nativeEvent.url === this.#failedUrl) return;
      this.#failedUrl = null;
      // The page that replaces the error page; after the failure the component may no longer say it loads.
      this.#pageCommitted(nativeEvent.url);
      return;
    }
    if (nativeEvent.loading) this.#pageCommitted(nativeEvent.url);
  };

  #pageCommitted(url: string): void {
    this.#events.onPageStarted(url);
    this.#events.onPageCommitted(url);
  }

  /** The first progress of an allowed navigation is the first sign of its start, long before its commit. */
  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.#track(nativeEvent);
    if (this.#unstarted !== null) {
      this.#events.onPageStarted(this.#unstarted);
      this.#unstarted = null;
    }
    this.#events.onProgress(Math.round(nativeEvent.progress * 100));
  };

  /** Also follows a failed load, before its error (RNCWebViewClient.java:247-256). */
  readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.#track(nativeEvent);
    // The engine's error page of the last failure finishes too: it is no page of the site.
    if (nativeEvent.url === this.#failedUrl) return;
    this.#events.onPageFinished();
  };

  /**
   * The error page's history update comes after the error when the failure came first (RNCWebViewClient.java:245-256,
   * 74-82): until it does, the history the view last reported is the one from before the error page.
   */
  readonly onError = ({ nativeEvent }: WebViewErrorEvent): void => {
    this.#track(nativeEvent);
    this.#failedUrl = nativeEvent.url;
    this.#unstarted = null;
    if (this.#historyUrl !== nativeEvent.url) this.#backs.sent();
    this.#events.onMainFrameError(mainFrameErrorOf(nativeEvent));
  };

  /**
   * The component only reports it (RNCWebViewClient.java:278-306): the view stays, dead, until replaced.
   * Its type names only `didCrash`; native sends the view's URL with it (300).
   */
  readonly onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent): void => {
    this.#contentGone = true;
    this.#backs.clear();
    const url = "url" in nativeEvent && typeof nativeEvent.url === "string" ? nativeEvent.url : null;
    // didCrash false: the system ended the renderer to free memory (RenderProcessGoneDetail, RNCWebViewClient.java:286-291).
    this.#events.onWebContentGone(url, nativeEvent.didCrash ? "crashed" : "killedBySystem");
  };

  /** Native waits for this answer (RNCWebViewClient.java:98-129); the page gives it at once. */
  readonly onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest): boolean => {
    const allowed = this.#ask({ url, cause: "unknown" }).kind === "allow";
    // Asked for main-frame navigations and for frames of other schemes only (WebViewClient.shouldOverrideUrlLoading).
    if (allowed && /^https?:/i.test(url)) this.#unstarted = url;
    return allowed;
  };

  /** target=_blank and window.open: the component's extra view gives the URL (RNCWebChromeClient.java:93-107). */
  readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    const answer = this.#ask({ url: nativeEvent.targetUrl, cause: "newWindow" });
    if (answer.kind === "loadInPlace") this.load(answer.url);
  };

  #ask(request: Pick<NavigationRequest, "url" | "cause">) {
    const userGesture = this.#actions.isRecent;
    const answer = this.#events.onNavigationRequest({ ...request, userGesture });
    if (answer.kind === "prevent" && !userGesture) this.#actions.preventedWithoutAction(request);
    return answer;
  }
}

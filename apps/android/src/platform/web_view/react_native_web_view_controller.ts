import {
  type JavaScriptMode,
  type NavigationDelegate,
  type NavigationRequest,
  type WebViewController,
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
} from "react-native-webview/lib/WebViewTypes";
import { BacksInFlight } from "./backs_in_flight";
import { mainFrameErrorOf } from "./main_frame_error";
import type { ProcessWebViewSettings } from "./process_web_view_settings";
import { PageChannel } from "./page_channel";
import { UserActions } from "./user_actions";

/** What the page's requests have set on the web view so far; the host component renders it as props. */
export interface WebViewState {
  /** `load` changes with every load request, so the same URL loads again when asked. */
  readonly source: { readonly uri: string; readonly method: "GET"; readonly load: number } | undefined;
  /** A new mount replaces a web view whose content process is gone. */
  readonly mount: number;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly webviewDebuggingEnabled: boolean;
  /** Run in each page; a new mount gets a new one. */
  readonly pageScript: string;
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
  #delegate: NavigationDelegate | undefined = undefined;
  #view: WebViewCommands | null = null;
  #currentUrl: string | null = null;
  #canGoBack = false;
  readonly #backs = new BacksInFlight(backGivenUpAfterMs);
  /** The URL whose failed load left the engine's error page in the view, until the page loads again. */
  #failedUrl: string | null = null;
  #contentGone = false;
  readonly #actions = new UserActions();
  readonly #page: PageChannel;
  readonly #listeners = new Set<() => void>();

  constructor(
    processSettings: ProcessWebViewSettings,
    private readonly pageServices: PageServices,
  ) {
    this.#page = new PageChannel(pageServices.freshSecret);
    // The component's own defaults until the page sets them.
    this.#state = {
      source: undefined,
      mount: 0,
      javaScriptEnabled: true,
      backgroundColor: "#ffffff",
      mediaPlaybackRequiresUserAction: true,
      thirdPartyCookiesEnabled: true,
      webviewDebuggingEnabled: processSettings.remoteDebuggingEnabled,
      pageScript: this.#page.script,
    };
    processSettings.subscribe(() => {
      this.#update({ webviewDebuggingEnabled: processSettings.remoteDebuggingEnabled });
    });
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

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.#update({ javaScriptEnabled: mode === "unrestricted" });
  }

  setBackgroundColor(argb: number): void {
    this.#update({ backgroundColor: cssColor(argb) });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  setMediaPlaybackRequiresUserGesture(requires: boolean): void {
    this.#update({ mediaPlaybackRequiresUserAction: requires });
  }

  setAcceptThirdPartyCookies(accept: boolean): void {
    this.#update({ thirdPartyCookiesEnabled: accept });
  }

  loadRequest(url: string): void {
    this.#failedUrl = null;
    const source = { uri: url, method: "GET", load: (this.#state.source?.load ?? 0) + 1 } as const;
    this.#update(this.#contentGone ? this.#remount(source) : { source });
  }

  /** A view whose content process is gone cannot reload: a new one loads the URL that was shown. */
  reload(): void {
    this.#failedUrl = null;
    if (this.#contentGone && this.#currentUrl !== null) this.loadRequest(this.#currentUrl);
    else this.#mountedView().reload();
  }

  /** The component's URL stays the one loading, so `reload` loads it again. */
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

  currentUrl(): string | null {
    return this.#currentUrl;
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
    this.#delegate?.onUserInput();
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
    this.#delegate?.onUserInput();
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
    this.#backs.historyUpdated();
    if (this.#failedUrl !== null) {
      if (nativeEvent.url === this.#failedUrl) return;
      this.#failedUrl = null;
      // The page that replaces the error page; after the failure the component may no longer say it loads.
      this.#pageCommitted();
      return;
    }
    if (nativeEvent.loading) this.#pageCommitted();
  };

  #pageCommitted(): void {
    this.#delegate?.onPageStarted();
    this.#delegate?.onPageCommitted();
  }

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.#track(nativeEvent);
    this.#delegate?.onProgress(Math.round(nativeEvent.progress * 100));
  };

  /** Also follows a failed load, before its error (RNCWebViewClient.java:247-256). */
  readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.#track(nativeEvent);
    this.#delegate?.onPageFinished();
  };

  readonly onError = ({ nativeEvent }: WebViewErrorEvent): void => {
    this.#track(nativeEvent);
    this.#failedUrl = nativeEvent.url;
    this.#delegate?.onMainFrameError(mainFrameErrorOf(nativeEvent));
  };

  /** The component only reports it (RNCWebViewClient.java:278-306): the view stays, dead, until replaced. */
  readonly onRenderProcessGone = (): void => {
    this.#contentGone = true;
    this.#backs.clear();
    this.#delegate?.onWebContentGone();
  };

  /** Native waits for this answer (RNCWebViewClient.java:98-129); the page gives it at once. */
  readonly onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest): boolean => {
    const answer = this.#ask({ url, cause: "unknown" });
    return answer === undefined || answer.kind === "allow";
  };

  /** target=_blank and window.open: the component's extra view gives the URL (RNCWebChromeClient.java:93-107). */
  readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    const answer = this.#ask({ url: nativeEvent.targetUrl, cause: "newWindow" });
    if (answer?.kind === "loadInPlace") this.loadRequest(answer.url);
  };

  #ask(request: Pick<NavigationRequest, "url" | "cause">) {
    const userGesture = this.#actions.isRecent;
    const answer = this.#delegate?.onNavigationRequest({ ...request, userGesture });
    if (answer?.kind === "prevent" && !userGesture) this.#actions.preventedWithoutAction(request);
    return answer;
  }
}

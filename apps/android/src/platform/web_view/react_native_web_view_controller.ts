import { type OfferedFileSave, type WebViewController, type WebViewEvents, type WebViewSetup, cssColor, isWebUrl } from "@tarvolen/shell";
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from "react-native-webview/lib/WebViewTypes";
import { mainFrameErrorOf } from "./main_frame_error";
import { pageScript } from "./page_script";

/** What the page's requests have set on the web view so far; the host component renders it as props. */
export interface WebViewState {
  /** `load` changes with every load request, so the same URL loads again when asked. */
  readonly source: { readonly uri: string; readonly method: "GET"; readonly load: number } | undefined;
  /** A new mount replaces a web view whose content process is gone. */
  readonly mount: number;
  /** Run in each page the view starts, with the secret the page last asked for; none until it has. */
  readonly pageScript: string | undefined;
}

/** The component's props for the page's setup. */
export interface WebViewSettingsProps {
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly webviewDebuggingEnabled: boolean;
}

/** What the page script needs from the platform: its secrets, and where the files it offers go. */
export interface PageServices {
  readonly freshSecret: () => string;
  readonly saveFile: (name: string, mimeType: string, base64: string) => Promise<OfferedFileSave>;
}

/** The commands of the mounted component (its ref) that the page uses. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
  stopLoading(): void;
}

/**
 * The page's controller over a react-native-webview. The component has no load, URL or history
 * queries: loads go through `source`, and its events are told to the page as they come.
 */
export class ReactNativeWebViewController implements WebViewController {
  #state: WebViewState;
  readonly settings: WebViewSettingsProps;
  readonly #events: WebViewEvents;
  #view: WebViewCommands | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(
    setup: WebViewSetup,
    private readonly pageServices: PageServices,
  ) {
    this.#events = setup.events;
    this.#state = { source: undefined, mount: 0, pageScript: undefined };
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

  load(url: string): void {
    this.#update({ source: { uri: url, method: "GET", load: (this.#state.source?.load ?? 0) + 1 } });
  }

  reload(): void {
    this.#mountedView().reload();
  }

  stopLoading(): void {
    this.#mountedView().stopLoading();
  }

  goBack(): void {
    this.#mountedView().goBack();
  }

  /** The component hands the new script to the view, which runs it from the next page it starts on (RNCWebViewClient.java:84-91). */
  renewPageSecret(): string {
    const secret = this.pageServices.freshSecret();
    this.#update({ pageScript: pageScript(secret) });
    return secret;
  }

  /** Every touch on the web view reaches JavaScript through React Native's root view (ReactRootView.java:261-263). */
  readonly onTouchStart = (): void => {
    this.#events.onUserInput();
  };

  /**
   * Whatever any frame's script posted (RNCWebView.java:250-273, 327-356), whole, whatever its size: the page
   * reads it, and may have a file saved.
   */
  readonly onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const answer = this.#events.onPageMessage(nativeEvent.data);
    if (answer.kind === "saveFile") void this.#save(answer.name, answer.mimeType, answer.base64);
  };

  async #save(name: string, mimeType: string, base64: string): Promise<void> {
    this.#events.onOfferedFileSaved(await this.pageServices.saveFile(name, mimeType, base64));
  }

  /**
   * The history update of a navigation (doUpdateVisitedHistory, RNCWebViewClient.java:74-82), for a new
   * document, an in-page change and the engine's error page alike. The start of a load is heard only here,
   * at its commit (onPageStarted sends nothing to JavaScript, RNCWebViewClient.java:85-91), when the
   * engine still says it loads (`loading`, 322).
   */
  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    if (nativeEvent.loading) this.#events.onPageCommitted(nativeEvent.url);
    this.#events.onHistoryChanged(nativeEvent.url, nativeEvent.canGoBack);
  };

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.#events.onProgress(Math.round(nativeEvent.progress * 100));
  };

  /** Also comes before a failed load's error (RNCWebViewClient.java:247-256). */
  readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.#events.onPageFinished(nativeEvent.url);
  };

  readonly onError = ({ nativeEvent }: WebViewErrorEvent): void => {
    this.#events.onMainFrameError(mainFrameErrorOf(nativeEvent));
  };

  /**
   * The component only reports it (RNCWebViewClient.java:278-306): the view is dead, so a new one, with no
   * history and no page script until the page gives it a new secret, takes its place at once. Its type names
   * only `didCrash`; native sends the view's URL with it (300).
   */
  readonly onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent): void => {
    const url = "url" in nativeEvent && typeof nativeEvent.url === "string" ? nativeEvent.url : null;
    this.#update({ source: undefined, mount: this.#state.mount + 1, pageScript: undefined });
    // didCrash false: the system ended the renderer to free memory (RenderProcessGoneDetail, RNCWebViewClient.java:286-291).
    this.#events.onWebContentGone(url, nativeEvent.didCrash ? "crashed" : "killedBySystem");
    this.#events.onWebViewReplaced();
  };

  /**
   * Native waits for this answer (RNCWebViewClient.java:98-129), and asks it for main-frame navigations and
   * for frames of other schemes only (WebViewClient.shouldOverrideUrlLoading), never saying whether the user
   * started one (the event carries the URL alone, 103-105).
   */
  readonly onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest): boolean =>
    this.#events.onNavigationRequest({ url, cause: "unknown", userGesture: "unknown", frame: isWebUrl(url) ? "main" : "unknown" }).kind ===
    "allow";

  /** target=_blank and window.open: the component's extra view gives the URL only (RNCWebChromeClient.java:93-107). */
  readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    const answer = this.#events.onNavigationRequest({
      url: nativeEvent.targetUrl,
      cause: "newWindow",
      userGesture: "unknown",
      frame: "unknown",
    });
    if (answer.kind === "loadInPlace") this.load(answer.url);
  };
}

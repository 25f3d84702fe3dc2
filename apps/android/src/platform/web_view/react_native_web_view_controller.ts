import { type JavaScriptMode, type NavigationDelegate, type WebViewController, type WhatsAppHosts, cssColor, linkTarget } from "@tarvolen/shell";
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewNativeEvent,
  WebViewProgressEvent,
} from "react-native-webview/lib/WebViewTypes";
import type { ProcessWebViewSettings } from "./process_web_view_settings";

/** What the page's requests have set on the web view so far; the host component renders it as props. */
export interface WebViewState {
  /** `load` changes with every load request, so the same URL loads again when asked. */
  readonly source: { readonly uri: string; readonly method: "GET"; readonly load: number } | undefined;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly webviewDebuggingEnabled: boolean;
}

/** The commands of the mounted component (its ref) that the page uses. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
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
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly hosts: WhatsAppHosts,
    processSettings: ProcessWebViewSettings,
  ) {
    // The component's own defaults until the page sets them.
    this.#state = {
      source: undefined,
      javaScriptEnabled: true,
      backgroundColor: "#ffffff",
      mediaPlaybackRequiresUserAction: true,
      thirdPartyCookiesEnabled: true,
      webviewDebuggingEnabled: processSettings.remoteDebuggingEnabled,
    };
    processSettings.subscribe(() => this.#update({ webviewDebuggingEnabled: processSettings.remoteDebuggingEnabled }));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getState = (): WebViewState => this.#state;

  #update(change: Partial<WebViewState>): Promise<void> {
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener();
    return Promise.resolve();
  }

  /** The mounted component, or null once it is gone. */
  readonly setView = (view: WebViewCommands | null): void => {
    this.#view = view;
  };

  #mountedView(): WebViewCommands {
    if (this.#view === null) throw new Error("the web view is not mounted");
    return this.#view;
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.#update({ javaScriptEnabled: mode === "unrestricted" });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.#update({ backgroundColor: cssColor(argb) });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.#delegate = delegate;
    return Promise.resolve();
  }

  setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    return this.#update({ mediaPlaybackRequiresUserAction: requires });
  }

  setAcceptThirdPartyCookies(accept: boolean): Promise<void> {
    return this.#update({ thirdPartyCookiesEnabled: accept });
  }

  loadRequest(url: string): Promise<void> {
    const load = (this.#state.source?.load ?? 0) + 1;
    return this.#update({ source: { uri: url, method: "GET", load } });
  }

  reload(): Promise<void> {
    this.#mountedView().reload();
    return Promise.resolve();
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.#currentUrl);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.#canGoBack);
  }

  goBack(): Promise<void> {
    this.#mountedView().goBack();
    return Promise.resolve();
  }

  #track(event: WebViewNativeEvent): void {
    this.#currentUrl = event.url;
    this.#canGoBack = event.canGoBack;
  }

  /**
   * On Android this event comes from the history update of a navigation, also for in-page changes
   * (pushState, fragments) and for the error page of a failed load; only a load still running is a page start.
   */
  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.#track(nativeEvent);
    if (nativeEvent.loading) this.#delegate?.onPageStarted(nativeEvent.url);
  };

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.#track(nativeEvent);
    this.#delegate?.onProgress(Math.round(nativeEvent.progress * 100));
  };

  /** Follows a finished load and also a failed one, as the platform's page-finished report does. */
  readonly onLoadEnd = ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.#track(nativeEvent);
    this.#delegate?.onPageFinished(nativeEvent.url);
  };

  /** The component reports failures of the main frame only. */
  readonly onError = ({ nativeEvent }: WebViewErrorEvent): void => {
    this.#track(nativeEvent);
    this.#delegate?.onWebResourceError({ isForMainFrame: true, description: nativeEvent.description });
  };

  /**
   * Native waits for a synchronous answer: it comes from the core's link policy, while the core's
   * own handling of the request (the hand-over to another application) runs on.
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const delegate = this.#delegate;
    if (delegate === undefined) return true;
    void delegate.onNavigationRequest(request.url);
    return linkTarget(request.url, this.hosts).kind === "inside";
  };
}

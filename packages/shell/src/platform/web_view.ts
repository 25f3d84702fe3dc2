/** What the page asks of an embedded web view. Every request completes once the platform has accepted it. */
export type JavaScriptMode = "unrestricted" | "disabled";

export type NavigationDecision = "allow" | "prevent";

export interface WebResourceError {
  /** Absent when the platform cannot tell; the page then treats the error as a sub-resource's. */
  readonly isForMainFrame?: boolean;
  readonly description: string;
}

export interface NavigationDelegate {
  readonly onProgress: (percent: number) => void;
  readonly onPageStarted: (url: string) => void;
  readonly onPageFinished: (url: string) => void;
  readonly onWebResourceError: (error: WebResourceError) => void;
  /** Asked before the main frame follows a navigation; the web view acts on the answer when it arrives. */
  readonly onNavigationRequest: (url: string) => Promise<NavigationDecision>;
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** ARGB, the colour behind the page content. */
  setBackgroundColor(argb: number): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void>;
  /** A GET request without extra headers. */
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface CookieManager<C extends WebViewController = WebViewController> {
  setAcceptThirdPartyCookies(controller: C, accept: boolean): Promise<void>;
}

export interface WebViewPlatform<C extends WebViewController = WebViewController> {
  /** A controller with the platform's default creation parameters. */
  createController(): C;
  /** Process-wide: applies to every web view of the application. */
  setRemoteDebuggingEnabled(enabled: boolean): Promise<void>;
  readonly cookieManager: CookieManager<C>;
}

import type { NavigationAnswer, NavigationRequest } from "../navigation/navigation_request";
import type { DownloadCapability, NavigationResponse, ResponseAnswer } from "../navigation/response_rules";
import type { MaybeAsync } from "../util/maybe_async";

export type JavaScriptMode = "unrestricted" | "disabled";

/** Why a main-frame load ended without its page. Only "network" is a failure of the site. */
export type LoadFailureKind =
  /** The site could not be reached or its answer could not be used: name, route, time-out, refusal, TLS. */
  | "network"
  /** The engine does not load this URL at all: a scheme it cannot show, plain http the platform forbids. */
  | "refused"
  /** Another navigation or a download took its place. */
  | "superseded";

export interface MainFrameError {
  readonly kind: LoadFailureKind;
  /** The engine shows an error page of its own in place of the page, as a new history entry. */
  readonly enginePageShown: boolean;
}

/** The web view's reports, and the questions it asks. */
export interface NavigationDelegate {
  onProgress(percent: number): void;
  /** A main-frame load began; its response has not come yet. */
  onPageStarted(): void;
  /** The main frame's response came: its document now takes the page's place. */
  onPageCommitted(): void;
  onPageFinished(): void;
  onMainFrameError(error: MainFrameError): void;
  /** The process that ran the page's content is gone (crashed, killed, out of memory): nothing is shown. */
  onWebContentGone(): void;
  /** Asked before a navigation is followed; the host acts on the answer at once. */
  onNavigationRequest(request: NavigationRequest): NavigationAnswer;
  /** Asked when a frame's response came, before it is shown; the host acts on the answer at once. */
  onNavigationResponse(response: NavigationResponse): ResponseAnswer;
  /** The user pressed, touched or typed on the web view. */
  onUserInput(): void;
}

/** What the page asks of an embedded web view. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): MaybeAsync<void>;
  /** ARGB, the colour behind the page content. */
  setBackgroundColor(argb: number): MaybeAsync<void>;
  setNavigationDelegate(delegate: NavigationDelegate): MaybeAsync<void>;
  setMediaPlaybackRequiresUserGesture(requires: boolean): MaybeAsync<void>;
  /** A GET request without extra headers; completes once the web view has accepted it. */
  loadRequest(url: string): MaybeAsync<void>;
  reload(): MaybeAsync<void>;
  /** Stops the main-frame load in progress; `reload` then loads its URL again. */
  stopLoading(): MaybeAsync<void>;
  currentUrl(): MaybeAsync<string | null>;
  canGoBack(): MaybeAsync<boolean>;
  goBack(): MaybeAsync<void>;
}

export interface CookieManager<C extends WebViewController = WebViewController> {
  setAcceptThirdPartyCookies(controller: C, accept: boolean): MaybeAsync<void>;
}

export interface WebViewPlatform<C extends WebViewController = WebViewController> {
  /** A controller with the platform's default creation parameters. */
  createController(): C;
  /** Process-wide: applies to every web view of the application. */
  setRemoteDebuggingEnabled(enabled: boolean): MaybeAsync<void>;
  readonly cookieManager: CookieManager<C>;
  /** Whether this build's web view may load plain http pages at all. */
  readonly cleartextHttp: "allowed" | "refused";
  /** "inApp": the host saves a download the user asked for itself; "none": it cannot, the system gets the URL. */
  readonly downloads: DownloadCapability;
}

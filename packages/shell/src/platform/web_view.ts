import type { NavigationAnswer, NavigationRequest } from "../navigation/navigation_request";
import type { DownloadCapability, NavigationResponse, ResponseAnswer } from "../navigation/response_rules";
import type { MaybeAsync } from "../util/maybe_async";

/** Why a main-frame load ended without its page. Only "network" is a failure of the site. */
export type LoadFailureKind =
  /** The site could not be reached or its answer could not be used: name, route, time-out, refusal, TLS. */
  | "network"
  /** The engine does not load this URL at all: a scheme it cannot show, plain http the platform forbids. */
  | "refused"
  /** Another navigation or a download took its place. */
  | "superseded"
  /** The engine stopped it at a policy answer: refused when the page had declined that navigation, superseded otherwise. */
  | "interrupted";

export interface MainFrameError {
  readonly kind: LoadFailureKind;
  /** The URL whose load failed. */
  readonly url: string;
  /** The engine shows an error page of its own in place of the page, as a new history entry. */
  readonly enginePageShown: boolean;
}

/** Why the process that ran the page's content is gone. */
export type ContentGoneReason =
  /** It crashed. */
  | "crashed"
  /** It used more memory than the engine allows it. */
  | "outOfMemory"
  /** The system ended it to free memory for something else, most often while the app was in the background. */
  | "killedBySystem"
  /** The page ended it because it had stopped answering. */
  | "ended";

/** What the host does with a message of the page's channel: nothing, or save the file the page offered where the user chooses. */
export type PageMessageAnswer =
  { readonly kind: "none" } | { readonly kind: "saveFile"; readonly name: string; readonly mimeType: string; readonly base64: string };

/** How the save of a file the page offered ended: "cancelled" when the user closed the folder picker. */
export type OfferedFileSave = "saved" | "cancelled" | "failed";

/** What the web view reports, and the questions it asks. */
export interface WebViewEvents {
  onProgress(percent: number): void;
  /** A main-frame load of this URL began; its response has not come yet. */
  onPageStarted(url: string): void;
  /** The main frame's response came: the document of this URL now takes the page's place. */
  onPageCommitted(url: string): void;
  onPageFinished(url: string): void;
  /** The main frame's history changed (a document committed, an in-page navigation, a back): what it holds now. */
  onHistoryChanged(url: string | null, canGoBack: boolean): void;
  onMainFrameError(error: MainFrameError): void;
  /** The process that ran the page's content is gone: nothing is shown. `url`: the page it held. */
  onWebContentGone(url: string | null, reason: ContentGoneReason): void;
  /** After its content was gone, a new web view without history took the place of the one that held it. */
  onWebViewReplaced(): void;
  /** Whether the page's content still answers input, as the engine tells; reported only by web views that end hung content. */
  onResponsivenessChanged(responsive: boolean): void;
  /** The page opened a dialog of its own that asks the user something: about leaving it (`beforeunload`), or anything else. */
  onPageAsksUser(about: "leaving" | "other"): void;
  /** Asked before a navigation is followed; the host acts on the answer at once. */
  onNavigationRequest(request: NavigationRequest): NavigationAnswer;
  /** Asked when a frame's response came, before it is shown; the host acts on the answer at once. */
  onNavigationResponse(response: NavigationResponse): ResponseAnswer;
  /** The user pressed, touched or typed on the web view. */
  onUserInput(): void;
  /** A message over the web view's channel (the page script's reports, or anything a frame posts), before it is read; the host acts on the answer at once. */
  onPageMessage(data: string): PageMessageAnswer;
  onOfferedFileSaved(outcome: OfferedFileSave): void;
  /** The user activated this link of the page; reported by web views whose engine drops some links without a word (a port it refuses). */
  onLinkActivated(url: string): void;
}

/** Everything a web view is made with; nothing of it changes afterwards. */
export interface WebViewSetup {
  readonly javaScriptEnabled: boolean;
  /** ARGB, the colour behind the page content. */
  readonly backgroundColor: number;
  /** Media may start playing only after a gesture of the user. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly thirdPartyCookies: boolean;
  /** Remote inspection of the page's content, which on some platforms applies to the whole process. */
  readonly remoteDebugging: boolean;
  /** In place before the web view loads anything. */
  readonly events: WebViewEvents;
}

/** What the page asks of an embedded web view. */
export interface WebViewController {
  /** A GET request without extra headers; completes once the web view has accepted it. */
  load(url: string): MaybeAsync<void>;
  reload(): MaybeAsync<void>;
  /** Stops the main-frame load in progress. */
  stopLoading(): MaybeAsync<void>;
  goBack(): MaybeAsync<void>;
  /** Where capabilities say it ends hung content: ends the process that runs the page's content, then reported gone as "ended". */
  endContent?(): MaybeAsync<void>;
  /** Where capabilities say it ends hung content: completes once the content has answered a trivial question, never while it hangs. */
  probeContent?(): Promise<void>;
  /**
   * Where a script of the host's reports from each page: the script in the pages the web view starts from
   * now on gets a new secret, from the system's secure random source; gives it.
   */
  renewPageSecret?(): string;
}

/** What a platform's web view cannot do, which the page's rules take into account. */
export interface WebViewCapabilities {
  /** Whether this build's web view may load plain http pages at all. */
  readonly cleartextHttp: "allowed" | "refused";
  /** "inApp": the host saves a download the user asked for itself; "none": it cannot, the system gets the URL. */
  readonly downloads: DownloadCapability;
  /** The web view can ask its content whether it answers (`probeContent`) and end it when it does not (`endContent`). */
  readonly endsHungContent: boolean;
}

export interface WebViewPlatform<C extends WebViewController = WebViewController> {
  create(setup: WebViewSetup): C;
  readonly capabilities: WebViewCapabilities;
}

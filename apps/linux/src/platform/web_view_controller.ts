import Gdk from "gi://Gdk?version=4.0";
import type GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";
import WebKit from "gi://WebKit?version=6.0";
import type {
  NavigationAnswer,
  NavigationRequest,
  NavigationResponse,
  ResponseAnswer,
  WebViewController,
  WebViewEvents,
} from "@tarvolen/shell";
import type { WebKitDownloads } from "./downloads";
import { mark } from "../marks";
import { offerLinkMenu } from "./link_menu";
import { contentGoneReasonOf, loadFailureOf } from "./load_failure";
import { navigationRequestOf } from "./navigation_request";
import { navigationResponseOf } from "./navigation_response";
import { PagePaintHold } from "./page_paint_hold";

/** The input events that are the user's own action on the page. */
const userInputEvents: ReadonlySet<Gdk.EventType> = new Set([
  Gdk.EventType.BUTTON_PRESS,
  Gdk.EventType.TOUCH_BEGIN,
  Gdk.EventType.KEY_PRESS,
]);

const loadEventNames = ["started", "redirected", "committed", "finished"] as const;

/** The page's web view controller over one WebKit.WebView. */
export class WebKitController implements WebViewController {
  /** The last URL whose navigation the page declined: its load then fails as "interrupted". */
  #declinedUrl: string | null = null;
  /** The load committed about:blank in a failed page's place: its finish is not the page's. */
  #blankForFailure = false;
  /** The web URL of the main-frame load under way, until it commits. */
  #startedUrl: string | null = null;
  #progress = -1;
  readonly paintHold: PagePaintHold;

  constructor(
    readonly webView: WebKit.WebView,
    private readonly events: WebViewEvents,
    private readonly downloads: WebKitDownloads,
  ) {
    this.paintHold = new PagePaintHold(webView);
    webView.connect("notify::estimated-load-progress", () => {
      this.#reportProgress();
    });
    webView.connect("load-changed", (_view, event: WebKit.LoadEvent) => {
      this.#loadChanged(event);
    });
    webView.connect("load-failed", (_view, _event: WebKit.LoadEvent, uri: string, error: GLib.Error) => this.#loadFailed(uri, error));
    webView.connect("web-process-terminated", (_view, reason: WebKit.WebProcessTerminationReason) => {
      this.events.onWebContentGone(this.webView.get_uri(), contentGoneReasonOf(reason));
    });
    webView.connect("notify::is-web-process-responsive", () => {
      this.events.onResponsivenessChanged(this.webView.is_web_process_responsive);
    });
    webView.connect("decide-policy", (_view, decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType) =>
      this.#decidePolicy(decision, type),
    );
    // The web view's downloads: those a response answered "download" became, and those no response
    // decision covers, such as a link's download attribute.
    webView.get_network_session().connect("download-started", (_session, download: WebKit.Download) => {
      if (download.get_web_view() === webView)
        this.downloads.started(
          download,
          () => this.#respond({ url: download.get_request().get_uri(), frame: "none", showable: false }) === "download",
        );
    });
    const input = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
    input.connect("event", (_controller, event: Gdk.Event) => {
      if (userInputEvents.has(event.get_event_type())) this.events.onUserInput();
      return false;
    });
    webView.add_controller(input);
    // window.print(): no print dialog, as on the phone; a page offers its documents as files of their own.
    webView.connect("print", () => true);
    webView.connect("create", (_view, action: WebKit.NavigationAction) => {
      this.#follow(navigationRequestOf(action, true));
      // No new web view: WebKit takes null for that, which the generated types do not say.
      return null as unknown as Gtk.Widget;
    });
    offerLinkMenu(webView, (url) => {
      this.#follow({ url, userGesture: true, cause: "followed" });
    });
    // HTTP authentication and client certificates are declined: the load goes on without credentials,
    // so the server's own answer (a 401 page) is shown.
    webView.connect("authenticate", (_view, request: WebKit.AuthenticationRequest) => {
      request.authenticate(null);
      return true;
    });
  }

  load(url: string): void {
    this.webView.load_uri(url);
  }

  reload(): void {
    this.webView.reload();
  }

  stopLoading(): void {
    this.webView.stop_loading();
  }

  /**
   * After a failed load WebKit reports the page before it, or none. After its web process died it reports
   * no URI at all, though its history still holds the page, which a reload brings back.
   */
  currentUrl(): string | null {
    return this.webView.get_uri() || (this.webView.get_back_forward_list().get_current_item()?.get_uri() ?? null);
  }

  canGoBack(): boolean {
    return this.webView.can_go_back();
  }

  goBack(): void {
    this.webView.go_back();
  }

  endContent(): void {
    this.webView.terminate_web_process();
  }

  #reportProgress(): void {
    const percent = Math.round(this.webView.estimated_load_progress * 100);
    if (percent === this.#progress) return;
    this.#progress = percent;
    this.events.onProgress(percent);
  }

  #loadChanged(event: WebKit.LoadEvent): void {
    mark(`load-${loadEventNames[event]}`);
    if (event === WebKit.LoadEvent.STARTED) {
      this.#startedUrl = this.webView.get_uri();
      this.events.onPageStarted(this.#startedUrl);
    } else if (event === WebKit.LoadEvent.COMMITTED) {
      this.paintHold.committed();
      this.#committed();
    } else if (event === WebKit.LoadEvent.FINISHED) {
      // The blank page that took a refused port's place is no page of the site.
      if (this.#blankForFailure) this.#blankForFailure = false;
      else this.events.onPageFinished();
    }
  }

  /** A web URL WebKit will not fetch (a port browsers block) commits about:blank in its place, with no failure. */
  #committed(): void {
    const started = this.#startedUrl;
    this.#startedUrl = null;
    if (started !== null && /^https?:/i.test(started) && this.webView.get_uri() === "about:blank") {
      this.#blankForFailure = true;
      this.events.onMainFrameError({ kind: "network", url: started, enginePageShown: true });
      return;
    }
    this.events.onPageCommitted(this.webView.get_uri());
  }

  /** Only the main frame's loads fail here. Returning true keeps WebKit's own error page away: the page before stays. */
  #loadFailed(uri: string, error: GLib.Error): boolean {
    this.paintHold.end();
    this.#startedUrl = null;
    this.events.onMainFrameError({ kind: loadFailureOf(error, uri === this.#declinedUrl), url: uri, enginePageShown: false });
    return true;
  }

  #decidePolicy(decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType): boolean {
    if (decision instanceof WebKit.ResponsePolicyDecision) {
      const response = navigationResponseOf(decision);
      const answer = this.#respond(response);
      if (answer === "show" && response.frame === "main") {
        mark("response");
        this.paintHold.responded();
      }
      if (answer === "show") decision.use();
      else if (answer === "download") this.downloads.download(decision);
      else decision.ignore();
      return true;
    }
    if (!(decision instanceof WebKit.NavigationPolicyDecision)) return false;
    const request = navigationRequestOf(decision.get_navigation_action(), type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION);
    const answer = this.#answer(request);
    if (answer.kind === "allow") {
      decision.use();
    } else {
      this.#declinedUrl = request.url;
      decision.ignore();
    }
    if (answer.kind === "loadInPlace") this.webView.load_uri(answer.url);
    return true;
  }

  #respond(response: NavigationResponse): ResponseAnswer["kind"] {
    return this.events.onNavigationResponse(response).kind;
  }

  /** A navigation WebKit does not make itself: the page's answer says whether it is loaded. */
  #follow(request: NavigationRequest): void {
    const answer = this.#answer(request);
    if (answer.kind === "allow") this.webView.load_uri(request.url);
    else if (answer.kind === "loadInPlace") this.webView.load_uri(answer.url);
  }

  #answer(request: NavigationRequest): NavigationAnswer {
    return this.events.onNavigationRequest(request);
  }
}

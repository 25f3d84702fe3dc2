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
import { reportLinkActivations } from "./link_activations";
import { mark } from "../marks";
import { offerLinkMenu } from "./link_menu";
import { contentGoneReasonOf, loadFailureOf } from "./load_failure";
import { navigationRequestOf } from "./navigation_request";
import { navigationResponseOf } from "./navigation_response";
import { reportPageInput } from "./page_input";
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
    webView.get_back_forward_list().connect("changed", () => {
      this.events.onHistoryChanged(this.webView.get_uri(), this.webView.can_go_back());
    });
    webView.connect("web-process-terminated", (_view, reason: WebKit.WebProcessTerminationReason) => {
      this.events.onWebContentGone(this.webView.get_uri(), contentGoneReasonOf(reason));
    });
    webView.connect("notify::is-web-process-responsive", () => {
      this.events.onResponsivenessChanged(this.webView.is_web_process_responsive);
    });
    // WebKit's own dialog, drawn in the web view, answers it.
    webView.connect("script-dialog", (_view, dialog: WebKit.ScriptDialog) => {
      this.events.onPageAsksUser(dialog.get_dialog_type() === WebKit.ScriptDialogType.BEFORE_UNLOAD_CONFIRM ? "leaving" : "other");
      return false;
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
    reportPageInput(webView, () => {
      this.events.onUserInput();
    });
    // window.print(): no print dialog, as on the phone; a page offers its documents as files of their own.
    webView.connect("print", () => true);
    webView.connect("create", (_view, action: WebKit.NavigationAction) => {
      this.#follow(navigationRequestOf(action, true));
      // No new web view: WebKit takes null for that, which the generated types do not say.
      return null as unknown as Gtk.Widget;
    });
    reportLinkActivations(webView, (url) => {
      this.events.onLinkActivated(url);
    });
    offerLinkMenu(webView);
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

  goBack(): void {
    this.webView.go_back();
  }

  endContent(): void {
    this.webView.terminate_web_process();
  }

  /** The web process runs the page's scripts: a trivial one is answered at once unless it hangs, or waits on a dialog. */
  probeContent(): Promise<void> {
    return new Promise((resolve) => {
      this.webView.evaluate_javascript("0", -1, null, null, null, (_view, result) => {
        try {
          this.webView.evaluate_javascript_finish(result);
        } catch {
          // An error is an answer too: a page being replaced, or a process that is gone.
        }
        resolve();
      });
    });
  }

  #reportProgress(): void {
    const percent = Math.round(this.webView.estimated_load_progress * 100);
    if (percent === this.#progress) return;
    this.#progress = percent;
    this.events.onProgress(percent);
  }

  #loadChanged(event: WebKit.LoadEvent): void {
    const url = this.webView.get_uri();
    mark(`load-${loadEventNames[event]}`);
    if (event === WebKit.LoadEvent.STARTED) this.events.onPageStarted(url);
    else if (event === WebKit.LoadEvent.COMMITTED) {
      this.paintHold.committed();
      this.events.onPageCommitted(url);
    } else if (event === WebKit.LoadEvent.FINISHED) this.events.onPageFinished(url);
  }

  /** Only the main frame's loads fail here. Returning true keeps WebKit's own error page away: the page before stays. */
  #loadFailed(uri: string, error: GLib.Error): boolean {
    this.paintHold.end();
    this.events.onMainFrameError({ kind: loadFailureOf(error), url: uri, enginePageShown: false });
    return true;
  }

  #decidePolicy(decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType): boolean {
    if (decision instanceof WebKit.ResponsePolicyDecision) {
      const response = navigationResponseOf(decision);
      const answer = this.#respond(response);
      if (answer === "show" && response.frame === "main") {
        mark("response");
        this.paintHold.pageComing();
      }
      if (answer === "show") decision.use();
      else if (answer === "download") this.downloads.download(decision);
      else decision.ignore();
      return true;
    }
    if (!(decision instanceof WebKit.NavigationPolicyDecision)) return false;
    const action = decision.get_navigation_action();
    const answer = this.#answer(navigationRequestOf(action, type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION));
    if (answer.kind === "allow") {
      if (action.get_navigation_type() === WebKit.NavigationType.BACK_FORWARD) this.paintHold.pageComing();
      decision.use();
    } else decision.ignore();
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

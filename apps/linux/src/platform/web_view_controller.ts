import type GLib from "gi://GLib";
import type Gtk from "gi://Gtk?version=4.0";
import WebKit from "gi://WebKit?version=6.0";
import type { JavaScriptMode, NavigationAnswer, NavigationDelegate, NavigationRequest, WebViewController } from "@tarvolen/shell";
import { rgba } from "../style/rgba";
import { loadFailureOf } from "./load_failure";
import { navigationRequestOf } from "./navigation_request";

/** The page's web view controller over one WebKit.WebView. */
export class WebKitController implements WebViewController {
  #delegate: NavigationDelegate | null = null;
  /**
   * The URL of the last main-frame load that failed, or of the page whose web process died, until the
   * next load starts: WebKit then reports the page before it, or none.
   */
  #retryUrl: string | null = null;
  #progress = -1;

  constructor(readonly webView: WebKit.WebView) {
    webView.connect("notify::estimated-load-progress", () => {
      this.#reportProgress();
    });
    webView.connect("load-changed", (_view, event: WebKit.LoadEvent) => {
      this.#loadChanged(event);
    });
    webView.connect("load-failed", (_view, _event: WebKit.LoadEvent, uri: string, error: GLib.Error) => this.#loadFailed(uri, error));
    webView.connect("web-process-terminated", () => {
      this.#webProcessTerminated();
    });
    webView.connect("decide-policy", (_view, decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType) =>
      this.#decidePolicy(decision, type),
    );
    webView.connect("create", (_view, action: WebKit.NavigationAction) => {
      this.#follow(navigationRequestOf(action, true));
      // No new web view: WebKit takes null for that, which the generated types do not say.
      return null as unknown as Gtk.Widget;
    });
    // HTTP authentication and client certificates are declined: the load goes on without credentials,
    // so the server's own answer (a 401 page) is shown.
    webView.connect("authenticate", (_view, request: WebKit.AuthenticationRequest) => {
      request.authenticate(null);
      return true;
    });
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.webView.get_settings().enable_javascript = mode === "unrestricted";
  }

  setBackgroundColor(argb: number): void {
    this.webView.set_background_color(rgba(argb));
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  setMediaPlaybackRequiresUserGesture(requires: boolean): void {
    this.webView.get_settings().media_playback_requires_user_gesture = requires;
  }

  loadRequest(url: string): void {
    this.webView.load_uri(url);
  }

  /** After a failed load or a dead web process, loads that URL again: WebKit would reload the page before it. */
  reload(): void {
    if (this.#retryUrl !== null) this.webView.load_uri(this.#retryUrl);
    else this.webView.reload();
  }

  currentUrl(): string | null {
    return this.#retryUrl ?? this.webView.get_uri();
  }

  canGoBack(): boolean {
    return this.webView.can_go_back();
  }

  goBack(): void {
    this.webView.go_back();
  }

  #reportProgress(): void {
    const percent = Math.round(this.webView.estimated_load_progress * 100);
    if (percent === this.#progress) return;
    this.#progress = percent;
    this.#delegate?.onProgress(percent);
  }

  #loadChanged(event: WebKit.LoadEvent): void {
    if (event === WebKit.LoadEvent.STARTED) {
      this.#retryUrl = null;
      this.#delegate?.onPageStarted();
    } else if (event === WebKit.LoadEvent.FINISHED) {
      this.#delegate?.onPageFinished();
    }
  }

  /** Only the main frame's loads fail here. Returning true keeps WebKit's own error page away: the page before stays. */
  #loadFailed(uri: string, error: GLib.Error): boolean {
    const kind = loadFailureOf(error);
    if (kind === "network") this.#retryUrl = uri;
    this.#delegate?.onMainFrameError({ kind, enginePageShown: false });
    return true;
  }

  #webProcessTerminated(): void {
    this.#retryUrl ??= this.webView.get_uri();
    this.#delegate?.onWebContentGone();
  }

  #decidePolicy(decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType): boolean {
    if (!(decision instanceof WebKit.NavigationPolicyDecision)) return false;
    const request = navigationRequestOf(decision.get_navigation_action(), type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION);
    const answer = this.#answer(request);
    if (answer.kind === "allow") decision.use();
    else decision.ignore();
    if (answer.kind === "loadInPlace") this.webView.load_uri(answer.url);
    return true;
  }

  #follow(request: NavigationRequest): void {
    const answer = this.#answer(request);
    if (answer.kind === "loadInPlace") this.webView.load_uri(answer.url);
  }

  #answer(request: NavigationRequest): NavigationAnswer {
    return this.#delegate?.onNavigationRequest(request) ?? { kind: "allow" };
  }
}

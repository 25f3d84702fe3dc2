import GLib from "gi://GLib";
import type Gtk from "gi://Gtk?version=4.0";
import WebKit from "gi://WebKit?version=6.0";
import {
  type JavaScriptMode,
  type NavigationDelegate,
  type WebViewController,
  type WhatsAppHosts,
  linkTarget,
} from "@tarvolen/shell";
import { rgba } from "../style/rgba";
import { asksLinkPolicy } from "./navigation_scope";

/** The page's web view controller over one WebKit.WebView. */
export class WebKitController implements WebViewController {
  #delegate: NavigationDelegate | null = null;
  /** The URL of the last main-frame load that failed, until the next load starts. */
  #failedUrl: string | null = null;
  #progress = -1;

  constructor(
    readonly webView: WebKit.WebView,
    private readonly hosts: WhatsAppHosts,
  ) {
    webView.connect("notify::estimated-load-progress", () => this.#reportProgress());
    webView.connect("load-changed", (_view, event: WebKit.LoadEvent) => this.#loadChanged(event));
    webView.connect("load-failed", (_view, _event: WebKit.LoadEvent, uri: string, error: GLib.Error) => this.#loadFailed(uri, error));
    webView.connect("decide-policy", (_view, decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType) =>
      this.#decidePolicy(decision, type),
    );
    webView.connect("create", (_view, action: WebKit.NavigationAction) => {
      this.#openInPlace(action);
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

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.webView.get_settings().enable_javascript = mode === "unrestricted";
    return Promise.resolve();
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.webView.set_background_color(rgba(argb));
    return Promise.resolve();
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.#delegate = delegate;
    return Promise.resolve();
  }

  setMediaPlaybackRequiresUserGesture(requires: boolean): Promise<void> {
    this.webView.get_settings().media_playback_requires_user_gesture = requires;
    return Promise.resolve();
  }

  loadRequest(url: string): Promise<void> {
    this.webView.load_uri(url);
    return Promise.resolve();
  }

  /** After a failed load, loads the URL that failed, as WebKit would reload the page before it. */
  reload(): Promise<void> {
    if (this.#failedUrl !== null) this.webView.load_uri(this.#failedUrl);
    else this.webView.reload();
    return Promise.resolve();
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.#failedUrl ?? this.webView.get_uri());
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.webView.can_go_back());
  }

  goBack(): Promise<void> {
    this.webView.go_back();
    return Promise.resolve();
  }

  #reportProgress(): void {
    const percent = Math.round(this.webView.estimated_load_progress * 100);
    if (percent === this.#progress) return;
    this.#progress = percent;
    this.#delegate?.onProgress(percent);
  }

  #loadChanged(event: WebKit.LoadEvent): void {
    const url = this.webView.get_uri() ?? "";
    if (event === WebKit.LoadEvent.STARTED) {
      this.#failedUrl = null;
      this.#delegate?.onPageStarted(url);
    } else if (event === WebKit.LoadEvent.FINISHED) {
      this.#delegate?.onPageFinished(url);
    }
  }

  /** Only the main frame's loads fail here. WebKit's own error page is never shown. */
  #loadFailed(uri: string, error: GLib.Error): boolean {
    if (!isLoadFailure(error)) return true;
    this.#failedUrl = uri;
    this.#delegate?.onWebResourceError({ isForMainFrame: true, description: error.message });
    return true;
  }

  #decidePolicy(decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType): boolean {
    if (!(decision instanceof WebKit.NavigationPolicyDecision)) return false;
    const action = decision.get_navigation_action();
    if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
      decision.ignore();
      this.#openInPlace(action);
      return true;
    }
    if (action.get_navigation_type() === WebKit.NavigationType.FORM_RESUBMITTED) {
      decision.ignore();
      return true;
    }
    const delegate = this.#delegate;
    const url = action.get_request().get_uri();
    if (delegate === null || !this.#asksLinkPolicy(url, action)) return false;
    void delegate.onNavigationRequest(url).then((answer) => {
      if (answer === "allow") decision.use();
      else decision.ignore();
    });
    return true;
  }

  /** One screen: a page that opens a window (target=_blank, window.open) opens it here instead. */
  #openInPlace(action: WebKit.NavigationAction): void {
    const delegate = this.#delegate;
    const url = action.get_request().get_uri();
    if (delegate === null || !this.#asksLinkPolicy(url, action)) return;
    void delegate.onNavigationRequest(url).then((answer) => {
      if (answer === "allow") this.webView.load_uri(url);
    });
  }

  #asksLinkPolicy(url: string, action: WebKit.NavigationAction): boolean {
    const type = action.get_navigation_type();
    return asksLinkPolicy({
      target: linkTarget(url, this.hosts).kind,
      scheme: (GLib.Uri.peek_scheme(url) ?? "").toLowerCase(),
      followsLinkOrForm: type === WebKit.NavigationType.LINK_CLICKED || type === WebKit.NavigationType.FORM_SUBMITTED,
      userGesture: action.is_user_gesture(),
    });
  }
}

/**
 * A load that another navigation replaced, and WebKit's own refusals (a URL it cannot show, a response
 * turned into a download), are no failures of the site.
 */
function isLoadFailure(error: GLib.Error): boolean {
  if (error.matches(WebKit.NetworkError, WebKit.NetworkError.CANCELLED)) return false;
  return !(
    error.matches(WebKit.PolicyError, WebKit.PolicyError.CANNOT_SHOW_URI) ||
    error.matches(WebKit.PolicyError, WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE)
  );
}

import GLib from "gi://GLib";
import WebKit from "gi://WebKit?version=6.0";
import type { BuildSettings, WebViewCapabilities, WebViewPlatform, WebViewSetup } from "@tarvolen/shell";
import { rgba } from "../style/rgba";
import type { WebKitDownloads } from "./downloads";
import { mark } from "../marks";
import { hasGpu } from "./gpu";
import type { PagePointerLock } from "./pointer_lock";
import { checkSpellingInUserLanguages } from "./spell_checking";
import { hideTooltipOnCommit } from "./tooltip_reset";
import { WebKitController } from "./web_view_controller";

/**
 * Web views over WebKitGTK, sharing one network session that keeps its data and cache in the
 * application's own directories.
 */
export class WebKitWebViewPlatform implements WebViewPlatform<WebKitController> {
  #session: WebKit.NetworkSession | null = null;

  constructor(
    private readonly settings: BuildSettings,
    private readonly saver: WebKitDownloads,
    private readonly pointerLock: PagePointerLock,
  ) {}

  readonly capabilities: WebViewCapabilities = { cleartextHttp: "allowed", downloads: "inApp", endsHungContent: true };

  create(setup: WebViewSetup): WebKitController {
    const session = this.#networkSession();
    // The session's cookie policy is the only one there is: it applies to every web view of the session.
    session
      .get_cookie_manager()
      .set_accept_policy(setup.thirdPartyCookies ? WebKit.CookieAcceptPolicy.ALWAYS : WebKit.CookieAcceptPolicy.NO_THIRD_PARTY);
    if (setup.thirdPartyCookies) session.set_itp_enabled(false);
    const webView = new WebKit.WebView({
      network_session: session,
      website_policies: new WebKit.WebsitePolicies({
        autoplay: setup.mediaPlaybackRequiresUserGesture ? WebKit.AutoplayPolicy.ALLOW_WITHOUT_SOUND : WebKit.AutoplayPolicy.ALLOW,
      }),
      settings: new WebKit.Settings({
        enable_javascript: setup.javaScriptEnabled,
        media_playback_requires_user_gesture: setup.mediaPlaybackRequiresUserGesture,
        enable_html5_local_storage: true,
        javascript_can_open_windows_automatically: true,
        enable_developer_extras: setup.remoteDebugging,
        // Composited through a software GL, a page costs a compositor thread's CPU for every frame;
        // drawn by the web process on the CPU, it is on screen sooner.
        ...(hasGpu() ? {} : { hardware_acceleration_policy: WebKit.HardwareAccelerationPolicy.NEVER }),
      }),
    });
    mark("web-view");
    webView.set_background_color(rgba(setup.backgroundColor));
    hideTooltipOnCommit(webView);
    this.pointerLock.watch(webView);
    return new WebKitController(webView, setup.events, this.saver);
  }

  #networkSession(): WebKit.NetworkSession {
    if (this.#session !== null) return this.#session;
    checkSpellingInUserLanguages(WebKit.WebContext.get_default());
    const { applicationId } = this.settings;
    const dataDirectory = GLib.build_filenamev([GLib.get_user_data_dir(), applicationId]);
    mark("webkit-loaded", () => WebKit.get_major_version());
    const session = WebKit.NetworkSession.new(dataDirectory, GLib.build_filenamev([GLib.get_user_cache_dir(), applicationId]));
    session.set_tls_errors_policy(WebKit.TLSErrorsPolicy.FAIL);
    session
      .get_cookie_manager()
      .set_persistent_storage(GLib.build_filenamev([dataDirectory, "cookies.sqlite"]), WebKit.CookiePersistentStorage.SQLITE);
    mark("network-session");
    this.#session = session;
    return session;
  }
}

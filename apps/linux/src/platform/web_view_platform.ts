import GLib from "gi://GLib";
import WebKit from "gi://WebKit?version=6.0";
import type { BuildSettings, CookieManager, WebViewPlatform } from "@tarvolen/shell";
import type { WebKitDownloads } from "./downloads";
import { hasGpu } from "./gpu";
import { WebKitController } from "./web_view_controller";

/**
 * Web views over WebKitGTK, sharing one network session that keeps its data and cache in the
 * application's own directories.
 */
export class WebKitWebViewPlatform implements WebViewPlatform<WebKitController> {
  readonly #controllers: WebKitController[] = [];
  #remoteDebugging = false;
  #session: WebKit.NetworkSession | null = null;

  constructor(
    private readonly settings: BuildSettings,
    private readonly saver: WebKitDownloads,
  ) {}

  readonly cookieManager: CookieManager<WebKitController> = {
    setAcceptThirdPartyCookies: (controller, accept) => {
      const session = controller.webView.get_network_session();
      session.get_cookie_manager().set_accept_policy(accept ? WebKit.CookieAcceptPolicy.ALWAYS : WebKit.CookieAcceptPolicy.NO_THIRD_PARTY);
      if (accept) session.set_itp_enabled(false);
    },
  };

  readonly cleartextHttp = "allowed";

  readonly downloads = "inApp";

  createController(): WebKitController {
    const webView = new WebKit.WebView({
      network_session: this.#networkSession(),
      website_policies: new WebKit.WebsitePolicies({ autoplay: WebKit.AutoplayPolicy.ALLOW }),
      settings: new WebKit.Settings({
        enable_html5_local_storage: true,
        javascript_can_open_windows_automatically: true,
        enable_developer_extras: this.#remoteDebugging,
        // Composited through a software GL, a page costs a compositor thread's CPU for every frame;
        // drawn by the web process on the CPU, it is on screen sooner.
        ...(hasGpu() ? {} : { hardware_acceleration_policy: WebKit.HardwareAccelerationPolicy.NEVER }),
      }),
    });
    const controller = new WebKitController(webView, this.saver);
    this.#controllers.push(controller);
    return controller;
  }

  setRemoteDebuggingEnabled(enabled: boolean): void {
    this.#remoteDebugging = enabled;
    for (const controller of this.#controllers) controller.webView.get_settings().enable_developer_extras = enabled;
  }

  #networkSession(): WebKit.NetworkSession {
    if (this.#session !== null) return this.#session;
    const { applicationId } = this.settings;
    const dataDirectory = GLib.build_filenamev([GLib.get_user_data_dir(), applicationId]);
    const session = WebKit.NetworkSession.new(dataDirectory, GLib.build_filenamev([GLib.get_user_cache_dir(), applicationId]));
    session.set_tls_errors_policy(WebKit.TLSErrorsPolicy.FAIL);
    session
      .get_cookie_manager()
      .set_persistent_storage(GLib.build_filenamev([dataDirectory, "cookies.sqlite"]), WebKit.CookiePersistentStorage.SQLITE);
    this.#session = session;
    return session;
  }
}

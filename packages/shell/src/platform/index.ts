import type { ConnectivityMonitor } from "./connectivity";
import type { ExternalAppOpener } from "./external_apps";
import type { Lifecycle, SystemUi } from "./system";
import type { WebViewController, WebViewPlatform } from "./web_view";

export type * from "./connectivity";
export type * from "./external_apps";
export type * from "./system";
export type * from "./web_view";

/** Everything the page needs from the platform it runs on. */
export interface Platform<C extends WebViewController = WebViewController> {
  readonly webView: WebViewPlatform<C>;
  /** One shared instance for the whole process. */
  readonly connectivity: ConnectivityMonitor;
  readonly externalApps: ExternalAppOpener;
  readonly systemUi: SystemUi;
  readonly lifecycle: Lifecycle;
}

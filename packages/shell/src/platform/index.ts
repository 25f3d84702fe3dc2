import type { AccessibilityMonitor } from "./accessibility";
import type { ConnectivityMonitor } from "./connectivity";
import type { ExternalAppOpener } from "./external_apps";
import type { Lifecycle, SystemUi } from "./system";
import type { WebViewController, WebViewPlatform } from "./web_view";

export type * from "./accessibility";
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
  /** Where the page itself reports the user's activations (a screen reader's, a key's), which count only while a service is on. */
  readonly accessibility?: AccessibilityMonitor;
}

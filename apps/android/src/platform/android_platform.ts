import type { Platform } from "@tarvolen/shell";
import { netInfoConnectivityMonitor } from "./connectivity/net_info_connectivity_monitor";
import { linkingOpener } from "./external_apps/linking_opener";
import { appStateLifecycle } from "./system/app_state_lifecycle";
import { androidSystemUi } from "./system/android_system_ui";
import type { ReactNativeWebViewController } from "./web_view/react_native_web_view_controller";
import { reactNativeWebViewPlatform } from "./web_view/react_native_web_view_platform";

/** The one platform of the process. */
export const androidPlatform: Platform<ReactNativeWebViewController> = {
  webView: reactNativeWebViewPlatform(),
  connectivity: netInfoConnectivityMonitor(),
  externalApps: linkingOpener,
  systemUi: androidSystemUi,
  lifecycle: appStateLifecycle(),
};

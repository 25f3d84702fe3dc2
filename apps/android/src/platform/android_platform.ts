import type { Platform } from "@tarvolen/shell";
import { buildSettings } from "../settings/embedded_build_settings";
import { netInfoConnectivityMonitor } from "./connectivity/net_info_connectivity_monitor";
import { appStateLifecycle } from "./system/app_state_lifecycle";
import { androidSystemUi } from "./system/android_system_ui";
import { linkingUrlLauncher } from "./url_launcher/linking_url_launcher";
import type { ReactNativeWebViewController } from "./web_view/react_native_web_view_controller";
import { reactNativeWebViewPlatform } from "./web_view/react_native_web_view_platform";

/** The one platform of the process. */
export const androidPlatform: Platform<ReactNativeWebViewController> = {
  webView: reactNativeWebViewPlatform(buildSettings),
  connectivity: netInfoConnectivityMonitor(),
  urlLauncher: linkingUrlLauncher,
  systemUi: androidSystemUi,
  lifecycle: appStateLifecycle(),
};

import type { Platform } from "@tarvolen/shell";
import { accessibilityInfoMonitor } from "./accessibility/accessibility_info_monitor";
import { netInfoConnectivityMonitor } from "./connectivity/net_info_connectivity_monitor";
import { declaredSchemes } from "./external_apps/declared_schemes";
import { linkingOpener } from "./external_apps/linking_opener";
import { appStateLifecycle } from "./system/app_state_lifecycle";
import { androidSystemUi } from "./system/android_system_ui";
import type { ReactNativeWebViewController } from "./web_view/react_native_web_view_controller";
import { reactNativeWebViewPlatform } from "./web_view/react_native_web_view_platform";
import { buildSettings } from "../settings/embedded_build_settings";

/** The one platform of the process. */
export const androidPlatform: Platform<ReactNativeWebViewController> = {
  webView: reactNativeWebViewPlatform(),
  connectivity: netInfoConnectivityMonitor(),
  externalApps: linkingOpener(declaredSchemes(buildSettings)),
  systemUi: androidSystemUi,
  lifecycle: appStateLifecycle(),
  accessibility: accessibilityInfoMonitor,
};

import type { WebViewPlatform, WhatsAppHosts } from "@tarvolen/shell";
import { ProcessWebViewSettings } from "./process_web_view_settings";
import { ReactNativeWebViewController } from "./react_native_web_view_controller";

export function reactNativeWebViewPlatform(hosts: WhatsAppHosts): WebViewPlatform<ReactNativeWebViewController> {
  const processSettings = new ProcessWebViewSettings();
  return {
    createController: () => new ReactNativeWebViewController(hosts, processSettings),
    setRemoteDebuggingEnabled: (enabled) => processSettings.setRemoteDebuggingEnabled(enabled),
    cookieManager: {
      setAcceptThirdPartyCookies: (controller, accept) => controller.setAcceptThirdPartyCookies(accept),
    },
  };
}

import type { WebViewPlatform } from "@tarvolen/shell";
import { ProcessWebViewSettings } from "./process_web_view_settings";
import { ReactNativeWebViewController } from "./react_native_web_view_controller";

export function reactNativeWebViewPlatform(): WebViewPlatform<ReactNativeWebViewController> {
  const processSettings = new ProcessWebViewSettings();
  return {
    createController: () => new ReactNativeWebViewController(processSettings),
    setRemoteDebuggingEnabled: (enabled) => {
      processSettings.setRemoteDebuggingEnabled(enabled);
    },
    cookieManager: {
      setAcceptThirdPartyCookies: (controller, accept) => {
        controller.setAcceptThirdPartyCookies(accept);
      },
    },
    // Release builds refuse plain http (the project template allows it in debug builds only:
    // expo/template.tgz, package/android/app/src/debug/AndroidManifest.xml:6); only debug builds run a development bundle.
    cleartextHttp: __DEV__ ? "allowed" : "refused",
    // The library hands every download to Android's DownloadManager itself, before any JavaScript is
    // asked (react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt:94).
    downloads: "none",
  };
}

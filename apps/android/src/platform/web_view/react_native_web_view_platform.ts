import type { WebViewPlatform } from "@tarvolen/shell";
import { saveOfferedFile } from "./offered_file_saver";
import { freshPageSecret } from "./page_secret";
import { ReactNativeWebViewController } from "./react_native_web_view_controller";

export function reactNativeWebViewPlatform(): WebViewPlatform<ReactNativeWebViewController> {
  return {
    create: (setup) => new ReactNativeWebViewController(setup, { freshSecret: freshPageSecret, saveFile: saveOfferedFile }),
    capabilities: {
      // Release builds refuse plain http (the project template allows it in debug builds only:
      // expo/template.tgz, package/android/app/src/debug/AndroidManifest.xml:6); only debug builds run a development bundle.
      cleartextHttp: __DEV__ ? "allowed" : "refused",
      // The library hands every download to Android's DownloadManager itself, before any JavaScript is
      // asked (react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt:94).
      downloads: "none",
      // The library reports a hung renderer to nobody and cannot end one (RNCWebViewClient.java:278-306 is all it hears of renderers).
      endsHungContent: false,
    },
  };
}

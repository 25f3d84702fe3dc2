import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from "expo/config-plugins";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const writeStorage = "android.permission.WRITE_EXTERNAL_STORAGE";
// The web view's downloads ask for it only up to Android 9 (API 28): react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java:329
const lastApiNeedingIt = "28";

function limitDownloadPermission(manifest: AndroidManifest): AndroidManifest {
  const others = (manifest.manifest["uses-permission"] ?? []).filter((permission) => permission.$["android:name"] !== writeStorage);
  const limited = {
    $: { "android:name": writeStorage, "android:maxSdkVersion": lastApiNeedingIt, "tools:replace": "android:maxSdkVersion" },
  };
  manifest.manifest["uses-permission"] = [...others, limited];
  return AndroidConfig.Manifest.ensureToolsAvailable(manifest);
}

/**
 * The app config names permissions without a maxSdkVersion; the template and expo-file-system ask for
 * WRITE_EXTERNAL_STORAGE up to API 32, and `tools:replace` makes this limit win the manifest merge.
 */
export const withDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitDownloadPermission(modConfig.modResults);
    return modConfig;
  });

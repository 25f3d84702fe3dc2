import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from "expo/config-plugins";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Device events that would otherwise recreate the activity, and with it the web view, its page and
 * its history. React Native takes the new metrics itself
 * (react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt:741) and the
 * app's texts are not Android resources, so nothing needs the recreation.
 */
export const handledConfigChanges = [
  "fontScale",
  "fontWeightAdjustment",
  "density",
  "locale",
  "layoutDirection",
  "grammaticalGender",
  "orientation",
  "screenSize",
  "smallestScreenSize",
  "screenLayout",
  "uiMode",
  "colorMode",
  "keyboard",
  "keyboardHidden",
  "navigation",
  "touchscreen",
  "mcc",
  "mnc",
] as const;

function keepActivityThroughConfigChanges(manifest: AndroidManifest): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const handled = activity.$["android:configChanges"]?.split("|").filter(Boolean) ?? [];
  activity.$["android:configChanges"] = [...new Set([...handled, ...handledConfigChanges])].join("|");
  return manifest;
}

/** The app config has no key for the main activity's configChanges. */
export const withActivityConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = keepActivityThroughConfigChanges(modConfig.modResults);
    return modConfig;
  });

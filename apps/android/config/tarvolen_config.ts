/*
 * Turns the environment into the app's Expo configuration: the variables become build settings,
 * the settings and the core's palette fill a plain config object, and a chain of config plugins
 * wraps that object. The plugins only register changes to the native Android project; Expo carries
 * them out later, at prebuild. The settings object also goes whole into `extra`, beside the
 * package name and app links derived from it.
 */
import path from "node:path";
import { loadingOverlay, locale, palette, resolveBuildSettings } from "@tarvolen/shell";
import type { ExpoConfig } from "expo/config";
import { buildSettingsKey } from "../src/settings/build_settings_key";
import { hexColor } from "./hex_color";
import { withActivityConfigChanges } from "./with_activity_config_changes";
import { withAppLinks } from "./with_app_links";
import { withCaptureQueries } from "./with_capture_queries";
import { withDataExtractionRules } from "./with_data_extraction_rules";
import { withDownloadPermission } from "./with_download_permission";
import { withLinkQueries } from "./with_link_queries";
import { withLocaleConfig } from "./with_locale_config";
import { withStartingWindow } from "./with_starting_window";

/**
 * Anchored to this module's folder, so the paths hold whatever directory the build is started
 * from.
 */
const projectRoot = path.resolve(__dirname, "..");
const repositoryRoot = path.resolve(projectRoot, "../..");
/** Made from the icon by scripts/make-adaptive-icon-foreground.sh. */
const adaptiveIconForeground = "assets/adaptive-icon-foreground.png";

/** Template and library permissions that nothing in a web-view shell uses. */
const blockedPermissions = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.VIBRATE",
  "android.permission.READ_EXTERNAL_STORAGE",
  // NetInfo reads Wi-Fi details with it only when granted (@react-native-community/netinfo/android/src/main/java/
  // com/reactnativecommunity/netinfo/ConnectivityReceiver.java:144 and :214); the app reads no details.
  "android.permission.ACCESS_WIFI_STATE",
];

/** The app's Expo configuration; bad build settings stop the build here, with the message of what to change. */
export function tarvolenConfig(environment: Readonly<Record<string, string | undefined>>): ExpoConfig {
  const settings = resolveBuildSettings(environment);
  const base = hexColor(palette.base);
  // The core names its icon from the repository root, while Expo reads asset paths from the
  // project root: `a/b.png` there becomes `../../a/b.png` here.
  const icon = path.relative(projectRoot, path.join(repositoryRoot, loadingOverlay.icon.asset));
  const config: ExpoConfig = {
    name: settings.applicationName,
    slug: "tarvolen",
    version: "1.0.0",
    platforms: ["android"],
    userInterfaceStyle: "light",
    backgroundColor: base,
    primaryColor: hexColor(palette.accent),
    icon,
    android: {
      package: settings.applicationId,
      adaptiveIcon: { foregroundImage: adaptiveIconForeground, backgroundColor: base },
      predictiveBackGestureEnabled: false,
      allowBackup: false,
      blockedPermissions,
    },
    plugins: ["expo-system-ui", ["expo-status-bar", { hidden: true, style: "light" }], ["expo-navigation-bar", { hidden: true }]],
    extra: { [buildSettingsKey]: settings },
  };
  // Evaluated from the inside out: withLinkQueries receives the plain config, and each plugin
  // around it receives the result of the one before.
  const withManifest = withAppLinks(
    withActivityConfigChanges(withDataExtractionRules(withDownloadPermission(withCaptureQueries(withLinkQueries(config, settings))))),
    settings.homeUrl,
  );
  // The same `base` string colours the launch window, the app background and the adaptive icon, so
  // they cannot drift apart.
  return withStartingWindow(withLocaleConfig(withManifest, [locale]), base);
}

import path from "node:path";
import { loadingOverlay, locale, palette, resolveBuildSettings } from "@tarvolen/shell";
import type { ExpoConfig } from "expo/config";
import { buildSettingsKey } from "../src/settings/build_settings_key";
import { hexColor } from "./hex_color";
import { withLinkQueries } from "./with_link_queries";
import { withLocaleConfig } from "./with_locale_config";
import { withStartingWindow } from "./with_starting_window";

const projectRoot = path.resolve(__dirname, "..");
const repositoryRoot = path.resolve(projectRoot, "../..");

/** The app's Expo configuration; bad build settings stop the build here, with the message of what to change. */
export function tarvolenConfig(environment: Readonly<Record<string, string | undefined>>): ExpoConfig {
  const settings = resolveBuildSettings(environment);
  const base = hexColor(palette.base);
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
      adaptiveIcon: { foregroundImage: icon, backgroundColor: base },
      predictiveBackGestureEnabled: false,
    },
    plugins: [
      "expo-system-ui",
      ["expo-status-bar", { hidden: true, style: "light" }],
      ["expo-navigation-bar", { hidden: true }],
    ],
    extra: { [buildSettingsKey]: settings },
  };
  return withStartingWindow(withLocaleConfig(withLinkQueries(config, settings), [locale]), base);
}

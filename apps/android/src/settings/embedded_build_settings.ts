/*
 * Reads the settings that the build put in the Expo config's extra and checks them once, when the
 * module is first imported, so an importer gets a checked object or the import throws.
 */
import type { BuildSettings } from "@tarvolen/shell";
import Constants from "expo-constants";
import { buildSettingsKey } from "./build_settings_key";

/**
 * A name left out here goes unchecked at run time, while the guard still claims the whole
 * BuildSettings type and TypeScript reports nothing.
 */
const settingNames = ["homeUrl", "whatsAppShortLinkHost", "whatsAppApiHost", "applicationId", "applicationName"] as const;

function isBuildSettings(value: unknown): value is BuildSettings {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return settingNames.every((name) => typeof record[name] === "string");
}

function embeddedBuildSettings(): BuildSettings {
  const embedded: unknown = Constants.expoConfig?.extra?.[buildSettingsKey];
  if (!isBuildSettings(embedded)) {
    throw new Error(`The build embedded no Tarvolen settings: app.config.ts must put them in extra.${buildSettingsKey}.`);
  }
  return embedded;
}

/** The build-time settings, as app.config.ts resolved and embedded them. */
export const buildSettings: BuildSettings = embeddedBuildSettings();

import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from "expo/config-plugins";

export interface Locale {
  readonly language: string;
  readonly country: string;
}

const resourceName = "locales_config";

export function localeConfigXml(locales: readonly Locale[]): string {
  const entries = locales.map(({ language, country }) => `  <locale android:name="${language}-${country}"/>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    ...entries,
    "</locale-config>",
    "",
  ].join("\n");
}

/** Declares the application's locales to Android (the per-app language list of Android 13 and later). */
export const withLocaleConfig: ConfigPlugin<readonly Locale[]> = (config, locales) => {
  const withResource = withDangerousMod(config, [
    "android",
    async (modConfig) => {
      const resources = await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot);
      await mkdir(path.join(resources, "xml"), { recursive: true });
      await writeFile(path.join(resources, "xml", `${resourceName}.xml`), localeConfigXml(locales));
      return modConfig;
    },
  ]);
  return withAndroidManifest(withResource, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$["android:localeConfig"] = `@xml/${resourceName}`;
    return modConfig;
  });
};

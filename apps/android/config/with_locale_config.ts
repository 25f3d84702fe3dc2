/*
 * Turns the given locales into an XML resource and points the manifest's <application> at it, both
 * through the shared resource plugin.
 */
import type { ConfigPlugin } from "expo/config-plugins";
import { withApplicationXmlResource } from "./with_application_xml_resource";

export interface Locale {
  readonly language: string;
  readonly country: string;
}

function localeConfigXml(locales: readonly Locale[]): string {
  // Language "de" with country "AT" becomes "de-AT"; neither part is checked or escaped, so both
  // must be plain codes.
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
export const withLocaleConfig: ConfigPlugin<readonly Locale[]> = (config, locales) =>
  withApplicationXmlResource(config, { name: "locales_config", xml: localeConfigXml(locales), attribute: "android:localeConfig" });

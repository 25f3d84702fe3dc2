import { parseUrl } from "@tarvolen/shell";
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from "expo/config-plugins";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The main activity takes every https link to the home URL's host, any path, as an Android App Link: with
 * the site's /.well-known/assetlinks.json naming the app's certificate, Android opens those links in the
 * app, verified, without asking. A home URL of plain http (a development build's) verifies nothing and
 * gets no filter.
 */
export function addAppLinks(manifest: AndroidManifest, homeUrl: string): AndroidManifest {
  const home = parseUrl(homeUrl);
  if (home?.scheme !== "https") return manifest;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity["intent-filter"] = [
    ...(activity["intent-filter"] ?? []),
    {
      $: { "android:autoVerify": "true" },
      action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
      category: [
        { $: { "android:name": "android.intent.category.DEFAULT" } },
        { $: { "android:name": "android.intent.category.BROWSABLE" } },
      ],
      data: [{ $: { "android:scheme": "https", "android:host": home.host } }],
    },
  ];
  return manifest;
}

export const withAppLinks: ConfigPlugin<string> = (config, homeUrl) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addAppLinks(modConfig.modResults, homeUrl);
    return modConfig;
  });

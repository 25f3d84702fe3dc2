/*
 * Adds VIEW intents to the manifest's <queries> for the link schemes derived from the build
 * settings. The plugin's manifest callback gets the schemes, drops those already declared and
 * appends the rest, so a repeated run over the same manifest adds nothing.
 */
import type { BuildSettings } from "@tarvolen/shell";
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from "expo/config-plugins";
import { declaredSchemes } from "../src/platform/external_apps/declared_schemes";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;

const viewAction = "android.intent.action.VIEW";

/** Expo's type always has <queries>; a manifest without the element has none. */
function queriesOf(manifest: AndroidManifest): ManifestQuery[] | undefined {
  return manifest.manifest.queries;
}

function declaresScheme(manifest: AndroidManifest, scheme: string): boolean {
  // Action and scheme must match within one intent; a VIEW intent without the scheme does not
  // count as declaring it.
  return (queriesOf(manifest) ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$["android:name"] === viewAction) &&
        (intent.data ?? []).some((data) => data.$["android:scheme"] === scheme),
    ),
  );
}

export function addLinkQueries(manifest: AndroidManifest, schemes: readonly string[]): AndroidManifest {
  const missing = schemes.filter((scheme) => !declaresScheme(manifest, scheme));
  if (missing.length === 0) return manifest;
  // One intent for each scheme, as an <intent> under <queries> may hold only one data URI. With
  // "tel" declared, ["tel", "mailto"] adds just "mailto".
  const intents = missing.map((scheme) => ({
    action: [{ $: { "android:name": viewAction } }],
    data: [{ $: { "android:scheme": scheme } }],
  }));
  // The first <queries> element is extended; an absent or empty list gives undefined here and a
  // new element is made.
  const [queries] = queriesOf(manifest) ?? [];
  if (queries === undefined) manifest.manifest.queries = [{ intent: intents }];
  else queries.intent = [...(queries.intent ?? []), ...intents];
  return manifest;
}

/** Android 11 and later answer canOpenURL only for the schemes the manifest declares in <queries>; the launcher asks only for those. */
export const withLinkQueries: ConfigPlugin<BuildSettings> = (config, settings) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults, declaredSchemes(settings));
    return modConfig;
  });

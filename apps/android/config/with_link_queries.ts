import { type BuildSettings, decideNavigation } from "@tarvolen/shell";
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from "expo/config-plugins";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;

const viewAction = "android.intent.action.VIEW";

/**
 * One link of each kind that apps on a phone take; the link policy says which of them go to the
 * system. Any other scheme also goes there, but Android has no wildcard for a query.
 */
function sampleLinks(settings: BuildSettings): readonly string[] {
  return [
    "tel:0",
    "mailto:someone@example.com",
    "sms:0",
    "whatsapp://send",
    `https://${settings.whatsAppShortLinkHost}/`,
    `https://${settings.whatsAppApiHost}/`,
    `http://${settings.whatsAppShortLinkHost}/`,
    `http://${settings.whatsAppApiHost}/`,
    "geo:0,0",
    "market://details",
  ];
}

/** The schemes of the sample links that the page hands to the system when the user taps them. */
export function handedOverSchemes(settings: BuildSettings): readonly string[] {
  const schemes = new Set<string>();
  for (const url of sampleLinks(settings)) {
    const tapped = { url, userGesture: true, cause: "followed" } as const;
    const answer = decideNavigation(tapped, { ...settings, cleartextHttp: "refused", userActionSpent: false });
    if (answer.kind === "handOver") schemes.add(answer.uri.scheme);
  }
  return [...schemes];
}

/** Expo's type always has <queries>; a manifest without the element has none. */
function queriesOf(manifest: AndroidManifest): ManifestQuery[] | undefined {
  return manifest.manifest.queries;
}

function declaresScheme(manifest: AndroidManifest, scheme: string): boolean {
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
  const intents = missing.map((scheme) => ({
    action: [{ $: { "android:name": viewAction } }],
    data: [{ $: { "android:scheme": scheme } }],
  }));
  const [queries] = queriesOf(manifest) ?? [];
  if (queries === undefined) manifest.manifest.queries = [{ intent: intents }];
  else queries.intent = [...(queries.intent ?? []), ...intents];
  return manifest;
}

/** Android 11 and later answer canOpenURL only for the schemes the manifest declares in <queries>. */
export const withLinkQueries: ConfigPlugin<BuildSettings> = (config, settings) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults, handedOverSchemes(settings));
    return modConfig;
  });

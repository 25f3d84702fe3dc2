import { type BuildSettings, decideNavigation } from "@tarvolen/shell";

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

/**
 * The schemes the manifest declares in <queries>: the only ones Android 11 and later answer
 * canOpenURL for. Those of the sample links that the page hands to the system when the user taps them.
 */
export function declaredSchemes(settings: BuildSettings): readonly string[] {
  const schemes = new Set<string>();
  for (const url of sampleLinks(settings)) {
    const tapped = { url, userGesture: true, cause: "followed" } as const;
    const answer = decideNavigation(tapped, { ...settings, cleartextHttp: "refused", downloads: "none", userActionSpent: false });
    if (answer.kind === "handOver") schemes.add(answer.uri.scheme);
  }
  return [...schemes];
}

import type { AppAvailability, ExternalAppOpener, IntentUrls } from "../platform/external_apps";
import type { ParsedUrl } from "../url/parse_url";
import { intentUrlCandidates } from "./intent_url";

/** Where the system cannot tell, the hand-over itself finds out: its failure means no application. */
const handedOverWhen: Readonly<Record<AppAvailability, boolean>> = { available: true, none: false, unknown: true };

/** The URLs to offer the system for one hand-over, in turn: an intent: URL it cannot send stands for those it names. */
export function handOverCandidates(uri: ParsedUrl, intentUrls: IntentUrls): readonly ParsedUrl[] {
  return uri.scheme === "intent" && intentUrls === "parsed" ? intentUrlCandidates(uri) : [uri];
}

/** Whether an application took the URL; every failure counts as none. */
async function opened(opener: ExternalAppOpener, uri: ParsedUrl): Promise<boolean> {
  try {
    if (!handedOverWhen[await opener.canOpen(uri.href)]) return false;
    await opener.open(uri.href);
    return true;
  } catch {
    return false;
  }
}

/** Hands the URL to the first application that takes it or one that stands for it; nothing is shown otherwise, the page stays. */
export async function handOver(opener: ExternalAppOpener, uri: ParsedUrl): Promise<void> {
  for (const candidate of handOverCandidates(uri, opener.intentUrls)) {
    if (await opened(opener, candidate)) return;
  }
}

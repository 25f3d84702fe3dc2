import type { AppAvailability, ExternalAppOpener } from "../platform/external_apps";
import type { ParsedUrl } from "../url/parse_url";

/** Where the system cannot tell, the hand-over itself finds out: its failure means no application. */
const handedOverWhen: Readonly<Record<AppAvailability, boolean>> = { available: true, none: false, unknown: true };

/** Hands the URL to another application when one takes it; every failure is ignored. */
export async function handOver(opener: ExternalAppOpener, uri: ParsedUrl): Promise<void> {
  try {
    if (handedOverWhen[await opener.canOpen(uri.href)]) await opener.open(uri.href);
  } catch {
    // Nothing is shown: the page stays where it is.
  }
}

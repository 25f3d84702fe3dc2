import type { ExternalAppOpener } from "../platform/external_apps";
import type { ParsedUrl } from "../url/parse_url";

/** Hands the URL to another application when one takes it; every failure is ignored. */
export async function handOver(opener: ExternalAppOpener, uri: ParsedUrl): Promise<void> {
  try {
    if (await opener.canOpen(uri.href)) await opener.open(uri.href);
  } catch {
    // Nothing is shown: the page stays where it is.
  }
}

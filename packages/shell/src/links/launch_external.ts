import type { UrlLauncher } from "../platform/url_launcher";
import type { ParsedUrl } from "../url/parse_url";

/** Hands the URL to another application when one can take it; every failure is ignored. */
export async function launchExternal(launcher: UrlLauncher, uri: ParsedUrl): Promise<void> {
  try {
    if (await launcher.canLaunchUrl(uri.href)) await launcher.launchUrlExternally(uri.href);
  } catch {
    // Nothing is shown: the page stays where it is.
  }
}

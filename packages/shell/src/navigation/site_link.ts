import { parseUrl } from "../url/parse_url";

/** A link to a page of the site: a URL of the home URL's origin (scheme, host and port), normalised; null for any other. */
export function siteLink(url: string, homeUrl: string): string | null {
  const link = parseUrl(url);
  const home = parseUrl(homeUrl);
  if (link === null || home === null) return null;
  const sameOrigin = link.scheme === home.scheme && link.host === home.host && link.port === home.port;
  return sameOrigin && link.username === "" && link.password === "" ? link.href : null;
}

import { type ParsedUrl, parseUrl } from "../url/parse_url";
import { onBadPort } from "../url/bad_ports";
import { isWebScheme } from "../url/web_url";
import type { DownloadCapability } from "./response_rules";

export interface WhatsAppHosts {
  readonly whatsAppShortLinkHost: string;
  readonly whatsAppApiHost: string;
}

/** What link routing needs to know besides the URL. */
export interface LinkContext extends WhatsAppHosts {
  readonly cleartextHttp: "allowed" | "refused";
  readonly downloads: DownloadCapability;
}

/**
 * Where a URL goes: followed in the web view, handed to another application, refused outright (a web
 * page must not make the app open local files or another application's content), or nowhere at all
 * (no engine loads it).
 */
export type LinkTarget = { readonly kind: "inside" } | { readonly kind: "outside" | "refused" | "unreachable"; readonly uri: ParsedUrl };

interface LinkRule {
  readonly name: string;
  readonly matches: (uri: ParsedUrl, context: LinkContext) => boolean;
  readonly target: LinkTarget["kind"];
}

const systemAppSchemes: ReadonlySet<string> = new Set(["tel", "mailto", "sms", "whatsapp"]);
const localSchemes: ReadonlySet<string> = new Set(["file", "content"]);

/** Tried in this order; the first rule that matches decides. Host tests are substring tests. */
export const linkRules: readonly LinkRule[] = [
  { name: "local file or content", matches: (uri) => localSchemes.has(uri.scheme), target: "refused" },
  { name: "system app scheme", matches: (uri) => systemAppSchemes.has(uri.scheme), target: "outside" },
  { name: "WhatsApp short link", matches: (uri, context) => uri.host.includes(context.whatsAppShortLinkHost), target: "outside" },
  { name: "WhatsApp API", matches: (uri, context) => uri.host.includes(context.whatsAppApiHost), target: "outside" },
  // The web view would refuse the page; a browser shows it.
  {
    name: "plain http the web view refuses",
    matches: (uri, context) => uri.scheme === "http" && context.cleartextHttp === "refused",
    target: "outside",
  },
  { name: "web page on a port engines refuse", matches: (uri) => isWebScheme(uri.scheme) && onBadPort(uri), target: "unreachable" },
  { name: "web page", matches: (uri) => isWebScheme(uri.scheme), target: "inside" },
  { name: "any other scheme", matches: () => true, target: "outside" },
];

/** Whether the rules above send a URL of this scheme to another application whatever its host: neither a web page's nor a local one. */
export function handedOverWhateverHost(scheme: string): boolean {
  return !isWebScheme(scheme) && !localSchemes.has(scheme);
}

/** An unparsable URL stays inside, so the web view handles it as it would on its own. */
export function linkTarget(url: string, context: LinkContext): LinkTarget {
  const uri = parseUrl(url);
  if (uri === null) return { kind: "inside" };
  const rule = linkRules.find((candidate) => candidate.matches(uri, context));
  const target = rule?.target ?? "outside";
  return target === "inside" ? { kind: "inside" } : { kind: target, uri };
}

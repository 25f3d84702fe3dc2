import { type ParsedUrl, parseUrl } from "../url/parse_url";
import { percentDecode } from "../url/percent_encoding";
import { utf8Decode } from "../url/utf8";
import { isWebScheme } from "../url/web_url";
import { handedOverWhateverHost } from "./link_policy";

/**
 * What an Android intent: URL (`intent://rest#Intent;scheme=…;package=…;S.browser_fallback_url=…;end`)
 * names that a plain URL can carry. Its other fields (action, category, component, flags, other extras,
 * and a selector's, after `SEL;`) have no URL form or are not the intent's own, and are left out.
 */
export interface IntentUrl {
  /** `scheme:rest`, the data the intent is sent with; null without a scheme or when it is not a URL. */
  readonly data: ParsedUrl | null;
  /** The application the intent is meant for. */
  readonly packageName: string | null;
  /** Where a browser goes when no application takes the intent; web pages only. */
  readonly browserFallback: ParsedUrl | null;
}

const marker = "#Intent;";
const schemeSyntax = /^[a-z][a-z0-9+.-]*$/i;
/** A Java package name, as Android application ids are: dotted identifiers, two at least. */
const packageSyntax = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** The fields from here on are the selector intent's (Intent.parseUri), whose own scheme or package would stand in for the intent's. */
const selectorMarker = "SEL";

/**
 * Schemes the link rules send outside that name no application's data: what only a web view holds or runs
 * (a script, a document a page made, an engine page), and a link to an application or to another intent.
 */
const engineOrAppLinkSchemes: ReadonlySet<string> = new Set(["javascript", "data", "blob", "about", "android-app", "intent"]);

/**
 * The schemes an intent's data may have: only those the link rules hand to another application on their
 * own, whatever the host (tel, mailto, geo, market, an application's own scheme…), less the ones above;
 * never a web page's (the browser fallback is for those), a local file or another application's content.
 */
function handedOverOnItsOwn(scheme: string): boolean {
  return handedOverWhateverHost(scheme) && !engineOrAppLinkSchemes.has(scheme);
}

/** The fields of the URL's `#Intent;…;end` part, values percent-decoded; null when the part is missing or not ended. */
function intentFields(hash: string): ReadonlyMap<string, string> | null {
  if (!hash.startsWith(marker)) return null;
  const fields = new Map<string, string>();
  let selector = false;
  for (const item of hash.slice(marker.length).split(";")) {
    if (item === "end") return fields;
    if (item === selectorMarker) selector = true;
    const equals = item.indexOf("=");
    if (selector || equals <= 0) continue;
    // A field named twice keeps its last value, as Intent.parseUri does.
    fields.set(item.slice(0, equals), utf8Decode(percentDecode(item.slice(equals + 1))));
  }
  return null;
}

/** Null when the URL is no intent: URL in the form Android reads (Intent.URI_INTENT_SCHEME). */
export function parseIntentUrl(uri: ParsedUrl): IntentUrl | null {
  if (uri.scheme !== "intent") return null;
  const fields = intentFields(uri.hash);
  if (fields === null) return null;
  const rest = uri.href.slice("intent:".length, uri.href.length - uri.hash.length);
  const scheme = fields.get("scheme")?.toLowerCase();
  const data = scheme !== undefined && schemeSyntax.test(scheme) && handedOverOnItsOwn(scheme) ? parseUrl(`${scheme}:${rest}`) : null;
  const packageName = fields.get("package") ?? "";
  const fallback = parseUrl(fields.get("S.browser_fallback_url") ?? "");
  return {
    data,
    packageName: packageSyntax.test(packageName) ? packageName : null,
    browserFallback: fallback !== null && isWebScheme(fallback.scheme) ? fallback : null,
  };
}

/**
 * The URLs that stand for an intent: URL where the system cannot send it as an intent, to be tried in
 * this order: its data, then the browser fallback or, without one, the store page of its package. Only
 * what the URL itself names; none for a malformed one.
 */
export function intentUrlCandidates(uri: ParsedUrl): readonly ParsedUrl[] {
  const intent = parseIntentUrl(uri);
  if (intent === null) return [];
  const store = intent.packageName === null ? null : parseUrl(`market://details?id=${intent.packageName}`);
  return [intent.data, intent.browserFallback ?? store].filter((candidate) => candidate !== null);
}

import { type ParsedUrl, parseUrl } from "../url/parse_url";
import { percentDecode } from "../url/percent_encoding";
import { utf8Decode } from "../url/utf8";
import { isWebScheme } from "../url/web_url";

/**
 * What an Android intent: URL (`intent://rest#Intent;scheme=…;package=…;S.browser_fallback_url=…;end`)
 * names that a plain URL can carry. Its other fields (action, category, component, flags, other extras)
 * have no URL form and are left out.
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
/** Local files and other applications' content, which no link may open; an intent: in an intent: is no URL of its own. */
const refusedDataSchemes: ReadonlySet<string> = new Set(["file", "content", "intent"]);

/** The fields of the URL's `#Intent;…;end` part, values percent-decoded; null when the part is missing or not ended. */
function intentFields(hash: string): ReadonlyMap<string, string> | null {
  if (!hash.startsWith(marker)) return null;
  const fields = new Map<string, string>();
  for (const item of hash.slice(marker.length).split(";")) {
    if (item === "end") return fields;
    const equals = item.indexOf("=");
    if (equals <= 0) continue;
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
  const data = scheme !== undefined && schemeSyntax.test(scheme) && !refusedDataSchemes.has(scheme) ? parseUrl(`${scheme}:${rest}`) : null;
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

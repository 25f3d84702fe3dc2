import { type ParsedUrl, parseUrl } from "../url/parse_url";

/** A frame's answer from the server, before the engine shows it. */
export interface NavigationResponse {
  readonly url: string;
  /** "none": a download the engine starts outside any frame's load (a link's download attribute); the page stays. */
  readonly frame: "main" | "sub" | "none";
  /** The engine shows it in place: a type it can display, not sent as an attachment. */
  readonly showable: boolean;
}

export type ResponseAnswer =
  | { readonly kind: "show" }
  /** Neither shown nor saved. */
  | { readonly kind: "drop" }
  /** Saved by the app itself, in the web view's session (its cookies), where the user keeps downloads. */
  | { readonly kind: "download" }
  /** Neither shown nor saved here: the URL goes to the system, whose browser downloads or shows it. */
  | { readonly kind: "handOver"; readonly uri: ParsedUrl };

/** Whether the host saves downloads itself, in its web view's session, or has no way to. */
export type DownloadCapability = "inApp" | "none";

export interface ResponseContext {
  /** The response answers a navigation the user made (a tap, a click, a key, or a redirect of one). */
  readonly userMade: boolean;
  /** A URL was handed over or a file saved since the user's last action. */
  readonly userActionSpent: boolean;
  readonly downloads: DownloadCapability;
}

/** Documents a page makes itself: only the web view holds them, no other application can open their URL. */
export const pageMadeSchemes: ReadonlySet<string> = new Set(["blob", "data"]);

/**
 * What the app does with an answer it cannot show, a download: nothing is ever saved without the user.
 * What the user asked for is saved by the app where it can, and goes to the system where it cannot.
 * A page-made document the user opened, shown, goes to the system as any other link that is no web page.
 */
export function decideResponse(response: NavigationResponse, context: ResponseContext): ResponseAnswer {
  const uri = parseUrl(response.url);
  const asked = uri !== null && context.userMade && !context.userActionSpent;
  const pageMade = uri !== null && pageMadeSchemes.has(uri.scheme) && context.downloads === "inApp";
  if (response.showable) return asked && pageMade ? { kind: "handOver", uri } : { kind: "show" };
  if (!asked) return { kind: "drop" };
  return context.downloads === "inApp" ? { kind: "download" } : { kind: "handOver", uri };
}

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
  /** Neither shown nor saved here: the URL goes to the system, whose browser downloads or shows it. */
  | { readonly kind: "handOver"; readonly uri: ParsedUrl };

export interface ResponseContext {
  /** The response answers a navigation the user made (a tap, a click, a key, or a redirect of one). */
  readonly userMade: boolean;
  /** A URL was handed over since the user's last action. */
  readonly userActionSpent: boolean;
}

/**
 * What the app does with an answer it cannot show, a download: nothing is ever saved without the user,
 * and what the user asked for goes to the system, where the user sees it.
 */
export function decideResponse(response: NavigationResponse, context: ResponseContext): ResponseAnswer {
  if (response.showable) return { kind: "show" };
  const uri = parseUrl(response.url);
  if (uri === null || !context.userMade || context.userActionSpent) return { kind: "drop" };
  return { kind: "handOver", uri };
}

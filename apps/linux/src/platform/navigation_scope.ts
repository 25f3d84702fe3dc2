import type { LinkTarget } from "@tarvolen/shell";

/** What WebKitGTK tells about a navigation it asks for, reduced to what matters here. */
export interface NavigationAsked {
  readonly target: LinkTarget["kind"];
  /** Lower-case scheme, "" when there is none. */
  readonly scheme: string;
  /** The user followed a link or sent a form (WebKit's LINK_CLICKED, FORM_SUBMITTED). */
  readonly followsLinkOrForm: boolean;
  /** Started by a user action, a script run from one included. */
  readonly userGesture: boolean;
}

/** Schemes whose documents WebKit shows in place, as the content of frames. */
const inPlaceSchemes: ReadonlySet<string> = new Set(["about", "data", "blob"]);

/**
 * WebKitGTK asks about the navigations of every frame without saying which frame. The page's link
 * policy is asked about every web or file URL (in any frame, it allows the one and refuses the other),
 * and about a URL it would hand outside only when the user asked for that navigation: a link or form
 * they followed, or a script acting on their gesture (not for about:, data: or blob:, which is how
 * pages fill their frames). Anything else is a frame's own content, left to WebKit, which shows
 * about:, data: and blob: documents and cannot show the rest.
 */
export function asksLinkPolicy(navigation: NavigationAsked): boolean {
  if (navigation.target !== "outside") return true;
  if (navigation.followsLinkOrForm) return true;
  return navigation.userGesture && !inPlaceSchemes.has(navigation.scheme);
}

import type { ParsedUrl } from "../url/parse_url";

/** How a navigation started, as far as the engine tells. */
export type NavigationCause =
  /** A link or a form the page holds was followed. */
  | "followed"
  /** The server sent the navigation elsewhere. */
  | "redirect"
  /** Back, forward or reload. */
  | "history"
  /** The page asked to send a form again (a reload or a return to a posted page). */
  | "formResubmission"
  /** target=_blank or window.open: the page asks for a window of its own. */
  | "newWindow"
  /** Anything else the engine names: a script, a frame loading its source, a refresh. */
  | "other"
  /** The engine does not say. */
  | "unknown";

/** What the navigation rules decide on. */
export interface NavigationFacts {
  readonly url: string;
  /** Started by the user's own tap, click or key, directly or through a script running on it. */
  readonly userGesture: boolean;
  readonly cause: NavigationCause;
}

/** What a host knows about one navigation it is asked to allow. */
export interface NavigationRequest extends Omit<NavigationFacts, "userGesture"> {
  /** "unknown" where the engine does not tell: the user's last action within the span of a user activation stands for it. */
  readonly userGesture: boolean | "unknown";
  /** "main" where the engine says the navigation is the main frame's; "unknown" where it may be any frame's. */
  readonly frame: "main" | "unknown";
}

/** What the host does with it. Everything but "allow" keeps the web view where it is. */
export type NavigationAnswer =
  | { readonly kind: "allow" }
  /** Load this URL in the one web view instead (a new window asked for a web page). */
  | { readonly kind: "loadInPlace"; readonly url: string }
  | { readonly kind: "prevent" }
  /** Prevented: no engine loads it (a port browsers block), so it is a load that fails. */
  | { readonly kind: "unreachable" }
  /** Prevented; the page hands the URL to another application right after. */
  | { readonly kind: "handOver"; readonly uri: ParsedUrl };

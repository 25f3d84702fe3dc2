import type { NavigationCause } from "../navigation/navigation_request";
import type { AssistiveService } from "../platform";
import { type PageChannel, closedChannel } from "./page_channel";

export type Phase = "created" | "attached" | "disposed";

/** Why the offline screen shows, which says what Back does there. */
export type OfflineCause =
  /** No transport, found or lost: Back closes. */
  | { readonly kind: "network" }
  /** The site could not be reached or did not answer in time, or the content that showed it is gone: Back closes. */
  | { readonly kind: "unreachable" }
  /**
   * A navigation away from a page of the site failed while that page was shown. Back returns to it, once:
   * in place where the engine kept it, or one history entry back, behind the engine's error page.
   */
  | { readonly kind: "leftPage"; readonly page: "inPlace" | "behind" };

/** What the screen is. */
export type Screen =
  /** The loading overlay over the first page's load. */
  | { readonly kind: "firstLoad" }
  /** The web view, with the thin bar while a load runs. */
  | { readonly kind: "page" }
  /**
   * The page's content died and loads again by itself under the loading overlay: the page it held, or
   * the page before it when the user left it while it hung (`back`). `firstLoad`: the first page has not
   * ended, so the overlay comes back when an offline screen that takes this one's place goes.
   */
  | { readonly kind: "recovering"; readonly firstLoad: boolean; readonly back: boolean }
  | { readonly kind: "offline"; readonly cause: OfflineCause; readonly firstLoad: boolean };

/** What the web view's main frame holds. */
export type Content =
  /** Nothing has committed yet. */
  | { readonly kind: "none" }
  /** A page of the site. */
  | { readonly kind: "site" }
  /** A page of the site kept off the screen while a retry's load that takes its place runs: it would show for a frame first. */
  | { readonly kind: "replacing" }
  /**
   * The engine's own page (its error page, a blank page) stands for a failed load, under this URL: until
   * the page loads anything again, the web view's reports of that URL are the engine page's.
   */
  | { readonly kind: "enginePage"; readonly url: string }
  /** The process that ran it is gone. */
  | { readonly kind: "gone" }
  /** A page committed after a failure, not known to be the site's until it finishes: an engine may commit its error page before it reports the failure. */
  | { readonly kind: "unconfirmed" };

/** The main-frame load the page bounds: first its response, then the rest of it. */
export interface Load {
  readonly url: string | null;
  readonly stage: "response" | "settle";
}

/** The load that failed or whose content died, until the next load starts: a retry loads it again. */
export interface FailedLoad {
  readonly url: string;
  /** The web view holds it as its page (the engine's error page, content that died): a reload fetches it again. */
  readonly held: boolean;
}

/** A history update the page waits for before it believes what the web view last said of its history. */
export interface AwaitedUpdate {
  /** Backs the user asked for meanwhile, handled once it has come. */
  readonly backs: number;
  /** The engine's error page over a page of the site: once it is in the history, the page goes back behind it. */
  readonly leaveEnginePage: boolean;
}

export interface History {
  /** What the web view said with its last history update. */
  readonly canGoBack: boolean;
  /** The URL of that update. */
  readonly lastUrl: string | null;
  /** An update on its way: after a back, or once the engine's error page enters the history. */
  readonly awaited: AwaitedUpdate | null;
  /** The pages the web view committed, oldest first (bounded), as its history should hold them. */
  readonly pages: readonly string[];
  /** The web view was made anew, without the history of the one before: back walks `pages`. */
  readonly own: boolean;
  /** A back was sent for the user: the next commit takes the place of the page it left. */
  readonly backPending: boolean;
}

/** The page's content does not answer: an input it was given has had no answer, or the engine says so. */
export interface Hang {
  /** The user asked to leave the page meanwhile: it is ended sooner, and the page before comes in its place. */
  readonly leaving: boolean;
  /** Its bound passed and the page asked for the content's end. */
  readonly ended: boolean;
}

/** What the page asks the user in a dialog of its own: about leaving it (its `beforeunload`), or anything else. */
export type Asking = "leaving" | "other";

/** A navigation remembered with when it was asked for (the interpreter's clock, ms). */
export interface Asked {
  /** Normalised. */
  readonly url: string;
  readonly at: number;
}

export interface PreventedNavigation extends Asked {
  readonly cause: NavigationCause;
}

export interface UserActions {
  /** When the user last touched, clicked or typed on the web view, or the page reported such an action. */
  readonly lastAt: number | null;
  /** A URL was handed over or a file saved since that action: one action, one. */
  readonly spent: boolean;
  /** Web navigations the user started whose response has not come, oldest first. */
  readonly started: readonly Asked[];
  /** Navigations of the page shown prevented for want of the user's action: the page's report of one that follows lets it through. */
  readonly prevented: readonly PreventedNavigation[];
}

/** Everything the page's rules read and change. */
export interface PageModel {
  readonly phase: Phase;
  readonly screen: Screen;
  readonly content: Content;
  /** The percent the web view last reported. */
  readonly progress: number;
  readonly load: Load | null;
  /** A main-frame web navigation the page allowed whose start the web view has not reported: its first progress is that start. */
  readonly requested: string | null;
  readonly failedLoad: FailedLoad | null;
  /** The page of the site the app was opened on, loaded in home's place. */
  readonly entry: string | null;
  /** The last navigation the page declined: a load the engine then reports stopped for a policy was refused by the page. */
  readonly declined: string | null;
  /** The page's content does not answer: its bound runs. */
  readonly hang: Hang | null;
  /** The page asks the user something in a dialog, until its content answers again. */
  readonly asking: Asking | null;
  /** When the page's content was last brought back after it died. */
  readonly recoveredAt: number | null;
  readonly history: History;
  readonly actions: UserActions;
  /** What the system last said of its assistive services: the page's own reports of the user's activations count while one is on. */
  readonly assistive: Readonly<Record<AssistiveService, boolean>>;
  readonly channel: PageChannel;
}

export const initialPageModel: PageModel = {
  phase: "created",
  screen: { kind: "firstLoad" },
  content: { kind: "none" },
  progress: 0,
  load: null,
  requested: null,
  failedLoad: null,
  entry: null,
  declined: null,
  hang: null,
  asking: null,
  recoveredAt: null,
  history: { canGoBack: false, lastUrl: null, awaited: null, pages: [], own: false, backPending: false },
  actions: { lastAt: null, spent: false, started: [], prevented: [] },
  assistive: { screenReader: false, anyService: false },
  channel: closedChannel,
};

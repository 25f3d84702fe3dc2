import { hasTransport } from "../connectivity/transports";
import type { LinkContext } from "../navigation/link_policy";
import type { NavigationAnswer, NavigationRequest } from "../navigation/navigation_request";
import { decideNavigation } from "../navigation/navigation_rules";
import { type NavigationResponse, type ResponseAnswer, decideResponse } from "../navigation/response_rules";
import type { ContentGoneReason, MainFrameError, Transport } from "../platform";
import { type ParsedUrl, parseUrl } from "../url/parse_url";
import { loadTimeouts, webContentBounds } from "./load_timeouts";
import { type PageEvent, type PageFlags, initialPageFlags, nextPageFlags } from "./page_flags";

export type Phase = "created" | "attached" | "disposed";

/** The bound that runs on the main-frame load under way: its response, then the rest of the load. */
export type LoadDeadline = "response" | "settle";

/** The page's bounds: one on the load under way, one on content that stopped answering. */
export type Deadline = LoadDeadline | "unresponsive";

export type DeadlineSlot = "load" | "content";

export function slotOf(deadline: Deadline): DeadlineSlot {
  return deadline === "unresponsive" ? "content" : "load";
}

/** Everything the page's rules read and change. */
export interface PageModel {
  readonly phase: Phase;
  readonly flags: PageFlags;
  /** A page has taken the web view's main frame: a load that ends without its own leaves that one. */
  readonly pageCommitted: boolean;
  /** A URL was handed over since the user's last input: one action hands over one URL. */
  readonly userActionSpent: boolean;
  readonly deadline: LoadDeadline | null;
  /** The page's content has stopped answering: its bound runs. */
  readonly unresponsive: boolean;
  /** When the page's content was last brought back after it died (the interpreter's clock, ms). */
  readonly recoveredAt: number | null;
  /**
   * The offline screen shows for a failed navigation away from a page of the site that is still there:
   * in place (the engine kept it on screen) or one history entry back (behind the engine's error page).
   */
  readonly leftPage: "inPlace" | "behind" | null;
  /** The pages the web view committed, oldest first, as its history should hold them (bounded). */
  readonly committedUrls: readonly string[];
  /** A back was sent: the next commit is the page before. */
  readonly backPending: boolean;
  /** The web view lost its history with its content (it was made anew): back walks `committedUrls`. */
  readonly ownHistory: boolean;
  /** Web navigations the user started whose response has not come yet, as normalised URLs, oldest first. */
  readonly userNavigations: readonly string[];
  /** The URL of the main-frame load under way, as far as the page knows it. */
  readonly loadingUrl: string | null;
  /** The load that failed or whose page died, until the next load starts: a retry loads it again. */
  readonly failedLoad: FailedLoad | null;
}

export interface FailedLoad {
  readonly url: string;
  /** The web view may hold it as its page (the engine's error page, a page whose content died): a reload fetches it again. */
  readonly held: boolean;
}

export const initialPageModel: PageModel = {
  phase: "created",
  flags: initialPageFlags,
  pageCommitted: false,
  userActionSpent: false,
  deadline: null,
  unresponsive: false,
  recoveredAt: null,
  leftPage: null,
  committedUrls: [],
  backPending: false,
  ownHistory: false,
  userNavigations: [],
  loadingUrl: null,
  failedLoad: null,
};

/** How many committed pages are remembered for a web view that loses its history. */
export const rememberedPages = 50;

/** How many web navigations the user started are remembered until their response comes. */
export const rememberedUserNavigations = 16;

/** Why the page asks whether the web view can go back. */
export type BackPurpose =
  /** The user pressed back. */
  | "back"
  /** The engine's error page took the place of the page that held a refused link. */
  | "leaveEnginePage"
  /** The offline screen of a failed link hides the page that held it, behind the engine's error page. */
  | "returnToPage";

export type PageInput =
  | { readonly kind: "attached" }
  | { readonly kind: "disposed" }
  | { readonly kind: "homeLoadFound"; readonly transports: readonly Transport[] }
  | { readonly kind: "retryFound"; readonly transports: readonly Transport[] }
  | { readonly kind: "currentUrlRead"; readonly url: string | null }
  | { readonly kind: "startupCheckFound"; readonly transports: readonly Transport[] }
  | { readonly kind: "connectivityChanged"; readonly transports: readonly Transport[] }
  | { readonly kind: "progress"; readonly percent: number }
  | { readonly kind: "pageStarted"; readonly url: string }
  | { readonly kind: "pageCommitted"; readonly url: string }
  | { readonly kind: "pageFinished" }
  | { readonly kind: "mainFrameFailed"; readonly error: MainFrameError }
  | { readonly kind: "webContentGone"; readonly url: string | null; readonly reason: ContentGoneReason; readonly at: number }
  | { readonly kind: "recoveryFound"; readonly transports: readonly Transport[] }
  | { readonly kind: "responsivenessChanged"; readonly responsive: boolean }
  | { readonly kind: "navigationRequested"; readonly request: NavigationRequest }
  | { readonly kind: "responseArrived"; readonly response: NavigationResponse }
  | { readonly kind: "userInput" }
  | { readonly kind: "deadlinePassed"; readonly deadline: Deadline }
  | { readonly kind: "resumed" }
  | { readonly kind: "backRequested" }
  | { readonly kind: "canGoBackAnswered"; readonly purpose: BackPurpose; readonly canGoBack: boolean };

/** What the page asks of the platform; the interpreter runs them in this order. */
export type PageEffect =
  | { readonly kind: "armDeadline"; readonly deadline: Deadline; readonly ms: number }
  | { readonly kind: "clearDeadline"; readonly slot: DeadlineSlot }
  /** Its answer comes back as `recoveryFound`. */
  | { readonly kind: "findTransport" }
  | { readonly kind: "endContent" }
  | { readonly kind: "load"; readonly url: string }
  | { readonly kind: "reload" }
  | { readonly kind: "stopLoading" }
  /** Its answer comes back as `currentUrlRead`. */
  | { readonly kind: "readCurrentUrl" }
  /** Its answer comes back as `canGoBackAnswered`. */
  | { readonly kind: "askCanGoBack"; readonly purpose: BackPurpose }
  | { readonly kind: "goBack" }
  /** Right after the host has acted on the answer that goes with it. */
  | { readonly kind: "handOver"; readonly uri: ParsedUrl }
  | { readonly kind: "closeApplication" }
  | { readonly kind: "requestImmersiveSticky" };

export interface Outcome {
  readonly model: PageModel;
  readonly effects: readonly PageEffect[];
}

export interface Answered<A> extends Outcome {
  readonly answer: A;
}

/** The build's constants the rules need. */
export interface PageRules {
  readonly homeUrl: string;
  readonly link: LinkContext;
}

type Row<K extends PageInput["kind"]> = (model: PageModel, input: Extract<PageInput, { kind: K }>, rules: PageRules) => Outcome;
type AnsweringRow<K extends PageInput["kind"], A> = (
  model: PageModel,
  input: Extract<PageInput, { kind: K }>,
  rules: PageRules,
) => Answered<A>;

type Rows = { readonly [K in Exclude<PageInput["kind"], "navigationRequested" | "responseArrived">]: Row<K> } & {
  readonly navigationRequested: AnsweringRow<"navigationRequested", NavigationAnswer>;
  readonly responseArrived: AnsweringRow<"responseArrived", ResponseAnswer>;
};

const nothing: readonly PageEffect[] = [];

function outcome(model: PageModel, effects: readonly PageEffect[] = nothing): Outcome {
  return { model, effects };
}

function withFlags(model: PageModel, event: PageEvent, change: Partial<PageModel> = {}): PageModel {
  return { ...model, ...change, flags: nextPageFlags(model.flags, event) };
}

function awaitingResponse(url: string | null): readonly [Partial<PageModel>, PageEffect] {
  return [
    { deadline: "response", loadingUrl: url },
    { kind: "armDeadline", deadline: "response", ms: loadTimeouts.responseMs },
  ];
}

const clearDeadline: PageEffect = { kind: "clearDeadline", slot: "load" };
const clearContentDeadline: PageEffect = { kind: "clearDeadline", slot: "content" };

/** Faults of the page itself, which would come back with it; the system's kills are not. */
const pageFaults: ReadonlySet<ContentGoneReason> = new Set(["crashed", "outOfMemory", "ended"]);

const webSchemes: ReadonlySet<string> = new Set(["http", "https"]);

function homeUrl(rules: PageRules): string {
  const uri = parseUrl(rules.homeUrl);
  if (uri === null) throw new Error(`the home URL "${rules.homeUrl}" is not a URL`);
  return uri.href;
}

/** The pages committed once this one is: a back's commit takes the place of the page it left. */
function committed({ committedUrls, backPending }: PageModel, url: string): readonly string[] {
  const before = backPending ? committedUrls.slice(0, -1) : committedUrls;
  if (before.at(-1) === url) return before;
  return [...(backPending ? before.slice(0, -1) : before), url].slice(-rememberedPages);
}

/** A page of the site is in the web view's main frame. */
function holdsPage(model: PageModel): boolean {
  return model.pageCommitted && !model.flags._contentFailed;
}

function normalisedUrl(url: string): string {
  return parseUrl(url)?.href ?? url;
}

function remembered(navigations: readonly string[], url: string): readonly string[] {
  const key = normalisedUrl(url);
  return [...navigations.filter((known) => known !== key), key].slice(-rememberedUserNavigations);
}

/**
 * What a retry loads, given the URL the web view holds: the failed load again (in place when the web view
 * holds it), else the page the web view holds, else home.
 */
function retryLoad({ failedLoad }: PageModel, current: string | null, rules: PageRules): PageEffect {
  if (failedLoad !== null)
    return failedLoad.held && current === failedLoad.url ? { kind: "reload" } : { kind: "load", url: failedLoad.url };
  return isWebUrl(current) ? { kind: "reload" } : { kind: "load", url: homeUrl(rules) };
}

function isWebUrl(url: string | null): url is string {
  const scheme = url === null ? undefined : parseUrl(url)?.scheme;
  return scheme !== undefined && webSchemes.has(scheme);
}

/** Only a web page is loaded again; anything else (about:blank, a data: URL) leaves the retry to the web view's page. */
function failedLoadOf(url: string | null, held: boolean): FailedLoad | null {
  return isWebUrl(url) ? { url, held } : null;
}

/** Each input's rule; what a row does not name stays as it is. */
const rows: Rows = {
  attached: (model) => outcome({ ...model, phase: "attached" }),

  disposed: (model) => outcome({ ...model, phase: "disposed", deadline: null, unresponsive: false }, [clearDeadline, clearContentDeadline]),

  homeLoadFound: (model, { transports }, rules) => {
    if (!hasTransport(transports)) return outcome(withFlags(model, { kind: "noTransportFound" }));
    const url = homeUrl(rules);
    const [waiting, arm] = awaitingResponse(url);
    return outcome(withFlags(model, { kind: "transportFound" }, waiting), [arm, { kind: "load", url }]);
  },

  retryFound: (model, { transports }) =>
    hasTransport(transports)
      ? outcome(withFlags(model, { kind: "transportFound" }), [{ kind: "readCurrentUrl" }])
      : outcome(withFlags(model, { kind: "noTransportFound" }, { leftPage: null })),

  // A web view that holds nothing of a page it had is a new one: its history went with its content.
  currentUrlRead: (model, { url }, rules) => {
    const load = retryLoad(model, url, rules);
    const [waiting, arm] = awaitingResponse(load.kind === "load" ? load.url : url);
    const ownHistory = model.ownHistory || (url === null && model.failedLoad?.held === true);
    return outcome({ ...model, ...waiting, ownHistory }, [arm, load]);
  },

  startupCheckFound: (model, { transports }) =>
    hasTransport(transports) ? outcome(model) : outcome(withFlags(model, { kind: "startupCheckFoundNoTransport" }, { leftPage: null })),

  // Without a transport the offline screen is the network's, and back closes from it.
  connectivityChanged: (model, { transports }) =>
    hasTransport(transports) ? outcome(model) : outcome(withFlags(model, { kind: "connectivityLost" }, { leftPage: null })),

  progress: (model, { percent }) => outcome(withFlags(model, { kind: "loadProgress", progress: percent })),

  pageStarted: (model, { url }) => {
    const [waiting, arm] = awaitingResponse(url);
    return outcome(withFlags(model, { kind: "pageStarted" }, { ...waiting, failedLoad: null, leftPage: null }), [arm]);
  },

  pageCommitted: (model, { url }) =>
    outcome({ ...model, pageCommitted: true, deadline: "settle", committedUrls: committed(model, url), backPending: false }, [
      { kind: "armDeadline", deadline: "settle", ms: loadTimeouts.settleMs },
    ]),

  pageFinished: (model) => outcome(withFlags(model, { kind: "pageFinished" }, { deadline: null }), [clearDeadline]),

  mainFrameFailed: (model, { error }) => {
    const { kind, url, enginePageShown } = error;
    if (kind === "superseded") return outcome(withFlags(model, { kind: "loadSuperseded" }));
    const ended = { deadline: null, loadingUrl: null } as const;
    if (kind === "network") {
      const pageShown = holdsPage(model) && !model.flags._isOffline;
      const leftPage = pageShown ? (enginePageShown ? "behind" : "inPlace") : model.leftPage;
      const failedLoad = failedLoadOf(url, enginePageShown);
      return outcome(withFlags(model, { kind: "mainFrameFailed", enginePageShown }, { ...ended, failedLoad, leftPage }), [clearDeadline]);
    }
    // A refused URL is no failure of the site, unless there is no page in the web view that could stay.
    if (!enginePageShown && !holdsPage(model)) {
      return outcome(withFlags(model, { kind: "mainFrameFailed", enginePageShown }, ended), [clearDeadline]);
    }
    const refused = withFlags(model, { kind: "loadRefused", enginePageShown }, ended);
    return outcome(refused, enginePageShown ? [clearDeadline, { kind: "askCanGoBack", purpose: "leaveEnginePage" }] : [clearDeadline]);
  },

  // Content that died comes back by itself while there is a transport, unless the page's own fault brought it down again soon after.
  webContentGone: (model, { url, reason, at }) => {
    const gone = { deadline: null, loadingUrl: null, unresponsive: false, leftPage: null, failedLoad: failedLoadOf(url, true) } as const;
    const clear = [clearDeadline, clearContentDeadline];
    const again = model.recoveredAt !== null && at - model.recoveredAt < webContentBounds.crashLoopMs && pageFaults.has(reason);
    if (again || model.flags._isOffline) return outcome(withFlags(model, { kind: "webContentGone" }, gone), clear);
    return outcome(withFlags(model, { kind: "webContentRecovering" }, { ...gone, recoveredAt: at }), [...clear, { kind: "findTransport" }]);
  },

  recoveryFound: (model, { transports }) =>
    hasTransport(transports)
      ? outcome(withFlags(model, { kind: "transportFound" }), [{ kind: "readCurrentUrl" }])
      : outcome(withFlags(model, { kind: "webContentGone" })),

  responsivenessChanged: (model, { responsive }) => {
    if (responsive) return outcome({ ...model, unresponsive: false }, [clearContentDeadline]);
    if (model.unresponsive) return outcome(model);
    return outcome({ ...model, unresponsive: true }, [
      { kind: "armDeadline", deadline: "unresponsive", ms: webContentBounds.unresponsiveMs },
    ]);
  },

  navigationRequested: (model, { request }, rules) => {
    const answer = decideNavigation(request, { ...rules.link, userActionSpent: model.userActionSpent });
    if (answer.kind === "handOver") {
      return { model: { ...model, userActionSpent: true }, effects: [{ kind: "handOver", uri: answer.uri }], answer };
    }
    if (answer.kind === "prevent" || !request.userGesture || model.userActionSpent) return { model, effects: nothing, answer };
    const url = answer.kind === "loadInPlace" ? answer.url : request.url;
    return { model: { ...model, userNavigations: remembered(model.userNavigations, url) }, effects: nothing, answer };
  },

  responseArrived: (model, { response }, rules) => {
    const key = normalisedUrl(response.url);
    const userMade = model.userNavigations.includes(key);
    const answer = decideResponse(response, { userMade, userActionSpent: model.userActionSpent, downloads: rules.link.downloads });
    const handOver = answer.kind === "handOver";
    const base: PageModel = {
      ...model,
      userNavigations: model.userNavigations.filter((known) => known !== key),
      // One action saves or hands over one answer.
      userActionSpent: model.userActionSpent || handOver || answer.kind === "download",
    };
    const handOvers: readonly PageEffect[] = handOver ? [{ kind: "handOver", uri: answer.uri }] : nothing;
    // A main-frame answer that is not shown ends that load: the page shown stays; with none, a load nobody asked for fails.
    if (response.frame !== "main" || answer.kind === "show") return { model: base, effects: handOvers, answer };
    const event: PageEvent =
      answer.kind !== "drop" || holdsPage(model)
        ? { kind: "loadRefused", enginePageShown: false }
        : { kind: "mainFrameFailed", enginePageShown: false };
    return { model: withFlags(base, event, { deadline: null, loadingUrl: null }), effects: [clearDeadline, ...handOvers], answer };
  },

  userInput: (model) => outcome({ ...model, userActionSpent: false }),

  deadlinePassed: (model, { deadline }) => {
    if (deadline === "unresponsive")
      return model.unresponsive ? outcome({ ...model, unresponsive: false }, [{ kind: "endContent" }]) : outcome(model);
    // An expiry the page has already moved past.
    if (model.deadline !== deadline) return outcome(model);
    if (deadline === "settle") return outcome(withFlags(model, { kind: "loadSettleTimedOut" }, { deadline: null }));
    // Stopped before its response, the load left nothing in the web view to reload.
    const failedLoad = failedLoadOf(model.loadingUrl, false);
    const stopped = withFlags(model, { kind: "responseTimedOut" }, { deadline: null, loadingUrl: null, failedLoad });
    return outcome(stopped, [{ kind: "stopLoading" }]);
  },

  resumed: (model) => outcome(model, [{ kind: "requestImmersiveSticky" }]),

  // Once, from the offline screen of a failed link, back returns to the page that held it.
  backRequested: (model) => {
    if (!model.flags._isOffline) {
      if (!model.ownHistory) return outcome(model, [{ kind: "askCanGoBack", purpose: "back" }]);
      const before = model.committedUrls.at(-2);
      if (before === undefined) return outcome(model, [{ kind: "closeApplication" }]);
      return outcome({ ...model, backPending: true }, [{ kind: "load", url: before }]);
    }
    switch (model.leftPage) {
      case "inPlace": {
        // Loaded again rather than shown as it was: a web view put back on the screen without a load kept
        // showing that page's last frame over the pages after it (WebKitGTK).
        const [waiting, arm] = awaitingResponse(null);
        return outcome(withFlags(model, { kind: "returnedToPage" }, { ...waiting, leftPage: null }), [arm, { kind: "reload" }]);
      }
      case "behind":
        return outcome({ ...model, leftPage: null }, [{ kind: "askCanGoBack", purpose: "returnToPage" }]);
      case null:
        return outcome(model, [{ kind: "closeApplication" }]);
    }
  },

  canGoBackAnswered: (model, { purpose, canGoBack }) => {
    if (canGoBack) return outcome(purpose === "back" ? { ...model, backPending: true } : model, [{ kind: "goBack" }]);
    if (purpose === "leaveEnginePage") return outcome(withFlags(model, { kind: "mainFrameFailed", enginePageShown: true }));
    return outcome(model, [{ kind: "closeApplication" }]);
  },
};

/** What still goes to the web view from a page that is not attached: the requests it decided while attached. */
const webViewRequests: ReadonlySet<PageEffect["kind"]> = new Set(["load", "reload", "readCurrentUrl", "goBack"]);

const phaseInputs: ReadonlySet<PageInput["kind"]> = new Set(["attached", "disposed"]);

export function step(
  model: PageModel,
  input: Extract<PageInput, { kind: "navigationRequested" }>,
  rules: PageRules,
): Answered<NavigationAnswer>;
export function step(model: PageModel, input: Extract<PageInput, { kind: "responseArrived" }>, rules: PageRules): Answered<ResponseAnswer>;
export function step(model: PageModel, input: PageInput, rules: PageRules): Outcome;
/**
 * The page's one transition: the next model and what to ask of the platform. A page that is not
 * attached keeps its model (changes after disposal are dropped) and only finishes what it asked of the
 * web view; its navigations and responses are still answered.
 */
export function step(model: PageModel, input: PageInput, rules: PageRules): Outcome {
  const row = rows[input.kind] as (model: PageModel, input: PageInput, rules: PageRules) => Outcome;
  const next = row(model, input, rules);
  if (model.phase === "attached" || phaseInputs.has(input.kind)) return next;
  return { ...next, model, effects: next.effects.filter((effect) => webViewRequests.has(effect.kind)) };
}

import { hasTransport } from "../connectivity/transports";
import { type LinkContext, linkTarget } from "../navigation/link_policy";
import type { NavigationAnswer, NavigationRequest } from "../navigation/navigation_request";
import { decideNavigation } from "../navigation/navigation_rules";
import { type ResponseAnswer, decideResponse } from "../navigation/response_rules";
import { siteLink } from "../navigation/site_link";
import { texts } from "../brand/texts";
import type { ContentGoneReason, MainFrameError, PageMessageAnswer } from "../platform";
import { parseUrl } from "../url/parse_url";
import { onBadPort } from "../url/bad_ports";
import { isLoopbackHost, isWebUrl } from "../url/web_url";
import { webContentBounds } from "./load_timeouts";
import { closedChannel, committedChannel, secretWanted } from "./page_channel";
import { deadlineChanges } from "./page_deadlines";
import { committedPage, lastPage, pageBefore } from "./page_history";
import type { ConnectivityPurpose, PageEffect, PageInput } from "./page_io";
import {
  type Content,
  type FailedLoad,
  type History,
  type OfflineCause,
  type PageModel,
  type Screen,
  initialPageModel,
} from "./page_model";
import { pageMessage } from "./page_reports";
import { actionRecent, acted, forgetStarted, rememberPrevented, rememberStarted, spent, startedByUser } from "./user_actions";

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
  /** The web view can ask its content something and end content that does not answer. */
  readonly contentProbes: boolean;
}

/** What every row is given: the build's rules, and the interpreter's clock (ms) when the input came. */
interface Context {
  readonly rules: PageRules;
  readonly now: number;
}

/** The inputs the step answers, and their answers. */
export interface PageAnswers {
  readonly navigationRequested: NavigationAnswer;
  readonly responseArrived: ResponseAnswer;
  readonly pageMessage: PageMessageAnswer;
}

type Row<K extends PageInput["kind"]> = (
  model: PageModel,
  input: Extract<PageInput, { kind: K }>,
  context: Context,
) => K extends keyof PageAnswers ? Answered<PageAnswers[K]> : Outcome;

type Rows = { readonly [K in PageInput["kind"]]: Row<K> };

const nothing: readonly PageEffect[] = [];

function outcome(model: PageModel, effects: readonly PageEffect[] = nothing): Outcome {
  return { model, effects };
}

function homeUrl(rules: PageRules): string {
  const uri = parseUrl(rules.homeUrl);
  if (uri === null) throw new Error(`the home URL "${rules.homeUrl}" is not a URL`);
  return uri.href;
}

/** The first page has not ended: the overlay covers the screen once no offline screen does. */
function firstLoadPending(screen: Screen): boolean {
  return screen.kind === "firstLoad" || (screen.kind !== "page" && screen.firstLoad);
}

/** The screen once a load starts: the offline screen gives way to what it covered. */
function loadingScreen(screen: Screen): Screen {
  if (screen.kind !== "offline") return screen;
  return screen.firstLoad ? { kind: "firstLoad" } : { kind: "page" };
}

/** The screen once the page's load has ended, or is shown as it is: the overlay goes for good. */
function endedScreen(screen: Screen): Screen {
  return screen.kind === "offline" ? { ...screen, firstLoad: false } : { kind: "page" };
}

/**
 * The offline screen, the first load ended. An offline screen already shown keeps what Back does there,
 * unless no transport is found now: then Back closes.
 */
function offlineScreen(screen: Screen, cause: OfflineCause): Screen {
  const kept = screen.kind === "offline" && cause.kind !== "network" ? screen.cause : cause;
  return { kind: "offline", cause: kept, firstLoad: false };
}

/** A page of the site is in the web view's main frame. */
function holdsPage(model: PageModel): boolean {
  return model.content.kind === "site" || model.content.kind === "replacing";
}

/**
 * What the web view holds once the page asks it to load: reports of the engine's page are the new load's,
 * and a page kept off the screen that loads again in place shows.
 */
function loading(content: Content, request: LoadRequest): Content {
  if (content.kind === "enginePage") return { kind: "unconfirmed" };
  return content.kind === "replacing" && request.kind === "reload" ? { kind: "site" } : content;
}

/** What the screen shows while a retry's load of another page runs: not the page it leaves, nor the web view's white. */
function replaced(content: Content): Content {
  if (content.kind === "none") return { kind: "unconfirmed" };
  return content.kind === "site" ? { kind: "replacing" } : content;
}

/** A site on this machine is reached without any network: the connectivity monitor says nothing of it. */
function needsNetwork(rules: PageRules): boolean {
  const home = parseUrl(rules.homeUrl);
  return home === null || !isLoopbackHost(home.host);
}

/**
 * Only a web page that can load is loaded again; anything else (about:blank, a data: URL, a port engines
 * refuse) leaves the retry to the page the web view holds.
 */
function failedLoadOf(url: string | null, held: boolean): FailedLoad | null {
  const uri = isWebUrl(url) ? parseUrl(url) : null;
  return url !== null && uri !== null && !onBadPort(uri) ? { url, held } : null;
}

/** The engine's page for a failed load, whose reports are not the site's. */
function isEnginePage(content: Content, url: string): boolean {
  return content.kind === "enginePage" && content.url === url;
}

type LoadRequest = { readonly kind: "load"; readonly url: string } | { readonly kind: "reload"; readonly url: string | null };

/** The first page: the one the app was opened on, else home. */
function firstPage({ entry }: PageModel, rules: PageRules): LoadRequest {
  return { kind: "load", url: entry ?? homeUrl(rules) };
}

/**
 * What a retry loads: the failed load again (in place when the web view holds it), else the web page the
 * web view holds (the page before, by its URL, where the engine's blank page stands in its place), else
 * the first page.
 */
function retryLoad(model: PageModel, rules: PageRules): LoadRequest {
  const { failedLoad, content, history } = model;
  if (failedLoad !== null) return failedLoad.held ? { kind: "reload", url: failedLoad.url } : { kind: "load", url: failedLoad.url };
  const page = lastPage(history);
  if (content.kind === "enginePage" && !isWebUrl(content.url))
    return isWebUrl(page) ? { kind: "load", url: page } : firstPage(model, rules);
  const held = content.kind === "enginePage" ? content.url : page;
  return isWebUrl(held) ? { kind: "reload", url: held } : firstPage(model, rules);
}

/** The page asks the web view to load: its response is awaited from now on. */
function asked(model: PageModel, request: LoadRequest): Outcome {
  const effect: PageEffect = request.kind === "load" ? { kind: "load", url: request.url } : { kind: "reload" };
  return outcome(
    {
      ...model,
      screen: loadingScreen(model.screen),
      load: { url: request.url, stage: "response" },
      content: loading(model.content, request),
    },
    [effect],
  );
}

/** A retry's load; one of another page than the web view holds shows nothing until it has finished. */
function retried(model: PageModel, rules: PageRules): Outcome {
  const request = retryLoad(model, rules);
  return asked(request.kind === "load" ? { ...model, content: replaced(model.content) } : model, request);
}

/** A main-frame load began in the web view. */
function started(model: PageModel, url: string): PageModel {
  return { ...model, screen: loadingScreen(model.screen), load: { url, stage: "response" }, requested: null, failedLoad: null };
}

/**
 * A document took the main frame's place; a load nobody reported starting started with it. What the user
 * asked for on the page before is no longer asked for, and its script's secret is dead.
 */
function committed(model: PageModel, url: string): PageModel {
  const base = model.load === null ? started(model, url) : model;
  const content: Content = base.content.kind === "none" || base.content.kind === "site" ? { kind: "site" } : { kind: "unconfirmed" };
  const actions = { ...base.actions, started: [], prevented: [] };
  const channel = committedChannel(base.channel);
  return { ...base, load: { url, stage: "settle" }, content, history: committedPage(base.history, url), actions, channel };
}

/** A main-frame load over a page of the site that reached its end with no document (a download, an empty answer): the page stays as it was. */
function endedWithoutDocument(model: PageModel): boolean {
  return model.progress >= 100 && model.load?.stage === "response" && holdsPage(model);
}

/** The site could not show the page: the offline screen, and what Back does there. */
function failed(model: PageModel, failure: { readonly url: string | null; readonly enginePage: string | null }): PageModel {
  const { url, enginePage } = failure;
  const cause: OfflineCause = holdsPage(model)
    ? { kind: "leftPage", page: enginePage === null ? "inPlace" : "behind" }
    : { kind: "unreachable" };
  const next: PageModel = {
    ...model,
    screen: offlineScreen(model.screen, cause),
    load: null,
    requested: null,
    failedLoad: failedLoadOf(url, enginePage === url),
  };
  return enginePage === null ? next : showingEnginePage(next, enginePage);
}

/** The engine's page takes the main frame: its history entry is on its way unless it came first. */
function showingEnginePage(model: PageModel, url: string): PageModel {
  const { history } = model;
  const awaited = history.lastUrl === url ? history.awaited : { backs: history.awaited?.backs ?? 0, leaveEnginePage: false };
  return { ...model, content: { kind: "enginePage", url }, history: { ...history, awaited } };
}

/**
 * Goes back one entry of the web view's history (and then makes `going` of the page), or closes on the
 * first; while an update is on its way, Back waits for it.
 */
function historyBack(model: PageModel, forUser: boolean, going: (model: PageModel) => PageModel = (same) => same): Outcome {
  const { history } = model;
  if (history.awaited !== null) {
    return outcome({ ...model, history: { ...history, awaited: { ...history.awaited, backs: history.awaited.backs + 1 } } });
  }
  if (!history.canGoBack) return outcome(model, [{ kind: "closeApplication" }]);
  return wentBack(going(model), forUser);
}

/** A back sent to the web view: its history update is awaited. `forUser`: the page it brings takes the place of the one before. */
function wentBack(model: PageModel, forUser: boolean): Outcome {
  const history: History = { ...model.history, awaited: { backs: 0, leaveEnginePage: false }, backPending: forUser };
  return outcome({ ...model, history }, [{ kind: "goBack" }]);
}

/** What Back does, from what the screen is. */
function back(model: PageModel): Outcome {
  const { screen, history } = model;
  if (screen.kind === "offline") {
    if (screen.cause.kind !== "leftPage") return outcome(model, [{ kind: "closeApplication" }]);
    // Once: from then on Back closes.
    const once = (left: PageModel): PageModel => ({ ...left, screen: { ...screen, cause: { kind: "unreachable" } } });
    // Loaded again rather than shown as it was: a web view put back on the screen without a load kept
    // showing that page's last frame over the pages after it (WebKitGTK).
    if (screen.cause.page === "inPlace") return asked(once(model), { kind: "reload", url: lastPage(history) });
    return historyBack(model, false, once);
  }
  if (!history.own) return historyBack(model, true);
  const before = pageBefore(history);
  if (before === undefined) return outcome(model, [{ kind: "closeApplication" }]);
  return asked({ ...model, history: { ...history, backPending: true } }, { kind: "load", url: before });
}

/** The update the page waited for came, or was given up: what waited on it goes ahead. */
function historySettled(model: PageModel): Outcome {
  const awaited = model.history.awaited;
  if (awaited === null) return outcome(model);
  let next = outcome({ ...model, history: { ...model.history, awaited: null } });
  if (awaited.leaveEnginePage) next = leaveEnginePage(next.model);
  for (let pending = awaited.backs; pending > 0; pending--) {
    const after = back(next.model);
    next = { model: after.model, effects: [...next.effects, ...after.effects] };
  }
  return next;
}

/** Back behind the engine's page to the page that held the refused link; with none, nothing of the site is left. */
function leaveEnginePage(model: PageModel): Outcome {
  if (model.history.canGoBack) return wentBack(model, false);
  return outcome(failed(model, { url: null, enginePage: null }));
}

/**
 * The user acted on the page: where the web view can, its content is asked whether it answers, and the
 * bound on a hang runs until it does; while the page asks the user something, its wait is no hang.
 */
function probed(model: PageModel, rules: PageRules): Outcome {
  if (!rules.contentProbes || model.hang !== null || model.asking !== null) return outcome(model);
  return outcome({ ...model, hang: { leaving: false, ended: false } }, [{ kind: "probeContent" }]);
}

/** A Back the web view was sent: a page that does not answer it soon is ended, and the page before comes. */
function leavingHung({ model, effects }: Outcome, rules: PageRules): Outcome {
  if (!rules.contentProbes || model.asking !== null || model.hang?.ended === true) return outcome(model, effects);
  const probe: readonly PageEffect[] = model.hang === null ? [{ kind: "probeContent" }] : nothing;
  return outcome({ ...model, hang: { leaving: true, ended: false } }, [...effects, ...probe]);
}

/** Faults of the page itself, which would come back with it; the system's kills are not. */
const pageFaults: ReadonlySet<ContentGoneReason> = new Set(["crashed", "outOfMemory", "ended"]);

function connectivityFound(model: PageModel, purpose: ConnectivityPurpose, online: boolean, rules: PageRules): Outcome {
  switch (purpose) {
    case "homeLoad":
      return online ? asked(model, firstPage(model, rules)) : outcome(noTransport(model));
    case "retry":
      return online ? retried(model, rules) : outcome(noTransport(model));
    case "startupCheck":
      return outcome(online ? model : { ...model, screen: offlineScreen(model.screen, { kind: "network" }) });
    case "recovery": {
      // The page moved on meanwhile (offline, or loaded again).
      const { screen } = model;
      if (screen.kind !== "recovering") return outcome(model);
      if (!online) return outcome({ ...model, screen: offlineScreen(screen, { kind: "unreachable" }) });
      if (!screen.back) return retried(model, rules);
      const loadingBack: PageModel = { ...model, load: { url: pageBefore(model.history) ?? null, stage: "response" }, failedLoad: null };
      return wentBack(loadingBack, true);
    }
  }
}

/** No transport for a load: the offline screen, and the load under way given up, to be loaded again by a retry. */
function noTransport(model: PageModel): PageModel {
  const failedLoad = model.load === null ? model.failedLoad : (failedLoadOf(model.load.url, false) ?? model.failedLoad);
  return { ...model, screen: offlineScreen(model.screen, { kind: "network" }), load: null, requested: null, failedLoad };
}

function mainFrameFailed(model: PageModel, error: MainFrameError): Outcome {
  const { url, enginePageShown } = error;
  const kind = error.kind === "interrupted" ? (url === model.declined ? "refused" : "superseded") : error.kind;
  if (kind === "superseded") return outcome(model);
  if (kind === "network") return outcome(failed(model, { url, enginePage: enginePageShown ? url : null }));
  // A refused URL is no failure of the site, unless there is no page in the web view that could stay.
  if (!enginePageShown && !holdsPage(model)) return outcome(failed(model, { url: null, enginePage: null }));
  const refused: PageModel = { ...model, load: null, requested: null };
  if (!enginePageShown) return outcome(refused);
  const shown = showingEnginePage(refused, url);
  if (shown.history.awaited === null) return leaveEnginePage(shown);
  return outcome({ ...shown, history: { ...shown.history, awaited: { ...shown.history.awaited, leaveEnginePage: true } } });
}

function navigationRequested(model: PageModel, request: NavigationRequest, { rules, now }: Context): Answered<NavigationAnswer> {
  const { actions } = model;
  const userGesture = request.userGesture === "unknown" ? actionRecent(actions, now) : request.userGesture;
  const answer = decideNavigation(
    { url: request.url, userGesture, cause: request.cause },
    { ...rules.link, userActionSpent: actions.spent },
  );
  if (answer.kind === "handOver") {
    return {
      model: { ...model, declined: request.url, actions: spent(actions) },
      effects: [{ kind: "handOver", uri: answer.uri }],
      answer,
    };
  }
  if (answer.kind === "prevent") {
    // Prevented for want of an action of the user's that is recent and has handed nothing over yet.
    const unasked = request.userGesture === "unknown" && (!userGesture || actions.spent);
    const next = unasked ? rememberPrevented(actions, { url: request.url, cause: request.cause, at: now }) : actions;
    return { model: { ...model, declined: request.url, actions: next }, effects: nothing, answer };
  }
  // A link of the page the engine would drop without a word: shown as the failure it is.
  if (answer.kind === "unreachable") {
    const mainFrame = request.frame === "main" || userGesture || model.load?.url === request.url;
    const failing = mainFrame ? failed(model, { url: null, enginePage: null }) : model;
    return { model: { ...failing, declined: request.url }, effects: nothing, answer };
  }
  const url = answer.kind === "loadInPlace" ? answer.url : request.url;
  const byUser = userGesture && !actions.spent ? rememberStarted(actions, url, now) : actions;
  const mainLoad = answer.kind === "allow" && request.frame === "main" && isWebUrl(request.url);
  const declined = answer.kind === "allow" ? model.declined : request.url;
  return { model: { ...model, declined, actions: byUser, requested: mainLoad ? request.url : model.requested }, effects: nothing, answer };
}

/** Each input's rule; what a row does not name stays as it is. */
const rows: Rows = {
  attached: (model) => outcome({ ...model, phase: "attached" }),

  disposed: (model) => outcome({ ...model, phase: "disposed" }),

  homeLoadRequested: (model) => outcome(model, [{ kind: "checkConnectivity", purpose: "homeLoad" }]),

  retryRequested: (model) => outcome(model, [{ kind: "checkConnectivity", purpose: "retry" }]),

  startupCheckRequested: (model) => outcome(model, [{ kind: "checkConnectivity", purpose: "startupCheck" }]),

  connectivityFound: (model, { purpose, transports }, { rules }) => {
    const found = connectivityFound(model, purpose, hasTransport(transports) || !needsNetwork(rules), rules);
    // The watch starts whatever the start-up check found.
    return purpose === "startupCheck" ? outcome(found.model, [{ kind: "watchConnectivity", transports }]) : found;
  },

  // Without a transport the offline screen is the network's, and Back closes from it.
  connectivityChanged: (model, { transports }, { rules }) =>
    hasTransport(transports) || !needsNetwork(rules)
      ? outcome(model)
      : outcome({ ...model, screen: { kind: "offline", cause: { kind: "network" }, firstLoad: firstLoadPending(model.screen) } }),

  // Where the web view reports no start of its own, the first progress of the navigation the page allowed is that start.
  progress: (model, { percent }) => {
    const next = { ...model, progress: percent };
    const begun = model.load === null && model.requested !== null ? started(next, model.requested) : next;
    return outcome(endedWithoutDocument(begun) ? { ...begun, load: null, requested: null } : begun);
  },

  pageStarted: (model, { url }) => outcome(isEnginePage(model.content, url) ? model : started(model, url)),

  pageCommitted: (model, { url }) => {
    if (isEnginePage(model.content, url)) return outcome(model);
    // A web page the engine will not fetch (a port browsers block) commits a blank page in its place, with no failure.
    const { load } = model;
    if (load !== null && isWebUrl(load.url) && url === "about:blank") return outcome(failed(model, { url: load.url, enginePage: url }));
    return outcome(committed(model, url));
  },

  pageFinished: (model, { url }) => {
    if (isEnginePage(model.content, url)) return outcome(model);
    const content: Content = model.content.kind === "none" ? model.content : { kind: "site" };
    return outcome({ ...model, screen: endedScreen(model.screen), load: null, progress: 100, content });
  },

  historyChanged: (model, { url, canGoBack }) => {
    const history: History = { ...model.history, canGoBack, lastUrl: url };
    let next: PageModel = { ...model, history };
    // After a failure an engine may not say that the page taking its error page's place loads.
    if (url !== null && model.content.kind === "enginePage" && model.content.url !== url && model.load === null)
      next = committed(next, url);
    return historySettled(next);
  },

  mainFrameFailed: (model, { error }) => mainFrameFailed(model, error),

  // Content that died comes back by itself while there is a transport, unless the page's own fault brought it down again soon after.
  webContentGone: (model, { url, reason }, { now }) => {
    const gone: PageModel = {
      ...model,
      content: { kind: "gone" },
      load: null,
      requested: null,
      hang: null,
      asking: null,
      failedLoad: failedLoadOf(url, true),
      history: { ...model.history, awaited: null },
    };
    // The user left a hung page: the page before comes, whatever came before.
    const back = model.hang?.leaving === true;
    const again = !back && model.recoveredAt !== null && now - model.recoveredAt < webContentBounds.crashLoopMs && pageFaults.has(reason);
    if (again || model.screen.kind === "offline") return outcome({ ...gone, screen: offlineScreen(model.screen, { kind: "unreachable" }) });
    const screen: Screen = { kind: "recovering", firstLoad: firstLoadPending(model.screen), back };
    return outcome({ ...gone, screen, recoveredAt: back ? model.recoveredAt : now }, [{ kind: "checkConnectivity", purpose: "recovery" }]);
  },

  webViewCreated: (model) => outcome({ ...model, channel: { ...closedChannel } }),

  // Its history went with the web view it replaced, and so did its pages' scripts.
  webViewReplaced: (model) => {
    const failedLoad = model.failedLoad === null ? null : { ...model.failedLoad, held: false };
    const history: History = { ...model.history, canGoBack: false, lastUrl: null, awaited: null, own: true, backPending: false };
    return outcome({ ...model, failedLoad, history, channel: { ...closedChannel } });
  },

  responsivenessChanged: (model, { responsive }) =>
    outcome({ ...model, hang: responsive ? null : (model.hang ?? { leaving: false, ended: false }) }),

  contentAnswered: (model) => outcome({ ...model, hang: null, asking: null }),

  // The dialog is the page's, in the web view: the overlay gives way to it, and its wait is no hang.
  pageAsksUser: (model, { about }, { rules }) => {
    const screen: Screen = model.screen.kind === "firstLoad" || model.screen.kind === "recovering" ? { kind: "page" } : model.screen;
    const asking: PageModel = { ...model, screen, asking: about, hang: null };
    return outcome(asking, rules.contentProbes ? [{ kind: "probeContent" }] : nothing);
  },

  navigationRequested: (model, { request }, context) => navigationRequested(model, request, context),

  responseArrived: (model, { response }, { rules, now }) => {
    const userMade = startedByUser(model.actions, response.url, now, model.load?.url ?? null);
    const answer = decideResponse(response, { userMade, userActionSpent: model.actions.spent, downloads: rules.link.downloads });
    const handOver = answer.kind === "handOver";
    // One action saves or hands over one answer.
    const actions = forgetStarted(handOver || answer.kind === "download" ? spent(model.actions) : model.actions, response.url);
    const base: PageModel = { ...model, actions };
    const effects: readonly PageEffect[] = handOver ? [{ kind: "handOver", uri: answer.uri }] : nothing;
    // A main-frame answer that is not shown ends that load: the page shown stays; with none, a load nobody asked for fails.
    if (response.frame !== "main" || answer.kind === "show") return { model: base, effects, answer };
    const ended =
      answer.kind !== "drop" || holdsPage(model) ? { ...base, load: null, requested: null } : failed(base, { url: null, enginePage: null });
    return { model: ended, effects, answer };
  },

  userInput: (model, _input, { rules, now }) => probed({ ...model, actions: acted(model.actions, now) }, rules),

  pageMessage: (model, { data }, context) =>
    pageMessage(model, data, context.now, (asking, request) => navigationRequested(asking, request, context)),

  pageSecretMade: (model, { secret }) => outcome({ ...model, channel: { ...model.channel, next: secret } }),

  offeredFileSaved: (model, { outcome: saved }) =>
    outcome(model, saved === "failed" ? [{ kind: "tellUser", text: texts.offeredFileSaveFailed }] : nothing),

  assistiveServiceChanged: (model, { service, on }) => outcome({ ...model, assistive: { ...model.assistive, [service]: on } }),

  // A link no engine loads is dropped by some without a word: it is the failure the user would see in a browser.
  linkActivated: (model, { url }, { rules }) =>
    outcome(linkTarget(url, rules.link).kind === "unreachable" ? failed(model, { url: null, enginePage: null }) : model),

  // As if the user had followed it; without a transport, the retry loads it.
  linkOpened: (model, { url }, { rules }) => {
    const link = siteLink(url, rules.homeUrl);
    if (link === null) return outcome(model);
    const { screen } = model;
    if (screen.kind === "offline" && screen.cause.kind === "network") return outcome({ ...model, failedLoad: { url: link, held: false } });
    return asked({ ...model, failedLoad: null }, { kind: "load", url: link });
  },

  deadlinePassed: (model, { deadline }) => {
    const { load } = model;
    switch (deadline) {
      case "response": {
        if (load?.stage !== "response") return outcome(model);
        // Stopped before its response, the load left nothing in the web view to reload.
        const stopped: PageModel = {
          ...model,
          screen: offlineScreen(model.screen, { kind: "unreachable" }),
          load: null,
          failedLoad: failedLoadOf(load.url, false),
        };
        return outcome(stopped, [{ kind: "stopLoading" }]);
      }
      case "settle": {
        if (load?.stage !== "settle") return outcome(model);
        // A resource that never comes holds the page no longer: it is shown as it is.
        const content: Content = model.content.kind === "unconfirmed" ? { kind: "site" } : model.content;
        return outcome({ ...model, screen: endedScreen(model.screen), load: null, content });
      }
      case "unresponsive":
        if (model.hang === null || model.hang.ended) return outcome(model);
        return outcome({ ...model, hang: { ...model.hang, ended: true } }, [{ kind: "endContent" }]);
      case "historyUpdate":
        return historySettled(model);
    }
  },

  resumed: (model) => outcome(model, [{ kind: "requestImmersiveSticky" }]),

  backRequested: (model, _input, { rules }) => {
    // The page's dialog about leaving answers the Back that brought it.
    if (model.asking === "leaving") return outcome(model);
    const next = back(model);
    return next.effects.some((effect) => effect.kind === "goBack") ? leavingHung(next, rules) : next;
  },
};

/** What still goes to the web view from a page that is not attached: the requests it decided while attached. */
const webViewRequests: ReadonlySet<PageEffect["kind"]> = new Set(["load", "reload", "goBack"]);

const phaseInputs: ReadonlySet<PageInput["kind"]> = new Set(["attached", "disposed"]);

/** The model of a page the app was opened on: a link of the site, or null for home; any other link is not taken. */
export function openedOn(link: string | null, rules: PageRules): PageModel {
  return { ...initialPageModel, entry: link === null ? null : siteLink(link, rules.homeUrl) };
}

export function step<K extends keyof PageAnswers>(
  model: PageModel,
  input: Extract<PageInput, { kind: K }>,
  rules: PageRules,
  now: number,
): Answered<PageAnswers[K]>;
export function step(model: PageModel, input: PageInput, rules: PageRules, now: number): Outcome;
/**
 * The page's one transition: the next model and what to ask of the platform, the deadlines of the next
 * model first. A page that is not attached keeps its model (changes after disposal are dropped) and only
 * finishes what it asked of the web view; its navigations, responses and files are still answered.
 */
export function step(model: PageModel, input: PageInput, rules: PageRules, now: number): Outcome {
  const row = rows[input.kind] as (model: PageModel, input: PageInput, context: Context) => Outcome;
  const next = row(model, input, { rules, now });
  if (model.phase !== "attached" && !phaseInputs.has(input.kind)) {
    return { ...next, model, effects: next.effects.filter((effect) => webViewRequests.has(effect.kind)) };
  }
  const secret: readonly PageEffect[] = secretWanted(model.channel, next.model.channel) ? [{ kind: "renewPageSecret" }] : nothing;
  return { ...next, effects: [...deadlineChanges(model, next.model), ...next.effects, ...secret] };
}

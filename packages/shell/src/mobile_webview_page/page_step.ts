import { hasTransport } from "../connectivity/transports";
import { linkTarget } from "../navigation/link_policy";
import type { NavigationAnswer, NavigationRequest } from "../navigation/navigation_request";
import { decideNavigation } from "../navigation/navigation_rules";
import { type ResponseAnswer, decideResponse } from "../navigation/response_rules";
import { siteLink } from "../navigation/site_link";
import { texts } from "../brand/texts";
import type { MainFrameError, PageMessageAnswer } from "../platform";
import { parseUrl } from "../url/parse_url";
import { isLoopbackHost, isWebUrl } from "../url/web_url";
import { webContentBounds } from "./load_timeouts";
import { closedChannel, secretWanted } from "./page_channel";
import { deadlineChanges } from "./page_deadlines";
import { pageBefore } from "./page_history";
import type { ConnectivityPurpose, PageEffect, PageInput } from "./page_io";
import { type Content, type History, type PageModel, type Screen, initialPageModel } from "./page_model";
import { pageMessage } from "./page_reports";
import { actionRecent, acted, forgetStarted, rememberPrevented, rememberStarted, spent, startedByUser } from "./user_actions";
import { back, historySettled, leaveEnginePage, wentBack } from "./page_back";
import { leavingHung, pageFaults, probed } from "./page_hangs";
import {
  asked,
  committed,
  endedWithoutDocument,
  failed,
  failedLoadOf,
  firstPage,
  holdsPage,
  isEnginePage,
  noTransport,
  retried,
  showingEnginePage,
  started,
} from "./page_loads";
import { type Answered, type Context, type Outcome, type PageRules, nothing, outcome } from "./page_row";
import { endedScreen, firstLoadPending, offlineScreen } from "./page_screen";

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

/** A site on this machine is reached without any network: the connectivity monitor says nothing of it. */
function needsNetwork(rules: PageRules): boolean {
  const home = parseUrl(rules.homeUrl);
  return home === null || !isLoopbackHost(home.host);
}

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

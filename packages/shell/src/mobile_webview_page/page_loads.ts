import { parseUrl } from "../url/parse_url";
import { onBadPort } from "../url/bad_ports";
import { isWebUrl } from "../url/web_url";
import { committedChannel } from "./page_channel";
import { committedPage, lastPage } from "./page_history";
import type { PageEffect } from "./page_io";
import type { Content, FailedLoad, OfflineCause, PageModel } from "./page_model";
import { type Outcome, type PageRules, homeUrl, outcome } from "./page_row";
import { loadingScreen, offlineScreen } from "./page_screen";

/** A page of the site is in the web view's main frame. */
export function holdsPage(model: PageModel): boolean {
  return model.content.kind === "site" || model.content.kind === "replacing";
}

/**
 * What the web view holds once the page asks it to load: reports of the engine's page are the new load's,
 * and a page kept off the screen that loads again in place shows.
 */
export function loading(content: Content, request: LoadRequest): Content {
  if (content.kind === "enginePage") return { kind: "unconfirmed" };
  return content.kind === "replacing" && request.kind === "reload" ? { kind: "site" } : content;
}

/** What the screen shows while a retry's load of another page runs: not the page it leaves, nor the web view's white. */
export function replaced(content: Content): Content {
  if (content.kind === "none") return { kind: "unconfirmed" };
  return content.kind === "site" ? { kind: "replacing" } : content;
}

/**
 * Only a web page that can load is loaded again; anything else (about:blank, a data: URL, a port engines
 * refuse) leaves the retry to the page the web view holds.
 */
export function failedLoadOf(url: string | null, held: boolean): FailedLoad | null {
  const uri = isWebUrl(url) ? parseUrl(url) : null;
  return url !== null && uri !== null && !onBadPort(uri) ? { url, held } : null;
}

/** The engine's page for a failed load, whose reports are not the site's. */
export function isEnginePage(content: Content, url: string): boolean {
  return content.kind === "enginePage" && content.url === url;
}

export type LoadRequest = { readonly kind: "load"; readonly url: string } | { readonly kind: "reload"; readonly url: string | null };

/** The first page: the one the app was opened on, else home. */
export function firstPage({ entry }: PageModel, rules: PageRules): LoadRequest {
  return { kind: "load", url: entry ?? homeUrl(rules) };
}

/**
 * What a retry loads: the failed load again (in place when the web view holds it), else the web page the
 * web view holds (the page before, by its URL, where the engine's blank page stands in its place), else
 * the first page.
 */
export function retryLoad(model: PageModel, rules: PageRules): LoadRequest {
  const { failedLoad, content, history } = model;
  if (failedLoad !== null) return failedLoad.held ? { kind: "reload", url: failedLoad.url } : { kind: "load", url: failedLoad.url };
  const page = lastPage(history);
  if (content.kind === "enginePage" && !isWebUrl(content.url))
    return isWebUrl(page) ? { kind: "load", url: page } : firstPage(model, rules);
  const held = content.kind === "enginePage" ? content.url : page;
  return isWebUrl(held) ? { kind: "reload", url: held } : firstPage(model, rules);
}

/** The page asks the web view to load: its response is awaited from now on. */
export function asked(model: PageModel, request: LoadRequest): Outcome {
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
export function retried(model: PageModel, rules: PageRules): Outcome {
  const request = retryLoad(model, rules);
  return asked(request.kind === "load" ? { ...model, content: replaced(model.content) } : model, request);
}

/** A main-frame load began in the web view. */
export function started(model: PageModel, url: string): PageModel {
  return { ...model, screen: loadingScreen(model.screen), load: { url, stage: "response" }, requested: null, failedLoad: null };
}

/**
 * A document took the main frame's place; a load nobody reported starting started with it. What the user
 * asked for on the page before is no longer asked for, and its script's secret is dead.
 */
export function committed(model: PageModel, url: string): PageModel {
  const base = model.load === null ? started(model, url) : model;
  const content: Content = base.content.kind === "none" || base.content.kind === "site" ? { kind: "site" } : { kind: "unconfirmed" };
  const actions = { ...base.actions, started: [], prevented: [] };
  const channel = committedChannel(base.channel);
  return { ...base, load: { url, stage: "settle" }, content, history: committedPage(base.history, url), actions, channel };
}

/** A main-frame load over a page of the site that reached its end with no document (a download, an empty answer): the page stays as it was. */
export function endedWithoutDocument(model: PageModel): boolean {
  return model.progress >= 100 && model.load?.stage === "response" && holdsPage(model);
}

/** The site could not show the page: the offline screen, and what Back does there. */
export function failed(model: PageModel, failure: { readonly url: string | null; readonly enginePage: string | null }): PageModel {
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
export function showingEnginePage(model: PageModel, url: string): PageModel {
  const { history } = model;
  const awaited = history.lastUrl === url ? history.awaited : { backs: history.awaited?.backs ?? 0, leaveEnginePage: false };
  return { ...model, content: { kind: "enginePage", url }, history: { ...history, awaited } };
}

/** No transport for a load: the offline screen, and the load under way given up, to be loaded again by a retry. */
export function noTransport(model: PageModel): PageModel {
  const failedLoad = model.load === null ? model.failedLoad : (failedLoadOf(model.load.url, false) ?? model.failedLoad);
  return { ...model, screen: offlineScreen(model.screen, { kind: "network" }), load: null, requested: null, failedLoad };
}

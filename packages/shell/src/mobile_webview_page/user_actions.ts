import { userActivationMs } from "../navigation/user_activation";
import { parseUrl } from "../url/parse_url";
import type { Asked, PreventedNavigation, UserActions } from "./page_model";

/** How many navigations of each kind are remembered, the oldest forgotten first. */
export const rememberedNavigations = 16;

export function normalisedUrl(url: string): string {
  return parseUrl(url)?.href ?? url;
}

function within(at: number | null, now: number): boolean {
  return at !== null && now - at <= userActivationMs;
}

function remembered<T extends Asked>(list: readonly T[], entry: T): readonly T[] {
  return [...list.filter((known) => known.url !== entry.url), entry].slice(-rememberedNavigations);
}

/** The user acted on the web view: a new action, which may hand over or save one thing. */
export function acted(actions: UserActions, now: number): UserActions {
  return { ...actions, lastAt: now, spent: false };
}

/** The user's last action is recent enough to stand for their gesture. */
export function actionRecent(actions: UserActions, now: number): boolean {
  return within(actions.lastAt, now);
}

/** The user's last action is recent and has not handed anything over or saved anything yet. */
export function actionOpen(actions: UserActions, now: number): boolean {
  return actionRecent(actions, now) && !actions.spent;
}

export function spent(actions: UserActions): UserActions {
  return { ...actions, spent: true };
}

export function rememberStarted(actions: UserActions, url: string, now: number): UserActions {
  return { ...actions, started: remembered(actions.started, { url: normalisedUrl(url), at: now }) };
}

/**
 * Whether the user asked for this URL: a navigation they started within the span of their action, or
 * the one whose load is still under way however long its server takes.
 */
export function startedByUser(actions: UserActions, url: string, now: number, loading: string | null): boolean {
  const key = normalisedUrl(url);
  const loadingKey = loading === null ? null : normalisedUrl(loading);
  return actions.started.some((asked) => asked.url === key && (within(asked.at, now) || asked.url === loadingKey));
}

export function forgetStarted(actions: UserActions, url: string): UserActions {
  const key = normalisedUrl(url);
  return { ...actions, started: actions.started.filter((asked) => asked.url !== key) };
}

export function rememberPrevented(actions: UserActions, prevented: PreventedNavigation): UserActions {
  return { ...actions, prevented: remembered(actions.prevented, { ...prevented, url: normalisedUrl(prevented.url) }) };
}

/**
 * The navigation prevented within the span of a user activation before `now` that an activation reported
 * after it stands for, taken out of the list: the one to its link, or for an activation of no link (a
 * button whose script navigates), the last one.
 */
export function takePrevented(actions: UserActions, link: string | null, now: number): [UserActions, PreventedNavigation | undefined] {
  const key = link === null ? null : normalisedUrl(link);
  const found = actions.prevented.filter((prevented) => (key === null || prevented.url === key) && within(prevented.at, now)).at(-1);
  if (found === undefined) return [actions, undefined];
  return [{ ...actions, prevented: actions.prevented.filter((prevented) => prevented !== found) }, found];
}

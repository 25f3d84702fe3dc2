import { lastPage, pageBefore } from "./page_history";
import type { History, PageModel } from "./page_model";
import { asked, failed } from "./page_loads";
import { type Outcome, outcome } from "./page_row";

/**
 * Goes back one entry of the web view's history (and then makes `going` of the page), or closes on the
 * first; while an update is on its way, Back waits for it.
 */
export function historyBack(model: PageModel, forUser: boolean, going: (model: PageModel) => PageModel = (same) => same): Outcome {
  const { history } = model;
  if (history.awaited !== null) {
    return outcome({ ...model, history: { ...history, awaited: { ...history.awaited, backs: history.awaited.backs + 1 } } });
  }
  if (!history.canGoBack) return outcome(model, [{ kind: "closeApplication" }]);
  return wentBack(going(model), forUser);
}

/** A back sent to the web view: its history update is awaited. `forUser`: the page it brings takes the place of the one before. */
export function wentBack(model: PageModel, forUser: boolean): Outcome {
  const history: History = { ...model.history, awaited: { backs: 0, leaveEnginePage: false }, backPending: forUser };
  return outcome({ ...model, history }, [{ kind: "goBack" }]);
}

/** What Back does, from what the screen is. */
export function back(model: PageModel): Outcome {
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
export function historySettled(model: PageModel): Outcome {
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
export function leaveEnginePage(model: PageModel): Outcome {
  if (model.history.canGoBack) return wentBack(model, false);
  return outcome(failed(model, { url: null, enginePage: null }));
}

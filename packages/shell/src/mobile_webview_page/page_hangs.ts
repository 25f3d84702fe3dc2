import type { ContentGoneReason } from "../platform";
import type { PageEffect } from "./page_io";
import type { PageModel } from "./page_model";
import { type Outcome, type PageRules, nothing, outcome } from "./page_row";

/**
 * The user acted on the page: where the web view can, its content is asked whether it answers, and the
 * bound on a hang runs until it does; while the page asks the user something, its wait is no hang.
 */
export function probed(model: PageModel, rules: PageRules): Outcome {
  if (!rules.contentProbes || model.hang !== null || model.asking !== null) return outcome(model);
  return outcome({ ...model, hang: { leaving: false, ended: false } }, [{ kind: "probeContent" }]);
}

/** A Back the web view was sent: a page that does not answer it soon is ended, and the page before comes. */
export function leavingHung({ model, effects }: Outcome, rules: PageRules): Outcome {
  if (!rules.contentProbes || model.asking !== null || model.hang?.ended === true) return outcome(model, effects);
  const probe: readonly PageEffect[] = model.hang === null ? [{ kind: "probeContent" }] : nothing;
  return outcome({ ...model, hang: { leaving: true, ended: false } }, [...effects, ...probe]);
}

/** Faults of the page itself, which would come back with it; the system's kills are not. */
export const pageFaults: ReadonlySet<ContentGoneReason> = new Set(["crashed", "outOfMemory", "ended"]);

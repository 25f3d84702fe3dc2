import { historyUpdateMs, loadTimeouts, webContentBounds } from "./load_timeouts";
import type { PageModel } from "./page_model";

/** The bounds the page keeps, each on a part of its state: the load under way, content that stopped answering, a history update. */
export type Deadline = "response" | "settle" | "unresponsive" | "historyUpdate";

export type DeadlineSlot = "load" | "content" | "history";

export interface RunningDeadline {
  readonly deadline: Deadline;
  readonly ms: number;
  /** The part of the state it bounds: the same deadline on a new part (a new load) starts again. */
  readonly owner: object;
}

type Deadlines = Readonly<Record<DeadlineSlot, RunningDeadline | null>>;

const none: Deadlines = { load: null, content: null, history: null };

/** The deadlines a model keeps running: only an attached page bounds anything. */
export function deadlinesOf(model: PageModel): Deadlines {
  if (model.phase !== "attached") return none;
  const { load, history, hang } = model;
  return {
    load:
      load === null
        ? null
        : { deadline: load.stage, ms: load.stage === "response" ? loadTimeouts.responseMs : loadTimeouts.settleMs, owner: load },
    content:
      hang === null || hang.ended
        ? null
        : {
            deadline: "unresponsive",
            ms: hang.leaving ? webContentBounds.leavingUnresponsiveMs : webContentBounds.unresponsiveMs,
            owner: hang,
          },
    history: history.awaited === null ? null : { deadline: "historyUpdate", ms: historyUpdateMs, owner: history.awaited },
  };
}

export type DeadlineEffect =
  | { readonly kind: "armDeadline"; readonly slot: DeadlineSlot; readonly deadline: Deadline; readonly ms: number }
  | { readonly kind: "clearDeadline"; readonly slot: DeadlineSlot };

const slots: readonly DeadlineSlot[] = ["load", "content", "history"];

/** What the interpreter's timers must do to go from the deadlines of `before` to those of `after`. */
export function deadlineChanges(before: PageModel, after: PageModel): readonly DeadlineEffect[] {
  const [was, is] = [deadlinesOf(before), deadlinesOf(after)];
  const changes: DeadlineEffect[] = [];
  for (const slot of slots) {
    const [old, now] = [was[slot], is[slot]];
    if (old?.owner === now?.owner && old?.deadline === now?.deadline) continue;
    if (now === null) changes.push({ kind: "clearDeadline", slot });
    else changes.push({ kind: "armDeadline", slot, deadline: now.deadline, ms: now.ms });
  }
  return changes;
}

/** How long a load may keep the user waiting on the loading overlay or the thin bar. */
export const loadTimeouts = {
  /** From the start of a main-frame load to its response; past it the site counts as unreachable. */
  responseMs: 30_000,
  /** From the response to the end of the load; past it the page is shown as it is, still loading. */
  settleMs: 10_000,
} as const;

/** How the page treats a web view whose content died or stopped answering. */
export const webContentBounds = {
  /** A page whose content dies again this soon after it was brought back is not brought back again. */
  crashLoopMs: 60_000,
  /** A page that takes no input for this long (a script that never returns) is ended and brought back. */
  unresponsiveMs: 15_000,
  /** A page the user leaves (Back) that takes no input for this long is ended, and the page before comes. */
  leavingUnresponsiveMs: 1_000,
} as const;

/**
 * A history update the page waits for (after a back) that has not come by then is given up: the page
 * goes on with the history the web view last reported. The page itself may keep the user (its
 * `beforeunload`), or nothing was left to go back to.
 */
export const historyUpdateMs = 1500;

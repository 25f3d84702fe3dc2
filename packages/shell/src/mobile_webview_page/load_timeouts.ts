/** How long a load may keep the user waiting on the loading overlay or the thin bar. */
export const loadTimeouts = {
  /** From the start of a main-frame load to its response; past it the site counts as unreachable. */
  responseMs: 30_000,
  /** From the response to the end of the load; past it the page is shown as it is, still loading. */
  settleMs: 10_000,
} as const;

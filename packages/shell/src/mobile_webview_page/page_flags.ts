/** The presentation values of the page. */
export interface PageFlags {
  readonly _isFirstLoad: boolean;
  readonly _isLoading: boolean;
  readonly _isOffline: boolean;
  /** Percent as the web view last reported it. */
  readonly _progress: number;
  /**
   * The web view holds no page of the site: the engine's own error page after a failed load, or nothing
   * once its content process is gone. Cleared when the next page has finished, or is shown as it is.
   */
  readonly _contentFailed: boolean;
  /** The page's content died and comes back by itself under the loading overlay. */
  readonly _isRecovering: boolean;
}

export const initialPageFlags: PageFlags = {
  _isFirstLoad: true,
  _isLoading: false,
  _isOffline: false,
  _progress: 0,
  _contentFailed: false,
  _isRecovering: false,
};

export type PageEvent =
  | { readonly kind: "transportFound" }
  | { readonly kind: "noTransportFound" }
  | { readonly kind: "startupCheckFoundNoTransport" }
  | { readonly kind: "connectivityLost" }
  | { readonly kind: "pageStarted" }
  | { readonly kind: "loadProgress"; readonly progress: number }
  | { readonly kind: "pageFinished" }
  | { readonly kind: "mainFrameFailed"; readonly enginePageShown: boolean }
  | { readonly kind: "webContentGone" }
  | { readonly kind: "webContentRecovering" }
  | { readonly kind: "returnedToPage" }
  | { readonly kind: "loadRefused"; readonly enginePageShown: boolean }
  | { readonly kind: "loadSuperseded" }
  | { readonly kind: "responseTimedOut" }
  | { readonly kind: "loadSettleTimedOut" };

type Transitions = {
  readonly [K in PageEvent["kind"]]: (event: Extract<PageEvent, { kind: K }>) => Partial<PageFlags>;
};

const failedContent = (enginePageShown: boolean): Partial<PageFlags> => (enginePageShown ? { _contentFailed: true } : {});

/** Each row names only the values it changes; the rest stay as they are. A recovery ends where a load ends or the offline screen shows. */
export const transitions: Transitions = {
  transportFound: () => ({ _isLoading: true, _isOffline: false }),
  noTransportFound: () => ({ _isFirstLoad: false, _isLoading: false, _isOffline: true, _isRecovering: false }),
  startupCheckFoundNoTransport: () => ({ _isFirstLoad: false, _isOffline: true, _isRecovering: false }),
  connectivityLost: () => ({ _isOffline: true, _isRecovering: false }),
  pageStarted: () => ({ _isLoading: true, _isOffline: false }),
  loadProgress: (event) => ({ _progress: event.progress }),
  // A page is known to be the site's, not the engine's error page committed in its place, once it finished.
  pageFinished: () => ({ _isFirstLoad: false, _isLoading: false, _progress: 100, _isRecovering: false, _contentFailed: false }),
  mainFrameFailed: (event) => ({
    _isFirstLoad: false,
    _isLoading: false,
    _isOffline: true,
    _isRecovering: false,
    ...failedContent(event.enginePageShown),
  }),
  webContentGone: () => ({ _isFirstLoad: false, _isLoading: false, _isOffline: true, _contentFailed: true, _isRecovering: false }),
  // The overlay covers the page while it loads again; its history stays the web view's.
  webContentRecovering: () => ({ _isLoading: false, _isOffline: false, _contentFailed: true, _isRecovering: true }),
  // Back from the offline screen of a failed link: the page that held it, still the web view's, loads again.
  returnedToPage: () => ({ _isLoading: true, _isOffline: false }),
  // Not the site's failure: the page that held the link stays (or comes back).
  loadRefused: (event) => ({ _isLoading: false, ...failedContent(event.enginePageShown) }),
  loadSuperseded: () => ({}),
  // The site did not answer in time: as if it could not be reached.
  responseTimedOut: () => ({ _isFirstLoad: false, _isLoading: false, _isOffline: true, _isRecovering: false }),
  // A resource that never comes holds the page no longer: it is shown as it is.
  loadSettleTimedOut: () => ({ _isFirstLoad: false, _isLoading: false, _isRecovering: false, _contentFailed: false }),
};

export function nextPageFlags(flags: PageFlags, event: PageEvent): PageFlags {
  const row = transitions[event.kind] as (event: PageEvent) => Partial<PageFlags>;
  return { ...flags, ...row(event) };
}

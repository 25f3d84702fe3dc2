/** The four presentation values of the page. */
export interface PageFlags {
  readonly _isFirstLoad: boolean;
  readonly _isLoading: boolean;
  readonly _isOffline: boolean;
  /** Percent as the web view last reported it. */
  readonly _progress: number;
}

export const initialPageFlags: PageFlags = {
  _isFirstLoad: true,
  _isLoading: false,
  _isOffline: false,
  _progress: 0,
};

export type PageEvent =
  | { readonly kind: "transportFound" }
  | { readonly kind: "noTransportFound" }
  | { readonly kind: "startupCheckFoundNoTransport" }
  | { readonly kind: "connectivityLost" }
  | { readonly kind: "pageStarted" }
  | { readonly kind: "loadProgress"; readonly progress: number }
  | { readonly kind: "pageFinished" }
  | { readonly kind: "mainFrameError" };

type Transitions = {
  readonly [K in PageEvent["kind"]]: (event: Extract<PageEvent, { kind: K }>) => Partial<PageFlags>;
};

/** Each row names only the values it changes; the rest stay as they are. */
export const transitions: Transitions = {
  transportFound: () => ({ _isLoading: true, _isOffline: false }),
  noTransportFound: () => ({ _isFirstLoad: false, _isLoading: false, _isOffline: true }),
  startupCheckFoundNoTransport: () => ({ _isFirstLoad: false, _isOffline: true }),
  connectivityLost: () => ({ _isOffline: true }),
  pageStarted: () => ({ _isLoading: true, _isOffline: false }),
  loadProgress: (event) => ({ _progress: event.progress }),
  pageFinished: () => ({ _isFirstLoad: false, _isLoading: false, _progress: 100 }),
  mainFrameError: () => ({ _isFirstLoad: false, _isLoading: false, _isOffline: true }),
};

export function nextPageFlags(flags: PageFlags, event: PageEvent): PageFlags {
  const row = transitions[event.kind] as (event: PageEvent) => Partial<PageFlags>;
  return { ...flags, ...row(event) };
}

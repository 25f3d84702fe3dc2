import type { PageModel } from "./page_model";

/** The presentation values of the page, read from its state. */
export interface PageFlags {
  readonly _isFirstLoad: boolean;
  readonly _isLoading: boolean;
  readonly _isOffline: boolean;
  /** Percent as the web view last reported it. */
  readonly _progress: number;
  /**
   * The web view shows no page of the site: the engine's own page after a failed load, nothing once its
   * content process is gone, or a page a retry's load is replacing. Cleared when the next page has
   * finished, or is shown as it is.
   */
  readonly _contentFailed: boolean;
  /** The page's content died and comes back by itself under the loading overlay. */
  readonly _isRecovering: boolean;
}

export function pageFlags({ screen, content, load, progress }: PageModel): PageFlags {
  return {
    _isFirstLoad: screen.kind === "firstLoad" || (screen.kind !== "page" && screen.firstLoad),
    _isLoading: load !== null,
    _isOffline: screen.kind === "offline",
    _progress: progress,
    _contentFailed: content.kind !== "none" && content.kind !== "site",
    _isRecovering: screen.kind === "recovering",
  };
}

export function sameFlags(a: PageFlags, b: PageFlags): boolean {
  return (
    a._isFirstLoad === b._isFirstLoad &&
    a._isLoading === b._isLoading &&
    a._isOffline === b._isOffline &&
    a._progress === b._progress &&
    a._contentFailed === b._contentFailed &&
    a._isRecovering === b._isRecovering
  );
}

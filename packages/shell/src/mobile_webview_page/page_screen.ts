import type { OfflineCause, Screen } from "./page_model";

/** The first page has not ended: the overlay covers the screen once no offline screen does. */
export function firstLoadPending(screen: Screen): boolean {
  return screen.kind === "firstLoad" || (screen.kind !== "page" && screen.firstLoad);
}

/** The screen once a load starts: the offline screen gives way to what it covered. */
export function loadingScreen(screen: Screen): Screen {
  if (screen.kind !== "offline") return screen;
  return screen.firstLoad ? { kind: "firstLoad" } : { kind: "page" };
}

/** The screen once the page's load has ended, or is shown as it is: the overlay goes for good. */
export function endedScreen(screen: Screen): Screen {
  return screen.kind === "offline" ? { ...screen, firstLoad: false } : { kind: "page" };
}

/**
 * The offline screen, the first load ended. An offline screen already shown keeps what Back does there,
 * unless no transport is found now: then Back closes.
 */
export function offlineScreen(screen: Screen, cause: OfflineCause): Screen {
  const kept = screen.kind === "offline" && cause.kind !== "network" ? screen.cause : cause;
  return { kind: "offline", cause: kept, firstLoad: false };
}

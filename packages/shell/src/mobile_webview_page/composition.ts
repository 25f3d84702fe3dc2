import type { PageFlags } from "./page_flags";

export type ProgressValue = { readonly kind: "determinate"; readonly value: number } | { readonly kind: "indeterminate" };

/** 1..99 percent is shown as it is; anything else (0, 100, out of range) as an animated bar. */
export function progressValue(percent: number): ProgressValue {
  return Number.isInteger(percent) && percent >= 1 && percent <= 99
    ? { kind: "determinate", value: percent / 100 }
    : { kind: "indeterminate" };
}

export type Layer =
  | {
      readonly kind: "webView";
      /** Pointer, keys and accessibility focus reach the page. */
      readonly takesInput: boolean;
      /** False: the web view stays in place but shows only the screen's base colour. */
      readonly showsContent: boolean;
    }
  | { readonly kind: "thinProgressBar"; readonly progress: ProgressValue }
  | { readonly kind: "loadingOverlay"; readonly progress: ProgressValue }
  | { readonly kind: "offlineView"; readonly onRetry: () => void };

/** The layers present for these flags, bottom to top. */
export function composePage(flags: PageFlags, onRetry: () => void): readonly Layer[] {
  if (flags._isOffline) return [{ kind: "offlineView", onRetry }];
  const showsContent = !flags._contentFailed;
  const covered = flags._isFirstLoad || flags._isRecovering;
  const layers: Layer[] = [{ kind: "webView", takesInput: showsContent && !covered, showsContent }];
  if (flags._isLoading && !covered) {
    layers.push({ kind: "thinProgressBar", progress: progressValue(flags._progress) });
  }
  if (covered) layers.push({ kind: "loadingOverlay", progress: progressValue(flags._progress) });
  return layers;
}

/*
 * Checks how the page flags become a stack of layers, listed bottom to top, and how a percentage
 * becomes a progress value. The flags helper builds a full set of flags from positional booleans
 * with progress fixed at 37, which is why both bars are expected at 0.37. The cases compare whole
 * layer objects, so a change in input handling or content visibility fails them as surely as a
 * missing layer.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { composePage, progressValue } from "../../src/mobile_webview_page/composition";
import type { PageFlags } from "../../src/mobile_webview_page/page_flags";

/**
 * One shared function, because deepEqual compares functions by reference and the expected offline
 * layer must hold this very one.
 */
const retry = () => {
  // Compared by identity, never called.
};
const flags = (isFirstLoad: boolean, isLoading: boolean, isOffline: boolean, contentFailed = false, isRecovering = false): PageFlags => ({
  _isFirstLoad: isFirstLoad,
  _isLoading: isLoading,
  _isOffline: isOffline,
  _progress: 37,
  _contentFailed: contentFailed,
  _isRecovering: isRecovering,
});

test("layers present for every combination of the flags, bottom to top", () => {
  const thin = { kind: "thinProgressBar", progress: { kind: "determinate", value: 0.37 } };
  const overlay = { kind: "loadingOverlay", progress: { kind: "determinate", value: 0.37 } };
  const page = { kind: "webView", takesInput: true, showsContent: true };
  const covered = { kind: "webView", takesInput: false, showsContent: true };
  const blank = { kind: "webView", takesInput: false, showsContent: false };
  const offline = { kind: "offlineView", onRetry: retry };
  const cases: readonly (readonly [PageFlags, readonly object[]])[] = [
    [flags(true, false, false), [covered, overlay]],
    [flags(true, true, false), [covered, overlay]],
    [flags(false, false, false), [page]],
    [flags(false, true, false), [page, thin]],
    [flags(false, true, false, true), [blank, thin]],
    [flags(false, false, false, true), [blank]],
    [flags(true, true, false, true), [blank, overlay]],
    [flags(false, true, false, true, true), [blank, overlay]],
    [flags(false, true, false, false, true), [covered, overlay]],
  ];
  // Offline outranks the other flags: whatever else is set, the result is the offline view alone,
  // without a web view beneath it.
  for (const state of [
    flags(true, true, true),
    flags(true, false, true),
    flags(false, true, true),
    flags(false, false, true),
    flags(false, true, true, true),
    flags(false, true, true, true, true),
  ]) {
    assert.deepEqual(composePage(state, retry), [offline], JSON.stringify(state));
  }
  // The overlay shows during the first load or a recovery, even when nothing is loading. Failed
  // content hides the page and blocks its input, with or without a bar.
  for (const [state, layers] of cases) {
    assert.deepEqual(composePage(state, retry), layers, JSON.stringify(state));
  }
});

test("the offline view carries the retry action it was given", () => {
  let retried = 0;
  const [layer] = composePage(flags(false, false, true), () => retried++);
  // The strict equality also narrows the layer's type, which makes onRetry available below.
  assert.equal(layer?.kind, "offlineView");
  layer.onRetry();
  assert.equal(retried, 1);
});

test("progress from 1 to 99 is shown as it is, anything else as an indeterminate bar, on both bars", () => {
  const cases: readonly (readonly [number, number | "indeterminate"])[] = [
    [0, "indeterminate"],
    [1, 0.01],
    [37, 0.37],
    [99, 0.99],
    [100, "indeterminate"],
    [-5, "indeterminate"],
    [140, "indeterminate"],
  ];
  for (const [percent, expected] of cases) {
    const value = expected === "indeterminate" ? { kind: "indeterminate" } : { kind: "determinate", value: expected };
    assert.deepEqual(progressValue(percent), value, `${percent}`);
    // Index 1 is the bar in both stacks, since the web view lies at the bottom.
    const overlay = composePage({ ...flags(true, true, false), _progress: percent }, retry)[1];
    const thin = composePage({ ...flags(false, true, false), _progress: percent }, retry)[1];
    assert.deepEqual(
      [overlay, thin],
      [
        { kind: "loadingOverlay", progress: value },
        { kind: "thinProgressBar", progress: value },
      ],
      `${percent}`,
    );
  }
});

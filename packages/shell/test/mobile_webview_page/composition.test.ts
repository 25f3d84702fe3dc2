import assert from "node:assert/strict";
import { test } from "node:test";
import { composePage, progressValue } from "../../src/mobile_webview_page/composition";
import type { PageFlags } from "../../src/mobile_webview_page/page_flags";

const retry = () => {};
const flags = (isFirstLoad: boolean, isLoading: boolean, isOffline: boolean, progress = 37): PageFlags => ({
  _isFirstLoad: isFirstLoad,
  _isLoading: isLoading,
  _isOffline: isOffline,
  _progress: progress,
});

test("layers present for every combination of the flags, bottom to top", () => {
  const thin = { kind: "thinProgressBar", progress: { kind: "determinate", value: 0.37 } };
  const overlay = { kind: "loadingOverlay", progress: 37 };
  const web = { kind: "webView" };
  const offline = { kind: "offlineView", onRetry: retry };
  const cases: ReadonlyArray<readonly [PageFlags, readonly object[]]> = [
    [flags(true, false, false), [web, overlay]],
    [flags(true, true, false), [web, overlay]],
    [flags(false, false, false), [web]],
    [flags(false, true, false), [web, thin]],
    [flags(true, true, true), [offline]],
    [flags(true, false, true), [offline]],
    [flags(false, true, true), [offline]],
    [flags(false, false, true), [offline]],
  ];
  for (const [state, layers] of cases) {
    assert.deepEqual(composePage(state, retry), layers, JSON.stringify(state));
  }
});

test("the offline view carries the retry action it was given", () => {
  let retried = 0;
  const [layer] = composePage(flags(false, false, true), () => retried++);
  assert.equal(layer?.kind, "offlineView");
  if (layer?.kind === "offlineView") layer.onRetry();
  assert.equal(retried, 1);
});

test("progress from 1 to 99 is shown as it is, anything else as an indeterminate bar", () => {
  const cases: ReadonlyArray<readonly [number, number | "indeterminate"]> = [
    [0, "indeterminate"],
    [1, 0.01],
    [37, 0.37],
    [99, 0.99],
    [100, "indeterminate"],
    [-5, "indeterminate"],
    [140, "indeterminate"],
  ];
  for (const [percent, expected] of cases) {
    const value = progressValue(percent);
    assert.deepEqual(value, expected === "indeterminate" ? { kind: "indeterminate" } : { kind: "determinate", value: expected }, `${percent}`);
  }
});

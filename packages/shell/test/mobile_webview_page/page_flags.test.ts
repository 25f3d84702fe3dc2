/*
 * Folds a run of page events into flags, from load through failure to a new start.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { type PageEvent, initialPageFlags, nextPageFlags } from "../../src/mobile_webview_page/page_flags";

test("the first-load flag never comes back and a new load does not reset progress", () => {
  const events: PageEvent[] = [
    { kind: "transportFound" },
    { kind: "loadProgress", progress: 50 },
    { kind: "mainFrameFailed", enginePageShown: true },
    { kind: "transportFound" },
    { kind: "pageStarted" },
  ];
  // Progress stays at 50 and the content stays marked as failed, because no event in the list
  // finishes a page.
  const flags = events.reduce(nextPageFlags, initialPageFlags);
  assert.deepEqual(flags, {
    _isFirstLoad: false,
    _isLoading: true,
    _isOffline: false,
    _progress: 50,
    _contentFailed: true,
    _isRecovering: false,
  });
});

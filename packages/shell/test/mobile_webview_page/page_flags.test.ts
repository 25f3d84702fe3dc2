import assert from "node:assert/strict";
import { test } from "node:test";
import { type PageEvent, type PageFlags, initialPageFlags, nextPageFlags } from "../../src/mobile_webview_page/page_flags";

const rows: readonly (readonly [string, PageEvent, Partial<PageFlags>])[] = [
  ["1 home load or retry finds a transport", { kind: "transportFound" }, { _isLoading: true, _isOffline: false }],
  ["2 home load or retry finds none", { kind: "noTransportFound" }, { _isFirstLoad: false, _isLoading: false, _isOffline: true }],
  ["3 start-up check finds none", { kind: "startupCheckFoundNoTransport" }, { _isFirstLoad: false, _isOffline: true }],
  ["4 connectivity lost", { kind: "connectivityLost" }, { _isOffline: true }],
  ["5 page started", { kind: "pageStarted" }, { _isLoading: true, _isOffline: false, _contentFailed: false }],
  ["6 load progress", { kind: "loadProgress", progress: 37 }, { _progress: 37 }],
  ["7 page finished", { kind: "pageFinished" }, { _isFirstLoad: false, _isLoading: false, _progress: 100 }],
  [
    "8 main-frame failure, the engine's error page shown",
    { kind: "mainFrameFailed", enginePageShown: true },
    { _isFirstLoad: false, _isLoading: false, _isOffline: true, _contentFailed: true },
  ],
  [
    "8 main-frame failure, the page before it kept",
    { kind: "mainFrameFailed", enginePageShown: false },
    { _isFirstLoad: false, _isLoading: false, _isOffline: true },
  ],
  ["web content gone", { kind: "webContentGone" }, { _isFirstLoad: false, _isLoading: false, _isOffline: true, _contentFailed: true }],
  [
    "a URL the engine refuses, its error page shown",
    { kind: "loadRefused", enginePageShown: true },
    { _isLoading: false, _contentFailed: true },
  ],
  ["a URL the engine refuses, nothing shown", { kind: "loadRefused", enginePageShown: false }, { _isLoading: false }],
  ["a load another navigation replaced", { kind: "loadSuperseded" }, {}],
];

const starts: readonly PageFlags[] = [
  initialPageFlags,
  { _isFirstLoad: false, _isLoading: true, _isOffline: true, _progress: 64, _contentFailed: true },
  { _isFirstLoad: true, _isLoading: true, _isOffline: false, _progress: 100, _contentFailed: false },
];

test("each transition changes exactly its own values, from any state", () => {
  for (const [name, event, changes] of rows) {
    for (const start of starts) {
      assert.deepEqual(nextPageFlags(start, event), { ...start, ...changes }, `${name} from ${JSON.stringify(start)}`);
    }
  }
});

test("the first-load flag never comes back and a new load does not reset progress", () => {
  const events: PageEvent[] = [
    { kind: "transportFound" },
    { kind: "loadProgress", progress: 50 },
    { kind: "mainFrameFailed", enginePageShown: true },
    { kind: "transportFound" },
    { kind: "pageStarted" },
  ];
  const flags = events.reduce(nextPageFlags, initialPageFlags);
  assert.deepEqual(flags, { _isFirstLoad: false, _isLoading: true, _isOffline: false, _progress: 50, _contentFailed: false });
});

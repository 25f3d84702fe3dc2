import assert from "node:assert/strict";
import { test } from "node:test";
import type { NavigationResponse } from "../../src";
import { _MobileWebViewPageState } from "../../src/mobile_webview_page/mobile_webview_page_state";
import { buildSettings } from "../../src/settings/build_settings";
import { FakePlatform, settle } from "../fake_platform";

const file = "https://tarvolen.example/tarifs.pdf";

/** What came before the response: the user's tap on the link, a hand-over on that same tap, or nobody. */
type Before = "nothing" | "tap" | "tapAndHandOver";

const cases: readonly {
  name: string;
  before: Before;
  response: NavigationResponse;
  answer: string;
  /** The main frame's load was under way: it goes on, ends where it is, or fails. */
  layers: readonly string[];
}[] = [
  {
    name: "a page",
    before: "nothing",
    response: { url: file, frame: "main", showable: true },
    answer: "show",
    layers: ["webView", "thinProgressBar"],
  },
  {
    name: "a tapped download",
    before: "tap",
    response: { url: file, frame: "main", showable: false },
    answer: "handOver",
    layers: ["webView"],
  },
  {
    name: "a tapped download in a frame",
    before: "tap",
    response: { url: file, frame: "sub", showable: false },
    answer: "handOver",
    layers: ["webView", "thinProgressBar"],
  },
  {
    name: "a download nobody asked for: the home URL or a script",
    before: "nothing",
    response: { url: file, frame: "main", showable: false },
    answer: "drop",
    layers: ["offlineView"],
  },
  {
    name: "a frame's download nobody asked for",
    before: "nothing",
    response: { url: file, frame: "sub", showable: false },
    answer: "drop",
    layers: ["webView", "thinProgressBar"],
  },
  {
    name: "a second URL on a tap that already handed one over",
    before: "tapAndHandOver",
    response: { url: file, frame: "sub", showable: false },
    answer: "drop",
    layers: ["webView", "thinProgressBar"],
  },
];

test("an answer the web view cannot show is never saved: what the user asked for goes to the system, the rest is dropped", async () => {
  for (const { name, before, response, answer, layers } of cases) {
    const platform = new FakePlatform();
    const state = new _MobileWebViewPageState(platform, buildSettings, () => {
      // Looked at through `composition` below.
    });
    state.attach();
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("checkConnectivity", ["wifi"]);
    platform.delegate.onPageFinished();
    if (before !== "nothing") {
      platform.delegate.onUserInput();
      assert.equal(platform.delegate.onNavigationRequest({ url: file, userGesture: true, cause: "followed" }).kind, "allow");
    }
    if (before === "tapAndHandOver") platform.delegate.onNavigationRequest({ url: "tel:1", userGesture: true, cause: "other" });
    await settle();
    platform.delegate.onPageStarted();
    const from = platform.calls.length;

    assert.equal(platform.delegate.onNavigationResponse(response).kind, answer, name);
    assert.deepEqual(platform.calls.slice(from), [], `${name}: nothing is asked before the answer`);
    assert.deepEqual(
      state.composition.map((layer) => layer.kind),
      layers,
      name,
    );
    await settle();
    assert.deepEqual(
      platform.calls.slice(from).filter((call) => call.startsWith("canOpen")),
      answer === "handOver" ? [`canOpen ${file}`] : [],
      name,
    );
  }
});

test("a tapped download is handed over once: the same URL again is dropped", () => {
  const platform = new FakePlatform();
  new _MobileWebViewPageState(platform, buildSettings, () => {
    // Not looked at.
  }).attach();
  platform.delegate.onUserInput();
  platform.delegate.onNavigationRequest({ url: file, userGesture: true, cause: "followed" });
  const response = { url: file, frame: "sub", showable: false } as const;
  assert.deepEqual(
    [platform.delegate.onNavigationResponse(response).kind, platform.delegate.onNavigationResponse(response).kind],
    ["handOver", "drop"],
  );
});

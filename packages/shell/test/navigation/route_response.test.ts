import assert from "node:assert/strict";
import { test } from "node:test";
import type { DownloadCapability, NavigationResponse } from "../../src";
import { _MobileWebViewPageState } from "../../src/mobile_webview_page/mobile_webview_page_state";
import { buildSettings } from "../../src/settings/build_settings";
import { FakePlatform, settle } from "../fake_platform";

const file = "https://tarvolen.example/tarifs.pdf";
const blob = "blob:https://tarvolen.example/5f1e";

/** What came before the response: the user's tap on the link, a hand-over on that same tap, or nobody. */
type Before = "nothing" | "tap" | "tapAndHandOver";

const cases: readonly {
  name: string;
  before: Before;
  response: NavigationResponse;
  answer: string;
  /** The main frame's load was under way: it goes on, ends where it is, or fails. */
  layers: readonly string[];
  /** "none" when not given. */
  downloads?: DownloadCapability;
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
  {
    name: "a tapped download where the app saves downloads",
    before: "tap",
    response: { url: file, frame: "main", showable: false },
    answer: "download",
    layers: ["webView"],
    downloads: "inApp",
  },
  {
    name: "a tapped download in a frame where the app saves downloads",
    before: "tap",
    response: { url: file, frame: "sub", showable: false },
    answer: "download",
    layers: ["webView", "thinProgressBar"],
    downloads: "inApp",
  },
  {
    name: "a tapped link's download attribute where the app saves downloads",
    before: "tap",
    response: { url: file, frame: "none", showable: false },
    answer: "download",
    layers: ["webView", "thinProgressBar"],
    downloads: "inApp",
  },
  {
    name: "a tapped blob: link's download attribute",
    before: "tap",
    response: { url: blob, frame: "none", showable: false },
    answer: "download",
    layers: ["webView", "thinProgressBar"],
    downloads: "inApp",
  },
  {
    name: "a tapped blob: link the web view could show, where the app saves downloads: to the system as before",
    before: "tap",
    response: { url: blob, frame: "main", showable: true },
    answer: "handOver",
    layers: ["webView"],
    downloads: "inApp",
  },
  {
    name: "a blob: a frame shows on its own",
    before: "nothing",
    response: { url: blob, frame: "sub", showable: true },
    answer: "show",
    layers: ["webView", "thinProgressBar"],
    downloads: "inApp",
  },
  {
    name: "a download nobody asked for, where the app saves downloads",
    before: "nothing",
    response: { url: file, frame: "main", showable: false },
    answer: "drop",
    layers: ["offlineView"],
    downloads: "inApp",
  },
  {
    name: "a script's download attribute nobody asked for",
    before: "nothing",
    response: { url: blob, frame: "none", showable: false },
    answer: "drop",
    layers: ["webView", "thinProgressBar"],
    downloads: "inApp",
  },
  {
    name: "a second download on a tap that already handed a URL over",
    before: "tapAndHandOver",
    response: { url: file, frame: "none", showable: false },
    answer: "drop",
    layers: ["webView", "thinProgressBar"],
    downloads: "inApp",
  },
];

test("an answer the web view cannot show is saved or handed over only when the user asked for it, the rest is dropped", async () => {
  for (const { name, before, response, answer, layers, downloads = "none" } of cases) {
    const platform = new FakePlatform();
    platform.webView.capabilities.downloads = downloads;
    const state = new _MobileWebViewPageState(platform, buildSettings, () => {
      // Looked at through `composition` below.
    });
    state.attach();
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("checkConnectivity", ["wifi"]);
    platform.events.onPageFinished("https://tarvolen.example/");
    if (before !== "nothing") {
      platform.events.onUserInput();
      assert.equal(
        platform.events.onNavigationRequest({ url: response.url, userGesture: true, cause: "followed", frame: "unknown" }).kind,
        "allow",
      );
    }
    if (before === "tapAndHandOver")
      platform.events.onNavigationRequest({ url: "tel:1", userGesture: true, cause: "other", frame: "unknown" });
    await settle();
    platform.events.onPageStarted("https://tarvolen.example/next");
    const from = platform.calls.length;

    assert.equal(platform.events.onNavigationResponse(response).kind, answer, name);
    assert.deepEqual(platform.calls.slice(from), [], `${name}: nothing is asked before the answer`);
    assert.deepEqual(
      state.composition.map((layer) => layer.kind),
      layers,
      name,
    );
    await settle();
    assert.deepEqual(
      platform.calls.slice(from).filter((call) => call.startsWith("canOpen")),
      answer === "handOver" ? [`canOpen ${response.url}`] : [],
      name,
    );
    // Its load bound would hold the test process for half a minute.
    state.dispose();
  }
});

test("a tapped download is handed over or saved once: the same URL again, or another on the same tap, is dropped", () => {
  for (const [downloads, given] of [
    ["none", "handOver"],
    ["inApp", "download"],
  ] as const) {
    const platform = new FakePlatform();
    platform.webView.capabilities.downloads = downloads;
    new _MobileWebViewPageState(platform, buildSettings, () => {
      // Not looked at.
    }).attach();
    platform.events.onUserInput();
    for (const url of [file, `${file}?copy`])
      platform.events.onNavigationRequest({ url, userGesture: true, cause: "followed", frame: "unknown" });
    const answers = [file, file, `${file}?copy`].map(
      (url) => platform.events.onNavigationResponse({ url, frame: "none", showable: false }).kind,
    );
    assert.deepEqual(answers, [given, "drop", "drop"], downloads);
    platform.events.onUserInput();
    platform.events.onNavigationRequest({ url: file, userGesture: true, cause: "followed", frame: "unknown" });
    assert.equal(
      platform.events.onNavigationResponse({ url: file, frame: "none", showable: false }).kind,
      given,
      `${downloads}: the next tap`,
    );
  }
});

import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { _MobileWebViewPageState } from "../../src/mobile_webview_page/mobile_webview_page_state";
import { initialPageFlags } from "../../src/mobile_webview_page/page_flags";
import type { Transport } from "../../src/platform";
import type { BuildSettings } from "../../src/settings/build_settings";
import { FakePlatform, settle } from "../fake_platform";

const settings: BuildSettings = {
  homeUrl: "https://tarvolen.example/",
  whatsAppShortLinkHost: "wa.me",
  whatsAppApiHost: "api.whatsapp.com",
  applicationId: "com.tarvolen.app",
  applicationName: "Tarvolen",
};
const home = "https://tarvolen.example/";

function page() {
  const platform = new FakePlatform();
  let changes = 0;
  const state = new _MobileWebViewPageState(platform, settings, () => changes++);
  return { platform, state, changes: () => changes };
}

/** Attached, both start-up queries answered with this list. */
async function started(transports: readonly ("wifi" | "none")[] = ["wifi"]) {
  const subject = page();
  subject.state.attach();
  await subject.platform.complete("checkConnectivity", transports);
  await subject.platform.complete("checkConnectivity", transports);
  return subject;
}

const layers = (state: _MobileWebViewPageState) => state.composition.map((layer) => layer.kind);

describe("attach", () => {
  test("registers, configures the web view in order, then starts the home load and the watch", () => {
    const { platform, state } = page();
    state.attach();
    assert.deepEqual(platform.calls, [
      "addObserver",
      "createController",
      "setJavaScriptMode unrestricted",
      "setBackgroundColor ffffffff",
      "setNavigationDelegate",
      "setRemoteDebuggingEnabled false",
      "setMediaPlaybackRequiresUserGesture false",
      "setAcceptThirdPartyCookies true",
      "checkConnectivity",
      "checkConnectivity",
    ]);
    assert.equal(state._controller, platform.controller);
    assert.deepEqual(state.flags, initialPageFlags);
    assert.deepEqual(layers(state), ["webView", "loadingOverlay"]);
  });

  test("the controller is read only after it is set and set only once", () => {
    const { state } = page();
    assert.throws(() => state._controller, /_controller has not been initialised/);
    state.attach();
    assert.throws(() => state._initWebView(), /_controller has already been initialised/);
  });
});

describe("start-up", () => {
  test("with a transport the home URL loads under the overlay until the page finishes", async () => {
    const { platform, state } = await started();
    assert.ok(platform.calls.includes(`loadRequest ${home}`));
    assert.deepEqual(state.flags, { ...initialPageFlags, _isLoading: true });
    platform.delegate.onPageStarted(home);
    platform.delegate.onProgress(42);
    assert.deepEqual(state.composition[1], { kind: "loadingOverlay", progress: 42 });
    platform.delegate.onPageFinished(home);
    assert.deepEqual(state.flags, { _isFirstLoad: false, _isLoading: false, _isOffline: false, _progress: 100 });
    assert.deepEqual(layers(state), ["webView"]);
    platform.delegate.onPageStarted("https://tarvolen.example/next");
    assert.deepEqual(state.composition[1], { kind: "thinProgressBar", progress: { kind: "indeterminate" } });
  });

  test("without a transport both findings lead to the offline screen and nothing loads", async () => {
    const { platform, state } = page();
    state.attach();
    await platform.complete("checkConnectivity", ["none"]);
    const afterFirst = state.flags;
    await platform.complete("checkConnectivity", []);
    assert.deepEqual(afterFirst, { _isFirstLoad: false, _isLoading: false, _isOffline: true, _progress: 0 });
    assert.deepEqual(state.flags, afterFirst);
    assert.deepEqual(layers(state), ["offlineView"]);
    assert.ok(!platform.calls.some((call) => call.startsWith("loadRequest")));
  });

  test("the home load and the start-up check interleave: the later finding wins", async () => {
    const orders = [
      {
        first: "home load" as const,
        flags: { _isFirstLoad: false, _isLoading: true, _isOffline: true, _progress: 0 },
        layers: ["offlineView"],
      },
      {
        first: "start-up check" as const,
        flags: { _isFirstLoad: false, _isLoading: true, _isOffline: false, _progress: 0 },
        layers: ["webView", "thinProgressBar"],
      },
    ];
    for (const { first, flags, layers: expected } of orders) {
      const { platform, state } = page();
      state.attach();
      // The home load asks first, so its query is the first pending one.
      const loadQuery = platform.take<readonly Transport[]>("checkConnectivity");
      const checkQuery = platform.take<readonly Transport[]>("checkConnectivity");
      const answers = [() => loadQuery.resolve(["wifi"]), () => checkQuery.resolve(["none"])];
      for (const answer of first === "home load" ? answers : answers.reverse()) {
        answer();
        await settle();
      }
      assert.deepEqual(state.flags, flags, `${first} first`);
      assert.deepEqual(layers(state), expected, `${first} first`);
      assert.ok(platform.calls.includes(`loadRequest ${home}`), `${first} first`);
    }
  });
});


describe("web view reports", () => {
  test("a main-frame error shows the offline screen; other errors change nothing", async () => {
    const { platform, state, changes } = await started();
    const before = changes();
    platform.delegate.onWebResourceError({ description: "image", isForMainFrame: false });
    platform.delegate.onWebResourceError({ description: "unknown frame" });
    assert.equal(changes(), before);
    platform.delegate.onWebResourceError({ description: "host not found", isForMainFrame: true });
    assert.deepEqual(state.flags, { _isFirstLoad: false, _isLoading: false, _isOffline: true, _progress: 0 });
  });

  test("a page start leaves the offline screen without a retry, and the overlay never returns", async () => {
    const { platform, state } = await started();
    platform.delegate.onWebResourceError({ description: "refused", isForMainFrame: true });
    platform.delegate.onPageStarted("https://tarvolen.example/");
    assert.deepEqual(layers(state), ["webView", "thinProgressBar"]);
  });
});

describe("connectivity watch", () => {
  test("subscribes whatever the start-up check found; only a list without transport goes offline", async () => {
    for (const found of [["wifi"], ["none"]] as const) {
      const { platform, state, changes } = await started([...found]);
      assert.equal(platform.listeners.size, 1, `after finding ${found}`);
      platform.delegate.onPageFinished(home);
      const before = changes();
      platform.notify(["mobile"]);
      platform.notify(["wifi", "vpn"]);
      assert.equal(changes(), before);
      platform.notify(["none"]);
      assert.equal(state.flags._isOffline, true);
      platform.notify([]);
      assert.equal(state.flags._isOffline, true);
    }
  });

  test("regaining a transport leaves the offline screen in place", async () => {
    const { platform, state } = await started();
    platform.notify(["none"]);
    platform.notify(["wifi"]);
    assert.deepEqual(layers(state), ["offlineView"]);
  });
});

describe("retry", () => {
  test("reloads the current page, or loads home when there is none", async () => {
    const cases: ReadonlyArray<readonly [string | null, string]> = [
      [null, `loadRequest ${home}`],
      ["", `loadRequest ${home}`],
      ["about:blank", `loadRequest ${home}`],
      ["about:blank#x", "reload"],
      ["https://dead.example:9/", "reload"],
    ];
    for (const [current, expected] of cases) {
      const { platform, state } = await started(["none"]);
      const retry = state._refreshPage();
      await platform.complete("checkConnectivity", ["ethernet"]);
      assert.deepEqual(state.flags, { _isFirstLoad: false, _isLoading: true, _isOffline: false, _progress: 0 });
      await platform.complete("currentUrl", current);
      assert.equal(platform.calls.at(-1), expected, `current URL ${current}`);
      await platform.complete(expected.split(" ")[0] ?? "", undefined);
      await retry;
    }
  });

  test("without a transport it stays offline and asks the web view nothing", async () => {
    const { platform, state } = await started(["none"]);
    const calls = platform.calls.length;
    const retry = state._refreshPage();
    await platform.complete("checkConnectivity", ["none"]);
    await retry;
    assert.deepEqual(platform.calls.slice(calls), ["checkConnectivity"]);
    assert.deepEqual(layers(state), ["offlineView"]);
  });

  test("two retries in flight complete independently, in either order", async () => {
    const { platform, state } = await started(["none"]);
    const first = state._refreshPage();
    const second = state._refreshPage();
    const [firstQuery, secondQuery] = [platform.take("checkConnectivity"), platform.take("checkConnectivity")];
    secondQuery.resolve(["wifi"]);
    await settle();
    assert.equal(state.flags._isOffline, false);
    firstQuery.resolve(["none"]);
    await settle();
    assert.equal(state.flags._isOffline, true);
    await platform.complete("currentUrl", null);
    await platform.complete("loadRequest", undefined);
    await Promise.all([first, second]);
    assert.equal(platform.calls.filter((call) => call === `loadRequest ${home}`).length, 1);
  });

  test("the offline view's button starts one retry per press", async () => {
    const { platform, state } = await started(["none"]);
    const [offline] = state.composition;
    assert.equal(offline?.kind, "offlineView");
    if (offline?.kind !== "offlineView") return;
    offline.onRetry();
    offline.onRetry();
    assert.equal(platform.pending.filter((pending) => pending.operation === "checkConnectivity").length, 2);
  });
});

describe("uncaught failures", () => {
  test("a failing query ends the operation and leaves the state as it was", async () => {
    const { platform, state } = await started(["none"]);
    const before = state.flags;
    const rejected = assert.rejects(state._refreshPage(), /monitor gone/);
    await platform.fail("checkConnectivity", new Error("monitor gone"));
    await rejected;
    assert.deepEqual(state.flags, before);
  });

  test("a failing load leaves the page loading and online until the web view reports", async () => {
    const { platform, state } = await started(["none"]);
    const rejected = assert.rejects(state._loadHome(), /refused/);
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.fail("loadRequest", new Error("refused"));
    await rejected;
    assert.deepEqual(state.flags, { _isFirstLoad: false, _isLoading: true, _isOffline: false, _progress: 0 });
  });

  test("a failing start-up check makes no subscription", async () => {
    const { platform, state } = await started();
    const rejected = assert.rejects(state._checkConnectivityAndListen(), /no monitor/);
    await platform.fail("checkConnectivity", new Error("no monitor"));
    await rejected;
    assert.equal(platform.calls.filter((call) => call === "onConnectivityChanged").length, 1);
  });
});

describe("disposal", () => {
  test("unregisters, then cancels the subscription; later events change nothing and raise nothing", async () => {
    const { platform, state, changes } = await started();
    state.dispose();
    assert.deepEqual(platform.calls.slice(-2), ["removeObserver", "cancelSubscription"]);
    const before = { flags: state.flags, changes: changes() };
    platform.delegate.onProgress(50);
    platform.delegate.onPageStarted(home);
    platform.delegate.onPageFinished(home);
    platform.delegate.onWebResourceError({ description: "x", isForMainFrame: true });
    platform.notify(["none"]);
    assert.deepEqual({ flags: state.flags, changes: changes() }, before);
  });

  test("findings that arrive after disposal change nothing; the home load is still handed over", async () => {
    const { platform, state, changes } = page();
    state.attach();
    state.dispose();
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("checkConnectivity", ["none"]);
    assert.equal(changes(), 0);
    assert.deepEqual(state.flags, initialPageFlags);
    assert.ok(platform.calls.includes(`loadRequest ${home}`));
    assert.equal(platform.listeners.size, 0);
  });
});

test("only a return to the foreground asks again for immersive mode", async () => {
  const { platform } = await started();
  const [observer] = platform.observers;
  for (const lifecycle of ["inactive", "hidden", "paused", "detached", "resumed"] as const) observer?.(lifecycle);
  assert.deepEqual(platform.calls.filter((call) => call === "requestImmersiveSticky"), ["requestImmersiveSticky"]);
});

describe("back", () => {
  const cases = [
    { name: "with history it goes back and stays open", offline: false, history: true, calls: ["canGoBack", "goBack"] },
    { name: "on the first page it closes", offline: false, history: false, calls: ["canGoBack", "closeApplication"] },
    { name: "offline it closes without asking for history", offline: true, history: true, calls: ["closeApplication"] },
  ];
  for (const { name, offline, history, calls } of cases) {
    test(name, async () => {
      const { platform, state } = await started(offline ? ["none"] : ["wifi"]);
      const from = platform.calls.length;
      const back = state.handleBackRequest(false);
      await settle();
      for (const [operation, answer] of [["canGoBack", history], ["goBack", undefined]] as const) {
        if (platform.pending.some((pending) => pending.operation === operation)) await platform.complete(operation, answer);
      }
      await back;
      assert.deepEqual(platform.calls.slice(from), calls);
    });
  }

  test("a back the toolkit already handled does nothing, and a disposed page does not close", async () => {
    const { platform, state } = await started();
    const from = platform.calls.length;
    await state.handleBackRequest(true);
    assert.deepEqual(platform.calls.slice(from), []);
    const back = state.handleBackRequest(false);
    state.dispose();
    await platform.complete("canGoBack", false);
    await back;
    assert.ok(!platform.calls.includes("closeApplication"));
  });

  test("a failing history query ends the request without closing", async () => {
    const { platform, state } = await started();
    const rejected = assert.rejects(state.handleBackRequest(false), /gone/);
    await platform.fail("canGoBack", new Error("gone"));
    await rejected;
    assert.ok(!platform.calls.includes("closeApplication"));
  });
});

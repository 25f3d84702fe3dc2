/*
 * Runs the page's state object against the fake platform, to check what it asks of the platform,
 * in which order, and how its flags and layers follow the answers. The fake keeps queries and
 * loads pending, so a test decides when each one ends and can play overlapping operations in
 * either order. Load bounds run on mocked timers shared by the whole file, while settle uses
 * setImmediate, which is not mocked, so promise continuations still run. Tests take the oldest
 * pending operation of a name, so the order in which the page asks matters.
 */
import assert from "node:assert/strict";
import { describe, mock, test } from "node:test";
import { _MobileWebViewPageState } from "../../src/mobile_webview_page/mobile_webview_page_state";
import { loadTimeouts } from "../../src/mobile_webview_page/load_timeouts";
import { initialPageFlags } from "../../src/mobile_webview_page/page_flags";
import { palette } from "../../src/brand/palette";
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

// The page's load bounds run on these; a test moves them on with tick().
mock.timers.enable({ apis: ["setTimeout"] });

/**
 * The changes are exposed as a function because the counter goes on rising after this returns; a
 * plain number would be frozen at 0.
 */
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
  // Attaching leaves two queries pending: this line answers the home load's, the next one the
  // start-up check's. With wifi a load is then still pending; with none no load goes out.
  await subject.platform.complete("checkConnectivity", transports);
  await subject.platform.complete("checkConnectivity", transports);
  return subject;
}

const layers = (state: _MobileWebViewPageState) => state.composition.map((layer) => layer.kind);

describe("attach", () => {
  test("registers, makes the web view with its settings and its events in place, then starts the home load and the watch", async () => {
    const { platform, state } = page();
    state.attach();
    // The observer is registered before the web view exists, and both queries come last, so no
    // load can go out before there is a controller to take it.
    assert.deepEqual(platform.calls, ["addObserver", "create", "checkConnectivity", "checkConnectivity"]);
    // The events are split off because they are functions; the rest is compared exactly, so an
    // added or changed setting fails here.
    const { events, ...setup } = platform.controller.setup;
    assert.deepEqual(setup, {
      javaScriptEnabled: true,
      backgroundColor: palette.webBackground,
      mediaPlaybackRequiresUserGesture: false,
      thirdPartyCookies: true,
      remoteDebugging: false,
    });
    assert.equal(state._controller, platform.controller);
    assert.deepEqual(layers(state), ["webView", "loadingOverlay"]);
    // The web view reports to the page from its first load on.
    await platform.complete("checkConnectivity", ["wifi"]);
    // Only the home load's query has been answered, so the load does not wait for the start-up
    // check.
    assert.equal(platform.calls.at(-1), `load ${home}`);
    events.onPageStarted(home);
    events.onProgress(42);
    assert.deepEqual(state.composition[1], { kind: "loadingOverlay", progress: { kind: "determinate", value: 0.42 } });
  });

  test("the controller is read only after it is set and set only once; a page is attached once", () => {
    const { state } = page();
    // Reading before attach throws instead of giving undefined, so a wrong order of set-up shows
    // at once.
    assert.throws(() => state._controller, /_controller has not been set/);
    state.attach();
    // Making a second web view fails on the set-once controller, apart from the attach guard
    // checked next.
    assert.throws(() => {
      state._initWebView();
    }, /_controller has already been set/);
    assert.throws(() => {
      state.attach();
    }, /cannot attach a page that is attached/);
  });
});

describe("interleavings", () => {
  test("the home load and the start-up check interleave: the later finding wins, and home is loaded either way", async () => {
    for (const first of ["home load", "start-up check"] as const) {
      const { platform, state } = page();
      state.attach();
      // The home load asks first, so its query is the first pending one.
      const loadQuery = platform.take<readonly Transport[]>("checkConnectivity");
      // Both queries have the same name, so the second take yields the start-up check's.
      const checkQuery = platform.take<readonly Transport[]>("checkConnectivity");
      const answers = [
        () => {
          loadQuery.resolve(["wifi"]);
        },
        () => {
          checkQuery.resolve(["none"]);
        },
      ];
      // Home load first: wifi sends the load out, then none shows the offline screen. Check first:
      // none goes offline and ends the first-load phase, then wifi brings the web view back under
      // the thin bar instead of the overlay.
      for (const answer of first === "home load" ? answers : answers.reverse()) {
        answer();
        await settle();
      }
      assert.deepEqual(layers(state), first === "home load" ? ["offlineView"] : ["webView", "thinProgressBar"], `${first} first`);
      assert.ok(platform.calls.includes(`load ${home}`), `${first} first`);
    }
  });

  test("two retries in flight complete independently, in either order", async () => {
    const { platform, state } = await started(["none"]);
    const first = state._refreshPage();
    const second = state._refreshPage();
    // Taken in the order of the presses, then answered in reverse: the second retry goes online,
    // and the first one's late answer takes the page offline again.
    const [firstQuery, secondQuery] = [platform.take("checkConnectivity"), platform.take("checkConnectivity")];
    secondQuery.resolve(["wifi"]);
    await settle();
    assert.equal(state.flags._isOffline, false);
    firstQuery.resolve(["none"]);
    await settle();
    assert.equal(state.flags._isOffline, true);
    // The retry that found wifi carries on although the page went offline meanwhile. With no
    // current URL it loads home.
    await platform.complete("currentUrl", null);
    await platform.complete("load", undefined);
    await Promise.all([first, second]);
    // Starting on none sent no load, and the retry without a transport stops at its query, so one
    // load is all there is.
    assert.equal(platform.calls.filter((call) => call === `load ${home}`).length, 1);
  });

  test("the offline view's button starts one retry per press, and a retry completes once the web view took its load", async () => {
    const { platform, state } = await started(["none"]);
    const [offline] = state.composition;
    assert.equal(offline?.kind, "offlineView");
    offline.onRetry();
    offline.onRetry();
    // Presses are not merged: two presses leave two queries waiting at the same time.
    assert.equal(platform.pending.filter((pending) => pending.operation === "checkConnectivity").length, 2);

    const other = await started(["none"]);
    let done = false;
    const retry = other.state._refreshPage().then(() => (done = true));
    await other.platform.complete("checkConnectivity", ["wifi"]);
    await other.platform.complete("currentUrl", `${home}two`);
    // The web view has been asked to reload but has not taken the request yet, so the retry is
    // still open.
    assert.equal(done, false);
    await other.platform.complete("reload", undefined);
    await retry;
    assert.equal(done, true);
  });

  test("a page disposed while its queries wait: findings change nothing, no subscription is made, the home load still goes out", async () => {
    const { platform, state, changes } = page();
    state.attach();
    // Both start-up queries are still pending here; they are answered only after disposal.
    state.dispose();
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("checkConnectivity", ["none"]);
    assert.equal(changes(), 0);
    assert.deepEqual(state.flags, initialPageFlags);
    assert.ok(platform.calls.includes(`load ${home}`));
    assert.equal(platform.listeners.size, 0);
    // The home load that went out after disposal armed no timer, so moving past the response bound
    // stops nothing.
    mock.timers.tick(loadTimeouts.responseMs);
    assert.ok(!platform.calls.includes("stopLoading"), "no bound runs for a page that is gone");
  });
});

describe("the load bound", () => {
  test("a retry that never answers is stopped once at its bound, and each stop counts once", async () => {
    const { platform, state } = await started();
    await platform.complete("load", undefined);
    // The platform took the load but no page event followed, so the first bound expires here. That
    // is the first of the two stops counted below.
    mock.timers.tick(loadTimeouts.responseMs);
    const retry = state._refreshPage();
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("currentUrl", home);
    // The web view reports home, yet the retry loads it again instead of reloading, because the
    // first load was stopped before any response.
    await platform.complete("load", undefined);
    await retry;
    assert.deepEqual(layers(state), ["webView", "thinProgressBar"]);
    mock.timers.tick(loadTimeouts.responseMs);
    assert.deepEqual(layers(state), ["offlineView"]);
    assert.equal(platform.calls.filter((call) => call === "stopLoading").length, 2);
    // Disposal ends the page's timers, which share one mocked clock with the other tests.
    state.dispose();
  });
});

describe("connectivity watch", () => {
  test("subscribes whatever the start-up check found, and hears a list only when it differs from the last one", async () => {
    for (const found of [["wifi"], ["none"]] as const) {
      const { platform } = await started([...found]);
      assert.equal(platform.listeners.size, 1, `after finding ${found.join(",")}`);
    }
    const { platform, changes } = await started(["wifi"]);
    const before = changes();
    // Started on wifi, the first list repeats the finding and the second none repeats the first.
    // Three lists differ from the one before, and two changes are counted.
    for (const list of [["wifi"], ["none"], ["none"], ["wifi"], ["none"]] as const) platform.notify([...list]);
    assert.equal(changes() - before, 2);
  });
});

describe("uncaught failures", () => {
  test("a failing query ends the operation and leaves the state as it was", async () => {
    const { platform, state } = await started(["none"]);
    const before = state.flags;
    // The rejection handler is attached before the query fails; otherwise the rejection would go
    // unhandled while fail lets the callbacks run.
    const rejected = assert.rejects(state._refreshPage(), /monitor gone/);
    await platform.fail("checkConnectivity", new Error("monitor gone"));
    await rejected;
    assert.deepEqual(state.flags, before);
  });

  test("a failing web view request after an online finding leaves the page loading and online until the web view reports", async () => {
    const cases: readonly {
      readonly name: string;
      readonly run: (state: _MobileWebViewPageState) => Promise<void>;
      readonly answered: readonly (readonly [string, unknown])[];
      readonly failing: string;
    }[] = [
      { name: "the home load", run: (state) => state._loadHome(), answered: [], failing: "load" },
      { name: "the retry's current-URL query", run: (state) => state._refreshPage(), answered: [], failing: "currentUrl" },
      { name: "the retry's reload", run: (state) => state._refreshPage(), answered: [["currentUrl", `${home}next`]], failing: "reload" },
    ];
    // Each page starts on none, so no start-up load is pending and the operation that fails
    // belongs to the request under test.
    for (const { name, run, answered, failing } of cases) {
      const { platform, state } = await started(["none"]);
      const rejected = assert.rejects(run(state), /refused/);
      await platform.complete("checkConnectivity", ["wifi"]);
      for (const [operation, value] of answered) await platform.complete(operation, value);
      await platform.fail(failing, new Error("refused"));
      await rejected;
      // The online finding is not rolled back: the page stays loading and online. The first-load
      // flag is already down from the offline start.
      assert.deepEqual(state.flags, { ...initialPageFlags, _isFirstLoad: false, _isLoading: true }, name);
      state.dispose();
    }
  });

  test("a failing start-up check makes no subscription", async () => {
    const { platform, state } = await started();
    const rejected = assert.rejects(state._checkConnectivityAndListen(), /no monitor/);
    await platform.fail("checkConnectivity", new Error("no monitor"));
    await rejected;
    // The one subscription counted is from the start-up that succeeded; the second, failing check
    // adds none.
    assert.equal(platform.calls.filter((call) => call === "onConnectivityChanged").length, 1);
  });
});

describe("disposal", () => {
  test("unregisters, then cancels the subscription; later events change nothing and raise nothing", async () => {
    const { platform, state, changes } = await started();
    state.dispose();
    assert.deepEqual(platform.calls.slice(-2), ["removeObserver", "cancelSubscription"]);
    // The number of calls is part of the snapshot, so a late event that asked the platform for
    // anything would show.
    const before = { flags: state.flags, changes: changes(), calls: platform.calls.length };
    platform.events.onProgress(50);
    platform.events.onPageStarted(home);
    platform.events.onPageFinished();
    platform.events.onMainFrameError({ kind: "network", url: home, enginePageShown: true });
    platform.events.onMainFrameError({ kind: "refused", url: "tel:1", enginePageShown: true });
    platform.events.onWebContentGone(home, "crashed");
    platform.events.onResponsivenessChanged(false);
    platform.notify(["none"]);
    for (const observer of platform.observers) observer();
    await settle();
    assert.deepEqual({ flags: state.flags, changes: changes(), calls: platform.calls.length }, before);
  });
});

test("a return to the foreground asks again for immersive mode", async () => {
  const { platform } = await started();
  for (const observer of platform.observers) observer();
  await settle();
  // Attaching does not ask for immersive mode, so the single call comes from the observer.
  assert.deepEqual(
    platform.calls.filter((call) => call === "requestImmersiveSticky"),
    ["requestImmersiveSticky"],
  );
});

describe("back", () => {
  const cases: readonly {
    readonly name: string;
    readonly offline: boolean;
    readonly history: boolean;
    readonly fails?: "canGoBack" | "goBack";
    readonly calls: readonly string[];
  }[] = [
    { name: "with history it goes back and stays open", offline: false, history: true, calls: ["canGoBack", "goBack"] },
    { name: "on the first page it closes", offline: false, history: false, calls: ["canGoBack", "closeApplication"] },
    { name: "offline it closes without asking for history", offline: true, history: true, calls: ["closeApplication"] },
    {
      name: "a failing history query ends the request without closing",
      offline: false,
      history: false,
      fails: "canGoBack",
      calls: ["canGoBack"],
    },
    {
      name: "a failing go-back ends the request without closing",
      offline: false,
      history: true,
      fails: "goBack",
      calls: ["canGoBack", "goBack"],
    },
  ];
  test("back goes through the history, then closes; its failures end only the request", async () => {
    for (const { name, offline, history, fails, calls } of cases) {
      const { platform, state } = await started(offline ? ["none"] : ["wifi"]);
      // Start-up calls are cut off, so a case lists only what the back request caused.
      const from = platform.calls.length;
      const back = state.handleBackRequest();
      // Set up before any answer is played, so a failure played in the loop already has its
      // handler.
      const ended = fails === undefined ? back : assert.rejects(back, new RegExp(`${fails} gone`));
      await settle();
      for (const [operation, answer] of [
        ["canGoBack", history],
        ["goBack", undefined],
      ] as const) {
        // Operations the page never asked for are skipped, since completing one that is not
        // pending throws. Offline, that skips both.
        if (!platform.pending.some((pending) => pending.operation === operation)) continue;
        if (operation === fails) await platform.fail(operation, new Error(`${operation} gone`));
        else await platform.complete(operation, answer);
      }
      await ended;
      assert.deepEqual(platform.calls.slice(from), calls, name);
      state.dispose();
    }
  });

  test("requests are handled one after another, a failed one included: each asks about the history the one before left", async () => {
    const { platform, state } = await started();
    const from = platform.calls.length;
    const first = assert.rejects(state.handleBackRequest(), /goBack gone/);
    const second = state.handleBackRequest();
    await settle();
    await platform.complete("canGoBack", true);
    // The second request has not asked for the history yet; it waits until the first one's goBack
    // has ended.
    assert.deepEqual(platform.calls.slice(from), ["canGoBack", "goBack"]);
    await platform.fail("goBack", new Error("goBack gone"));
    // The failed goBack did not block the queue: the second request asks afresh, finds no history
    // and closes the application.
    await platform.complete("canGoBack", false);
    await Promise.all([first, second]);
    assert.deepEqual(platform.calls.slice(from), ["canGoBack", "goBack", "canGoBack", "closeApplication"]);
  });

  test("a page disposed while back waits does not close", async () => {
    const { platform, state } = await started();
    const back = state.handleBackRequest();
    await settle();
    // Disposed with the history query open; the answer false would otherwise close the
    // application.
    state.dispose();
    await platform.complete("canGoBack", false);
    await back;
    assert.ok(!platform.calls.includes("closeApplication"));
  });
});

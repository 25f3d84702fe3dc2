import assert from "node:assert/strict";
import { describe, mock, test } from "node:test";
import { _MobileWebViewPageState } from "../../src/mobile_webview_page/mobile_webview_page_state";
import { loadTimeouts } from "../../src/mobile_webview_page/load_timeouts";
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

// The page's load time-outs run on these; a test moves them on with tick().
mock.timers.enable({ apis: ["setTimeout"] });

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
    assert.throws(() => state._controller, /_controller has not been set/);
    state.attach();
    assert.throws(() => {
      state._initWebView();
    }, /_controller has already been set/);
  });
});

describe("start-up", () => {
  test("with a transport the home URL loads under the overlay until the page finishes", async () => {
    const { platform, state } = await started();
    assert.ok(platform.calls.includes(`loadRequest ${home}`));
    assert.deepEqual(state.flags, { ...initialPageFlags, _isLoading: true });
    platform.delegate.onPageStarted();
    platform.delegate.onProgress(42);
    assert.deepEqual(state.composition[1], { kind: "loadingOverlay", progress: { kind: "determinate", value: 0.42 } });
    platform.delegate.onPageFinished();
    assert.deepEqual(state.flags, { ...initialPageFlags, _isFirstLoad: false, _progress: 100 });
    assert.deepEqual(layers(state), ["webView"]);
    platform.delegate.onPageStarted();
    assert.deepEqual(state.composition[1], { kind: "thinProgressBar", progress: { kind: "indeterminate" } });
  });

  test("without a transport both findings lead to the offline screen and nothing loads", async () => {
    const { platform, state } = page();
    state.attach();
    await platform.complete("checkConnectivity", ["none"]);
    const afterFirst = state.flags;
    await platform.complete("checkConnectivity", []);
    assert.deepEqual(afterFirst, { ...initialPageFlags, _isFirstLoad: false, _isOffline: true });
    assert.deepEqual(state.flags, afterFirst);
    assert.deepEqual(layers(state), ["offlineView"]);
    assert.ok(!platform.calls.some((call) => call.startsWith("loadRequest")));
  });

  test("the home load and the start-up check interleave: the later finding wins", async () => {
    const orders = [
      {
        first: "home load" as const,
        flags: { ...initialPageFlags, _isFirstLoad: false, _isLoading: true, _isOffline: true },
        layers: ["offlineView"],
      },
      {
        first: "start-up check" as const,
        flags: { ...initialPageFlags, _isFirstLoad: false, _isLoading: true },
        layers: ["webView", "thinProgressBar"],
      },
    ];
    for (const { first, flags, layers: expected } of orders) {
      const { platform, state } = page();
      state.attach();
      // The home load asks first, so its query is the first pending one.
      const loadQuery = platform.take<readonly Transport[]>("checkConnectivity");
      const checkQuery = platform.take<readonly Transport[]>("checkConnectivity");
      const answers = [
        () => {
          loadQuery.resolve(["wifi"]);
        },
        () => {
          checkQuery.resolve(["none"]);
        },
      ];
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
  const network = { kind: "network", enginePageShown: true } as const;

  test("a network failure of the main frame shows the offline screen; a superseded load changes nothing visible", async () => {
    const { platform, state } = await started();
    platform.delegate.onPageFinished();
    platform.delegate.onMainFrameError({ kind: "superseded", enginePageShown: false });
    assert.deepEqual(layers(state), ["webView"]);
    platform.delegate.onMainFrameError(network);
    assert.deepEqual(state.flags, { ...initialPageFlags, _isFirstLoad: false, _isOffline: true, _progress: 100, _contentFailed: true });
    assert.deepEqual(layers(state), ["offlineView"]);
  });

  test("after a failure the web view shows no content until the next page starts, the thin bar meanwhile", async () => {
    const { platform, state } = await started();
    platform.delegate.onPageFinished();
    platform.delegate.onMainFrameError(network);
    const retry = state._refreshPage();
    await platform.complete("checkConnectivity", ["wifi"]);
    assert.deepEqual(state.composition, [
      { kind: "webView", takesInput: false, showsContent: false },
      { kind: "thinProgressBar", progress: { kind: "indeterminate" } },
    ]);
    await platform.complete("currentUrl", `${home}next`);
    await platform.complete("reload", undefined);
    await retry;
    platform.delegate.onPageStarted();
    assert.deepEqual(state.composition[0], { kind: "webView", takesInput: true, showsContent: true });
  });

  test("a page start leaves the offline screen without a retry, and the overlay never returns", async () => {
    const { platform, state } = await started();
    platform.delegate.onMainFrameError(network);
    platform.delegate.onPageStarted();
    assert.deepEqual(layers(state), ["webView", "thinProgressBar"]);
  });

  test("when the web content dies the offline screen is shown, and the retry loads the page that was shown", async () => {
    const { platform, state } = await started();
    platform.delegate.onPageFinished();
    platform.delegate.onWebContentGone();
    assert.deepEqual(state.flags, { ...initialPageFlags, _isFirstLoad: false, _isOffline: true, _progress: 100, _contentFailed: true });
    const retry = state._refreshPage();
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("currentUrl", `${home}two`);
    assert.equal(platform.calls.at(-1), "reload");
    await platform.complete("reload", undefined);
    await retry;
  });

  test("a URL the engine refuses is no failure of the site: its error page is left for the page that held the link", async () => {
    const { platform, state } = await started();
    platform.delegate.onPageFinished();
    platform.delegate.onMainFrameError({ kind: "refused", enginePageShown: true });
    assert.deepEqual(state.composition, [{ kind: "webView", takesInput: false, showsContent: false }]);
    await platform.complete("canGoBack", true);
    assert.equal(platform.calls.at(-1), "goBack");
    await platform.complete("goBack", undefined);
    platform.delegate.onPageStarted();
    platform.delegate.onPageFinished();
    assert.deepEqual(state.composition, [{ kind: "webView", takesInput: true, showsContent: true }]);
  });

  test("a refused URL with no page to go back to, or none in the web view, shows the offline screen; otherwise it changes nothing", async () => {
    const { platform, state } = await started();
    platform.delegate.onMainFrameError({ kind: "refused", enginePageShown: true });
    await platform.complete("canGoBack", false);
    assert.deepEqual(layers(state), ["offlineView"]);

    const other = await started();
    other.platform.delegate.onPageCommitted();
    other.platform.delegate.onPageFinished();
    const from = other.platform.calls.length;
    other.platform.delegate.onMainFrameError({ kind: "refused", enginePageShown: false });
    assert.deepEqual(layers(other.state), ["webView"]);
    assert.deepEqual(other.platform.calls.slice(from), []);

    const first = await started();
    first.platform.delegate.onMainFrameError({ kind: "refused", enginePageShown: false });
    assert.deepEqual(layers(first.state), ["offlineView"]);
    const retry = first.state._refreshPage();
    await first.platform.complete("checkConnectivity", ["wifi"]);
    await first.platform.complete("currentUrl", "");
    // The home load from the start, then the retry's.
    await first.platform.complete("loadRequest", undefined);
    await first.platform.complete("loadRequest", undefined);
    await retry;
    first.platform.delegate.onPageStarted();
    first.platform.delegate.onMainFrameError({ kind: "refused", enginePageShown: false });
    assert.deepEqual(layers(first.state), ["offlineView"], "refused again on the retry");
  });
});

describe("load time-outs", () => {
  const { responseMs, settleMs } = loadTimeouts;
  type Step = "started" | "committed" | "finished" | "retry" | number;
  /** Steps played from a started page (home load issued), with the layers and the web view calls expected after them. */
  const cases: readonly { name: string; steps: readonly Step[]; layers: readonly string[]; stopped: boolean }[] = [
    { name: "the home server never answers", steps: [responseMs - 1], layers: ["webView", "loadingOverlay"], stopped: false },
    { name: "the home server never answers, past the bound", steps: [responseMs], layers: ["offlineView"], stopped: true },
    { name: "the engine started the load and nothing came", steps: ["started", responseMs], layers: ["offlineView"], stopped: true },
    {
      name: "the page came, one image never does",
      steps: ["started", "committed", settleMs - 1],
      layers: ["webView", "loadingOverlay"],
      stopped: false,
    },
    {
      name: "the page came, one image never does, past the bound",
      steps: ["started", "committed", settleMs, responseMs],
      layers: ["webView"],
      stopped: false,
    },
    { name: "a page that finishes in time", steps: ["started", "committed", "finished", responseMs], layers: ["webView"], stopped: false },
    {
      name: "a later load that never answers",
      steps: ["started", "committed", "finished", "started", responseMs],
      layers: ["offlineView"],
      stopped: true,
    },
    {
      name: "a later page that never finishes",
      steps: ["started", "committed", "finished", "started", "committed", settleMs],
      layers: ["webView"],
      stopped: false,
    },
    {
      name: "a new load restarts the wait for a response",
      steps: ["started", "committed", settleMs - 1, "started", responseMs - 1],
      layers: ["webView", "loadingOverlay"],
      stopped: false,
    },
    {
      name: "a retry that never answers",
      steps: [responseMs, "retry", responseMs - 1],
      layers: ["webView", "thinProgressBar"],
      stopped: true,
    },
  ];

  test("the overlay and the thin bar hold the user for a bounded time: offline without a response, the page as it is after it", async () => {
    for (const { name, steps, layers: expected, stopped } of cases) {
      const { platform, state } = await started();
      await platform.complete("loadRequest", undefined);
      for (const step of steps) {
        if (typeof step === "number") mock.timers.tick(step);
        else if (step === "started") platform.delegate.onPageStarted();
        else if (step === "committed") platform.delegate.onPageCommitted();
        else if (step === "finished") platform.delegate.onPageFinished();
        else {
          const retry = state._refreshPage();
          await platform.complete("checkConnectivity", ["wifi"]);
          await platform.complete("currentUrl", home);
          await platform.complete("reload", undefined);
          await retry;
        }
      }
      assert.deepEqual(layers(state), expected, name);
      assert.equal(platform.calls.includes("stopLoading"), stopped, `${name}: the load is stopped`);
      state.dispose();
    }
  });

  test("a failure, a dead web process or disposal ends the wait", async () => {
    const ends: readonly ((page: Awaited<ReturnType<typeof started>>) => void)[] = [
      ({ platform }) => {
        platform.delegate.onMainFrameError({ kind: "network", enginePageShown: false });
      },
      ({ platform }) => {
        platform.delegate.onWebContentGone();
      },
      ({ state }) => {
        state.dispose();
      },
    ];
    for (const end of ends) {
      const subject = await started();
      subject.platform.delegate.onPageStarted();
      end(subject);
      const before = { flags: subject.state.flags, calls: subject.platform.calls.length };
      mock.timers.tick(responseMs);
      assert.deepEqual(subject.state.flags, before.flags);
      assert.equal(subject.platform.calls.length, before.calls);
    }
  });
});

describe("connectivity watch", () => {
  test("subscribes whatever the start-up check found", async () => {
    for (const found of [["wifi"], ["none"]] as const) {
      const { platform } = await started([...found]);
      assert.equal(platform.listeners.size, 1, `after finding ${found.join(",")}`);
    }
  });

  test("a list without any transport goes offline, an empty one included; any transport changes nothing", async () => {
    const cases: readonly (readonly [readonly Transport[], boolean])[] = [
      [["none"], true],
      [[], true],
      [["none", "none"], true],
      [["mobile"], false],
      [["none", "vpn"], false],
      [["other"], false],
    ];
    for (const [list, offline] of cases) {
      const { platform, state } = await started();
      platform.delegate.onPageFinished();
      platform.notify(list);
      assert.equal(state.flags._isOffline, offline, JSON.stringify(list));
    }
  });

  test("a list is heard only when it differs from the last one", async () => {
    const { platform, changes } = await started(["wifi"]);
    const before = changes();
    for (const list of [["wifi"], ["none"], ["none"], ["wifi"], ["none"]] as const) platform.notify([...list]);
    assert.equal(changes() - before, 2);
  });

  test("regaining a transport leaves the offline screen in place", async () => {
    const { platform, state } = await started();
    platform.notify(["none"]);
    platform.notify(["wifi"]);
    assert.deepEqual(layers(state), ["offlineView"]);
  });
});

describe("retry", () => {
  test("reloads the current web page, or loads home when the web view holds none", async () => {
    const cases: readonly (readonly [string | null, string])[] = [
      [null, `loadRequest ${home}`],
      ["", `loadRequest ${home}`],
      ["about:blank", `loadRequest ${home}`],
      ["about:blank#x", `loadRequest ${home}`],
      ["tel:+33444444444", `loadRequest ${home}`],
      ["data:text/html,x", `loadRequest ${home}`],
      ["not a url", `loadRequest ${home}`],
      ["https://dead.example:9/", "reload"],
      ["HTTP://127.0.0.1:8080/two", "reload"],
    ];
    for (const [current, expected] of cases) {
      const { platform, state } = await started(["none"]);
      const retry = state._refreshPage();
      await platform.complete("checkConnectivity", ["ethernet"]);
      assert.deepEqual(state.flags, { ...initialPageFlags, _isFirstLoad: false, _isLoading: true });
      await platform.complete("currentUrl", current);
      assert.equal(platform.calls.at(-1), expected, `current URL ${String(current)}`);
      await platform.complete(expected.split(" ")[0] ?? "", undefined);
      await retry;
    }
  });

  test("without a transport it stays offline and asks the web view nothing, an empty list included", async () => {
    for (const list of [["none"], [], ["none", "none"]] as const) {
      const { platform, state } = await started(["none"]);
      const calls = platform.calls.length;
      const retry = state._refreshPage();
      await platform.complete("checkConnectivity", [...list]);
      await retry;
      assert.deepEqual(platform.calls.slice(calls), ["checkConnectivity"], JSON.stringify(list));
      assert.deepEqual(layers(state), ["offlineView"], JSON.stringify(list));
    }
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

  test("a failing web view request after an online finding leaves the page loading and online until the web view reports", async () => {
    const cases: readonly {
      readonly name: string;
      readonly run: (state: _MobileWebViewPageState) => Promise<void>;
      readonly answered: readonly (readonly [string, unknown])[];
      readonly failing: string;
    }[] = [
      { name: "the home load", run: (state) => state._loadHome(), answered: [], failing: "loadRequest" },
      { name: "the retry's current-URL query", run: (state) => state._refreshPage(), answered: [], failing: "currentUrl" },
      { name: "the retry's reload", run: (state) => state._refreshPage(), answered: [["currentUrl", `${home}next`]], failing: "reload" },
    ];
    for (const { name, run, answered, failing } of cases) {
      const { platform, state } = await started(["none"]);
      const rejected = assert.rejects(run(state), /refused/);
      await platform.complete("checkConnectivity", ["wifi"]);
      for (const [operation, value] of answered) await platform.complete(operation, value);
      await platform.fail(failing, new Error("refused"));
      await rejected;
      assert.deepEqual(state.flags, { ...initialPageFlags, _isFirstLoad: false, _isLoading: true }, name);
    }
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
    platform.delegate.onPageStarted();
    platform.delegate.onPageFinished();
    platform.delegate.onMainFrameError({ kind: "network", enginePageShown: true });
    platform.delegate.onMainFrameError({ kind: "refused", enginePageShown: true });
    platform.delegate.onWebContentGone();
    platform.notify(["none"]);
    assert.deepEqual({ flags: state.flags, changes: changes() }, before);
    assert.ok(!platform.pending.some((pending) => pending.operation === "canGoBack"));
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
  for (const { name, offline, history, fails, calls } of cases) {
    test(name, async () => {
      const { platform, state } = await started(offline ? ["none"] : ["wifi"]);
      const from = platform.calls.length;
      const back = state.handleBackRequest();
      const ended = fails === undefined ? back : assert.rejects(back, new RegExp(`${fails} gone`));
      await settle();
      for (const [operation, answer] of [
        ["canGoBack", history],
        ["goBack", undefined],
      ] as const) {
        if (!platform.pending.some((pending) => pending.operation === operation)) continue;
        if (operation === fails) await platform.fail(operation, new Error(`${operation} gone`));
        else await platform.complete(operation, answer);
      }
      await ended;
      assert.deepEqual(platform.calls.slice(from), calls);
    });
  }

  test("requests are handled one after another, a failed one included: each asks about the history the one before left", async () => {
    const { platform, state } = await started();
    const from = platform.calls.length;
    const first = assert.rejects(state.handleBackRequest(), /goBack gone/);
    const second = state.handleBackRequest();
    await settle();
    await platform.complete("canGoBack", true);
    assert.deepEqual(platform.calls.slice(from), ["canGoBack", "goBack"]);
    await platform.fail("goBack", new Error("goBack gone"));
    await platform.complete("canGoBack", false);
    await Promise.all([first, second]);
    assert.deepEqual(platform.calls.slice(from), ["canGoBack", "goBack", "canGoBack", "closeApplication"]);
  });

  test("a page disposed while back waits does not close", async () => {
    const { platform, state } = await started();
    const back = state.handleBackRequest();
    await settle();
    state.dispose();
    await platform.complete("canGoBack", false);
    await back;
    assert.ok(!platform.calls.includes("closeApplication"));
  });
});

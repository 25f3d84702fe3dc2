/*
 * Drives the page's state object against a fake platform and checks what it asks of that platform
 * and which layers it composes. A test builds a page, attaches it and then plays the other side by
 * hand: it answers or fails pending requests, and reports web view events through platform.events.
 * Timers run on a mock clock shared by the whole file, so a bound runs out when a test ticks it
 * and not by waiting. The checks read the recorded calls, the layers' kinds, the flags and the
 * number of change notices. Attaching sends the two start-up queries, so the shared helpers build
 * on it.
 */
import assert from "node:assert/strict";
import { describe, mock, test } from "node:test";
import { changesOnly } from "../../src/connectivity/transports";
import { _MobileWebViewPageState } from "../../src/mobile_webview_page/mobile_webview_page_state";
import { historyUpdateMs, loadTimeouts } from "../../src/mobile_webview_page/load_timeouts";
import { texts } from "../../src/brand/texts";
import type { AccessibilityMonitor, AssistiveService, Transport } from "../../src/platform";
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

// The page's bounds run on these; a test moves them on with tick().
mock.timers.enable({ apis: ["setTimeout"] });

/**
 * Builds a page that is not attached yet, so a test can choose what happens before and after
 * attach. The count of change notices is handed out as a function: a plain number would be copied
 * when the object is made and stay 0.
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
  // Attaching leaves two connectivity queries pending, the home load's first and the start-up
  // check's second. Each of these two lines answers one of them; without the second, the check
  // would still wait and nothing would be subscribed.
  await subject.platform.complete("checkConnectivity", transports);
  await subject.platform.complete("checkConnectivity", transports);
  return subject;
}

/** Started, with the home page loaded and a second page on top of it. */
async function browsing() {
  const subject = await started();
  await subject.platform.complete("load", undefined);
  const { events } = subject.platform;
  // Home reports no way back and the second page does, so Back has a page to go to when a test
  // takes over.
  for (const [url, canGoBack] of [
    [home, false],
    [`${home}two`, true],
  ] as const) {
    events.onPageStarted(url);
    events.onPageCommitted(url);
    events.onHistoryChanged(url, canGoBack);
    events.onPageFinished(url);
  }
  await settle();
  return subject;
}

/**
 * Comparing kinds alone keeps a check on which layers show free of progress values and of the
 * retry callback.
 */
const layers = (state: _MobileWebViewPageState) => state.composition.map((layer) => layer.kind);

describe("attach", () => {
  test("the web view reports to the page from its first load on", async () => {
    const { platform, state } = page();
    state.attach();
    assert.deepEqual(layers(state), ["webView", "loadingOverlay"]);
    await platform.complete("checkConnectivity", ["wifi"]);
    // One query of the two is answered, the home load's, which makes the load the last call.
    // Answering the start-up check as well would put its subscription after it.
    assert.equal(platform.calls.at(-1), `load ${home}`);
    platform.events.onPageStarted(home);
    platform.events.onProgress(42);
    // The percent reported by the engine becomes a fraction for the layer: 42 gives 0.42.
    assert.deepEqual(state.composition[1], { kind: "loadingOverlay", progress: { kind: "determinate", value: 0.42 } });
    assert.throws(() => {
      state.attach();
    }, /cannot attach a page that is attached/);
    // The mock clock outlives the test. A page left attached here, with a load started, would
    // still have a bound running when a later test ticks.
    state.dispose();
  });
});

describe("interleavings", () => {
  test("the home load and the start-up check interleave: the later finding wins, and home is loaded either way", async () => {
    for (const first of ["home load", "start-up check"] as const) {
      const { platform, state } = page();
      state.attach();
      // The home load asks first, so its query is the first pending one.
      const loadQuery = platform.take<readonly Transport[]>("checkConnectivity");
      const checkQuery = platform.take<readonly Transport[]>("checkConnectivity");
      // The home load hears of wifi and the check of no transport. In this order the page loads
      // and then goes offline; reversed, it goes offline and the home load's answer brings the web
      // view back.
      const answers = [
        () => {
          loadQuery.resolve(["wifi"]);
        },
        () => {
          checkQuery.resolve(["none"]);
        },
      ];
      // The array is reversed in place, which does not reach the other pass because each pass
      // builds its own.
      for (const answer of first === "home load" ? answers : answers.reverse()) {
        answer();
        await settle();
      }
      // When the check answers first, the web view returns under the thin bar and not the overlay:
      // going offline at start-up has already ended the first-load state.
      assert.deepEqual(layers(state), first === "home load" ? ["offlineView"] : ["webView", "thinProgressBar"], `${first} first`);
      assert.ok(platform.calls.includes(`load ${home}`), `${first} first`);
      state.dispose();
    }
  });

  test("two retries in flight complete independently, in either order", async () => {
    const { platform, state } = await started(["none"]);
    const first = state._refreshPage();
    const second = state._refreshPage();
    const [firstQuery, secondQuery] = [platform.take("checkConnectivity"), platform.take("checkConnectivity")];
    // The newer retry is answered first and puts the page online; the older one then finds no
    // transport and puts it offline again. The answer that arrives last decides, not the request
    // made last.
    secondQuery.resolve(["wifi"]);
    await settle();
    assert.equal(state.flags._isOffline, false);
    firstQuery.resolve(["none"]);
    await settle();
    assert.equal(state.flags._isOffline, true);
    await platform.complete("load", undefined);
    await Promise.all([first, second]);
    // Start-up found no transport and sent no load, so the one load counted here comes from the
    // retry that found wifi. The other retry asks nothing of the web view.
    assert.equal(platform.calls.filter((call) => call === `load ${home}`).length, 1);
    state.dispose();
  });

  test("the offline view's button starts one retry per press, and a retry completes once the web view took its load", async () => {
    const { platform, state } = await started(["none"]);
    const [offline] = state.composition;
    // The check on the kind also narrows the layer's type, so that onRetry can be read from it.
    assert.equal(offline?.kind, "offlineView");
    offline.onRetry();
    offline.onRetry();
    // The start-up queries were answered in started, so the two still pending come from the two
    // presses.
    assert.equal(platform.pending.filter((pending) => pending.operation === "checkConnectivity").length, 2);
    state.dispose();

    const other = await started(["none"]);
    let done = false;
    const retry = other.state._refreshPage().then(() => (done = true));
    await other.platform.complete("checkConnectivity", ["wifi"]);
    // The finding alone does not complete the retry. Its promise waits until the web view has
    // taken the load, which the next step lets happen.
    assert.equal(done, false);
    await other.platform.complete("load", undefined);
    await retry;
    assert.equal(done, true);
    other.state.dispose();
  });

  test("a page disposed while its queries wait: findings change nothing, no subscription is made, the home load still goes out", async () => {
    const { platform, state, changes } = page();
    state.attach();
    const before = state.flags;
    state.dispose();
    // Both answers arrive after disposal. The first still sends the home load, the second would
    // have put a live page offline, and neither reaches the flags or the change callback.
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("checkConnectivity", ["none"]);
    assert.equal(changes(), 0);
    assert.deepEqual(state.flags, before);
    assert.ok(platform.calls.includes(`load ${home}`));
    assert.equal(platform.listeners.size, 0);
    mock.timers.tick(loadTimeouts.responseMs);
    assert.ok(!platform.calls.includes("stopLoading"), "no bound runs for a page that is gone");
  });
});

describe("the bounds", () => {
  test("a retry that never answers is stopped once at its bound, and each stop counts once", async () => {
    const { platform, state } = await started();
    // The web view takes the load, but no page start or commit follows. Taking the request does
    // not end the wait for a response, so the tick stops the load and puts the page offline.
    await platform.complete("load", undefined);
    mock.timers.tick(loadTimeouts.responseMs);
    const retry = state._refreshPage();
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("load", undefined);
    await retry;
    assert.deepEqual(layers(state), ["webView", "thinProgressBar"]);
    mock.timers.tick(loadTimeouts.responseMs);
    assert.deepEqual(layers(state), ["offlineView"]);
    // One stop belongs to the first load and one to the retry, each after a full response bound of
    // its own.
    assert.equal(platform.calls.filter((call) => call === "stopLoading").length, 2);
    state.dispose();
  });

  test("a back whose history update does not come is given up at its bound, and the back that waited goes ahead", async () => {
    const { platform, state } = await browsing();
    const first = state.handleBackRequest();
    // The go-back is taken, but no history event is sent. The next request therefore waits, and
    // the count of one goBack below shows that it was held back.
    await platform.complete("goBack", undefined);
    await first;
    const second = state.handleBackRequest();
    await settle();
    assert.equal(platform.calls.filter((call) => call === "goBack").length, 1);
    // The bound gives up the missing update. The last known history still has a page behind, so
    // the waiting request goes back instead of closing the application.
    mock.timers.tick(historyUpdateMs);
    await platform.complete("goBack", undefined);
    await second;
    assert.equal(platform.calls.filter((call) => call === "goBack").length, 2);
    state.dispose();
  });
});

describe("connectivity watch", () => {
  test("subscribes whatever the start-up check found, and hears a list only when it differs from the last one", async () => {
    for (const found of [["wifi"], ["none"]] as const) {
      const { platform, state } = await started([...found]);
      assert.equal(platform.listeners.size, 1, `after finding ${found.join(",")}`);
      state.dispose();
    }
    const heard: (readonly Transport[])[] = [];
    // The listener starts from wifi, so the first wifi is not passed on. Of the five lists the
    // repeated none is dropped too, leaving none, wifi, none. The equal lists are separate arrays,
    // so they are compared by content.
    const listener = changesOnly(["wifi"], (list) => heard.push(list));
    for (const list of [["wifi"], ["none"], ["none"], ["wifi"], ["none"]] as const) listener(list);
    assert.deepEqual(heard, [["none"], ["wifi"], ["none"]]);
  });
});

describe("uncaught failures", () => {
  test("a failing query ends the operation and leaves the state as it was", async () => {
    const { platform, state } = await started(["none"]);
    const before = state.flags;
    // The expectation is set up before the query fails, so the rejection already has a handler
    // when it comes.
    const rejected = assert.rejects(state._refreshPage(), /monitor gone/);
    await platform.fail("checkConnectivity", new Error("monitor gone"));
    await rejected;
    assert.deepEqual(state.flags, before);
  });

  test("a failing web view request after an online finding leaves the page loading and online until the web view reports", async () => {
    const cases: readonly {
      readonly name: string;
      readonly run: (state: _MobileWebViewPageState) => Promise<void>;
      readonly failing: string;
    }[] = [
      { name: "the home load", run: (state) => state._loadHome(), failing: "load" },
      { name: "the retry's load", run: (state) => state._refreshPage(), failing: "load" },
    ];
    for (const { name, run, failing } of cases) {
      // Starting without a transport ends the first-load state and shows the offline screen. The
      // wifi answer then switches to loading and online, and the refused load does not undo that.
      const { platform, state } = await started(["none"]);
      const rejected = assert.rejects(run(state), /refused/);
      await platform.complete("checkConnectivity", ["wifi"]);
      await platform.fail(failing, new Error("refused"));
      await rejected;
      assert.deepEqual([state.flags._isFirstLoad, state.flags._isLoading, state.flags._isOffline], [false, true, false], name);
      state.dispose();
    }
  });

  test("a failing start-up check makes no subscription", async () => {
    const { platform, state } = await started();
    const rejected = assert.rejects(state._checkConnectivityAndListen(), /no monitor/);
    await platform.fail("checkConnectivity", new Error("no monitor"));
    await rejected;
    // The one subscription counted is the one made at start-up; the failed check adds none.
    assert.equal(platform.calls.filter((call) => call === "onConnectivityChanged").length, 1);
    state.dispose();
  });
});

describe("disposal", () => {
  test("unregisters, then cancels the subscription; later events change nothing and raise nothing", async () => {
    const { platform, state, changes } = await started();
    state.dispose();
    assert.deepEqual(platform.calls.slice(-2), ["removeObserver", "cancelSubscription"]);
    // Taken after disposal, so the two disposal calls are already in the count. Any call, notice
    // or flag change caused by the events below would make the final comparison fail.
    const before = { flags: state.flags, changes: changes(), calls: platform.calls.length };
    platform.events.onProgress(50);
    platform.events.onPageStarted(home);
    platform.events.onPageFinished(home);
    platform.events.onHistoryChanged(home, true);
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
  const { platform, state } = await started();
  // Running the registered observers plays the part of the system bringing the application back to
  // the foreground.
  for (const observer of platform.observers) observer();
  await settle();
  assert.deepEqual(
    platform.calls.filter((call) => call === "requestImmersiveSticky"),
    ["requestImmersiveSticky"],
  );
  state.dispose();
});

describe("back", () => {
  test("back goes through the history, then closes; a failing go-back ends only its request", async () => {
    // No page has entered the history here, so Back has nowhere to go and closes the application.
    const closing = await started();
    await closing.state.handleBackRequest();
    assert.equal(closing.platform.calls.at(-1), "closeApplication");
    closing.state.dispose();

    const { platform, state } = await browsing();
    const back = assert.rejects(state.handleBackRequest(), /goBack gone/);
    await platform.fail("goBack", new Error("goBack gone"));
    await back;
    // A failed go-back is not read as a sign that no history is left: closing does not take its
    // place.
    assert.ok(!platform.calls.includes("closeApplication"));
    state.dispose();
  });

  test("a page disposed while back waits for the history does not close", async () => {
    const { platform, state } = await browsing();
    // The first request sends its go-back and the second waits for the history update. On a live
    // page the update without a way back, or the bound, would release the second; after disposal
    // neither may close the application.
    void state.handleBackRequest();
    void state.handleBackRequest();
    await settle();
    state.dispose();
    platform.events.onHistoryChanged(home, false);
    mock.timers.tick(historyUpdateMs);
    await settle();
    assert.ok(!platform.calls.includes("closeApplication"));
  });
});

describe("the page script's reports", () => {
  /** A monitor that says what the test says, at once and at each change; cancellations recorded. */
  function monitor(startsOn: Readonly<Record<AssistiveService, boolean>>) {
    const listeners = new Map<AssistiveService, (on: boolean) => void>();
    const cancelled: AssistiveService[] = [];
    const accessibility: AccessibilityMonitor = {
      isOn: (service) => Promise.resolve(startsOn[service]),
      onChanged: (service, listener) => {
        listeners.set(service, listener);
        return { cancel: () => cancelled.push(service) };
      },
    };
    // A change for a service that was not subscribed to is dropped silently, so a test that relies
    // on it must attach the page first.
    const change = (service: AssistiveService, on: boolean) => listeners.get(service)?.(on);
    return { accessibility, change, cancelled };
  }

  test("the script gets a secret for the view and one for each page after a commit; a report with its page's counts while a service is on", async () => {
    const { accessibility, change, cancelled } = monitor({ screenReader: false, anyService: true });
    // The monitor takes the place of the fake platform's own before the state is built, so the
    // page asks and watches this one.
    const platform = Object.assign(new FakePlatform(), { accessibility });
    const state = new _MobileWebViewPageState(platform, settings, () => undefined);
    state.attach();
    await platform.complete("checkConnectivity", ["wifi"]);
    await platform.complete("checkConnectivity", ["wifi"]);
    const { events, controller } = platform;
    events.onPageCommitted(home);
    // The first secret is asked for with the web view and belongs to home once it commits; the
    // commit asks for the second, kept for the page after it.
    assert.deepEqual(controller.secrets, ["secret-1", "secret-2"]);
    // The link is prevented first, as nothing vouches for a user's action. The report then names
    // the same link and lets it out. Its fields are the secret, a count that must rise, the kind
    // and the link.
    const activation = (count: number) => {
      assert.deepEqual(events.onNavigationRequest({ url: "tel:1", cause: "unknown", userGesture: "unknown", frame: "unknown" }), {
        kind: "prevent",
      });
      events.onPageMessage(JSON.stringify(["secret-1", count, "activation", "tel:1"]));
    };
    activation(1);
    await settle();
    assert.deepEqual(
      platform.calls.filter((call) => call.startsWith("canOpen")),
      ["canOpen tel:1"],
    );
    // The screen reader was off from the start, so no service is on from here. The second report
    // has a good secret and a higher count, and still adds no canOpen call.
    change("anyService", false);
    activation(2);
    await settle();
    assert.deepEqual(
      platform.calls.filter((call) => call.startsWith("canOpen")),
      ["canOpen tel:1"],
    );
    state.dispose();
    // Sorted, because the check is that both subscriptions end, not in which order.
    assert.deepEqual(cancelled.sort(), ["anyService", "screenReader"]);
  });

  test("what the user must be told goes to the system's short message", async () => {
    const { platform, state } = await started();
    platform.events.onOfferedFileSaved("failed");
    await settle();
    assert.equal(platform.calls.at(-1), `showMessage ${texts.offeredFileSaveFailed}`);
    state.dispose();
  });
});

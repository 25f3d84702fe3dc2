/*
 * Runs the page state against a fake platform to check how navigation requests are answered and
 * how URLs are handed to the system. A request gets its answer synchronously; the hand-over
 * follows later as a canOpen question and, depending on the reply, an open call. The fake records
 * these calls in order and holds them until a test completes or fails them, so the tests decide
 * each outcome and compare the recorded list.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { DownloadCapability } from "../../src";
import { _MobileWebViewPageState } from "../../src/mobile_webview_page/mobile_webview_page_state";
import { buildSettings } from "../../src/settings/build_settings";
import { FakePlatform, settle } from "../fake_platform";
import { navigationCases } from "../fixtures/navigation_cases";

/**
 * Builds a fresh platform and state per call, so a spent user action or a pending question cannot
 * leak into the next case. The capabilities are set before the state is built and attached, so
 * that it starts with the values of the case. The returned from is the number of calls recorded by
 * then; slicing from it leaves out what attaching asked for.
 */
function attachedPage(cleartextHttp: "allowed" | "refused" = "allowed", downloads: DownloadCapability = "none") {
  const platform = new FakePlatform();
  platform.webView.capabilities.cleartextHttp = cleartextHttp;
  platform.webView.capabilities.downloads = downloads;
  const state = new _MobileWebViewPageState(platform, buildSettings, () => {
    // The composition is not looked at here.
  });
  state.attach();
  return { platform, state, from: platform.calls.length };
}

const capabilities: readonly DownloadCapability[] = ["inApp", "none"];

/** A tap whose tel: link was handed over: the user's action is spent. */
async function spendUserAction(platform: FakePlatform): Promise<void> {
  // The input has to come before the request, and both platform calls have to be completed, so
  // that the case that follows starts with no hand-over pending.
  platform.events.onUserInput();
  assert.equal(
    platform.events.onNavigationRequest({ url: "tel:1", userGesture: true, cause: "followed", frame: "unknown" }).kind,
    "handOver",
  );
  await settle();
  await platform.complete("canOpen", "available");
  await platform.complete("open", undefined);
}

test("every navigation is answered at once; a URL handed over reaches the system only after the answer", async () => {
  for (const { name, request, answer, handedOver, cleartextHttp, userActionSpent = false, downloads } of navigationCases) {
    // A case that names no download capability runs under both, which shows that its answer does
    // not depend on it.
    for (const capability of downloads === undefined ? capabilities : [downloads]) {
      const { platform } = attachedPage(cleartextHttp, capability);
      const what = `${name} (downloads ${capability})`;
      if (userActionSpent) await spendUserAction(platform);
      // Counted after the action is spent, so the canOpen and open calls for tel:1 are not taken
      // for calls of the case itself.
      const from = platform.calls.length;
      const given = platform.events.onNavigationRequest(request);
      assert.equal(given.kind, answer, what);
      if (given.kind === "loadInPlace") assert.equal(given.url, request.url, what);
      // There is no await between the request and this check, so a platform call made while
      // answering would show up here.
      assert.deepEqual(platform.calls.slice(from), [], `${what}: nothing is asked before the answer`);
      await settle();
      if (handedOver === undefined) {
        // Checked again after settling, since a hand-over started by mistake would not have been
        // visible before.
        assert.deepEqual(platform.calls.slice(from), [], what);
        continue;
      }
      await platform.complete("canOpen", "available");
      await platform.complete("open", undefined);
      assert.deepEqual(platform.calls.slice(from), [`canOpen ${handedOver}`, `open ${handedOver}`], what);
    }
  }
});

test("one user action hands over one URL; the next input allows the next", async () => {
  const { platform } = attachedPage();
  // Each request claims a user gesture, so what limits the hand-overs here is the recorded input
  // and not that flag.
  const tapped = (url: string) => platform.events.onNavigationRequest({ url, userGesture: true, cause: "other", frame: "unknown" }).kind;
  platform.events.onUserInput();
  // tel:1 spends the action, so tel:2 and sms:3 are prevented; the https page is still allowed
  // because loading it inside needs no action.
  assert.deepEqual(["tel:1", "tel:2", "sms:3", "https://tarvolen.example/"].map(tapped), ["handOver", "prevent", "prevent", "allow"]);
  platform.events.onUserInput();
  assert.deepEqual(["tel:4", "tel:5"].map(tapped), ["handOver", "prevent"]);
  await settle();
  // The prevented URLs never reach the platform. The question for tel:4 is asked even though the
  // one for tel:1 is still unanswered.
  assert.deepEqual(
    platform.calls.filter((call) => call.startsWith("canOpen")),
    ["canOpen tel:1", "canOpen tel:4"],
  );
});

test("a hand-over opens what some application takes, tries what the system cannot tell, and swallows its failures", async () => {
  // Each play function scripts the platform's replies. A "none" or a failed question ends the
  // hand-over before open, while "unknown" still leads to an attempt, whose failure is then the
  // only sign that no application took the URL.
  const outcomes: readonly { name: string; play: (platform: FakePlatform) => Promise<void>; calls: string[] }[] = [
    { name: "no application", play: (p) => p.complete("canOpen", "none"), calls: ["canOpen mailto:a@b.c"] },
    { name: "the question fails", play: (p) => p.fail("canOpen", new Error("no launcher")), calls: ["canOpen mailto:a@b.c"] },
    {
      name: "the launch fails",
      play: async (p) => {
        await p.complete("canOpen", "available");
        await p.fail("open", new Error("activity not found"));
      },
      calls: ["canOpen mailto:a@b.c", "open mailto:a@b.c"],
    },
    {
      name: "the system cannot tell, and an application takes it",
      play: async (p) => {
        await p.complete("canOpen", "unknown");
        await p.complete("open", undefined);
      },
      calls: ["canOpen mailto:a@b.c", "open mailto:a@b.c"],
    },
    {
      name: "the system cannot tell, and no application takes it",
      play: async (p) => {
        await p.complete("canOpen", "unknown");
        await p.fail("open", new Error("no activity found to handle the intent"));
      },
      calls: ["canOpen mailto:a@b.c", "open mailto:a@b.c"],
    },
  ];
  for (const { name, play, calls } of outcomes) {
    const { platform, state, from } = attachedPage();
    // The request goes straight to the state, with no input event before it: a followed link with
    // a user gesture is handed over all the same.
    assert.equal(state._routeNavigation({ url: "mailto:a@b.c", userGesture: true, cause: "followed", frame: "unknown" }).kind, "handOver");
    await settle();
    await play(platform);
    assert.deepEqual(platform.calls.slice(from), calls, name);
    // A failed hand-over says nothing about the connection, so it must not put the page into its
    // offline state.
    assert.deepEqual(state.flags._isOffline, false, name);
  }
});

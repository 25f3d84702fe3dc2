/*
 * Asks the page for its decision on a URL and compares that decision, along with the platform
 * calls made on the way, to what each kind of link should cause. The route helper attaches a page,
 * starts the request, lets the launcher callback play the system's answers and then collects the
 * result. The request is pending while the launcher runs, so the callback must finish every
 * question the URL raises.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { NavigationDecision } from "../../src/platform";
import { FakePlatform, settle } from "../fake_platform";
import { _MobileWebViewPageState } from "../../src/mobile_webview_page/mobile_webview_page_state";
import { buildSettings } from "../../src/settings/build_settings";

async function route(url: string, launcher: (platform: FakePlatform) => Promise<void>) {
  const platform = new FakePlatform();
  const state = new _MobileWebViewPageState(platform, buildSettings, () => {});
  state.attach();
  // Calls before this index belong to attach, so cases list only what the request itself caused.
  const from = platform.calls.length;
  let decision: NavigationDecision | undefined;
  // Not awaited here: the request cannot end before the launcher below has played the system's
  // answers.
  const answered = platform.delegate.onNavigationRequest(url).then((value) => (decision = value));
  await settle();
  await launcher(platform);
  await answered;
  return { decision, calls: platform.calls.slice(from) };
}

// The expected calls carry the parsed URL, so TEL:123 appears as tel:123.
test("links handed to the system are prevented once the hand-over ends, whatever its outcome", async () => {
  const cases: ReadonlyArray<{ name: string; url: string; play: (p: FakePlatform) => Promise<void>; calls: string[] }> = [
    {
      name: "launched",
      url: "TEL:123",
      play: async (p) => {
        await p.complete("canLaunchUrl", true);
        await p.complete("launchUrlExternally", undefined);
      },
      calls: ["canLaunchUrl tel:123", "launchUrlExternally tel:123"],
    },
    {
      name: "no application",
      url: "mailto:a@b.c",
      play: (p) => p.complete("canLaunchUrl", false),
      calls: ["canLaunchUrl mailto:a@b.c"],
    },
    {
      name: "query throws",
      url: "about:blank",
      play: (p) => p.fail("canLaunchUrl", new Error("no launcher")),
      calls: ["canLaunchUrl about:blank"],
    },
    {
      name: "launch throws",
      url: "https://wa.me/33",
      play: async (p) => {
        await p.complete("canLaunchUrl", true);
        await p.fail("launchUrlExternally", new Error("activity not found"));
      },
      calls: ["canLaunchUrl https://wa.me/33", "launchUrlExternally https://wa.me/33"],
    },
  ];
  for (const { name, url, play, calls } of cases) {
    assert.deepEqual(await route(url, play), { decision: "prevent", calls }, name);
  }
});

test("the decision waits for the hand-over", async () => {
  const platform = new FakePlatform();
  const state = new _MobileWebViewPageState(platform, buildSettings, () => {});
  state.attach();
  let decided = false;
  const answer = state._routeNavigation("sms:123").then(() => (decided = true));
  await platform.complete("canLaunchUrl", true);
  // A positive answer to the query is not enough; the decision stays open until the hand-over
  // itself has ended.
  assert.equal(decided, false);
  await platform.complete("launchUrlExternally", undefined);
  await answer;
  assert.equal(decided, true);
});

test("web pages and unparsable URLs are allowed, local files refused, without asking the system", async () => {
  for (const [url, decision] of [
    ["https://tarvolen.example/a", "allow"],
    ["::not a url", "allow"],
    ["file:///etc/passwd", "prevent"],
  ] as const) {
    // The launcher does nothing, so a URL that did ask the system would leave the request waiting.
    assert.deepEqual(await route(url, async () => {}), { decision, calls: [] }, url);
  }
});

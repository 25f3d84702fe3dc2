/*
 * Runs the app against a demo server and tells from screenshots whether the page or the offline
 * view is shown. Failed loads (a dead link, a flaky page, an untrusted certificate, a dead first
 * URL) must bring up the offline view. HTTP error answers, a missing image and a load cancelled by
 * a newer one must not. The server's request counts tell a real reload from a page that merely
 * looks right. All tests share one suite, so where earlier loads may have been counted, a count is
 * taken first and compared with later.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { pageColors, twoLinks } from "@tarvolen/demo";
import { type Screenshot, blend, centre, holdsThroughout, input, rgb, waitFor } from "@tarvolen/linux-harness";
import { brandColorScheme, pressedStateLayerOpacity, palette } from "@tarvolen/shell";
import {
  accent,
  badgeFill,
  clickColor,
  clickHomeLink,
  findOfflineView,
  requestsTo,
  save,
  shoot,
  showsPage,
  sizes,
  suite,
  waitForOfflineView,
  waitForPage,
  waitForScreen,
  withApp,
} from "./support";

const s = suite({ slowImageDelayMs: 5 });

/** Home, page two, then home again through its link: the home page with two pages of history behind it. */
async function homeWithHistory(): Promise<void> {
  await waitForPage(s, pageColors.home, "home");
  // Links are found by colour on the current screen, so each click has to wait until the page
  // holding its link is shown.
  await clickHomeLink(s, "two");
  await waitForPage(s, pageColors.two, "two");
  await clickColor(s, twoLinks.home.color, "the link home");
  await waitForPage(s, pageColors.home, "home, second in the history");
}

test("a main-frame failure shows the offline view alone; back there returns to the page that held the link, and the app stays", async () => {
  await withApp(s, async (app) => {
    await homeWithHistory();
    await clickHomeLink(s, "dead");
    const { shot, found } = await waitForOfflineView(s);
    await save(shot, "offline-view");
    const width = (box: { left: number; right: number }) => box.right - box.left;
    const height = (box: { top: number; bottom: number }) => box.bottom - box.top;
    // Boxes are measured from pixels, so the button may be off by one each way. The badge below
    // may measure up to 3 pixels under its nominal size, but not over it.
    assert.ok(
      Math.abs(width(found.button) - sizes.button.width) <= 1 && Math.abs(height(found.button) - sizes.button.height) <= 1,
      `button ${width(found.button)}×${height(found.button)}`,
    );
    assert.ok(width(found.badge) >= sizes.badge - 3 && width(found.badge) <= sizes.badge, `badge ${width(found.badge)} across`);
    assert.ok(Math.abs(centre(found.button).x - shot.width / 2) <= 1 && Math.abs(centre(found.badge).x - shot.width / 2) <= 1, "centred");
    // The pixel counts here are lower bounds: they show that the icon and the label are drawn, not
    // what shape they have.
    assert.ok(shot.count(accent, found.badge) > 50, "the Wi-Fi-off icon is drawn in the accent colour");
    assert.ok(shot.count(rgb(palette.base), found.button) > 30, "the button's icon and label are in the base colour");
    // Searches the full width from the top of the window down to the badge, where not one accent
    // pixel may remain.
    assert.equal(
      shot.count(accent, { left: 0, top: 0, right: shot.width, bottom: found.badge.top }),
      0,
      "no progress bar with the offline view",
    );

    // Counted before going back, so that the wait below asks for a new request and not just for
    // the home page's colours.
    const homeRequests = requestsTo(s.server, "/");
    await input.key(s.session, "alt+Left");
    // The page that held the link loads again; its thin bar goes when it is done.
    await waitForScreen(
      s,
      "home again, loaded",
      (shot) => requestsTo(s.server, "/") > homeRequests && showsPage(shot, pageColors.home) && !shot.is(shot.width / 2, 1, accent),
    );
    await clickHomeLink(s, "two");
    await waitForPage(s, pageColors.two, "two, from the page that came back");
    assert.equal(app.process.child.exitCode, null, "the app still runs");
    assert.doesNotMatch(app.process.output(), /CRITICAL/);
  });
});

test('"Actualiser" retries the URL that failed, its pressed state comes from the colour scheme, and the web view comes back with its history', async () => {
  await withApp(s, async () => {
    await homeWithHistory();
    await clickHomeLink(s, "flaky");
    const { found } = await waitForOfflineView(s);
    // One request so far, the one that failed. The retry must bring the count to exactly 2.
    assert.equal(requestsTo(s.server, "/flaky"), 1);

    const { x, y } = centre(found.button);
    // Pressed without letting go, so the pressed colour stays on screen long enough to be
    // captured; the release further down completes the click that starts the retry.
    await input.press(s.session, x, y);
    // The expected colour is the scheme's onPrimary laid over the accent at the pressed-state
    // opacity, computed here instead of being copied from a screenshot.
    const pressed = blend(brandColorScheme().onPrimary, pressedStateLayerOpacity, accent);
    const shot = await waitFor("the pressed button", async () => {
      const shot = await shoot(s);
      // Sampled 6 pixels inside the left edge, at mid-height, with a tolerance of 2. Until the
      // colour matches the result is false and the wait goes on; then the screenshot itself is
      // returned.
      return shot.is(found.button.left + 6, y, pressed, 2) && shot;
    });
    await save(shot, "offline-view-pressed");
    await input.release(s.session);

    await waitForPage(s, pageColors.flaky, "the flaky page, retried");
    assert.equal(requestsTo(s.server, "/flaky"), 2);
    // The history is now home, two, home, flaky. The first Back reaches the second home, the next
    // one page two, so the retry has replaced nothing before it.
    await input.key(s.session, "alt+Left");
    await waitForPage(s, pageColors.home, "home, back from the retried page");
    await input.key(s.session, "alt+Left");
    await waitForPage(s, pageColors.two, "two, still in the history");
  });
});

test("two quick taps on links, the first load cancelled by the second, never show the offline view", async () => {
  // The offline view is tested first, so a screenshot showing any sign of both is reported as the
  // failure.
  const screenOf = (shot: Screenshot, color: string) =>
    findOfflineView(shot) !== null ? "the offline view" : showsPage(shot, color) ? "the page" : "another screen";
  const cases = [
    // The same link again: its load waits as well, and the page that held the links must stay meanwhile.
    { second: "late", whileWaiting: pageColors.home, shown: pageColors.late },
    { second: "two", whileWaiting: undefined, shown: pageColors.two },
  ] as const;
  for (const { second, whileWaiting, shown } of cases) {
    await withApp(s, async () => {
      await waitForPage(s, pageColors.home, "home");
      // Holding the late pages keeps the first load from finishing before the second click can
      // cancel it.
      s.server.holdLatePages();
      const requests = requestsTo(s.server, "/late-page");
      try {
        await clickHomeLink(s, "late");
        // The second click waits until the first request has reached the server, so that a load
        // really is under way. With the same link clicked again, the count then goes from requests
        // + 1 to requests + 2.
        await waitFor("the late page's request at the server", () => requestsTo(s.server, "/late-page") === requests + 1);
        await clickHomeLink(s, second);
        // Page two is not held and may show at once, so there is no waiting period to watch in
        // that case.
        if (whileWaiting !== undefined) {
          await waitFor(`the ${second} link's request at the server`, () => requestsTo(s.server, "/late-page") === requests + 2);
          await holdsThroughout("the home page while the second load waits", 1000, async () => {
            const screen = screenOf(await shoot(s), whileWaiting);
            return screen === "the page" ? undefined : `${screen} is shown`;
          });
        }
      } finally {
        // Released in finally, so a failed check does not leave the server holding its pages.
        s.server.releaseLatePages();
      }
      // Every poll records its screen. An offline view seen on one of them fails the test even if
      // the right page arrives in the end.
      const seen = new Set<string>();
      await waitFor(`the page of the ${second} link`, async () => {
        const screen = screenOf(await shoot(s), shown);
        seen.add(screen);
        return screen === "the page";
      });
      assert.ok(!seen.has("the offline view"), `the offline view was shown on the way to the ${second} link's page`);
    });
  }
});

test("a certificate nobody trusts fails the load: offline view, and the site never gets the request", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "untrusted");
    await waitForOfflineView(s);
    // The handshake fails before any HTTP is sent, so the server must have logged no request under
    // the untrusted: prefix.
    assert.equal(s.server.requests.filter((request) => request.url.startsWith("untrusted:")).length, 0);
    assert.equal(app.process.child.exitCode, null);
  });
});

test("a failure of the first load replaces the overlay with the offline view", async () => {
  await withApp(
    s,
    async () => {
      await waitForOfflineView(s);
    },
    { homeUrl: s.server.deadUrl },
  );
});

test("server answers are shown as delivered: an HTTP 500 page, a 401 without a password prompt, a page with a missing image", async () => {
  await withApp(s, async () => {
    for (const [link, color] of [
      ["serverError", pageColors.serverError],
      ["unauthorized", pageColors.unauthorized],
      ["missingImage", pageColors.missingImage],
    ] as const) {
      // Each round starts from home. This wait also confirms that the Back at the end of the round
      // before has worked; the wait after the loop does the same for the last round.
      await waitForPage(s, pageColors.home, "home");
      await clickHomeLink(s, link);
      const shot = await waitForPage(s, color, link);
      assert.equal(findOfflineView(shot), null);
      // Not a single pixel of the badge's fill is allowed anywhere, so even a part of the offline
      // view would be noticed.
      assert.equal(shot.count(badgeFill, { left: 0, top: 0, right: shot.width, bottom: shot.height }), 0);
      await input.key(s.session, "alt+Left");
    }
    await waitForPage(s, pageColors.home, "home");
    // Shows that the image was really requested and failed, and that its page was not simply shown
    // without trying.
    assert.ok(requestsTo(s.server, "/nowhere.png") >= 1, "the missing image was asked for");
  });
});

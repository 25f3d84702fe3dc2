/*
 * Drives the app through its history with keys, mouse buttons and links, and reads the result from
 * the screen's colours and the demo server's request log. The tests depend on the exact order of
 * pages visited, because going back from the first page closes the app. Input goes through
 * xdotool, except for the held key, which needs an X client that can keep it down for a given
 * time.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { pageColors, twoLinks } from "@tarvolen/demo";
import { XClient, holdsThroughout, input, keysyms, startKeyPressCounter, waitFor } from "@tarvolen/linux-harness";
import { thinProgressBar } from "@tarvolen/shell";
import { accent, base, clickColor, clickHomeLink, requestsTo, save, shoot, showsPage, suite, waitForPage, withApp } from "./support";

const s = suite({ slowImageDelayMs: 5 });

test("browsing: a later load shows only the thin bar, links are followed, back walks the history and closes on the first page", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");

    // Must come before the click: otherwise the page could finish loading before a screenshot
    // catches the bar.
    s.server.holdSlowImages();
    await clickHomeLink(s, "slow");
    // Accent pixels are needed in each of rows 0, 1 and 2 and forbidden in the row at the bar's
    // height. With a height of 3, row 3 is the first one below the bar, so a thicker bar would not
    // pass.
    const loading = await waitFor("the thin progress bar", async () => {
      const shot = await shoot(s);
      const row = (y: number) => ({ left: 0, top: y, right: shot.width, bottom: y + 1 });
      const bar = [0, 1, 2].every((y) => shot.count(accent, row(y)) > 0);
      return bar && shot.count(accent, row(thinProgressBar.height)) === 0 && shot;
    });
    await save(loading, "thin-progress-bar");
    // Looks at one pixel near the bottom left corner, which would have the base colour if the
    // overlay covered the page.
    assert.ok(!loading.is(4, loading.height - 4, base), "no overlay after the first load");
    s.server.releaseSlowImages();
    await waitFor("the slow page without the bar", async () => {
      const shot = await shoot(s);
      return showsPage(shot, pageColors.slow) && shot.count(accent, { left: 0, top: 0, right: shot.width, bottom: 3 }) === 0;
    });

    await input.key(s.session, "alt+Left");
    await waitForPage(s, pageColors.home, "home, after Alt+Left");
    await clickHomeLink(s, "two");
    await waitForPage(s, pageColors.two, "two");
    await clickColor(s, twoLinks.three.color, "the link to page three");
    await waitForPage(s, pageColors.three, "three");
    assert.equal(requestsTo(s.server, "/three"), 1);

    // The history is now home, two, three. The Back key gives two, the mouse button gives home,
    // and the last Alt+Left finds nothing before it and ends the app.
    await input.key(s.session, "XF86Back");
    await waitForPage(s, pageColors.two, "two, after the Back key");
    // Button 8 is the usual X number of a mouse's back button.
    await input.click(s.session, 270, 800, 8);
    await waitForPage(s, pageColors.home, "home, after the mouse's back button");
    await input.key(s.session, "alt+Left");
    assert.deepEqual(await app.process.exited, { code: 0, signal: null });
  });
});

test("a held Back key goes back one page, however often the X server repeats its press", async () => {
  const x = await XClient.connect(s.session.display);
  // Long enough for about 20 repeats: with a delay of 500 ms and an interval of 30 ms, the key is
  // held for 1100 ms.
  const holdMs = s.session.keyRepeat.delayMs + 20 * s.session.keyRepeat.intervalMs;
  try {
    // The same hold, given to a bare X client: the server does repeat the key.
    const counter = await startKeyPressCounter(s.session);
    let presses: number;
    try {
      await x.key(keysyms.XF86Back, holdMs);
      // Gives the last key events time to reach the counter before it is read.
      await sleep(300);
      presses = counter.presses(keysyms.XF86Back);
    } finally {
      await counter.stop();
    }
    // Without proof that the server repeats the key, the check on the app would pass for the wrong
    // reason. Five is well under the 20 or so expected, which leaves room for a slow machine.
    assert.ok(presses >= 5, `a bare X client got ${presses} presses of the held key: the server does not repeat it`);

    await withApp(s, async (app) => {
      await waitForPage(s, pageColors.home, "home");
      await clickHomeLink(s, "two");
      await waitForPage(s, pageColors.two, "two");
      await clickColor(s, twoLinks.three.color, "the link to page three");
      await waitForPage(s, pageColors.three, "three");

      // Starts from the third page on purpose: a second step back would show home and a third
      // would close the app, so either mistake can be seen.
      await x.key(keysyms.XF86Back, holdMs);
      await waitForPage(s, pageColors.two, `two, after the Back key held through ${presses} presses`);
      // Repeats may still be handled after page two first appears, so it has to stay for a while.
      await holdsThroughout("page two after the held Back key", 1500, async () => {
        if (app.process.child.exitCode !== null) return `the app exited with ${app.process.child.exitCode}`;
        return showsPage(await shoot(s), pageColors.two) ? undefined : "another page is shown";
      });
    });
  } finally {
    x.close();
  }
});

test("target=_blank and window.open open in the one screen, with the page before them in its history", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "blank");
    await waitForPage(s, pageColors.three, "three, from target=_blank");
    // Coming back to home shows that the new page joined the same history instead of starting its
    // own.
    await input.key(s.session, "alt+Left");
    await waitForPage(s, pageColors.home, "home again");
    await clickHomeLink(s, "windowOpen");
    await waitForPage(s, pageColors.three, "three, from window.open");
    assert.equal(app.process.child.exitCode, null);
  });
});

test("third-party cookies are accepted: a cookie set in another site's frame comes back to it", async () => {
  await withApp(s, async () => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "thirdParty");
    await waitForPage(s, pageColors.thirdParty, "with the third-party frame");
    // The cookie can only be seen on a later request from the frame, so the test waits for that
    // one.
    const check = await waitFor("the frame's second request", () => s.server.requests.find((request) => request.url === "/cookie/check"));
    assert.match(String(check.headers.cookie), /tarvolen_demo_third_party=1/);
    // The request went to localhost on the demo server's port, so the cookie belongs to the
    // frame's host.
    assert.equal(check.headers.host, `localhost:${new URL(s.server.url).port}`);
  });
});

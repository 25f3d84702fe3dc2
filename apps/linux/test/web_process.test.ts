/*
 * Kills or freezes the running app's web process with signals, then checks how the app recovers
 * from page colours on screen, the server's request counts and the app's exit status. The tests
 * share the suite `s`, whose session takes the input, while each gets an app through `withApp` and
 * goes from home to page two first, so that Back has somewhere to go. A page is known only by its
 * colour, so a return to the same page counts only once that colour has been seen to go.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { pageColors, twoLinks } from "@tarvolen/demo";
import { webContentBounds } from "@tarvolen/shell";
import { type RunningApp, type Screenshot, centre, input } from "@tarvolen/linux-harness";
import {
  clickColor,
  clickHomeLink,
  findLoadingOverlay,
  findOfflineView,
  requestsTo,
  save,
  showsPage,
  suite,
  theWebProcess,
  waitForOfflineView,
  waitForPage,
  waitForScreen,
  withApp,
} from "./support";

const s = suite({ slowImageDelayMs: 5 });

/**
 * Watches the screen while the page of this colour goes and comes back, noting whether the loading
 * overlay or the offline view showed on the way.
 */
async function recoveredTo(color: string, what: string, goneWithinMs = 15_000): Promise<{ offlineSeen: boolean; overlaySeen: boolean }> {
  let offlineSeen = false;
  let overlaySeen = false;
  // Each flag latches: once a capture shows the view, later captures without it can't clear it.
  const watch = (shot: Screenshot) => {
    offlineSeen ||= findOfflineView(shot) !== null;
    overlaySeen ||= findLoadingOverlay(shot) !== null;
  };
  // This wait has to come first: just after a kill the old picture may still be on screen, and the
  // wait for the page's return would pass on it at once.
  await waitForScreen(
    s,
    `${what}: the page gone`,
    (shot) => {
      // Runs before the result is returned, so the capture that ends the wait is examined too; it
      // may be the one that shows the overlay.
      watch(shot);
      return !showsPage(shot, color);
    },
    goneWithinMs,
  );
  await waitForScreen(
    s,
    what,
    (shot) => {
      watch(shot);
      return showsPage(shot, color);
    },
    30_000,
  );
  return { offlineSeen, overlaySeen };
}

test("a web process that dies while online comes back by itself under the overlay, the page that was shown, and one Back goes to the page before it", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "two");
    await waitForPage(s, pageColors.two, "two");
    for (const webProcess of await theWebProcess(app.process.child.pid)) process.kill(webProcess, "SIGKILL");
    const seen = await recoveredTo(pageColors.two, "two, back by itself");
    assert.deepEqual(seen, { offlineSeen: false, overlaySeen: true });
    // Had the recovery added a second history entry for page two, this Back would land on page two
    // again and the wait for home would fail.
    await input.key(s.session, "XF86Back");
    await waitForPage(s, pageColors.home, "home, one Back after the recovery");
  });
});

test('a web process that dies again soon after it came back gives the offline view, and "Actualiser" reloads the page that was shown', async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "two");
    await waitForPage(s, pageColors.two, "two");
    for (const webProcess of await theWebProcess(app.process.child.pid)) process.kill(webProcess, "SIGKILL");
    await recoveredTo(pageColors.two, "two, back by itself");
    // The ids are looked up afresh, since the ones killed above no longer name the process that
    // shows the page.
    for (const webProcess of await theWebProcess(app.process.child.pid)) process.kill(webProcess, "SIGKILL");

    const { shot, found } = await waitForOfflineView(s);
    await save(shot, "offline-view-after-web-process-died-twice");
    // Read before the click, so the difference is the reload's alone: with 2 requests before,
    // exactly 3 must follow.
    const requestsBefore = requestsTo(s.server, "/two");
    const { x, y } = centre(found.button);
    await input.click(s.session, x, y);
    await waitForPage(s, pageColors.two, "two, reloaded in a new web process");
    assert.equal(requestsTo(s.server, "/two"), requestsBefore + 1);
    await clickColor(s, twoLinks.home.color, "the link home");
    await waitForPage(s, pageColors.home, "home, from the reloaded page");
  });
});

/** Stops the app's web process, as a page's script that never returns holds it. */
async function stopTheWebProcess(app: RunningApp): Promise<readonly number[]> {
  const stopped = await theWebProcess(app.process.child.pid);
  // A stopped process keeps its id and doesn't exit, so the app gets no sign of a death to react
  // to.
  for (const webProcess of stopped) process.kill(webProcess, "SIGSTOP");
  return stopped;
}

test("a web process that stops answering clicks is ended at its bound and the page comes back", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "two");
    await waitForPage(s, pageColors.two, "two");
    const stopped = await stopTheWebProcess(app);
    // Clicks alone, which WebKit does not count as unanswered input: the app's own question does.
    const clicking = { on: true };
    // Not awaited here: the clicks must go on while the recovery is being watched below.
    const clicked = (async () => {
      while (clicking.on) {
        await input.click(s.session, 20, s.session.height - 20);
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    })();
    try {
      await recoveredTo(pageColors.two, "two, in a new web process", webContentBounds.unresponsiveMs + 5_000);
    } finally {
      // The flag has to fall before the await, or the loop would never end. In `finally`, it also
      // stops the clicks when the recovery fails.
      clicking.on = false;
      await clicked;
    }
    const now = await theWebProcess(app.process.child.pid);
    assert.ok(
      stopped.every((pid) => !now.includes(pid)),
      "the stopped web process is gone",
    );
  });
});

test("Back on a page that stopped answering leaves it within a second or two for the page before, and the next Back closes", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "two");
    await waitForPage(s, pageColors.two, "two");
    await stopTheWebProcess(app);
    await input.click(s.session, 20, s.session.height - 20);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await input.key(s.session, "alt+Left");
    await waitForScreen(s, "home, in a new web process", (shot) => showsPage(shot, pageColors.home), 5_000);
    await input.key(s.session, "alt+Left");
    // Code 0 with no signal means that the app closed by itself and was not killed.
    assert.deepEqual(await app.process.exited, { code: 0, signal: null });
  });
});

/*
 * Drives the app through one long run on a headless Wayland compositor and judges it by
 * screenshots, the compositor's window list and the app's exit. The compositor starts while the
 * module loads, and a failed start skips the test instead of failing it. Each step waits until the
 * expected page or colour is on the screen before it sends the next click or key. The steps can't
 * be reordered, since every Back relies on the history left by the clicks before it.
 */
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { join } from "node:path";
import { mkdir } from "node:fs/promises";
import { type DemoServer, homeLinks, pageColors, startDemoServer, twoLinks } from "@tarvolen/demo";
import { type Screenshot, type WaylandSession, centre, launchApp, rgb, startWaylandSession, waitFor } from "@tarvolen/linux-harness";
import { base, builds, findLoadingOverlay, findOfflineView, screenshotDir, showsPage } from "./support";

/**
 * A failure becomes a value here, because a rejected top-level await would fail the module before
 * the test could be registered as skipped. Only the first line of the message goes into the
 * reason.
 */
const started = await startWaylandSession().then(
  (session) => ({ session }),
  (error: unknown) => ({
    reason: `no headless Wayland compositor here (sway): ${(error instanceof Error ? error.message : String(error)).split("\n")[0] ?? ""}`,
  }),
);
after(async () => {
  if ("session" in started) await started.session.stop();
});

/**
 * Polls with a fresh screenshot until `check` accepts one, and gives what `check` returned. Null
 * is turned into undefined, but false is passed on as it is, so waitFor has to take both as "not
 * yet".
 */
async function shootUntil<T>(session: WaylandSession, what: string, check: (shot: Screenshot) => T | null | false): Promise<T> {
  // Kept outside the callback so that the catch block can still reach the newest capture.
  let last: Screenshot | undefined;
  try {
    return await waitFor(what, async () => {
      last = await session.screenshot();
      return check(last) ?? undefined;
    });
  } catch (error) {
    // Runs of other characters become one dash: "the home page" is saved as
    // timeout-wayland-the-home-page.png. Nothing is saved if no screenshot was ever taken.
    await last?.savePng(join(screenshotDir, `timeout-wayland-${what.replace(/[^a-zA-Z0-9]+/g, "-")}.png`));
    throw error;
  }
}

async function clickColor(session: WaylandSession, color: string, what: string): Promise<void> {
  const box = await shootUntil(session, `${what} on the screen`, (shot) => shot.find(rgb(color)));
  const { x, y } = centre(box);
  await session.click(x, y);
}

/**
 * An unknown id throws at once, rather than showing up later as a timeout on a colour that never
 * comes.
 */
function homeLink(server: DemoServer, id: string): string {
  const link = homeLinks(server).find((candidate) => candidate.id === id);
  if (link === undefined) throw new Error(`no home link ${id}`);
  return link.color;
}

test(
  "under a headless Wayland compositor, on a phone: the overlay's first frame fills the screen, then the page, a tel: hand-over, Back, the offline view and Actualiser",
  "reason" in started ? { skip: started.reason } : {},
  async () => {
    // Narrows the type for the compiler; the skip option already keeps the body from running
    // without a session.
    assert.ok("session" in started);
    const { session } = started;
    await mkdir(screenshotDir, { recursive: true });
    const server = await startDemoServer({ holdSlowImages: true });
    const { bundle } = await builds.for(server.url);
    // Has to be read before the launch: afterwards this pixel could already belong to the app.
    const background = (await session.screenshot()).at(0, 0);
    const app = await launchApp({ session, bundle, env: { XDG_CURRENT_DESKTOP: "Phosh:GNOME" } });
    try {
      // Nine points at 10, 50 and 90 percent of each side; one of them changing from the
      // background is enough to count as a frame.
      const points = [0.1, 0.5, 0.9].flatMap((x) => [0.1, 0.5, 0.9].map((y) => [x * session.width, y * session.height] as const));
      // The check gives the capture itself, so the assertions below judge that very frame and not
      // a later one.
      const first = await shootUntil(
        session,
        "the app's first frame",
        (shot) => points.some(([x, y]) => !shot.is(x, y, background, 0)) && shot,
      );
      await first.savePng(join(screenshotDir, "wayland-first-frame.png"));
      assert.ok(findLoadingOverlay(first) !== null, "the app's first frame is the loading overlay");
      for (const [x, y] of [
        [0, 0],
        [first.width - 1, 0],
        [0, first.height - 1],
        [first.width - 1, first.height - 1],
      ] as const)
        assert.ok(first.is(x, y, base), `the overlay reaches the output's corner ${x},${y}`);
      const window = (await session.windows()).find((candidate) => candidate.pid === app.process.child.pid);
      assert.ok(window !== undefined, "sway has the app's window");
      assert.deepEqual(
        { fullscreen: window.fullscreen_mode, ...window.rect },
        { fullscreen: 1, x: 0, y: 0, width: session.width, height: session.height },
      );

      // Released only now, after the overlay has been examined.
      server.releaseSlowImages();
      await shootUntil(session, "the home page", (shot) => showsPage(shot, pageColors.home));

      await clickColor(session, homeLink(server, "tel"), "the tel: link");
      await waitFor("the tel: link at the handler", async () => (await app.handler.received()).includes("tel:+33123456789"));

      await clickColor(session, homeLink(server, "two"), "the link to page two");
      await shootUntil(session, "page two", (shot) => showsPage(shot, pageColors.two));
      await clickColor(session, twoLinks.three.color, "the link to page three");
      await shootUntil(session, "page three", (shot) => showsPage(shot, pageColors.three));
      await session.key("XF86Back");
      await shootUntil(session, "page two, after the Back key", (shot) => showsPage(shot, pageColors.two));
      await session.key("alt+Left");
      await shootUntil(session, "home, after Alt+Left", (shot) => showsPage(shot, pageColors.home));

      await clickColor(session, homeLink(server, "flaky"), "the link to the flaky page");
      const offline = await shootUntil(session, "the offline view", findOfflineView);
      // A new capture is needed because the wait above returned what findOfflineView found, not
      // the screenshot.
      await (await session.screenshot()).savePng(join(screenshotDir, "wayland-offline-view.png"));
      const button = centre(offline.button);
      await session.click(button.x, button.y);
      await shootUntil(session, "the flaky page, retried", (shot) => showsPage(shot, pageColors.flaky));

      await session.key("XF86Back");
      await shootUntil(session, "home, back from the retried page", (shot) => showsPage(shot, pageColors.home));
      // Home is the first page of the history, so going back from it is expected to end the app
      // with code 0 and no signal.
      await session.key("alt+Left");
      assert.deepEqual(await app.process.exited, { code: 0, signal: null });
    } catch (error) {
      // Adds the app's own output to the failure, and keeps the original error as the cause.
      throw new Error(`${String(error instanceof Error ? error.stack : error)}\n--- app output ---\n${app.process.output()}`, {
        cause: error,
      });
    } finally {
      await app.stop();
      await server.close();
    }
  },
);

/*
 * Starts the app on a local test site, presses real keys and checks after each press whether the
 * window is full screen. Each press goes through pressAndExpect, which leaves the checking to
 * expectState: it polls until the window manager's state matches, waits, then reads it again. The
 * page's colours tell what the page itself did with a key or click. The steps of a test build on
 * each other, since an expected state only makes sense after the press before it.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { type RunningApp, holdsThroughout, input, rgb, waitFor } from "@tarvolen/linux-harness";
import { formsColors, startFormsSite } from "./fixtures/forms_site";
import { clickColor, suite, waitForPage, waitForScreen, withApp, fixtureSite } from "./support";

const s = suite();
const fixture = fixtureSite(startFormsSite);

async function fullScreen(app: RunningApp): Promise<boolean> {
  const state = await s.session.x("xprop", ["-id", await app.window(), "_NET_WM_STATE"]);
  // The property lists the window's states by name, so other states beside full screen do not
  // disturb the search.
  return state.includes("_NET_WM_STATE_FULLSCREEN");
}

/** Presses the key, then waits for the window to be (or stay) in this state. */
async function pressAndExpect(app: RunningApp, key: string, full: boolean, what: string): Promise<void> {
  await input.key(s.session, key);
  await expectState(app, full, what);
}

async function expectState(app: RunningApp, full: boolean, what: string): Promise<void> {
  // The comparison is what ends the wait, not the state itself: with full = false, a window out of
  // full screen gives true, where the bare false would poll on to the deadline.
  await waitFor(what, async () => (await fullScreen(app)) === full || undefined, { timeoutMs: 5000 });
  // A change that comes late would show here.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Where a key should change nothing, the wait above passes at its first look, so this second
  // reading is the one that catches a wrong change.
  assert.equal(await fullScreen(app), full, what);
}

test("on a desktop, F11 and Escape leave and enter full screen; Escape the page takes does not", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, formsColors.home, "home");
      assert.ok(await fullScreen(app), "the window starts full screen");
      await pressAndExpect(app, "F11", false, "F11 leaves full screen");
      await pressAndExpect(app, "F11", true, "F11 enters it again");
      await pressAndExpect(app, "Escape", false, "Escape leaves it");
      await pressAndExpect(app, "F11", true, "F11 enters it again");
      // Held past the repeat delay, F11 comes again and again: one press, one change.
      await s.session.x("xdotool", ["keydown", "F11"]);
      const { delayMs, intervalMs } = s.session.keyRepeat;
      // The watch lasts for the repeat delay plus 20 repeats, so an app that toggled on each
      // repeat would be seen back in full screen. With a delay of 500 ms and an interval of 50 ms
      // that is 1500 ms.
      await holdsThroughout("a held F11 leaves full screen once", delayMs + 20 * intervalMs, async () =>
        (await fullScreen(app)) ? "full screen while F11 is held" : undefined,
      );
      await s.session.x("xdotool", ["keyup", "F11"]);
      await expectState(app, false, "F11 released");
      await pressAndExpect(app, "F11", true, "F11 enters it again");

      await clickColor(s, formsColors.field, "the field that takes Escape");
      await pressAndExpect(app, "Escape", true, "the page's own Escape leaves the window full screen");
      // The window would also stay full screen if the key had got lost; this colour proves that
      // the page received it.
      await waitForPage(s, formsColors.escapeTaken, "that took Escape");

      await clickColor(s, formsColors.alertButton, "the link that opens an alert");
      // WebKit draws the alert over the page, which it dims.
      await waitForScreen(s, "the alert over the dimmed page", (shot) => shot.find(rgb(formsColors.alertButton)) === null);
      await pressAndExpect(app, "Escape", true, "Escape that closes the page's alert leaves the window full screen");
      // Shows that the alert used up only one Escape and that the key works for the window again.
      await pressAndExpect(app, "Escape", false, "the next Escape leaves it");
    },
    { homeUrl: fixture.site.url },
  );
});

test("on a desktop, the Escape that ends a page's pointer lock leaves the window full screen", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, formsColors.home, "home");
      // The second round starts from what the first left behind, so a lock still remembered as
      // held or as ended would show there.
      for (const round of ["first", "second"]) {
        await clickColor(s, formsColors.lockButton, "the block that takes the pointer lock");
        await waitForPage(s, formsColors.pointerLocked, `that holds the pointer lock (${round} time)`);
        await pressAndExpect(app, "Escape", true, `the Escape that ends the pointer lock leaves the window full screen (${round} time)`);
        await waitForPage(s, formsColors.home, `that no longer holds the pointer lock (${round} time)`);
      }
      await pressAndExpect(app, "Escape", false, "the next Escape leaves it");
    },
    { homeUrl: fixture.site.url },
  );
});

test("on a phone, full screen stays whatever the keys", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, formsColors.home, "home");
      // Only the desktop name in the environment differs from the desktop tests.
      for (const key of ["F11", "Escape"]) await pressAndExpect(app, key, true, `${key} on a phone`);
    },
    { homeUrl: fixture.site.url, env: { XDG_CURRENT_DESKTOP: "Phosh:GNOME" } },
  );
});

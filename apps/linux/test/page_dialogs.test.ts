/*
 * Checks how the app treats dialogs that a page opens by itself, both while it loads and when it
 * is about to be left. The fixture site is told which page to serve as home before the app starts
 * on it. The tests then steer by colour alone: an undimmed page has its own colour in the bottom
 * corners, while `dimmed` accepts a corner that matches none of the known colours.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { type Screenshot, input, rgb } from "@tarvolen/linux-harness";
import { loadTimeouts } from "@tarvolen/shell";
import { hostileColors, startHostileSite } from "./fixtures/hostile_site";
import { base, clickColor, fixtureSite, save, suite, waitForPage, waitForScreen, withApp } from "./support";

const s = suite();
const fixture = fixtureSite(startHostileSite);

/** A dialog of the page's dims all of it: the screen's corner is neither the page's colour nor the overlay's. */
const dimmed = (pageColor: string) => (shot: Screenshot) =>
  ![rgb(pageColor), rgb("#ffffff"), rgb("#000000"), base].some((color) => shot.is(4, shot.height - 4, color)) && shot;

test("a dialog the page opens while its load still runs takes the overlay's place, and the keyboard answers it", async () => {
  fixture.site.home("/alert-at-load");
  await withApp(
    s,
    async () => {
      // Well before the bound after which the overlay shows the page as it is.
      const shot = await waitForScreen(s, "the dialog over the page", dimmed(hostileColors.alerted), loadTimeouts.settleMs / 2);
      await save(shot, "dialog-while-loading");
      // No click comes first, so the dialog must already have the keyboard focus for this to reach
      // it.
      await input.key(s.session, "Return");
      await waitForPage(s, hostileColors.alerted, "the page, its script gone on past the dialog");
    },
    { homeUrl: fixture.site.url },
  );
});

test("the page's dialog about leaving it answers the Back that brought it: Back again does not close the app", async () => {
  fixture.site.home("/links");
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, hostileColors.links, "the page of links");
      await clickColor(s, hostileColors.leavingLink, "the link to the page that asks before it is left");
      await waitForPage(s, hostileColors.leaving, "the page that asks");
      // A page asks only once the user has acted on it.
      await input.click(s.session, 20, s.session.height - 20);
      await input.key(s.session, "alt+Left");
      await waitForScreen(s, "the dialog about leaving", dimmed(hostileColors.leaving));
      // Pressed while the dialog is still open.
      await input.key(s.session, "alt+Left");
      // An app that keeps running gives no sign to wait for, so a wrongly started exit gets this
      // long to finish before `exitCode` is read.
      await sleep(1500);
      assert.equal(app.process.child.exitCode, null, "the app still runs");
      await input.key(s.session, "Escape");
      await waitForPage(s, hostileColors.leaving, "the page, the dialog answered: stay");
      // Having stayed once must not settle the question: the next Back has to ask again.
      await input.key(s.session, "alt+Left");
      await waitForScreen(s, "the dialog about leaving, again", dimmed(hostileColors.leaving));
      // Return accepts leaving, and the Back held up by the dialog then completes.
      await input.key(s.session, "Return");
      await waitForPage(s, hostileColors.links, "the page before, the dialog answered: leave");
    },
    { homeUrl: fixture.site.url },
  );
});

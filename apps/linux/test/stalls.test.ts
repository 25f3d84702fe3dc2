/*
 * Starts the app against a site that stalls in a different way each time and checks that the
 * loading overlay appears, then gives way to the expected screen in time. The cases run one after
 * another because they share one X session and one fixture site.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { loadTimeouts } from "@tarvolen/shell";
import { type Stall, stalledPageColor, startStallingSite } from "./fixtures/stalling_site";
import { findLoadingOverlay, findOfflineView, showsPage, suite, waitForScreen, withApp, fixtureSite } from "./support";

const s = suite();
const fixture = fixtureSite(startStallingSite);

/** Well past the bound, for a loaded machine; the bound itself is the core's. */
const slack = 20_000;

const stalls: readonly { stall: Stall; screen: "offline view" | "page"; boundMs: number }[] = [
  { stall: "silent", screen: "offline view", boundMs: loadTimeouts.responseMs },
  { stall: "trickle", screen: "offline view", boundMs: loadTimeouts.responseMs },
  { stall: "imageNeverComes", screen: "page", boundMs: loadTimeouts.settleMs },
];

test("a first load that never ends holds the overlay only up to its bound: then the offline view, or the page as it is", async () => {
  for (const { stall, screen, boundMs } of stalls) {
    // Set before the launch, since it is the app's first load that has to stall.
    fixture.site.stall(stall);
    await withApp(
      s,
      async () => {
        await waitForScreen(s, `${stall}: the loading overlay`, (shot) => findLoadingOverlay(shot) !== null);
        const shot = await waitForScreen(
          s,
          `${stall}: the ${screen}`,
          (shot) => (screen === "page" ? showsPage(shot, stalledPageColor) : findOfflineView(shot) !== null) && shot,
          boundMs + slack,
        );
        // Checks the very screenshot that ended the wait, so the overlay must be gone as soon as
        // the expected screen is recognised.
        assert.equal(findLoadingOverlay(shot), null, stall);
      },
      { homeUrl: fixture.site.url },
    );
  }
});

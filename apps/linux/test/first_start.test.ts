import assert from "node:assert/strict";
import { test } from "node:test";
import { pageColors } from "@tarvolen/demo";
import { centre, entries, input, waitFor } from "@tarvolen/linux-harness";
import { accent, findLoadingOverlay, requestsTo, save, shoot, sizes, suite, waitForPage, withApp } from "./support";

const s = suite({ holdSlowImages: true });

test("first start: the loading overlay covers the first load, takes no input, then gives way to the page", async () => {
  await withApp(s, async (app) => {
    // With the images held, the load stays partly done: the bar is determinate and partly filled. The
    // overlay shows before the load starts, its bar sweeping, so the held images are waited for first.
    const { shot, found } = await waitFor("the loading overlay with a partly filled bar", async () => {
      if (!s.server.requests.some((request) => request.url.startsWith("/slow/"))) return false;
      const shot = await shoot(s);
      const found = findLoadingOverlay(shot);
      return found !== null && shot.is(found.track.left - 3, found.track.top + 2, accent) && { shot, found };
    });
    await save(shot, "loading-overlay");
    const frameWidth = found.frame.right - found.frame.left;
    const frameHeight = found.frame.bottom - found.frame.top;
    assert.ok(
      Math.abs(frameWidth - sizes.frame) <= 1 && Math.abs(frameHeight - sizes.frame) <= 2,
      `icon frame ${frameWidth}×${frameHeight}`,
    );
    const trackHeight = found.track.bottom - found.track.top;
    assert.ok(trackHeight <= sizes.track.height && trackHeight >= sizes.track.height - 2, `track ${trackHeight} high`);
    assert.ok(found.frame.bottom < found.track.top, "the icon is above the bar");
    // The bar's row: accent fill from the left, then the track, 180 wide together.
    const barRow = Math.round((found.track.top + found.track.bottom) / 2);
    const row = { left: 0, top: barRow, right: shot.width, bottom: barRow + 1 };
    const fill = shot.find(accent, row);
    assert.ok(fill !== null && fill.right <= found.track.left + 2, "the bar shows accent left of the track");
    const barWidth = found.track.right - fill.left;
    assert.ok(Math.abs(barWidth - sizes.track.width) <= 2, `bar ${barWidth} wide`);
    assert.ok(Math.abs((fill.left + found.track.right) / 2 - shot.width / 2) <= 1, "the bar is centred");

    // The page under the overlay is loaded and listening; nothing must reach it.
    const link = centre({ left: 0, top: 0, right: shot.width, bottom: 120 });
    await input.click(s.session, link.x, link.y);
    await input.key(s.session, "a", "Tab", "Return");
    assert.equal(requestsTo(s.server, "/"), 1);

    s.server.releaseSlowImages();
    await save(await waitForPage(s, pageColors.home, "home"), "home");
    assert.equal(
      s.server.requests.filter((request) => request.url.startsWith("/input")).length,
      0,
      "input reached the page under the overlay",
    );
    // Now the page takes input.
    await input.key(s.session, "b");
    await waitFor("the key to reach the page", () => s.server.requests.some((request) => request.url === "/input?kind=keydown&key=b"));

    const window = await app.window();
    assert.equal((await s.session.x("xdotool", ["getwindowname", window])).trim(), "Tarvolen");
    assert.deepEqual(await entries(app.dirs.dataHome), ["applications", "com.tarvolen.app"].sort());
    assert.ok((await entries(app.dirs.cacheHome)).includes("com.tarvolen.app"));
    assert.ok(!(await entries(app.dirs.cacheHome)).includes("gjs"));
  });
});

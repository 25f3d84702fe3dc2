import assert from "node:assert/strict";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { centre, input, rgb } from "@tarvolen/linux-harness";
import { hostileColors, startHostileSite } from "./fixtures/hostile_site";
import { base, save, shoot, suite, waitForPage, waitForScreen, withApp, fixtureSite } from "./support";

const s = suite();
const fixture = fixtureSite(startHostileSite);

test("the keyboard reaches a dialog the page opens at load; a link's tooltip goes with its page", async () => {
  fixture.site.home("/confirm");
  await withApp(
    s,
    async () => {
      // The dialog dims the whole page, its link too; the screen before it is black, then of the base colour.
      const dimmed = await waitForScreen(
        s,
        "the dialog over the page",
        (shot) =>
          ![rgb("#ffffff"), rgb("#000000"), base].some((color) => shot.is(4, shot.height - 4, color)) &&
          shot.find(rgb(hostileColors.titledLink)) === null &&
          shot,
      );
      await save(dimmed, "dialog-at-load");
      await input.key(s.session, "Return");
      const shot = await waitForPage(s, hostileColors.confirmed, "answered by Return");

      const link = shot.find(rgb(hostileColors.titledLink));
      assert.ok(link !== null);
      const { x, y } = centre(link);
      await s.session.x("xdotool", ["mousemove", String(x), String(y)]);
      // Below the pointer, where GTK puts a tooltip.
      const underPointer = { left: 0, top: y, right: shot.width, bottom: y + 200 };
      const area = (underPointer.right - underPointer.left) * (underPointer.bottom - underPointer.top);
      const tooltipShown = await waitForScreen(s, "the link's tooltip", (shot) => {
        const own = shot.count(rgb(hostileColors.confirmed), underPointer) + shot.count(rgb(hostileColors.titledLink), underPointer);
        return own < area - 200 && shot;
      });
      await save(tooltipShown, "link-tooltip");
      // The page moves on with the pointer still: a click would take the tooltip away by itself.
      fixture.site.leaveConfirmPage();
      await waitForPage(s, hostileColors.done, "the next page");
      await sleep(1_000);
      const next = await shoot(s);
      await save(next, "next-page-after-tooltip");
      assert.equal(next.count(rgb(hostileColors.done), underPointer), area, "nothing over the next page");
    },
    { homeUrl: fixture.site.url },
  );
});

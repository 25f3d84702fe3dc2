/*
 * Times clicks on a telephone link by polling the log of the handler that the click starts. One
 * app serves all the clicks, so the log keeps growing and each click is recognised by the entry it
 * adds. The link's target is also checked, so a wrong launch fails the benchmark instead of giving
 * a sample.
 */
import { homeLinks } from "@tarvolen/demo";
import { centre, rgb } from "@tarvolen/linux-harness";
import { whenScreenShows } from "../sampling/screen_watch";
import type { Rig } from "../rig";
import { launchLinuxApp } from "../subjects/linux_app";
import { hasEnded, withOutput } from "../subjects/launched";
import { type ScreenPatterns, captureWhen } from "./calibration";

/**
 * Click on the home page's tel: link to the moment the harness's recording handler has run (its line is
 * in the log), in one app; the first `warmups` clicks are not counted.
 */
export async function telLinkSamples(
  { session, x, server, cacheHomes }: Rig,
  patterns: ScreenPatterns,
  { runs, warmups }: { readonly runs: number; readonly warmups: number },
): Promise<number[]> {
  const link = homeLinks(server).find((candidate) => candidate.id === "tel");
  if (link === undefined) throw new Error("the demo home page has no tel: link");
  const launched = await launchLinuxApp(session, server.url, { cacheHome: cacheHomes.app });
  try {
    await whenScreenShows(x, patterns.homePage, { timeoutMs: 30_000, what: "the home page", gone: () => hasEnded(launched.process) });
    // The link is located by its own colour, so the click does not depend on the page's layout.
    const box = await captureWhen(session, "the tel: link on the screen", (shot) => shot.find(rgb(link.color)));
    await x.movePointer(centre(box));
    const samples: number[] = [];
    for (let i = 0; i < warmups + runs; i++) {
      // Counted before the click, so the first new entry has index `before`: with three entries
      // logged, the click's own is handled[3].
      const before = (await launched.app.handler.received()).length;
      const clickedAt = await x.click();
      const deadline = clickedAt + 10_000;
      let handled: string[] = [];
      while ((handled = await launched.app.handler.received()).length === before) {
        if (performance.now() > deadline) throw new Error("the URL handler did not run within 10 s of the click");
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      // Taken once the poll has seen the entry, so a sample includes the log read and up to one
      // polling pause.
      const ranAt = performance.now();
      if (handled[before] !== link.href) throw new Error(`the handler got ${String(handled[before])}, not ${link.href}`);
      if (i >= warmups) samples.push(ranAt - clickedAt);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return samples;
  } catch (error) {
    throw withOutput(error, "app", launched);
  } finally {
    await launched.stop();
  }
}

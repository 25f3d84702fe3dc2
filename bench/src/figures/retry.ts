import { type DemoServer, startDemoServer } from "@tarvolen/demo";
import { offlineView, palette } from "@tarvolen/shell";
import { type Box, type Screenshot, centre, near, rgb } from "../../../apps/linux/test/harness/screen";
import { type ScreenPattern, whenScreenShows } from "../sampling/screen_watch";
import type { Rig } from "../rig";
import type { Point } from "../sampling/x_client";
import { launchLinuxApp } from "../subjects/linux_app";
import { hasEnded, withOutput } from "../subjects/launched";
import { captureWhen } from "./calibration";

const base = rgb(palette.base);
const accent = rgb(palette.accent);

interface OfflineScreen {
  readonly pattern: ScreenPattern;
  readonly button: Point;
}

/**
 * The retry button: the rows where the accent runs for at least half the button's width (the badge's icon
 * and the loading overlay's bar never do), when they make a box of the button's size.
 */
function retryButton(shot: Screenshot): Box | null {
  const { width, height } = offlineView.button;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < shot.height; y++) {
    if (shot.count(accent, { left: 0, top: y, right: shot.width, bottom: y + 1 }) < width / 2) continue;
    if (top < 0) top = y;
    bottom = y + 1;
  }
  if (top < 0) return null;
  const box = shot.find(accent, { left: 0, top, right: shot.width, bottom });
  return box !== null && Math.abs(box.right - box.left - width) <= 4 && Math.abs(box.bottom - box.top - height) <= 4 ? box : null;
}

function offlineScreen(shot: Screenshot): OfflineScreen | null {
  const corners = [{ x: 2, y: 2 }, { x: shot.width - 3, y: shot.height - 3 }];
  if (!corners.every((p) => near(shot.at(p.x, p.y), base))) return null;
  const button = retryButton(shot);
  if (button === null) return null;
  // The button's fill left of its icon and label, and its middle.
  const points = [...corners, { x: button.left + 6, y: Math.round((button.top + button.bottom) / 2) }, centre(button)];
  const colors = points.map((p) => shot.at(p.x, p.y));
  return { pattern: { points, matches: (seen) => seen.every((c, i) => near(c, colors[i]!)) }, button: centre(button) };
}

/** A loopback port that was free a moment ago, for a site that is not up yet. */
async function freeSiteUrl(): Promise<string> {
  const probe = await startDemoServer();
  await probe.close();
  return probe.url;
}

/**
 * "Actualiser" on the offline view (the first load found the site down) to the moment the demo server,
 * started meanwhile on the home address, receives the request. One app launch per sample.
 */
export async function retrySamples(
  { session, x, cacheHomes }: Rig,
  { runs, warmups }: { readonly runs: number; readonly warmups: number },
): Promise<number[]> {
  const homeUrl = await freeSiteUrl();
  const port = Number(/:(\d+)\/$/.exec(homeUrl)![1]);
  let offline: OfflineScreen | undefined;
  const samples: number[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    const launched = await launchLinuxApp(session, homeUrl, cacheHomes.app);
    let server: DemoServer | undefined;
    try {
      const gone = () => hasEnded(launched.process);
      offline ??= await captureWhen(session, "the offline view", offlineScreen);
      await whenScreenShows(x, offline.pattern, { timeoutMs: 30_000, what: "the offline view", gone });
      await x.movePointer(offline.button);
      let requestedAt: number | undefined;
      server = await startDemoServer({ port, slowImageDelayMs: 0, onRequest: () => (requestedAt ??= performance.now()) });
      const clickedAt = await x.click();
      const deadline = clickedAt + 10_000;
      while (requestedAt === undefined) {
        if (performance.now() > deadline) throw new Error("no request reached the site within 10 s of the click");
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      if (i >= warmups) samples.push(requestedAt - clickedAt);
    } catch (error) {
      throw withOutput(error, "app", launched);
    } finally {
      await launched.stop();
      await server?.close();
    }
  }
  return samples;
}

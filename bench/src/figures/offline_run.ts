/**
 * How long the real app takes to paint its offline view after the default route goes away, and,
 * as the baseline of the same run, after a bare GJS listener of Gio.NetworkMonitor in the same
 * namespace got `network-changed`. Measures and prints; asserts nothing.
 * Run as root: node --import tsx apps/linux/test/netns/bench_offline.ts [runs]
 */
import { pageColors, startDemoServer } from "@tarvolen/demo";
import { launchApp } from "../harness/app";
import { input } from "../harness/input";
import { centre, rgb } from "../harness/screen";
import { waitFor } from "../harness/wait";
import { startXSession } from "../harness/x_session";
import { findOfflineView, shoot, waitForPage } from "../support";
import { namespacedHomeUrl, startConnectivityRig } from "./connectivity_rig";
import { startNetworkMonitorListener } from "./network_monitor_listener";
import { namespaceSkipReason } from "./privileges";
import { monotonicMicros } from "./monotonic_clock";
import { type PackedRgb, type Point, X11PixelProbe } from "./x11_pixel_probe";

/**
 * Checked before anything is started. At least one run is required because the summaries read the
 * first and last sorted value, and a run that fails throws before they are printed.
 */
const runs = Number(process.argv[2] ?? 10);
if (!Number.isInteger(runs) || runs < 1) {
  console.error("bench_offline: the number of runs must be a whole number of at least 1");
  process.exit(2);
}
const paintTimeoutUs = 5_000_000;

/**
 * Being unable to create the namespace counts as a skip with exit code 0, unlike a bad argument,
 * which exits with 2.
 */
const skip = namespaceSkipReason();
if (skip !== undefined) {
  console.log(`bench_offline: ${skip}`);
  process.exit(0);
}

/**
 * Packs a colour into one number so that pixels compare with ===. For example, 252, 228, 236
 * becomes 0xfce4ec.
 */
const packed = (color: { r: number; g: number; b: number }): PackedRgb => (color.r << 16) | (color.g << 8) | color.b;
const home = packed(rgb(pageColors.home));

/**
 * Takes microseconds and prints milliseconds. Ten values have their median halfway between
 * sorted[4] and sorted[5]; five values have it at sorted[2], from 2.5 rounded down. The copy keeps
 * the caller's array in run order.
 */
function summary(label: string, values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  const ms = (us: number) => (us / 1000).toFixed(1);
  return `${label}: median ${ms(median)} ms, min–max ${ms(sorted[0]!)}–${ms(sorted.at(-1)!)} ms`;
}

const session = await startXSession();
const server = await startDemoServer({ slowImageDelayMs: 1 });
const suite = { session, server };
const rig = await startConnectivityRig(Number(new URL(server.url).port), { withDefaultRoute: true });
const app = await launchApp({ session, homeUrl: namespacedHomeUrl, runIn: rig.runIn });
const listener = await startNetworkMonitorListener(rig.pair.app);
const probe = await X11PixelProbe.open(session.display);
const routes = rig.pair.openRouteBatch();

try {
  // Gives undefined rather than false for "not yet", so that waitFor keeps polling until all three
  // pixels have the page's colour.
  const showsHome = async (): Promise<true | undefined> => {
    // Both bottom corners and the top edge (no thin progress bar): the page is loaded and shown.
    const [left, right, top] = await probe.read([
      { x: 4, y: session.height - 4 },
      { x: session.width - 4, y: session.height - 4 },
      { x: session.width / 2, y: 1 },
    ]);
    return left === home && right === home && top === home ? true : undefined;
  };
  const waitForHome = () => waitFor("the home page", showsHome, { intervalMs: 10 });
  await waitForPage(suite, pageColors.home, "home");
  await waitForHome();

  // A first loss, unmeasured, shows where the offline view's badge and button are and what they look like.
  routes.removeDefaultRoute();
  // The search through a full screenshot is used only here. The timed loop reads three pixels
  // instead, which keeps the gap between probes small.
  const found = await waitFor("the offline view", async () => findOfflineView(await shoot(suite)) ?? undefined);
  const button = centre(found.button);
  const points: Point[] = [centre(found.badge), { x: button.x - 60, y: button.y }, { x: 2, y: 2 }];
  // The expected colours are read from the screen itself, so the timed loop can demand exact
  // equality at every point.
  const expected = await probe.read(points);
  // The route has to be back before the click, or the reload would fail again. Waiting for the
  // home page gives each run the same starting screen.
  const retry = async (): Promise<void> => {
    routes.addDefaultRoute();
    await input.click(session, button.x, button.y);
    await waitForHome();
  };
  await retry();

  const afterRoute: number[] = [];
  const afterSignal: number[] = [];
  const signalAfterRoute: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Taken before the removal, so the time the removal itself takes counts in both figures
    // measured from it.
    const removed = monotonicMicros();
    routes.removeDefaultRoute();
    let painted: number | undefined;
    while (painted === undefined) {
      const colors = await probe.read(points);
      const now = monotonicMicros();
      // The match is tested before the timeout, so a view found by a late probe still counts. The
      // time is taken after the read and therefore includes its round trip.
      if (colors.every((color, index) => color === expected[index])) painted = now;
      else if (now - removed > paintTimeoutUs) throw new Error(`run ${run + 1}: no offline view ${paintTimeoutUs / 1000} ms after the route went away`);
    }
    // Waiting for the signal only after the paint does not distort the figures, because the event
    // carries its own timestamp.
    const signal = await listener.waitForChange(removed, (event) => !event.available, 5000);
    afterRoute.push(painted - removed);
    // Negative when the view was painted before the listener got its signal. Within one run the
    // parts add up: a signal after 12 ms and paint after 30 ms leave 18 ms here. The medians of
    // the three lists need not add up.
    afterSignal.push(painted - signal.monotonicUs);
    signalAfterRoute.push(signal.monotonicUs - removed);
    await retry();
  }

  console.log(`Offline view after the loss of the default route, ${runs} runs (painted: read from the X screen; the route goes within a fraction of a millisecond):`);
  console.log(`  ${summary("after the route went away", afterRoute)}`);
  console.log(`  ${summary("after Gio's network-changed (bare GJS listener, same namespace)", afterSignal)}`);
  console.log(`  ${summary("baseline: Gio's network-changed after the route went away", signalAfterRoute)}`);
} finally {
  // The app and the listener stop before the rig whose namespace they run in, and the display
  // session goes last.
  probe.close();
  routes.close();
  await listener.process.stop();
  await app.stop();
  rig.close();
  await server.close();
  await session.stop();
}

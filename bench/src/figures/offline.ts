import { pageColors, startDemoServer } from "@tarvolen/demo";
import { type Point, launchApp, rgb } from "@tarvolen/linux-harness";
import {
  makeNamespacedSiteCertificate,
  monotonicMicros,
  namespaceSkipReason,
  namespacedHomeUrl,
  startConnectivityRig,
  startNetworkMonitorListener,
} from "@tarvolen/linux-harness/netns";
import type { Measured } from "../report/row";
import { summarize } from "../report/stats";
import type { Rig } from "../rig";
import { type ScreenPattern, allPointsAre, whenScreenShows } from "../sampling/screen_watch";
import { appBuilds } from "../subjects/app_builds";
import { captureWhen, offlineScreen } from "./calibration";

const paintTimeoutUs = 5_000_000;

/**
 * Both bottom corners and the left end of the top row, where the thin progress bar starts: the home page
 * is shown and its load has finished. A load still going when the route goes would start its page after
 * the loss, and a page start leaves the offline view.
 */
function loadedHomePage({ width, height }: { readonly width: number; readonly height: number }): ScreenPattern {
  const points: Point[] = [
    { x: 4, y: height - 4 },
    { x: width - 4, y: height - 4 },
    { x: 2, y: 1 },
  ];
  return allPointsAre(points, rgb(pageColors.home));
}

/**
 * The real app in a network namespace, from the removal of the default route to its offline view painted
 * (read from the X screen), against a bare GJS listener of Gio.NetworkMonitor in the same namespace, whose
 * `network-changed` is the baseline. The first loss is not measured: it shows where the offline view is.
 */
export async function offlineRow({ session, x }: Rig, runs: number): Promise<Measured> {
  const skip = namespaceSkipReason();
  if (skip !== undefined) throw new Error(skip);
  const stops: (() => unknown)[] = [];
  try {
    const certificate = await makeNamespacedSiteCertificate();
    stops.push(() => {
      certificate.remove();
    });
    const site = await startDemoServer({ tls: certificate });
    stops.push(() => site.close());
    const rig = await startConnectivityRig(Number(new URL(site.url).port), { withDefaultRoute: true, authority: certificate.authority });
    stops.push(() => {
      rig.close();
    });
    const { bundle } = await appBuilds.for(namespacedHomeUrl);
    const app = await launchApp({ session, bundle, runIn: rig.runIn });
    stops.push(() => app.stop());
    const listener = await startNetworkMonitorListener(rig.pair.app);
    stops.push(() => listener.process.stop());
    const routes = rig.pair.openRouteBatch();
    stops.push(() => {
      routes.close();
    });

    const gone = () => app.process.child.exitCode !== null;
    const home = loadedHomePage(session);
    const waitForHome = () => whenScreenShows(x, home, { timeoutMs: 15_000, what: "the home page", gone });
    // Away from the button, so that it never shows hovered: the probes expect it as first captured.
    const parked = { x: 10, y: 10 };
    await x.movePointer(parked);
    await waitForHome();
    routes.removeDefaultRoute();
    const offline = await captureWhen(session, "the offline view", offlineScreen);
    const retry = async (): Promise<void> => {
      routes.addDefaultRoute();
      await x.movePointer(offline.button);
      await x.click();
      await x.movePointer(parked);
      await waitForHome();
    };
    await retry();

    const afterRoute: number[] = [];
    const afterSignal: number[] = [];
    const signalAfterRoute: number[] = [];
    for (let run = 0; run < runs; run++) {
      const removed = monotonicMicros();
      routes.removeDefaultRoute();
      let painted: number | undefined;
      // Probe after probe, with no pause: a round trip takes a fraction of a millisecond.
      while (painted === undefined) {
        const colors = await x.read(offline.pattern.points);
        const now = monotonicMicros();
        if (offline.pattern.matches(colors)) painted = now;
        else if (now - removed > paintTimeoutUs)
          throw new Error(`run ${run + 1}: no offline view ${paintTimeoutUs / 1000} ms after the route went away`);
      }
      const signal = await listener.waitForChange(removed, (event) => !event.available, 5000);
      afterRoute.push(painted - removed);
      afterSignal.push(painted - signal.monotonicUs);
      signalAfterRoute.push(signal.monotonicUs - removed);
      await retry();
    }
    const ms = (values: readonly number[]) => summarize(values.map((us) => us / 1000));
    return {
      figure: "default route removed → offline view painted",
      unit: "ms",
      app: ms(afterRoute),
      baseline: ms(signalAfterRoute),
      excess: ms(afterSignal),
      target: { kind: "after", max: 50 },
      note: "app in a network namespace; both columns from the route's removal, painted = read from the X screen; baseline = a bare Gio.NetworkMonitor listener's network-changed in the same namespace",
    };
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

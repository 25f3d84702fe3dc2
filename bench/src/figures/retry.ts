import { type DemoServer, startDemoServer } from "@tarvolen/demo";
import { whenScreenShows } from "../sampling/screen_watch";
import type { Rig } from "../rig";
import { launchLinuxApp } from "../subjects/linux_app";
import { hasEnded, withOutput } from "../subjects/launched";
import { type OfflineScreen, captureWhen, offlineScreen } from "./calibration";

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
  const portText = /:(\d+)\/$/.exec(homeUrl)?.[1];
  if (portText === undefined) throw new Error(`no port in ${homeUrl}`);
  const port = Number(portText);
  let offline: OfflineScreen | undefined;
  const samples: number[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    const launched = await launchLinuxApp(session, homeUrl, { cacheHome: cacheHomes.app });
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

import { createServer } from "node:http";
import { cp, mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { deadPort, listen } from "@tarvolen/demo";
import { type Screenshot, type XSession, screenshot, startXSession, waitFor, withLaunchedApp } from "@tarvolen/linux-harness";
import { resolveBuildSettings } from "@tarvolen/shell";
import { findLoadingOverlay, findOfflineView } from "../app_screens";
import { appVersion, buildApp, commandName } from "../build";
import { runBuildCommand } from "../build_command";
import { type ScreenshotName, screenshotSize, screenshotsFolderUrl } from "./appstream_screenshots";

const loopback = "127.0.0.1";

interface Shot {
  readonly name: ScreenshotName;
  readonly homeUrl: string;
  readonly shows: (shot: Screenshot) => boolean;
  /** A screen that comes first: before the app's window, the display shows nothing of it. */
  readonly after?: (shot: Screenshot) => boolean;
  /** Taken this long after the screen first shows, and it must still show then. */
  readonly settleMs: number;
}

/** Runs the app built for the shot's home URL and saves its screen as `NAME.png` in `dir`. */
async function shoot(session: XSession, work: string, dir: string, { name, homeUrl, shows, after, settleMs }: Shot): Promise<Screenshot> {
  const { bundle } = await buildApp({ TARVOLEN_HOME_URL: homeUrl }, join(work, name));
  return withLaunchedApp({ session, bundle }, async () => {
    if (after !== undefined) await waitFor(`the screen before the ${name} screen`, async () => after(await screenshot(session)));
    await waitFor(`the ${name} screen`, async () => shows(await screenshot(session)));
    await sleep(settleMs);
    const shot = await screenshot(session);
    if (!shows(shot)) throw new Error(`the ${name} screen went within ${settleMs} ms`);
    await shot.savePng(join(dir, `${name}.png`));
    return shot;
  });
}

/**
 * Makes the screenshots with the app itself on a private Xvfb of a phone's size: the loading screen and the
 * offline screen (the app's own, the same for any site) and the home page of the site the build is for.
 * `outDir` gets them only when all three are made.
 */
export async function makeScreenshots(homeUrl: string, outDir: string): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "tarvolen-screenshots-"));
  const shots = join(work, "shots");
  await mkdir(shots);
  const session = await startXSession(screenshotSize);
  // A server that takes the request and never answers keeps the loading screen up.
  const silent = createServer(() => undefined);
  try {
    const loading = (shot: Screenshot) => findLoadingOverlay(shot) !== null;
    await shoot(session, work, shots, {
      name: "loading",
      homeUrl: `http://${loopback}:${await listen(silent, 0, loopback)}/`,
      shows: loading,
      settleMs: 0,
    });
    const offline = (shot: Screenshot) => findOfflineView(shot) !== null;
    await shoot(session, work, shots, {
      name: "offline",
      homeUrl: `http://${loopback}:${await deadPort(loopback)}/`,
      shows: offline,
      settleMs: 0,
    });
    // A moment for the page's late images and fonts once the loading screen has gone.
    const site = await shoot(session, work, shots, {
      name: "site",
      homeUrl,
      shows: (shot) => !loading(shot),
      after: loading,
      settleMs: 1_000,
    });
    if (offline(site)) throw new Error(`the site at ${homeUrl} did not show from here: the offline screen came instead`);
    await mkdir(outDir, { recursive: true });
    await cp(shots, outDir, { recursive: true });
  } finally {
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
    await session.stop();
    await rm(work, { recursive: true, force: true });
  }
}

await runBuildCommand(import.meta.url, async () => {
  const settings = resolveBuildSettings(process.env);
  const outDir = join(process.cwd(), `${commandName(settings.applicationName)}_${await appVersion(settings)}_screenshots`);
  await makeScreenshots(settings.homeUrl, outDir);
  console.log(`Publish its files at ${screenshotsFolderUrl(settings.homeUrl)}, where the package's metainfo finds them.`);
  return { file: outDir, homeUrl: settings.homeUrl };
});

/*
 * Times the step from a small starting page to a very large one in three programs, using a local
 * documentation site and a temporary set of profiles. Each launch goes through duringLaunch, which
 * waits for an empty screen and stops the program afterwards. Inside it the link is found by
 * colour and clicked, and whole captures are then searched for text. Fixed probe points would not
 * do there, since text covers only scattered pixels.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type XClient, centre, near, rgb } from "@tarvolen/linux-harness";
import type { ScreenPatterns } from "../figures/calibration";
import { captureWhen } from "../figures/calibration";
import { type StartupSubject, duringLaunch } from "../figures/startup";
import type { Measured } from "../report/row";
import { summarize } from "../report/stats";
import type { Rig } from "../rig";
import { allPointsAre } from "../sampling/screen_watch";
import { launchBareWindow } from "../subjects/bare_webkit_window";
import { launchChromiumAppMode } from "../subjects/chromium_app_mode";
import type { Surroundings } from "../subjects/launched";
import { hasEnded } from "../subjects/launched";
import { launchLinuxApp } from "../subjects/linux_app";
import { startColors, startDocumentationSite } from "./documentation_site";

/**
 * A startup subject whose launch still needs its surroundings, so that the profile directory can
 * be listed beside the program and bound later.
 */
type PageSubject = Omit<StartupSubject, "launch"> & {
  readonly launch: (surroundings: Surroundings) => ReturnType<StartupSubject["launch"]>;
};

const background = rgb(startColors.background);
/** Dark enough to be text on the documentation's light pages. */
const inkLuma = 110;
/**
 * Asks for a fair amount of dark pixels, so that a few stray ones do not pass for a page of text.
 */
const inkPixels = 400;

/**
 * When the large page's first screen is painted: the starting page's colour is gone from the top of the
 * screen and text is there. Probed with one capture of the top third at a time (a few milliseconds each).
 */
async function whenTextReplacesStart(x: XClient, width: number, height: number, gone: () => boolean, timeoutMs = 30_000): Promise<number> {
  const rows = Math.round(height / 3);
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    // Taken before the capture and returned as the paint time, so the cost of transferring and
    // scanning the pixels stays out of the result.
    const sentAt = performance.now();
    const pixels = await x.capture(width, rows);
    let ink = 0;
    let start = 0;
    // Four bytes per pixel, with blue first and the fourth byte unused.
    for (let offset = 0; offset < pixels.length; offset += 4) {
      const [b, g, r] = [pixels[offset] ?? 0, pixels[offset + 1] ?? 0, pixels[offset + 2] ?? 0];
      // The link block is dark too: 173, 20, 87 gives a luma of about 73, below 110, and counts as
      // ink. Ink alone therefore cannot tell the large page from the starting page.
      if (near({ r, g, b }, background)) start += 1;
      else if (0.299 * r + 0.587 * g + 0.114 * b < inkLuma) ink += 1;
    }
    // Both conditions are needed. A blank page between the two has no starting colour but no ink
    // either, and the starting page has ink from its link block but also its background.
    if (start === 0 && ink >= inkPixels) return sentAt;
    // Checked after the capture, so a page that is already visible is still accepted. The loop has
    // no pause, as each capture is awaited and sets the pace.
    if (gone()) throw new Error("the program ended before the large page was painted");
    if (sentAt > deadline) throw new Error(`the large page was not painted within ${timeoutMs} ms`);
  }
}

export interface LargePageRuns {
  readonly runs: number;
  readonly warmups: number;
}

const labels = { bare: "bare WebKit window", chromium: "Chromium app mode" } as const;
export const largePageFigure = {
  figure: "large page (2.5 MB table of contents) tapped → first screen painted",
  target: { kind: "none" },
} as const;

/**
 * From the tap on the starting page's link to the complete table of contents of Debian's Python
 * documentation painted, served on loopback, for the app, the bare WebKit window and Chromium's app mode,
 * each with a profile kept across its launches (the warm-ups fill its cache), the order rotated.
 */
export async function largePageRow(rig: Rig, patterns: ScreenPatterns, plan: LargePageRuns): Promise<Measured> {
  const { session, x } = rig;
  const site = await startDocumentationSite();
  // A new directory for each call, so the profiles start empty and only this call's warm-ups fill
  // them.
  const profiles = await mkdtemp(join(tmpdir(), "tarvolen-bench-docs-"));
  try {
    // Borrows the probe points of the home page pattern but expects the starting page's background
    // at them.
    const startShown = allPointsAre(patterns.homePage.points, background);
    const page = { pageShown: startShown, emptyScreen: patterns.emptyScreen, firstFrame: patterns.anyFrame };
    const subjects: readonly (readonly [PageSubject, Surroundings, number[]])[] = [
      [{ label: "app", ...page, launch: (on) => launchLinuxApp(session, site.url, on) }, { cacheHome: join(profiles, "app") }, []],
      [{ label: labels.bare, ...page, launch: (on) => launchBareWindow(session, site.url, on) }, { cacheHome: join(profiles, "bare") }, []],
      [
        { label: labels.chromium, ...page, launch: (on) => launchChromiumAppMode(session, site.url, on) },
        { cacheHome: join(profiles, "chromium") },
        [],
      ],
    ];
    for (let round = 0; round < plan.warmups + plan.runs; round++) {
      const offset = round % subjects.length;
      for (const [subject, surroundings, kept] of [...subjects.slice(offset), ...subjects.slice(0, offset)]) {
        // Binds the surroundings, which gives duringLaunch the launch without arguments that it
        // expects.
        const launch = { ...subject, launch: () => subject.launch(surroundings) };
        const ms = await duringLaunch(launch, x, async (program, watch) => {
          await watch(startShown, "the starting page");
          const block = await captureWhen(session, `${subject.label}: the link to the large page`, (shot) =>
            shot.find(rgb(startColors.link)),
          );
          await x.movePointer(centre(block));
          // The pointer is already on the link during this pause, so neither the movement nor any
          // hover effect falls into the timed part.
          await new Promise((resolve) => setTimeout(resolve, 500));
          const tappedAt = await x.click();
          return (await whenTextReplacesStart(x, session.width, session.height, () => hasEnded(program.process))) - tappedAt;
        });
        if (round >= plan.warmups) kept.push(ms);
      }
    }
    // Rotation works on sliced copies, so `subjects` keeps its order and this destructuring
    // matches the programs whatever the round count.
    const [app, bare, chromium] = subjects.map(([, , samples]) => samples);
    if (app === undefined || bare === undefined || chromium === undefined) throw new Error("a subject without samples");
    return {
      ...largePageFigure,
      unit: "ms",
      app: summarize(app),
      baseline: summarize(bare),
      peers: [{ label: labels.chromium, summary: summarize(chromium), maxRatio: 1.5 }],
      note:
        "Debian's python3-doc served on loopback, its contents.html (2.5 MB) from a starting page's link; painted: the top third of " +
        "the screen has lost the starting page's colour and shows text; profiles kept from launch to launch",
    };
  } finally {
    // By now duringLaunch has stopped each program it started, so none is still using the site or
    // its profile.
    await site.close();
    await rm(profiles, { recursive: true, force: true });
  }
}

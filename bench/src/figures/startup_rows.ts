import { rgb } from "@tarvolen/linux-harness";
import type { Measured, Target } from "../report/row";
import { whenScreenShows } from "../sampling/screen_watch";
import type { Rig } from "../rig";
import { summarize } from "../report/stats";
import { launchBareWindow } from "../subjects/bare_webkit_window";
import { hasEnded } from "../subjects/launched";
import { launchLinuxApp } from "../subjects/linux_app";
import { type ScreenPatterns, captureWhen, emptyScreenPatterns, homePagePattern, loadingOverlayPattern } from "./calibration";
import { type StartupSample, type StartupSubject, measureLaunch } from "./startup";

/**
 * Learns what the screens look like from one app launch with the home page's images held back (so that
 * the overlay stays up for a capture), then the page once they are let through.
 */
export async function calibrate({ session, x, server, cacheHomes }: Rig): Promise<ScreenPatterns> {
  const [root] = await x.read([{ x: 2, y: 2 }]);
  const empty = emptyScreenPatterns(session, root ?? rgb(0));
  server.holdSlowImages();
  const launched = await launchLinuxApp(session, server.url, cacheHomes.app);
  try {
    const loadingOverlay = await captureWhen(session, "the loading overlay", loadingOverlayPattern);
    server.releaseSlowImages();
    const homePage = await captureWhen(session, "the home page", homePagePattern);
    await whenScreenShows(x, homePage, { timeoutMs: 1000, what: "the home page", gone: () => hasEnded(launched.process) });
    return { ...empty, loadingOverlay, homePage };
  } finally {
    server.releaseSlowImages();
    await launched.stop();
  }
}

export interface StartupRuns {
  readonly runs: number;
  readonly warmups: number;
  readonly settleMs: number;
  readonly cpuWindowMs: number;
}

/** The four start-up figures, the app and the bare window launched in turn, the order swapped each round. */
export async function startupRows(rig: Rig, patterns: ScreenPatterns, plan: StartupRuns): Promise<Measured[]> {
  const { session, x, server, cacheHomes } = rig;
  const app: StartupSubject = {
    label: "app",
    launch: () => launchLinuxApp(session, server.url, cacheHomes.app),
    firstFrame: patterns.loadingOverlay,
    pageShown: patterns.homePage,
    emptyScreen: patterns.emptyScreen,
  };
  const bare: StartupSubject = {
    label: "bare WebKit window",
    launch: () => launchBareWindow(session, server.url, cacheHomes.bare),
    firstFrame: patterns.anyFrame,
    pageShown: patterns.homePage,
    emptyScreen: patterns.emptyScreen,
  };
  const appSamples: StartupSample[] = [];
  const bareSamples: StartupSample[] = [];
  const turns = [
    { subject: app, samples: appSamples },
    { subject: bare, samples: bareSamples },
  ];
  for (let round = 0; round < plan.warmups + plan.runs; round++) {
    for (const { subject, samples } of round % 2 === 0 ? turns : [...turns].reverse()) {
      const sample = await measureLaunch(subject, { x, settleMs: plan.settleMs, cpuWindowMs: plan.cpuWindowMs });
      if (round >= plan.warmups) samples.push(sample);
    }
  }
  return startupFigures(plan).map(({ figure, unit, target, note, pick }) => ({
    figure,
    unit,
    app: summarize(appSamples.map(pick)),
    baseline: summarize(bareSamples.map(pick)),
    target,
    note,
  }));
}

interface StartupFigure {
  readonly figure: string;
  readonly unit: string;
  readonly target: Target;
  readonly note: string;
  readonly pick: (sample: StartupSample) => number;
}

export function startupFigures(plan: StartupRuns): StartupFigure[] {
  return [
    {
      figure: "start → first frame of the loading overlay",
      unit: "ms",
      target: { kind: "ratio", max: 1.1 },
      note: "from exec to the first probe showing the overlay with its icon; baseline: the bare window's first painted frame",
      pick: (s) => s.firstFrameMs,
    },
    {
      figure: "start → home page shown (overlay gone)",
      unit: "ms",
      target: { kind: "ratio", max: 1.1 },
      note: "baseline: the later of WebKit's load-finished and the page on screen",
      pick: (s) => s.pageShownMs,
    },
    {
      figure: "peak memory, app + WebKit processes",
      unit: "MiB",
      target: { kind: "ratio", max: 1.1 },
      note: `sum of each process's peak RSS (VmHWM) over the process tree, from start until ${plan.settleMs} ms after the page showed`,
      pick: (s) => s.peakMemoryMiB,
    },
    {
      figure: `CPU over ${plan.cpuWindowMs / 1000} s, page loaded, idle`,
      unit: "ms",
      target: { kind: "ratio", max: 1.05 },
      note: "scheduler run time of every thread of the process tree",
      pick: (s) => s.idleCpuMs,
    },
  ];
}

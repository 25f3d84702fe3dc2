/*
 * Measures how the app starts next to three other programs and turns the samples into report rows.
 * calibrate must run first, because startupRows needs the screen patterns it returns to tell when
 * a frame or the page is showing. startupRows launches the programs one at a time on the same X
 * screen and collects samples per program. The list from startupFigures then decides which number
 * of a sample goes into which row, and which peers stand beside it.
 */
import { rgb } from "@tarvolen/linux-harness";
import type { Measured, Target } from "../report/row";
import { whenScreenShows } from "../sampling/screen_watch";
import type { Rig } from "../rig";
import { summarize } from "../report/stats";
import { launchBareWindow } from "../subjects/bare_webkit_window";
import { launchChromiumAppMode } from "../subjects/chromium_app_mode";
import { launchEmptyGtkWindow } from "../subjects/empty_gtk_window";
import { hasEnded } from "../subjects/launched";
import { launchLinuxApp } from "../subjects/linux_app";
import {
  type ScreenPatterns,
  captureWhen,
  emptyScreenPatterns,
  homePagePattern,
  loadingOverlayPattern,
  medianPagePattern,
} from "./calibration";
import { type FrameSubject, type StartupSample, type StartupSubject, measureFirstFrame, measureLaunch } from "./startup";

/**
 * Learns what the screens look like from one app launch with the home page's images held back (so that
 * the overlay stays up for a capture), then the page once they are let through.
 */
export async function calibrate({ session, x, server, cacheHomes }: Rig): Promise<ScreenPatterns> {
  // Read before anything is launched, so this pixel is the bare root window; the patterns for an
  // empty screen and for a first painted frame derive from it.
  const [root] = await x.read([{ x: 2, y: 2 }]);
  const empty = emptyScreenPatterns(session, root ?? rgb(0));
  // Has to come before the launch: with the images let through, the overlay could be gone before
  // it is captured.
  server.holdSlowImages();
  const launched = await launchLinuxApp(session, server.url, { cacheHome: cacheHomes.app });
  try {
    const loadingOverlay = await captureWhen(session, "the loading overlay", loadingOverlayPattern);
    server.releaseSlowImages();
    const homePage = await captureWhen(session, "the home page", homePagePattern);
    // The capture goes through the session, the measurements through x, so this checks that the
    // probes recognise the captured page before any round relies on it.
    await whenScreenShows(x, homePage, { timeoutMs: 1000, what: "the home page", gone: () => hasEnded(launched.process) });
    return { ...empty, loadingOverlay, homePage, medianPage: medianPagePattern(session) };
  } finally {
    // Repeats the release for the case where the overlay capture throws, so that the shared server
    // doesn't go on holding images for later launches.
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

/**
 * These strings are also keys: startupRows compares a peer's label with them to choose its
 * samples.
 */
const labels = { bare: "bare WebKit window", empty: "empty GTK 4 window", chromium: "Chromium app mode" } as const;

/**
 * The arrays are filled in place while the rounds run, and warm-up launches never reach them.
 */
interface Samples {
  readonly app: StartupSample[];
  readonly bare: StartupSample[];
  readonly chromium: StartupSample[];
  readonly emptyFirstFrameMs: number[];
}

/**
 * The start-up figures of the app, the bare WebKit window and Chromium's app mode, and the empty GTK
 * window's first frame, all launched in each round, the order rotated from round to round.
 */
export async function startupRows(rig: Rig, patterns: ScreenPatterns, plan: StartupRuns): Promise<Measured[]> {
  const { session, x, server, cacheHomes } = rig;
  const { emptyScreen, anyFrame } = patterns;
  const page = { pageShown: patterns.homePage, emptyScreen };
  // Its first frame is the overlay itself, while the other programs count as started at any
  // painted frame.
  const app: StartupSubject = {
    label: "app",
    launch: () => launchLinuxApp(session, server.url, { cacheHome: cacheHomes.app }),
    firstFrame: patterns.loadingOverlay,
    ...page,
  };
  const bare: StartupSubject = {
    label: labels.bare,
    launch: () => launchBareWindow(session, server.url, { cacheHome: cacheHomes.bare }),
    firstFrame: anyFrame,
    ...page,
  };
  const chromium: StartupSubject = {
    label: labels.chromium,
    launch: () => launchChromiumAppMode(session, server.url, { cacheHome: cacheHomes.chromium }),
    firstFrame: anyFrame,
    ...page,
  };
  const empty: FrameSubject = {
    label: labels.empty,
    launch: () => launchEmptyGtkWindow(session, { cacheHome: cacheHomes.empty }),
    firstFrame: anyFrame,
    emptyScreen,
  };
  const samples: Samples = { app: [], bare: [], chromium: [], emptyFirstFrameMs: [] };
  const launch = { x, settleMs: plan.settleMs, cpuWindowMs: plan.cpuWindowMs };
  // Pairs each subject with the very array in samples that its turn pushes to.
  const launches: readonly (readonly [StartupSubject, StartupSample[]])[] = [
    [app, samples.app],
    [bare, samples.bare],
    [chromium, samples.chromium],
  ];
  // A turn is one launch. A launch that fails rejects startupRows as a whole, so no rows come from
  // a partial set.
  const turns: ((keep: boolean) => Promise<void>)[] = [
    ...launches.map(([subject, kept]) => async (keep: boolean) => {
      const sample = await measureLaunch(subject, launch);
      if (keep) kept.push(sample);
    }),
    async (keep) => {
      const ms = await measureFirstFrame(empty, x);
      if (keep) samples.emptyFirstFrameMs.push(ms);
    },
  ];
  for (let round = 0; round < plan.warmups + plan.runs; round++) {
    // With four turns, round 5 has offset 1 and runs bare, Chromium, empty, app. With 2 warm-ups
    // and 10 runs, rounds 0 and 1 are dropped and rounds 2 to 11 kept.
    const offset = round % turns.length;
    for (const turn of [...turns.slice(offset), ...turns.slice(0, offset)]) await turn(round >= plan.warmups);
  }
  // The empty window has first-frame times only, so its peer entry ignores pick and fits no other
  // figure. Any other label gets Chromium's samples.
  return startupFigures(plan).map(({ figure, unit, target, note, pick, peers }) => ({
    figure,
    unit,
    app: summarize(samples.app.map(pick)),
    baseline: summarize(samples.bare.map(pick)),
    target,
    peers: peers.map(({ label, maxRatio }) => ({
      label,
      summary: summarize(label === labels.empty ? samples.emptyFirstFrameMs : samples.chromium.map(pick)),
      ...(maxRatio === undefined ? {} : { maxRatio }),
    })),
    note,
  }));
}

interface StartupFigure {
  readonly figure: string;
  readonly unit: string;
  readonly target: Target;
  readonly peers: readonly { readonly label: (typeof labels)["empty" | "chromium"]; readonly maxRatio?: number }[];
  readonly note: string;
  readonly pick: (sample: StartupSample) => number;
}

/**
 * The plan only supplies the durations quoted in the texts: a cpuWindowMs of 5000 reads "CPU over
 * 5 s".
 */
export function startupFigures(plan: StartupRuns): StartupFigure[] {
  return [
    {
      figure: "start → first frame of the loading overlay",
      unit: "ms",
      target: { kind: "none" },
      peers: [
        { label: labels.empty, maxRatio: 1.15 },
        { label: labels.chromium, maxRatio: 1 },
      ],
      note:
        "from exec to the first probe showing the overlay with its icon; baseline, the empty GTK 4 window and Chromium: " +
        "their first painted frame (any probe point off the root window's colour)",
      pick: (s) => s.firstFrameMs,
    },
    {
      figure: "start → home page shown (overlay gone)",
      unit: "ms",
      target: { kind: "ratio", max: 1 },
      peers: [{ label: labels.chromium }],
      note: "baseline: the later of WebKit's load-finished and the page on screen; Chromium: the page on screen",
      pick: (s) => s.pageShownMs,
    },
    {
      figure: "peak memory, app + WebKit processes",
      unit: "MiB",
      target: { kind: "ratio", max: 1 },
      peers: [{ label: labels.chromium, maxRatio: 0.8 }],
      note:
        `sum of each process's peak RSS (VmHWM) over the program's processes, from start until ${plan.settleMs} ms after the page showed; ` +
        "Chromium's crash handlers, which leave its process tree, are counted with it",
      pick: (s) => s.peakMemoryMiB,
    },
    {
      figure: `CPU over ${plan.cpuWindowMs / 1000} s, page loaded, idle`,
      unit: "ms",
      target: { kind: "ratio", max: 1 },
      peers: [{ label: labels.chromium }],
      note: `scheduler run time of every thread of the program's processes, from ${plan.settleMs} ms after the page showed`,
      // A total over the window, not a percentage: 50 ms in a 5000 ms window is 1% of one core.
      pick: (s) => s.idleCpuMs,
    },
  ];
}

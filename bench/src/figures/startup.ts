import { type XClient, waitFor } from "@tarvolen/linux-harness";
import { PeakMemoryMeter, cpuOverWindow } from "../sampling/meters";
import { type ScreenPattern, whenScreenShows } from "../sampling/screen_watch";
import { type Launched, hasEnded, withOutput } from "../subjects/launched";

/** A program whose first frame is measured: how to start it and what that frame looks like. */
export interface FrameSubject {
  readonly label: string;
  launch(): Promise<Launched & { loadFinishedAt?: () => number | undefined }>;
  readonly firstFrame: ScreenPattern;
  /** The screen as it is with no program running, waited for before each start. */
  readonly emptyScreen: ScreenPattern;
}

/** A program that shows a page: its start, its memory and its idle CPU are measured too. */
export interface StartupSubject extends FrameSubject {
  readonly pageShown: ScreenPattern;
}

export interface StartupSample {
  readonly firstFrameMs: number;
  readonly pageShownMs: number;
  readonly peakMemoryMiB: number;
  readonly idleCpuMs: number;
}

export interface StartupPlan {
  readonly x: XClient;
  /** How long the shown page is left alone before the CPU window opens. */
  readonly settleMs: number;
  readonly cpuWindowMs: number;
}

export type Watch = (pattern: ScreenPattern, what: string) => Promise<number>;

/** Starts the subject on an empty screen, runs `body` with a watch on its screen, and stops it. */
export async function duringLaunch<T>(
  subject: FrameSubject,
  x: XClient,
  body: (program: Launched & { loadFinishedAt?: () => number | undefined }, watch: Watch) => Promise<T>,
): Promise<T> {
  await whenScreenShows(x, subject.emptyScreen, { timeoutMs: 10_000, what: "an empty screen", gone: () => false });
  const program = await subject.launch();
  const watch: Watch = (pattern, what) =>
    whenScreenShows(x, pattern, { timeoutMs: 30_000, what: `${subject.label}: ${what}`, gone: () => hasEnded(program.process) });
  try {
    return await body(program, watch);
  } catch (error) {
    throw withOutput(error, subject.label, program);
  } finally {
    await program.stop();
  }
}

/** When the page showed: on the screen, and no earlier than WebKit's load-finished where the program reports it. */
export async function whenPageShown(
  subject: StartupSubject,
  program: Launched & { loadFinishedAt?: () => number | undefined },
  watch: Watch,
): Promise<number> {
  const shownAt = await watch(subject.pageShown, "page");
  const finished = program.loadFinishedAt;
  if (finished === undefined) return shownAt;
  return Math.max(shownAt, await waitFor(`${subject.label}: load-finished`, finished, { timeoutMs: 30_000, intervalMs: 5 }));
}

/** One launch measured up to its first frame only. */
export function measureFirstFrame(subject: FrameSubject, x: XClient): Promise<number> {
  return duringLaunch(subject, x, async (program, watch) => (await watch(subject.firstFrame, "first frame")) - program.spawnedAt);
}

/**
 * One launch: start to first frame, start to page shown, the program's peak memory up to the settled page,
 * then its CPU time over the idle window. A subject that reports WebKit's load-finished counts its page
 * as shown no earlier than that report.
 */
export function measureLaunch(subject: StartupSubject, plan: StartupPlan): Promise<StartupSample> {
  return duringLaunch(subject, plan.x, async (program, watch) => {
    const memory = new PeakMemoryMeter(() => program.processes(), 50);
    try {
      const firstFrameAt = await watch(subject.firstFrame, "first frame");
      const pageShownAt = await whenPageShown(subject, program, watch);
      await new Promise((resolve) => setTimeout(resolve, plan.settleMs));
      const peakMemoryMiB = memory.stop();
      const idleCpuMs = await cpuOverWindow(() => program.processes(), plan.cpuWindowMs);
      return {
        firstFrameMs: firstFrameAt - program.spawnedAt,
        pageShownMs: pageShownAt - program.spawnedAt,
        peakMemoryMiB,
        idleCpuMs,
      };
    } finally {
      memory.stop();
    }
  });
}

import { type XClient, waitFor } from "@tarvolen/linux-harness";
import { PeakMemoryMeter, cpuOverWindow } from "../sampling/meters";
import { type ScreenPattern, whenScreenShows } from "../sampling/screen_watch";
import { type Launched, hasEnded, withOutput } from "../subjects/launched";

/** A program under measurement: how to start it, what its first frame and its shown page look like. */
export interface StartupSubject {
  readonly label: string;
  launch(): Promise<Launched & { loadFinishedAt?: () => number | undefined }>;
  readonly firstFrame: ScreenPattern;
  readonly pageShown: ScreenPattern;
  /** The screen as it is with no program running, waited for before each start. */
  readonly emptyScreen: ScreenPattern;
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

/**
 * One launch: start to first frame, start to page shown, the tree's peak memory up to the settled page,
 * then its CPU time over the idle window. A subject that reports WebKit's load-finished counts its page
 * as shown no earlier than that report.
 */
export async function measureLaunch(subject: StartupSubject, plan: StartupPlan): Promise<StartupSample> {
  await whenScreenShows(plan.x, subject.emptyScreen, { timeoutMs: 10_000, what: "an empty screen", gone: () => false });
  const launched = await subject.launch();
  const pid = launched.process.child.pid;
  if (pid === undefined) throw new Error(`${subject.label}: no process id`);
  const memory = new PeakMemoryMeter(pid, 50);
  const watch = (pattern: ScreenPattern, what: string) =>
    whenScreenShows(plan.x, pattern, { timeoutMs: 30_000, what: `${subject.label}: ${what}`, gone: () => hasEnded(launched.process) });
  try {
    const firstFrameAt = await watch(subject.firstFrame, "first frame");
    let pageShownAt = await watch(subject.pageShown, "page");
    const finished = launched.loadFinishedAt;
    if (finished !== undefined)
      pageShownAt = Math.max(pageShownAt, await waitFor(`${subject.label}: load-finished`, finished, { timeoutMs: 30_000, intervalMs: 5 }));
    await new Promise((resolve) => setTimeout(resolve, plan.settleMs));
    const peakMemoryMiB = memory.stop();
    const idleCpuMs = await cpuOverWindow(pid, plan.cpuWindowMs);
    return {
      firstFrameMs: firstFrameAt - launched.spawnedAt,
      pageShownMs: pageShownAt - launched.spawnedAt,
      peakMemoryMiB,
      idleCpuMs,
    };
  } catch (error) {
    throw withOutput(error, subject.label, launched);
  } finally {
    memory.stop();
    await launched.stop();
  }
}

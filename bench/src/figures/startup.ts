import type { XvfbFramebuffer } from "../sampling/framebuffer";
import { PeakMemoryMeter, cpuOverWindow } from "../sampling/meters";
import { stopProcessTree } from "../sampling/process_control";
import { type ScreenPattern, whenScreenShows } from "../sampling/screen_watch";

/** A program under measurement: how to start it, and what its first frame looks like. */
export interface StartupSubject {
  readonly label: string;
  /** Starts the program and gives its process id; `performance.now()` just before this call is its start. */
  start(): Promise<number> | number;
  readonly firstFrame: ScreenPattern;
}

export interface StartupSample {
  readonly firstFrameMs: number;
  readonly pageShownMs: number;
  readonly peakMemoryMiB: number;
  readonly idleCpuMs: number;
}

export interface StartupPlan {
  readonly screen: XvfbFramebuffer;
  readonly pageShown: ScreenPattern;
  /** How long the page is left alone after it shows before the CPU window opens. */
  readonly settleMs: number;
  readonly cpuWindowMs: number;
}

/** One launch: first frame, page shown, peak memory up to the settled page, then CPU over the idle window. */
export async function measureLaunch(subject: StartupSubject, plan: StartupPlan): Promise<StartupSample> {
  const startedAt = performance.now();
  const pid = await subject.start();
  const memory = new PeakMemoryMeter(pid, 50);
  try {
    const firstFrameAt = await whenScreenShows(plan.screen, subject.firstFrame, 20_000, `${subject.label}: first frame`);
    const pageShownAt = await whenScreenShows(plan.screen, plan.pageShown, 30_000, `${subject.label}: page`);
    await new Promise((resolve) => setTimeout(resolve, plan.settleMs));
    const peakMemoryMiB = memory.stop();
    const idleCpuMs = await cpuOverWindow(pid, plan.cpuWindowMs);
    return { firstFrameMs: firstFrameAt - startedAt, pageShownMs: pageShownAt - startedAt, peakMemoryMiB, idleCpuMs };
  } finally {
    memory.stop();
    await stopProcessTree(pid);
  }
}

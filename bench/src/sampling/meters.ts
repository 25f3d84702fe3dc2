import { threadCpuNs, treePssKiB } from "./process_tree";

/** Samples the summed PSS of a process tree until stopped; keeps the highest sum. */
export class PeakMemoryMeter {
  private peak = 0;
  private stopped = false;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly root: number, intervalMs = 20) {
    this.timer = setInterval(() => this.sample(), intervalMs);
  }

  private sample(): void {
    this.peak = Math.max(this.peak, treePssKiB(this.root));
  }

  /** The peak in MiB. */
  stop(): number {
    clearInterval(this.timer);
    if (!this.stopped) this.sample();
    this.stopped = true;
    return this.peak / 1024;
  }
}

/**
 * CPU time a process tree spends over a window, in milliseconds. Threads are sampled during the window
 * so that one which ends before the window does still counts with its last reading.
 */
export async function cpuOverWindow(root: number, windowMs: number, sampleEveryMs = 250): Promise<number> {
  const start = threadCpuNs(root);
  const last = new Map(start);
  const deadline = performance.now() + windowMs;
  while (performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(sampleEveryMs, Math.max(0, deadline - performance.now()))));
    for (const [thread, ns] of threadCpuNs(root)) last.set(thread, ns);
  }
  let total = 0;
  for (const [thread, ns] of last) total += ns - (start.get(thread) ?? 0);
  return total / 1e6;
}

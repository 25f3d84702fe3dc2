import { peakRssKiB, threadCpuNs } from "./process_tree";

/**
 * The peak memory of a program: the sum over its processes of each one's peak resident set size,
 * read until stopped so that a process which ends early still counts.
 */
export class PeakMemoryMeter {
  private readonly peaks = new Map<number, number>();
  private stopped = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly processes: () => readonly number[],
    intervalMs = 20,
  ) {
    this.timer = setInterval(() => {
      this.sample();
    }, intervalMs);
  }

  private sample(): void {
    for (const pid of this.processes()) {
      const peak = peakRssKiB(pid);
      if (peak !== undefined) this.peaks.set(pid, Math.max(peak, this.peaks.get(pid) ?? 0));
    }
  }

  /** The peak in MiB. */
  stop(): number {
    clearInterval(this.timer);
    if (!this.stopped) this.sample();
    this.stopped = true;
    return [...this.peaks.values()].reduce((sum, kib) => sum + kib, 0) / 1024;
  }
}

/**
 * CPU time a program's processes spend over a window, in milliseconds. Threads are sampled during the window
 * so that one which ends before the window does still counts with its last reading.
 */
export async function cpuOverWindow(processes: () => readonly number[], windowMs: number, sampleEveryMs = 250): Promise<number> {
  const start = threadCpuNs(processes());
  const last = new Map(start);
  const deadline = performance.now() + windowMs;
  while (performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(sampleEveryMs, Math.max(0, deadline - performance.now()))));
    for (const [thread, ns] of threadCpuNs(processes())) last.set(thread, ns);
  }
  let total = 0;
  for (const [thread, ns] of last) total += ns - (start.get(thread) ?? 0);
  return total / 1e6;
}

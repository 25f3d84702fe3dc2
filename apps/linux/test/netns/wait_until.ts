export interface WaitOptions {
  /** What is awaited, for the error message. */
  readonly description: string;
  readonly timeoutMs: number;
  readonly intervalMs?: number;
}

/** Polls `check` until it gives a value other than undefined; fails after the deadline. */
export async function waitUntil<T>(check: () => T | undefined | Promise<T | undefined>, options: WaitOptions): Promise<T> {
  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${options.timeoutMs} ms waiting for ${options.description}`);
    await new Promise((resolve) => setTimeout(resolve, options.intervalMs ?? 10));
  }
}

/** CLOCK_MONOTONIC in microseconds, the clock GLib.get_monotonic_time() reads too. */
export function monotonicMicros(): number {
  return Number(process.hrtime.bigint() / 1000n);
}

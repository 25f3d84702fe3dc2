import { setTimeout as sleep } from "node:timers/promises";

export interface WaitOptions {
  readonly timeoutMs?: number;
  readonly intervalMs?: number;
}

/** Polls `probe` until it gives a value other than undefined/false, or fails with `what` at the deadline. */
export async function waitFor<T>(
  what: string,
  probe: () => T | undefined | false | Promise<T | undefined | false>,
  { timeoutMs = 15_000, intervalMs = 100 }: WaitOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: string | undefined;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = String(error);
    }
    if (Date.now() > deadline) {
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${lastError === undefined ? "" : `: ${lastError}`}`);
    }
    await sleep(intervalMs);
  }
}

/**
 * Fails unless `check` holds throughout `windowMs`, checking again and again (at least twice) until the
 * window has passed: for "nothing changes", where a change would have to show within the window.
 * `check` gives what went wrong, or undefined.
 */
export async function holdsThroughout(what: string, windowMs: number, check: () => Promise<string | undefined>): Promise<void> {
  const end = Date.now() + windowMs;
  let checks = 0;
  while (checks < 2 || Date.now() < end) {
    const failure = await check();
    if (failure !== undefined) throw new Error(`${what} did not hold: ${failure}`);
    checks += 1;
    await sleep(50);
  }
}

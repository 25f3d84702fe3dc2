import { setTimeout as sleep } from "node:timers/promises";

/**
 * Asserts that `check` holds throughout `windowMs`, checking again and again (at least twice) until
 * the window has passed. For "nothing changes": a change would have to show within the window.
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

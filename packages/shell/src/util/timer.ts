/** Timer functions that Node, Hermes and GJS all have and ES2022 does not declare. */
interface TimerGlobals {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const timers = globalThis as unknown as TimerGlobals;

/** One pending callback at a time: setting it again replaces the one before. */
export class Timer {
  #handle: unknown = undefined;

  set(ms: number, callback: () => void): void {
    this.clear();
    this.#handle = timers.setTimeout(() => {
      this.#handle = undefined;
      callback();
    }, ms);
  }

  clear(): void {
    if (this.#handle !== undefined) timers.clearTimeout(this.#handle);
    this.#handle = undefined;
  }
}

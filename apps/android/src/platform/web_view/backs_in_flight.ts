/**
 * History updates on their way (a back sent to the web view, the error page of a failure): until one comes, the
 * history the view last reported is the one from before the back. One that brings no update (the page
 * kept the user, or nothing was left to go back to) is given up after `giveUpAfterMs`.
 */
export class BacksInFlight {
  #count = 0;
  #giveUp: ReturnType<typeof setTimeout> | undefined = undefined;
  readonly #waiting: (() => void)[] = [];

  constructor(private readonly giveUpAfterMs: number) {}

  get any(): boolean {
    return this.#count > 0;
  }

  sent(): void {
    this.#count += 1;
    clearTimeout(this.#giveUp);
    this.#giveUp = setTimeout(() => {
      this.clear();
    }, this.giveUpAfterMs);
  }

  /** The history updates come in the order of the backs that cause them. */
  historyUpdated(): void {
    if (this.#count === 0) return;
    this.#count -= 1;
    if (this.#count === 0) this.clear();
  }

  /** No update will come for the backs sent so far (the view that got them is gone). */
  clear(): void {
    this.#count = 0;
    clearTimeout(this.#giveUp);
    this.#giveUp = undefined;
    for (const resume of this.#waiting.splice(0)) resume();
  }

  /** Resolves once no back is in flight. */
  settled(): Promise<void> {
    if (this.#count === 0) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
}

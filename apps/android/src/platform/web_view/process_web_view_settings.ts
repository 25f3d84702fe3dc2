/** Settings that apply to every web view of the process; each mounted web view carries them as props. */
export class ProcessWebViewSettings {
  #remoteDebuggingEnabled = false;
  readonly #listeners = new Set<() => void>();

  get remoteDebuggingEnabled(): boolean {
    return this.#remoteDebuggingEnabled;
  }

  setRemoteDebuggingEnabled(enabled: boolean): void {
    this.#remoteDebuggingEnabled = enabled;
    for (const listener of this.#listeners) listener();
  }

  subscribe(listener: () => void): void {
    this.#listeners.add(listener);
  }
}

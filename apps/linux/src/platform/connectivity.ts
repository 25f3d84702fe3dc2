import Gio from "gi://Gio";
import type { ConnectivityMonitor, Subscription, Transport } from "@tarvolen/shell";

/**
 * Over Gio.NetworkMonitor, which only knows whether a network (a default route) is available, not
 * which kind: an available network is reported as the one transport "other".
 */
class GioConnectivityMonitor implements ConnectivityMonitor {
  readonly #monitor = Gio.NetworkMonitor.get_default();
  readonly #listeners = new Set<(transports: readonly Transport[]) => void>();
  #last: readonly Transport[] = this.#transports();

  constructor() {
    this.#monitor.connect("notify::network-available", () => this.#changed());
  }

  checkConnectivity(): Promise<readonly Transport[]> {
    return Promise.resolve(this.#transports());
  }

  onConnectivityChanged(listener: (transports: readonly Transport[]) => void): Subscription {
    this.#listeners.add(listener);
    return { cancel: () => this.#listeners.delete(listener) };
  }

  #transports(): readonly Transport[] {
    return this.#monitor.get_network_available() ? ["other"] : ["none"];
  }

  #changed(): void {
    const transports = this.#transports();
    const same = transports.length === this.#last.length && transports.every((transport, index) => transport === this.#last[index]);
    if (same) return;
    this.#last = transports;
    for (const listener of [...this.#listeners]) listener(transports);
  }
}

let shared: GioConnectivityMonitor | undefined;

/** The process's one monitor, created on first use. */
export function sharedConnectivityMonitor(): ConnectivityMonitor {
  shared ??= new GioConnectivityMonitor();
  return shared;
}

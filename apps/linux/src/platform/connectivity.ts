import Gio from "gi://Gio";
import type { ConnectivityMonitor, Transport } from "@tarvolen/shell";

/**
 * Over Gio.NetworkMonitor, which only knows whether a network (a default route) is available, not
 * which kind: an available network is reported as the one transport "other".
 */
class GioConnectivityMonitor implements ConnectivityMonitor {
  readonly #monitor = Gio.NetworkMonitor.get_default();

  checkConnectivity(): readonly Transport[] {
    return this.#transports();
  }

  onConnectivityChanged(listener: (transports: readonly Transport[]) => void) {
    const handler = this.#monitor.connect("notify::network-available", () => {
      listener(this.#transports());
    });
    return {
      cancel: () => {
        this.#monitor.disconnect(handler);
      },
    };
  }

  #transports(): readonly Transport[] {
    return this.#monitor.get_network_available() ? ["other"] : ["none"];
  }
}

let shared: GioConnectivityMonitor | undefined;

/** The process's one monitor, created on first use. */
export function sharedConnectivityMonitor(): ConnectivityMonitor {
  shared ??= new GioConnectivityMonitor();
  return shared;
}

import type { MaybeAsync } from "../util/maybe_async";

/** A transport kind; "none" means no transport. */
export type Transport = "none" | "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other";

export interface Subscription {
  cancel(): void;
}

export interface ConnectivityMonitor {
  checkConnectivity(): MaybeAsync<readonly Transport[]>;
  /**
   * The listener receives the full list at every report of the platform, repeats included.
   * Errors of the stream go to the host's reporting of unhandled errors; the subscription stays.
   */
  onConnectivityChanged(listener: (transports: readonly Transport[]) => void): Subscription;
}

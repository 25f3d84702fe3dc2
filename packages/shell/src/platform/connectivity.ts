/** A transport kind; "none" means no transport. */
export type Transport = "none" | "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "satellite" | "other";

export interface Subscription {
  cancel(): void;
}

export interface ConnectivityMonitor {
  checkConnectivity(): Promise<readonly Transport[]>;
  /**
   * The listener receives the full list, only when it differs from the previous one.
   * Errors of the stream go to the host's reporting of unhandled errors; the subscription stays.
   */
  onConnectivityChanged(listener: (transports: readonly Transport[]) => void): Subscription;
}

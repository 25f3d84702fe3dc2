import type { Transport } from "../platform/connectivity";

/** Online when at least one entry is a transport; an empty list is offline. */
export function hasTransport(transports: readonly Transport[]): boolean {
  return transports.some((transport) => transport !== "none");
}

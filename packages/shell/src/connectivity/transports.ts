import type { Transport } from "../platform/connectivity";

/** Online when at least one entry is a transport; an empty list is offline. */
export function hasTransport(transports: readonly Transport[]): boolean {
  return transports.some((transport) => transport !== "none");
}

function sameTransports(a: readonly Transport[], b: readonly Transport[]): boolean {
  return a.length === b.length && a.every((transport, index) => transport === b[index]);
}

/** Passes a list on only when it differs, entry by entry, from the last one seen (at first, `initial`). */
export function changesOnly(initial: readonly Transport[], listener: (transports: readonly Transport[]) => void) {
  let last = initial;
  return (transports: readonly Transport[]): void => {
    if (sameTransports(last, transports)) return;
    last = transports;
    listener(transports);
  };
}

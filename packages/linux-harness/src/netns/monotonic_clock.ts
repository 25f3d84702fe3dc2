/** CLOCK_MONOTONIC in microseconds, the clock GLib.get_monotonic_time() reads too, so stamps of both compare. */
export function monotonicMicros(): number {
  return Number(process.hrtime.bigint() / 1000n);
}

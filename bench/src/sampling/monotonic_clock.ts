/** CLOCK_MONOTONIC in ms minus performance.now(): both count from the same clock. */
const monotonicOffsetMs = Number(process.hrtime.bigint()) / 1e6 - performance.now();

/** A CLOCK_MONOTONIC time in µs, as other programs print it (GLib's, the demo's log), as `performance.now()`. */
export function fromMonotonicMicros(micros: number): number {
  return micros / 1000 - monotonicOffsetMs;
}

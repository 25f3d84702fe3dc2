import GLib from "gi://GLib";

/**
 * Marks of the start-up's phases for the benchmark's timeline. Only with TARVOLEN_MARKS in the
 * environment: each name's first mark is then a line on standard error, "tarvolen-mark NAME µs"
 * (CLOCK_MONOTONIC, GLib's clock). Without it, a mark is one test of a constant.
 */
const marking = GLib.getenv("TARVOLEN_MARKS") !== null;
const marked = new Set<string>();

/** `first` runs before the mark is taken, and only while marking: what the mark should include. */
export function mark(name: string, first?: () => unknown): void {
  if (!marking || marked.has(name)) return;
  first?.();
  marked.add(name);
  printerr(`tarvolen-mark ${name} ${GLib.get_monotonic_time()}`);
}

import type { Started } from "@tarvolen/linux-harness";
import { fromMonotonicMicros } from "../sampling/monotonic_clock";

/** Where a program runs and what it keeps from launch to launch. */
export interface Surroundings {
  /** The cache directory, kept across launches (for Chromium, its profile). */
  readonly cacheHome: string;
  /** The data directory (cookies, storage), kept across launches; without it, a fresh one for each launch. */
  readonly dataHome?: string;
  /** On the link's client side: the command prefix that enters it, and the authority to trust there. */
  readonly link?: { readonly runIn: readonly string[]; readonly caCertificate: string };
  /** The program marks its start-up's phases (TARVOLEN_MARKS), for the timeline. */
  readonly marks?: boolean;
}

/** The marks a program printed ("tarvolen-mark NAME µs"), as `performance.now()` times. */
export function marksIn(output: string): ReadonlyMap<string, number> {
  return new Map(
    [...output.matchAll(/^tarvolen-mark (\S+) (\d+)$/gm)].map(([, name = "", micros = "0"]) => [name, fromMonotonicMicros(Number(micros))]),
  );
}

/** The environment that turns the marks on. */
export const marksEnv = (surroundings: Surroundings): Record<string, string> =>
  surroundings.marks === true ? { TARVOLEN_MARKS: "1" } : {};

/** The command and arguments that start `command` in these surroundings. */
export function commandIn(surroundings: Surroundings, command: string, args: readonly string[]): [string, string[]] {
  const [first, ...rest] = [...(surroundings.link?.runIn ?? []), command, ...args];
  return [first ?? command, rest];
}

/** A program started for one measurement. */
export interface Launched {
  readonly process: Started;
  /** `performance.now()` when the program had been executed (the child's "spawn" event). */
  readonly spawnedAt: number;
  /** The program's processes now: its process tree, and any it started outside the tree. */
  processes(): number[];
  /** Stops the program and everything it started, and removes its private directories. */
  stop(): Promise<void>;
}

/**
 * When the child had been executed. The harness starts the child inside its own promise chain, so the
 * "spawn" event, queued for the next tick, is still to come when the caller resumes.
 */
export function spawnedAt(process: Started): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error("the child's spawn event was not seen"));
    }, 5000);
    process.child.once("spawn", () => {
      clearTimeout(timer);
      resolve(performance.now());
    });
    process.child.once("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

export function hasEnded(process: Started): boolean {
  return process.child.exitCode !== null || process.child.signalCode !== null;
}

/** The error, with what the program printed, for a measurement that failed while it ran. */
export function withOutput(error: unknown, label: string, launched: Launched): Error {
  const message = error instanceof Error ? error.message : String(error);
  const exit = hasEnded(launched.process)
    ? ` (it exited: ${String(launched.process.child.exitCode ?? launched.process.child.signalCode)})`
    : "";
  return new Error(`${message}${exit}\n--- ${label} output ---\n${launched.process.output()}`);
}

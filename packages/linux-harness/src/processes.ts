import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { waitFor } from "./wait";

/** A child process this harness started in a process group of its own, and the promise of its exit. */
export interface Started {
  readonly child: ChildProcess;
  readonly exited: Promise<{ readonly code: number | null; readonly signal: NodeJS.Signals | null }>;
  /** Output so far (stdout and stderr), for failure messages. */
  output(): string;
  /** Standard output so far. */
  stdout(): string;
  /** SIGTERM to its group, SIGKILL after `graceMs`; resolves once every process of the group is gone. */
  stop(graceMs?: number): Promise<void>;
}

const running = new Set<Started>();

function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Starts `command` as the leader of a new process group, so that its own children can be stopped with it. */
export function start(command: string, args: readonly string[], options: SpawnOptions = {}): Started {
  const child = spawn(command, args, { stdio: ["ignore", "pipe", "pipe"], ...options, detached: true });
  let output = "";
  let stdout = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
    stdout += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once("exit", (code, signal) => {
      resolve({ code, signal });
    });
    child.once("error", (error) => {
      output += String(error);
      resolve({ code: null, signal: null });
    });
  });
  const pid = child.pid;
  const started: Started = {
    child,
    exited,
    output: () => output,
    stdout: () => stdout,
    stop: async (graceMs = 3000) => {
      if (pid !== undefined && signalGroup(pid, "SIGTERM")) {
        const timer = setTimeout(() => signalGroup(pid, "SIGKILL"), graceMs);
        await waitFor(`${command} and its children to end`, () => !signalGroup(pid, 0), { timeoutMs: graceMs + 5000, intervalMs: 20 });
        clearTimeout(timer);
      }
      await exited;
      running.delete(started);
    },
  };
  running.add(started);
  return started;
}

function killAll(): void {
  for (const started of running) if (started.child.pid !== undefined) signalGroup(started.child.pid, "SIGKILL");
}

/** Whatever is still running when the test process ends, or is interrupted, goes with it. */
process.on("exit", killAll);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.once(signal, () => {
    killAll();
    process.exit(128 + (signal === "SIGHUP" ? 1 : signal === "SIGINT" ? 2 : 15));
  });
}

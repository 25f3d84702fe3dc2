import { spawn, type ChildProcess } from "node:child_process";
import { registerCleanup } from "./cleanup_registry";
import { LineLog } from "./line_log";

export interface ExitStatus {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

export interface NamespaceProcess {
  readonly pid: number;
  readonly child: ChildProcess;
  readonly stdout: LineLog;
  readonly stderr: LineLog;
  /** Set once the process has exited. */
  readonly exitStatus: ExitStatus | undefined;
  readonly exited: Promise<ExitStatus>;
  /** SIGTERM, then SIGKILL to the whole process group after the grace period. */
  stop(graceMs?: number): Promise<ExitStatus>;
}

export interface SpawnOptions {
  readonly env?: NodeJS.ProcessEnv;
  readonly cwd?: string;
}

/**
 * Runs a command inside a network namespace, in a process group of its own so that whatever it
 * starts (WebKit's helper processes) goes with it. `ip netns exec` execs the command in place.
 */
export function spawnInNamespace(
  namespace: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): NamespaceProcess {
  const child = spawn("ip", ["netns", "exec", namespace, command, ...args], {
    env: options.env ?? process.env,
    cwd: options.cwd,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error(`could not start ${command} in namespace ${namespace}`);
  let exitStatus: ExitStatus | undefined;
  const exited = new Promise<ExitStatus>((resolve) => {
    child.once("exit", (code, signal) => {
      exitStatus = { code, signal };
      resolve(exitStatus);
    });
  });
  const killGroup = (signal: NodeJS.Signals): void => {
    try {
      process.kill(-pid, signal);
    } catch {
      // The group is gone already.
    }
  };
  const cleanup = registerCleanup(() => {
    killGroup("SIGKILL");
  });
  void exited.then(() => {
    // Helpers left behind by the leader still belong to its group.
    cleanup();
  });

  return {
    pid,
    child,
    stdout: new LineLog(child.stdout),
    stderr: new LineLog(child.stderr),
    get exitStatus() {
      return exitStatus;
    },
    exited,
    async stop(graceMs = 3000) {
      if (exitStatus !== undefined) return exitStatus;
      killGroup("SIGTERM");
      const timer = setTimeout(() => {
        killGroup("SIGKILL");
      }, graceMs);
      const status = await exited;
      clearTimeout(timer);
      return status;
    },
  };
}

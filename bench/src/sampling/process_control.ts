import { readFileSync } from "node:fs";

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    return false;
  }
}

function signal(pid: number, sig: NodeJS.Signals): void {
  try {
    process.kill(pid, sig);
  } catch {
    // Already gone.
  }
}

async function allGone(pids: readonly number[], timeoutMs: number): Promise<boolean> {
  const deadline = performance.now() + timeoutMs;
  while (performance.now() < deadline) {
    if (!pids.some(alive)) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return !pids.some(alive);
}

/** Ends the processes of a program: SIGTERM to all of them, SIGKILL to what is left after the grace period. */
export async function stopProcesses(tree: readonly number[], graceMs = 3000): Promise<void> {
  for (const pid of tree) signal(pid, "SIGTERM");
  if (await allGone(tree, graceMs)) return;
  for (const pid of tree) signal(pid, "SIGKILL");
  if (!(await allGone(tree, graceMs))) throw new Error(`processes ${tree.filter(alive).join(", ")} survived SIGKILL`);
}

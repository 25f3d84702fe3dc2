import { readFileSync, readdirSync } from "node:fs";

function readOrUndefined(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    // The process or thread ended between listing and reading.
    return undefined;
  }
}

function parentOf(pid: number): number | undefined {
  const stat = readOrUndefined(`/proc/${pid}/stat`);
  if (stat === undefined) return undefined;
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return Number(fields[1]);
}

/** `root` and every process below it (WebKit's web and network processes, bubblewrap, D-Bus proxies). */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === undefined) continue;
    const list = children.get(parent) ?? [];
    list.push(pid);
    children.set(parent, list);
  }
  const tree: number[] = [];
  const queue = [root];
  let pid: number | undefined;
  while ((pid = queue.shift()) !== undefined) {
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/**
 * The highest resident set size the process has had so far (VmHWM), in KiB. Unlike PSS it does not
 * shrink when other programs on the machine map the same libraries.
 */
export function peakRssKiB(pid: number): number | undefined {
  const match = readOrUndefined(`/proc/${pid}/status`)?.match(/^VmHWM:\s+(\d+) kB/m);
  return match ? Number(match[1]) : undefined;
}

/** CPU time each thread of the processes has run, in nanoseconds (scheduler accounting, not clock ticks). */
export function threadCpuNs(processes: readonly number[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const pid of processes) {
    let tids: string[];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      const schedstat = readOrUndefined(`/proc/${pid}/task/${tid}/schedstat`);
      if (schedstat !== undefined) times.set(`${pid}/${tid}`, Number(schedstat.split(" ")[0]));
    }
  }
  return times;
}

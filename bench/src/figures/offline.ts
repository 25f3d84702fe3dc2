import { execFile } from "node:child_process";
import { join } from "node:path";
import type { Measured } from "../report/row";
import type { Summary } from "../report/stats";
import { repoRoot } from "../paths";

const script = join(repoRoot, "apps", "linux", "test", "netns", "bench_offline.ts");

const labels = {
  app: "after the route went away",
  excess: "after Gio's network-changed (bare GJS listener, same namespace)",
  baseline: "baseline: Gio's network-changed after the route went away",
} as const;

function summaryLine(output: string, label: string, runs: number): Summary {
  for (const line of output.split("\n")) {
    const match = /^\s*(.+): median ([\d.]+) ms, min–max ([\d.]+)–([\d.]+) ms$/.exec(line);
    if (match?.[1] === label) return { median: Number(match[2]), min: Number(match[3]), max: Number(match[4]), runs };
  }
  throw new Error(`bench_offline printed no "${label}" line:\n${output}`);
}

/**
 * The Linux app's own offline benchmark in network namespaces (apps/linux/test/netns/bench_offline.ts),
 * run as it is and read from what it prints.
 */
export async function offlineRow(runs: number): Promise<Measured> {
  const stdout = await new Promise<string>((resolve, reject) => {
    const child = execFile(
      process.execPath,
      ["--import", "tsx", script, String(runs)],
      { cwd: repoRoot, timeout: 240_000, killSignal: "SIGTERM", maxBuffer: 16 * 1024 * 1024 },
      (error, out, err) => {
        process.off("exit", stop);
        if (error) reject(new Error(`bench_offline failed: ${error.message}\n${out}${err}`));
        else resolve(out);
      },
    );
    // It cleans up its namespaces on SIGTERM; it must not outlive the benchmark.
    const stop = () => child.kill("SIGTERM");
    process.on("exit", stop);
  });
  const skipped = /^bench_offline: (.*)$/m.exec(stdout)?.[1];
  if (skipped !== undefined) throw new Error(skipped);
  return {
    figure: "default route removed → offline view painted",
    unit: "ms",
    app: summaryLine(stdout, labels.app, runs),
    baseline: summaryLine(stdout, labels.baseline, runs),
    excess: summaryLine(stdout, labels.excess, runs),
    target: { kind: "after", max: 50 },
    note: "apps/linux/test/netns/bench_offline.ts: app in a network namespace; both columns from the route's removal, baseline = a bare Gio.NetworkMonitor listener in the same namespace",
  };
}

/*
 * Runs Expo's export offline in a project and adds up the bytecode files it leaves.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";

/** Exports the project's Android bundle into `outDir` and gives the size of its Hermes bytecode in bytes. */
export function exportedHermesBytes(projectDir: string, outDir: string): number {
  // A bundle left from an earlier export would otherwise be added to the sum.
  rmSync(outDir, { recursive: true, force: true });
  execFileSync("npx", ["expo", "export", "--platform", "android", "--output-dir", outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
    stdio: ["ignore", "ignore", "pipe"],
    timeout: 240_000,
  });
  const bundleDir = join(outDir, "_expo", "static", "js", "android");
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith(".hbc"));
  // Without this check an export that left no bytecode would be reported as 0 bytes.
  if (bundles.length === 0) throw new Error(`no .hbc in ${bundleDir}`);
  return bundles.reduce((sum, name) => sum + statSync(join(bundleDir, name)).size, 0);
}

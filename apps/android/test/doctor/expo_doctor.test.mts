import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, test } from "node:test";
import { pathToFileURL } from "node:url";

/**
 * Expo's check of the project's health (expo-doctor, a devDependency), run in the app's folder as a
 * user would, but without a network: its own requests fail at once (offline_fetch.mjs) and the Expo
 * commands it runs read the SDK's module list from the installed expo package (EXPO_OFFLINE). Every
 * check that can run so must pass; one that needs Expo's servers fails on the network, and is reported
 * as not run.
 */
const appRoot = join(import.meta.dirname, "..", "..");
const doctorCli = createRequire(import.meta.url).resolve("expo-doctor/bin/expo-doctor.js");
/** It asks reactnative.directory about every dependency; expo-doctor's own switch turns it off here. */
const directoryCheck = "Validate packages against React Native Directory package metadata";
const networkReason = "This check requires a connection to the Expo API.";

const run = spawnSync(
  process.execPath,
  ["--import", pathToFileURL(join(import.meta.dirname, "offline_fetch.mjs")).href, doctorCli, "--verbose"],
  {
    cwd: appRoot,
    env: { ...process.env, CI: "1", FORCE_COLOR: "0", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: "0" },
    encoding: "utf8",
    timeout: 120_000,
  },
);
const output = `${run.stdout}\n${run.stderr}`;

interface Check {
  readonly passed: boolean;
  /** What expo-doctor said about it: its issues and advice, or the error it ran into. */
  readonly report: string;
}

/**
 * With --verbose, expo-doctor prints "Running N checks…", one "✔ name" or "✖ name" line a check, a blank
 * line, and then each failed check's "✖ name" again with its issues; a check that threw gets
 * "Unexpected error while running 'name' check:" and the error on stderr.
 */
function checksOf(stdout: string, stderr: string): { readonly announced: number; readonly checks: ReadonlyMap<string, Check> } {
  const lines = stdout.split("\n");
  const start = lines.findIndex((line) => /^Running \d+ checks on your project/.test(line));
  const announced = start < 0 ? Number.NaN : Number(/\d+/.exec(lines[start] ?? "")?.[0]);
  const end = lines.indexOf("", start);
  const errors = new Map(
    stderr.split(/^(?=Unexpected error while running ')/m).flatMap((block) => {
      const name = /^Unexpected error while running '(.*)' check:$/m.exec(block)?.[1];
      return name === undefined ? [] : [[name, block.trim()] as const];
    }),
  );
  const summary = lines.slice(end + 1);
  const issuesOf = (name: string) => {
    const from = summary.indexOf(`✖ ${name}`);
    if (from < 0) return "";
    const to = summary.findIndex((line, index) => index > from && (line === "" || line.startsWith("✖ ")));
    return summary.slice(from + 1, to < 0 ? undefined : to).join("\n");
  };
  const checks = new Map<string, Check>();
  for (const line of lines.slice(start + 1, end)) {
    const found = /^([✔✖]) (.+)$/.exec(line);
    if (found?.[2] === undefined) throw new Error(`not a check's result: ${line}`);
    const name = found[2];
    checks.set(name, { passed: found[1] === "✔", report: errors.get(name) ?? issuesOf(name) });
  }
  return { announced, checks };
}

describe("expo-doctor, without a network", () => {
  const { announced, checks } = checksOf(run.stdout, run.stderr);

  test("runs every check it has for this project but the React Native Directory's, and fails when one fails", () => {
    assert.equal(run.error, undefined, String(run.error));
    assert.equal(checks.size, announced, output);
    assert.ok(!checks.has(directoryCheck), output);
    assert.equal(run.status, [...checks.values()].every((check) => check.passed) ? 0 : 1, output);
  });

  for (const [name, { passed, report }] of checks) {
    const needsNetwork = !passed && report.includes(networkReason);
    test(name, { skip: needsNetwork && "needs the Expo API, which the tests do not reach: not run" }, () => {
      assert.ok(passed, report);
    });
  }

  test(directoryCheck, { skip: "needs the React Native Directory's API, which the tests do not reach: not run" });
});

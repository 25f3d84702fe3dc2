/*
 * Checks what the project's set-up asks of the machine without installing anything.
 * `packagesAskedFor` runs the real scripts/setup.sh against stub commands that log their
 * arguments, and gives back the package names found in that log. One test compares the --run
 * set-up with the full one; the other searches npm's list of install scripts for undecided ones.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { promisify } from "node:util";

const run = promisify(execFile);
const repository = join(import.meta.dirname, "..", "..", "..");

/**
 * The Debian packages the set-up asks apt-get for on a machine that has none of them: dpkg-query finds
 * nothing, apt-get and npm only say what they were asked.
 */
async function packagesAskedFor(args: readonly string[]): Promise<string[]> {
  // Put first in PATH below, so the script finds these stubs before the real commands.
  const stubs = await mkdtemp(join(tmpdir(), "tarvolen-setup-"));
  try {
    const log = join(stubs, "asked.log");
    const stub = async (name: string, body: string) => {
      await writeFile(join(stubs, name), `#!/bin/sh\n${body}\n`);
      await chmod(join(stubs, name), 0o755);
    };
    await stub("dpkg-query", "exit 1");
    // `apt-get update` names no packages and is left out of the log.
    await stub("apt-get", `[ "$1" = update ] || echo "apt-get $*" >> '${log}'`);
    // Runs its arguments through the same PATH, so `sudo apt-get` also ends at the stub.
    await stub("sudo", 'exec "$@"');
    await stub("npm", `echo "npm $*" >> '${log}'`);
    await stub("locale", "echo fr_FR.utf8");
    // Lets the log be read even if the script asks for nothing.
    await writeFile(log, "");
    await run("bash", ["scripts/setup.sh", ...args], {
      cwd: repository,
      env: { ...process.env, PATH: `${stubs}:${process.env.PATH ?? ""}` },
    });
    // "apt-get install -y gjs xvfb" loses its first two words, then the option, and leaves gjs and
    // xvfb.
    return (await readFile(log, "utf8"))
      .split("\n")
      .filter((line) => line.startsWith("apt-get install"))
      .flatMap((line) => line.split(" ").slice(2))
      .filter((word) => !word.startsWith("-"));
  } finally {
    await rm(stubs, { recursive: true, force: true });
  }
}

test("the demo's set-up installs only what running the app needs; the test command's set-up the tools too", async () => {
  const running = await packagesAskedFor(["--run"]);
  for (const needed of ["gjs", "gir1.2-gtk-4.0", "gir1.2-webkit-6.0", "fonts-inter", "hunspell-fr", "dbus-daemon", "xvfb", "openbox"])
    assert.ok(running.includes(needed), `${needed} for running`);
  const everything = await packagesAskedFor([]);
  for (const tool of ["sway", "lintian", "debootstrap", "libwebkitgtk-6.0-dev", "chromium"]) {
    assert.ok(!running.includes(tool), `${tool} is no part of running`);
    assert.ok(everything.includes(tool), `${tool} for the tests`);
  }
  // The full set-up must cover the smaller one, including packages not named above.
  assert.ok(running.every((name) => everything.includes(name)));
});

test("npm ci meets no install script the project has not decided on", async (t) => {
  const listed = await run("npm", ["install-scripts", "ls"], { cwd: repository }).catch((error: unknown) => error as { stderr?: string });
  if (!("stdout" in listed)) {
    if (/Unknown command/i.test(listed.stderr ?? "")) t.skip("this npm has no install-script approvals (npm install-scripts)");
    else assert.fail(listed.stderr);
    return;
  }
  // Both streams are searched, so it does not matter on which one npm prints this.
  assert.doesNotMatch(listed.stdout + listed.stderr, /not yet covered/);
});

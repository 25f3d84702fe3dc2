/*
 * Bundles a gjs program with esbuild into a temporary folder, runs it there, and passes if it
 * reports how many navigations it checked.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { promisify } from "node:util";
import { build } from "esbuild";

const run = promisify(execFile);

test("WebKit's navigation facts reach the page as the shared navigation cases say, and get their answers", async () => {
  const dir = await mkdtemp(join(tmpdir(), "tarvolen-gjs-test-"));
  try {
    const outfile = join(dir, "navigation_request.js");
    await build({
      entryPoints: [join(import.meta.dirname, "gjs/navigation_request.gjs.ts")],
      outfile,
      bundle: true,
      format: "esm",
      target: "firefox102",
      external: ["gi://*", "system"],
      logLevel: "warning",
    });
    // A non-zero exit rejects; both outputs go into the new error so that the failing case can be
    // read.
    const { stdout } = await run("gjs", ["-m", outfile]).catch((error: unknown) => {
      const { stdout, stderr } = error as { stdout: string; stderr: string };
      throw new Error(`${stdout}${stderr}`);
    });
    // Exit code 0 is not enough: the program must also have reached its summary.
    assert.match(stdout, /^\d+ WebKit navigations checked/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

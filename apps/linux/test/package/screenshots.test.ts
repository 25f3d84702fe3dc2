/*
 * Generates the software centre's screenshots from the suite's demo server into a temporary
 * directory, then reads the PNG files back to check them. Each must have the published size and
 * show the screen it is named after, recognised by the same finders that the live screen tests
 * use.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";
import { promisify } from "node:util";
import { pageColors } from "@tarvolen/demo";
import { Screenshot } from "@tarvolen/linux-harness";
import { findLoadingOverlay, findOfflineView } from "../../app_screens";
import { type ScreenshotName, screenshotSize } from "../../packaging/appstream_screenshots";
import { makeScreenshots } from "../../packaging/make_screenshots";
import { showsPage, suite } from "../support";

const run = promisify(execFile);
const s = suite();
let work: string;
before(async () => {
  work = await mkdtemp(join(tmpdir(), "tarvolen-screenshots-test-"));
});
after(async () => {
  await rm(work, { recursive: true, force: true });
});

async function readPng(path: string): Promise<Screenshot> {
  const size = (await run("identify", ["-format", "%w %h", path])).stdout.split(" ").map(Number);
  // Raw RGB takes three bytes a pixel: 720 by 1440 would be 3,110,400 bytes, more than Node's
  // default output limit of 1 MiB. The buffer encoding keeps those bytes from being decoded as
  // text.
  const { stdout } = await run("convert", [path, "-depth", "8", "rgb:-"], { encoding: "buffer", maxBuffer: 64 * 1024 * 1024 });
  return new Screenshot(size[0] ?? 0, size[1] ?? 0, stdout);
}

test("the software centre's screenshots are the app's own screens at a phone's size: loading, the site, offline", async () => {
  await makeScreenshots(s.server.url, work);
  const shot = async (name: ScreenshotName) => readPng(join(work, `${name}.png`));
  const [loading, site, offline] = await Promise.all([shot("loading"), shot("site"), shot("offline")]);
  for (const [name, { width, height }] of [
    ["loading", loading],
    ["site", site],
    ["offline", offline],
  ] as const)
    assert.deepEqual({ width, height }, screenshotSize, name);
  assert.ok(findLoadingOverlay(loading), "the loading screen");
  // `showsPage` samples only two points near the bottom corners, so the overlay's absence is
  // checked separately.
  assert.ok(showsPage(site, pageColors.home) && findLoadingOverlay(site) === null, "the site's home page");
  assert.ok(findOfflineView(offline), "the offline screen");
});

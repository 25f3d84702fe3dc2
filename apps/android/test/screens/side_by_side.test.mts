/*
 * Brings the Android preview and the real Linux app into the same two states and checks that their
 * elements agree in place and size. The hooks start a display of the phone's size, a demo server
 * and a temporary build directory, which the test shares through module variables. For each state
 * one find function reads both screens, and compare lists the differences. They are collected over
 * both states and asserted only after the picture is saved, so a failing run still leaves it to
 * look at.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";
import { type DemoServer, startDemoServer } from "@tarvolen/demo";
import { buildApp } from "@tarvolen/linux/build";
import { type Box, type Screenshot, type XSession, launchApp, screenshot, startXSession, waitFor } from "@tarvolen/linux-harness";
import { phone } from "./preview_screen.mts";
import { outputDir, previewSuite } from "./preview_suite.mts";
import { sideBySide } from "./side_by_side.mts";
import { type Elements, loadingOverlayElements, offlineViewElements } from "./screen_elements.mts";

const s = previewSuite();
let session: XSession | undefined;
let server: DemoServer | undefined;
let buildDir: string | undefined;

before(async () => {
  session = await startXSession({ width: phone.width, height: phone.height });
  server = await startDemoServer({ holdSlowImages: true });
  buildDir = await mkdtemp(join(tmpdir(), "tarvolen-side-by-side-"));
});
// The optional calls cover a setup that failed halfway, when some of the three were never
// assigned.
after(async () => {
  await server?.close();
  await session?.stop();
  if (buildDir !== undefined) await rm(buildDir, { recursive: true, force: true });
});

/** The Linux app on this home URL, its screen once `find` sees the state on it. */
async function linuxScreen(state: string, homeUrl: string, find: (shot: Screenshot) => Elements | null) {
  if (session === undefined || buildDir === undefined) throw new Error("the Linux side did not start");
  // A constant keeps the narrowed type inside the callback below, where the module variable could
  // be undefined again.
  const display = session;
  // The home URL goes into the build, so each state has its own, in a directory named after it:
  // "offline view" becomes offline-view.
  const { bundle } = await buildApp({ TARVOLEN_HOME_URL: homeUrl }, join(buildDir, state.replace(/ /g, "-")));
  const app = await launchApp({ session: display, bundle });
  try {
    return await waitFor(`the ${state} on the Linux app's screen`, async () => {
      const shot = await screenshot(display);
      const elements = find(shot);
      // False keeps the wait going until the elements are found; the result pairs them with the
      // very screenshot they were found on.
      return elements !== null && { shot, elements };
    });
  } finally {
    // Stops the app after a failed wait too, as the next state's app opens on the same display.
    await app.stop();
  }
}

const width = (box: Box) => box.right - box.left;
const height = (box: Box) => box.bottom - box.top;
const centreX = (box: Box) => (box.left + box.right) / 2;
const centreY = (box: Box) => (box.top + box.bottom) / 2;

/**
 * What the two hosts must share. Elements of a fixed size agree to 2 px in size and 1 px across. The
 * fonts differ (Roboto on Android, Inter on Linux), so text agrees across to 2 px and in width to 15 %,
 * and everything down the screen to 8 px: the texts' heights move the centred column.
 */
const tolerance = { size: 2, across: 1, textAcross: 2, textWidth: 0.15, down: 8 } as const;

/**
 * Walks the Android elements by name and returns one line for each disagreement, an empty list
 * when they agree.
 */
function compare(android: Elements, linux: Elements, texts: readonly string[], report: (line: string) => void): string[] {
  const faults: string[] = [];
  for (const [name, a] of Object.entries(android)) {
    const l = linux[name];
    if (l === undefined) {
      faults.push(`${name}: not on the Linux screen`);
      continue;
    }
    const differs = (what: string, x: number, y: number, by: number) => {
      // Every measurement is reported, also those within tolerance, so the log shows how close the
      // hosts are.
      report(`${name} ${what}: Android ${x}, Linux ${y}`);
      if (Math.abs(x - y) > by) faults.push(`${name} ${what}: Android ${x}, Linux ${y} (± ${by})`);
    };
    differs("down", centreY(a), centreY(l), tolerance.down);
    if (texts.includes(name)) {
      differs("across", centreX(a), centreX(l), tolerance.textAcross);
      // The bound is relative to the Linux width: a text 200 px wide there may differ by 30. Text
      // heights are not compared, as they depend on the font.
      differs("width", width(a), width(l), tolerance.textWidth * width(l));
    } else {
      differs("across", centreX(a), centreX(l), tolerance.across);
      differs("width", width(a), width(l), tolerance.size);
      differs("height", height(a), height(l), tolerance.size);
    }
  }
  return faults;
}

test("side by side with the Linux app at 412 × 892: the loading overlay's and the offline view's elements agree", async (t) => {
  if (server === undefined) throw new Error("no demo server");
  const demo = server;
  const rows: { shot: Screenshot; elements: Elements }[][] = [];
  const faults: string[] = [];
  // Each state names its texts, because compare gives those the wider tolerances.
  for (const state of [
    { name: "loading overlay", homeUrl: demo.url, enter: "firstLoad", find: loadingOverlayElements, texts: ["wordMark", "message"] },
    { name: "offline view", homeUrl: demo.deadUrl, enter: "offline", find: offlineViewElements, texts: ["title", "message"] },
  ] as const) {
    await s.withScreen(async (screen) => {
      await (state.enter === "firstLoad" ? screen.firstLoad(37) : screen.offline());
      const capture = await screen.capture();
      const android = state.find(capture.shot);
      assert.ok(android !== null, `the ${state.name} not found on the Android screen`);
      const linux = await linuxScreen(state.name, state.homeUrl, state.find);
      // One row per state, with Android in the left column and Linux in the right.
      rows.push([{ shot: capture.shot, elements: android }, linux]);
      faults.push(
        ...compare(android, linux.elements, state.texts, (line) => {
          t.diagnostic(`${state.name}, ${line}`);
        }).map((fault) => `${state.name}, ${fault}`),
      );
    });
  }
  await sideBySide(rows).savePng(join(outputDir, "side-by-side.png"));
  assert.deepEqual(faults, [], `the hosts disagree (see ${join(outputDir, "side-by-side.png")})`);
});

import { execFile } from "node:child_process";
import assert from "node:assert/strict";
import { after, before } from "node:test";
import { promisify } from "node:util";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { type DemoServer, type DemoServerOptions, homeLinks, startDemoServer } from "@tarvolen/demo";
import { loadingOverlay, offlineView } from "@tarvolen/shell";
import {
  AppBuilds,
  type LaunchOptions,
  type RunningApp,
  type Screenshot,
  type XSession,
  centre,
  input,
  rgb,
  screenshot,
  startXSession,
  waitFor,
  withLaunchedApp,
} from "@tarvolen/linux-harness";
import { type OfflineViewFound, findOfflineView } from "../app_screens";
import { buildApp } from "../build";

export { accent, badgeFill, base, findLoadingOverlay, findOfflineView } from "../app_screens";

/** Builds of the app for the home URLs the tests run it on, made once per test process. */
export const builds = new AppBuilds((homeUrl, outDir) => buildApp({ TARVOLEN_HOME_URL: homeUrl }, outDir));

/** Where screenshots of the checked screens go, for a person to look at. */
export const screenshotDir = join(import.meta.dirname, "..", "test-output");

export interface Suite {
  session: XSession;
  server: DemoServer;
}

/** One X session and one demo server for a test file, stopped after it, also on failure. */
export function suite(serverOptions: DemoServerOptions = {}): Suite {
  const handle = {} as Suite;
  before(async () => {
    await mkdir(screenshotDir, { recursive: true });
    handle.session = await startXSession();
    handle.server = await startDemoServer(serverOptions);
  });
  after(async () => {
    // before() may have failed before it set them.
    const started: Partial<Suite> = handle;
    await started.server?.close();
    await started.session?.stop();
  });
  return handle;
}

/** A fixture site for a test file: started before its tests, closed after them, also on failure. */
export function fixtureSite<T extends { close(): Promise<void> }>(start: () => Promise<T>): { readonly site: T } {
  const handle = {} as { site: T };
  before(async () => {
    handle.site = await start();
  });
  after(async () => {
    // before() may have failed before it set it.
    await (handle as Partial<typeof handle>).site?.close();
  });
  return handle;
}

export interface AppOptions extends Partial<Omit<LaunchOptions, "session" | "bundle">> {
  /** The demo server's URL by default. */
  readonly homeUrl?: string;
}

/** Runs `body` with a freshly started app built for `homeUrl`, stopped afterwards whatever happens. */
export async function withApp(
  suite: Suite,
  body: (app: RunningApp) => Promise<void>,
  { homeUrl = suite.server.url, ...options }: AppOptions = {},
): Promise<void> {
  const { bundle } = await builds.for(homeUrl);
  await withLaunchedApp({ session: suite.session, bundle, ...options }, body);
}

export const shoot = (suite: Suite) => screenshot(suite.session);

export async function save(shot: Screenshot, name: string): Promise<Screenshot> {
  await shot.savePng(join(screenshotDir, `${name}.png`));
  return shot;
}

/** The page of this colour fills the screen's bottom (the page's own background). */
export function showsPage(shot: Screenshot, color: string): boolean {
  const expected = rgb(color);
  return shot.is(4, shot.height - 4, expected) && shot.is(shot.width - 4, shot.height - 4, expected);
}

/** Waits for a screen that satisfies `check`; at the deadline, the last screen is saved as "timeout-NAME". */
export async function waitForScreen<T>(
  suite: Suite,
  what: string,
  check: (shot: Screenshot) => T | null | false | undefined,
  timeoutMs?: number,
): Promise<T> {
  let last: Screenshot | undefined;
  try {
    return await waitFor(
      what,
      async () => {
        last = await shoot(suite);
        return check(last) ?? undefined;
      },
      timeoutMs === undefined ? {} : { timeoutMs },
    );
  } catch (error) {
    if (last !== undefined) await save(last, `timeout-${what.replace(/[^a-zA-Z0-9]+/g, "-")}`);
    throw error;
  }
}

export function waitForPage(suite: Suite, color: string, what: string): Promise<Screenshot> {
  return waitForScreen(suite, `the page ${what}`, (shot) => showsPage(shot, color) && shot);
}

export function waitForOfflineView(suite: Suite): Promise<{ shot: Screenshot; found: OfflineViewFound }> {
  return waitForScreen(suite, "the offline view", (shot) => {
    const found = findOfflineView(shot);
    return found !== null && { shot, found };
  });
}

export const sizes = {
  frame: loadingOverlay.icon.size + 2 * (loadingOverlay.icon.framePadding + loadingOverlay.icon.frameBorderWidth),
  track: loadingOverlay.progressBar,
  badge: offlineView.badge.diameter,
  button: offlineView.button,
};

/** Clicks the home page's link block of this id, found on the screen by its colour. */
export async function clickHomeLink(suite: Suite, id: string): Promise<void> {
  const link = homeLinks(suite.server).find((candidate) => candidate.id === id);
  if (link === undefined) throw new Error(`no home link ${id}`);
  await clickColor(suite, link.color, `the link ${id}`);
}

export async function clickColor(suite: Suite, color: string, what: string): Promise<void> {
  const box = await waitFor(`${what} on the screen`, async () => (await shoot(suite)).find(rgb(color)) ?? undefined);
  const { x, y } = centre(box);
  await input.click(suite.session, x, y);
}

export function requestsTo(server: DemoServer, path: string): number {
  return server.requests.filter((request) => request.url === path).length;
}

/** The pids of the WebKit web processes among the descendants of `root`. */
async function webProcessesUnder(root: number): Promise<number[]> {
  const { stdout } = await promisify(execFile)("ps", ["-e", "-o", "pid=,ppid=,comm="]);
  const rows = stdout
    .trim()
    .split("\n")
    .map((line) => line.trim().split(/\s+/, 3))
    .map(([pid, ppid, comm]) => ({ pid: Number(pid), ppid: Number(ppid), comm: comm ?? "" }));
  const descendants = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      if (descendants.has(row.ppid) && !descendants.has(row.pid)) {
        descendants.add(row.pid);
        grew = true;
      }
    }
  }
  // The kernel keeps 15 characters of a command name: "WebKitWebProces".
  return rows.filter((row) => descendants.has(row.pid) && row.comm.startsWith("WebKitWebProces")).map((row) => row.pid);
}

/** The app's web processes, once there is one. */
export async function theWebProcess(pid: number | undefined): Promise<readonly number[]> {
  assert.ok(pid !== undefined);
  return waitFor("the app's web process", async () => {
    const found = await webProcessesUnder(pid);
    return found.length > 0 && found;
  });
}

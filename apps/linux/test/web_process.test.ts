import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { test } from "node:test";
import { promisify } from "node:util";
import { pageColors, twoLinks } from "@tarvolen/demo";
import { centre, input, waitFor } from "@tarvolen/linux-harness";
import { clickColor, clickHomeLink, requestsTo, save, suite, waitForOfflineView, waitForPage, withApp } from "./support";

const run = promisify(execFile);
const s = suite({ slowImageDelayMs: 5 });

/** The pids of the WebKit web processes among the descendants of `root`. */
async function webProcessesUnder(root: number): Promise<number[]> {
  const { stdout } = await run("ps", ["-e", "-o", "pid=,ppid=,comm="]);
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

test('when the web process dies, the offline view replaces the dead page and "Actualiser" reloads the page that was shown', async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "two");
    await waitForPage(s, pageColors.two, "two");
    const pid = app.process.child.pid;
    assert.ok(pid !== undefined);
    const webProcesses = await waitFor("the app's web process", async () => {
      const found = await webProcessesUnder(pid);
      return found.length > 0 && found;
    });
    for (const webProcess of webProcesses) process.kill(webProcess, "SIGKILL");

    const { shot, found } = await waitForOfflineView(s);
    await save(shot, "offline-view-after-web-process-died");
    const requestsBefore = requestsTo(s.server, "/two");
    const { x, y } = centre(found.button);
    await input.click(s.session, x, y);
    await waitForPage(s, pageColors.two, "two, reloaded in a new web process");
    assert.equal(requestsTo(s.server, "/two"), requestsBefore + 1);
    await clickColor(s, twoLinks.home.color, "the link home");
    await waitForPage(s, pageColors.home, "home, from the reloaded page");
  });
});

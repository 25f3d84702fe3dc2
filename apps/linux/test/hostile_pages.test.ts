/*
 * Opens the app on pages that try to launch programs, save files, print or break the load, and
 * checks the effects from outside: URLs the handler received, files under the app's folder,
 * requests the site saw and the colours on the screen. One fixture site serves the tests;
 * home(path) chooses the page its root answers with and has to run before the app starts. Checks
 * that nothing happened come after a wait for a visible sign that the page did its part, or are
 * held for a while, as they would otherwise pass too early.
 */
import assert from "node:assert/strict";
import { readdir } from "node:fs/promises";
import { join, relative } from "node:path";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { type RunningApp, centre, handledSchemes, holdsThroughout, input, waitFor } from "@tarvolen/linux-harness";
import { attacks, hostileColors, startHostileSite } from "./fixtures/hostile_site";
import { clickColor, findOfflineView, shoot, showsPage, suite, waitForOfflineView, waitForPage, withApp, fixtureSite } from "./support";

const s = suite();
const fixture = fixtureSite(startHostileSite);

/** What the app wrote into its home folder besides WebKit's own data and the test handler's files. */
async function filesSaved(app: RunningApp): Promise<string[]> {
  // Files in these folders are left out of the result. The rest is given relative to the root, as
  // in "Downloads/report.pdf".
  const own = new Set([app.dirs.dataHome, app.dirs.cacheHome, app.dirs.configHome, join(app.dirs.root, "runtime")]);
  const found = await readdir(app.dirs.root, { recursive: true, withFileTypes: true });
  return found
    .filter((entry) => entry.isFile() && ![...own].some((dir) => entry.parentPath.startsWith(dir)))
    .map((entry) => relative(app.dirs.root, join(entry.parentPath, entry.name)))
    .filter((path) => path !== "handled-urls.log" && path !== "record-url.sh");
}

/** The site's root, answering as this page. */
function home(path: string): string {
  // Called while withApp's options are built, so the root already answers as this page when the
  // app first asks for it.
  fixture.site.home(path);
  return fixture.site.url;
}

/**
 * Counts exact matches, so "/attack/1" does not count "/attack/10".
 */
const requested = (path: string) => fixture.site.requests.filter((url) => url === path).length;

test("pages that act at load, with nobody touching them, launch nothing and save nothing", async () => {
  await withApp(
    s,
    async (app) => {
      // The time allowed grows with the list: 10 attacks get 20,000 + 2,000 × 10 = 40,000 ms. The
      // checks below mean something only once the last page is reached.
      await waitFor("the last page after every attack", async () => showsPage(await shoot(s), hostileColors.done), {
        timeoutMs: 20_000 + 2_000 * attacks.length,
      });
      assert.deepEqual(await app.handler.received(), []);
      assert.deepEqual(await filesSaved(app), []);
      attacks.forEach((attack, index) => {
        // Zero would mean an attack was skipped and its clean result proves nothing; two would
        // mean its page was loaded again.
        assert.equal(requested(`/attack/${index}`), 1, attack.name);
      });
      assert.equal(requested("/frame-clicks"), 1, "the cross-origin frame loaded");
      assert.ok(fixture.site.requests.filter((url) => /^\/attachment\/\d+\.txt$/.test(url)).length >= 20, "the attachments were answered");
    },
    { homeUrl: home("/attack/0") },
  );
});

test("one click hands over one URL; a tapped download is saved in the download folder, not handed over; print shows no dialog", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, hostileColors.clicks, "the clicks page");
      await clickColor(s, hostileColors.oneClickButton, "the link that navigates 100 times");
      await waitFor("the first hand-over", async () => (await app.handler.received()).length > 0);
      // The first hand-over has already come; the two seconds give the link's remaining
      // navigations time to cause another.
      await holdsThroughout("one hand-over for one click", 2_000, async () => {
        const received = await app.handler.received();
        return received.length === 1 ? undefined : `${received.length} handed over`;
      });

      // No download folder in the user's XDG directories: ~/Downloads.
      const handedOver = (await app.handler.received()).length;
      for (const [color, saved] of [
        [hostileColors.downloadLink, "Downloads/report.pdf"],
        [hostileColors.unknownTypeLink, "Downloads/unknown-type"],
      ] as const) {
        await clickColor(s, color, `the link to ${saved}`);
        await waitFor(`${saved} saved`, async () => (await filesSaved(app)).includes(saved));
        assert.ok(showsPage(await shoot(s), hostileColors.clicks), `the page stays after ${saved}`);
      }
      // The whole list is compared, so a leftover partial file or a second copy fails here, though
      // the waits above would accept it.
      assert.deepEqual((await filesSaved(app)).sort(), ["Downloads/report.pdf", "Downloads/unknown-type"]);
      // Compared with the count from before the downloads, as the clicked link's own hand-over is
      // still in the list.
      assert.equal((await app.handler.received()).length, handedOver, "nothing handed over for the downloads");

      // A search that fails counts as no windows. The filter is needed because splitting an empty
      // output still gives one empty entry, and a final line break gives one more.
      const windows = async () =>
        (await s.session.x("xdotool", ["search", "--onlyvisible", "--pid", String(app.process.child.pid)]).catch(() => ""))
          .split("\n")
          .filter((id) => id !== "");
      // Sets the base for the print check: with one window now, a dialog would show as a second.
      assert.equal((await windows()).length, 1);
      await clickColor(s, hostileColors.printButton, "the print link");
      await holdsThroughout("no print dialog", 2_000, async () => {
        const ids = await windows();
        return ids.length === 1 ? undefined : `${ids.length} windows`;
      });
      assert.ok(showsPage(await shoot(s), hostileColors.clicks));
    },
    { homeUrl: home("/clicks"), handledSchemes: [...handledSchemes, "http"] },
  );
});

test("a home that cannot be shown gives the offline view, and so does its retry", async () => {
  const homes: readonly { name: string; path: string }[] = [
    { name: "an attachment", path: "/attachment/home.txt" },
    { name: "a type WebKit cannot show", path: "/unknown-type" },
    { name: "a redirect to tel:", path: "/call" },
    { name: "a redirect to a port web engines block", path: "/blocked-port" },
  ];
  for (const { name, path } of homes) {
    await withApp(
      s,
      async (app) => {
        const { found } = await waitForOfflineView(s);
        // The start of the app has already asked for the page, so the retry is measured against
        // this count: from 1, the wait ends at 2.
        const asked = requested(path);
        const { x, y } = centre(found.button);
        await input.click(s.session, x, y);
        await waitFor(`${name}: the home URL asked for again`, () => requested(path) > asked);
        // Leaves time for a late change of view, a second request or a hand-over to show before
        // the checks below.
        await sleep(1_500);
        assert.notEqual(findOfflineView(await shoot(s)), null, `${name}: the offline view stays`);
        assert.equal(requested(path), asked + 1, name);
        assert.deepEqual(await app.handler.received(), [], name);
        assert.deepEqual(await filesSaved(app), [], name);
      },
      { homeUrl: home(path) },
    );
  }
});

test("a tapped link to a port browsers block fails as a load does: the offline view, and Back returns to the page", async () => {
  await withApp(
    s,
    async () => {
      await waitForPage(s, hostileColors.links, "the page of links");
      await clickColor(s, hostileColors.blockedLink, "the link to port 9");
      await waitForOfflineView(s);
      // Back can only return to the page if the failed load left it in the history.
      await input.key(s.session, "alt+Left");
      await waitForPage(s, hostileColors.links, "the page that held the link, after Back");
    },
    { homeUrl: home("/links") },
  );
});

test("back on the first page while an alert is open closes the app cleanly", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, hostileColors.alertPage, "the page that shows an alert on a click");
      await input.click(s.session, 20, 300);
      // The alert dims the whole page and sits in its middle.
      await waitFor("the alert over the page", async () => !showsPage(await shoot(s), hostileColors.alertPage) && true);
      await input.key(s.session, "alt+Left");
      // exitCode stays null when a signal ends the process, so both are looked at; otherwise a
      // crash would run into the timeout instead of failing the next check.
      await waitFor("the app to end", () => app.process.child.exitCode !== null || app.process.child.signalCode !== null);
      assert.deepEqual(await app.process.exited, { code: 0, signal: null });
      // GLib can log a critical error and let the program go on, so a clean exit code alone does
      // not rule one out.
      assert.doesNotMatch(app.process.output(), /CRITICAL/);
    },
    { homeUrl: home("/alert") },
  );
});

test(
  "a page whose head script sends it to tel: shows, and nothing is handed over",
  // WebKit's parser stops for good when a script leaves a navigation pending (WebKitGTK 2.50.6,
  // HTMLDocumentParser.cpp:286, "locationChangePending"); the app is asked only after the page has ended,
  // and a page script cannot catch the assignment (Location's members are unforgeable).
  { todo: "the page stays white: its load ends where the script ran" },
  async () => {
    await withApp(
      s,
      async (app) => {
        await waitForPage(s, hostileColors.headTel, "that ran to its last script");
        // The request for this path is the sign that the page's scripts went on running.
        assert.equal(requested("/ran"), 1);
        assert.deepEqual(await app.handler.received(), []);
      },
      { homeUrl: home("/head-tel") },
    );
  },
);

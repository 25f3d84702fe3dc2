/*
 * Launches the app with a URL argument and checks what the screen shows and how the process ends.
 * The tests share one X session and demo server from `suite`, plus the bus started in `before`,
 * which reaches the launched processes through their environment. Accepted URLs are checked by
 * page colour, refused ones by exit status and message.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { pageColors } from "@tarvolen/demo";
import { type AccessibilityBus, input, start, startAccessibilityBus } from "@tarvolen/linux-harness";
import { builds, suite, waitForPage, withApp } from "./support";

const s = suite({ slowImageDelayMs: 5 });

// One instance runs per session bus: the app's own, private to these tests.
let bus: AccessibilityBus;
before(async () => {
  bus = await startAccessibilityBus();
});
after(async () => {
  await bus.stop();
});

const page = (path: string) => new URL(path, s.server.url).href;

test("opened on a page of the site, the app shows that page first; Back on it alone closes the app", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, pageColors.three, "three, the page the app was opened on");
      await input.key(s.session, "alt+Left");
      // Code 0 with no signal means the app ended by itself; had it been killed, `signal` would be
      // set.
      assert.deepEqual(await app.process.exited, { code: 0, signal: null });
    },
    { args: [page("/three")], env: bus.env },
  );
});

test("a second launch with a page of the site hands it to the running window and ends", async () => {
  const { bundle } = await builds.for(s.server.url);
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, pageColors.home, "home");
      // Takes the running app's environment, because the two launches find each other through the
      // session bus.
      const second = start("gjs", ["-m", bundle, page("/two")], { env: app.env });
      assert.deepEqual(await second.exited, { code: 0, signal: null }, second.output());
      await waitForPage(s, pageColors.two, "two, in the running window");
      // `exitCode` stays null for as long as the child runs.
      assert.equal(app.process.child.exitCode, null, "the first instance still runs");
      await input.key(s.session, "alt+Left");
      await waitForPage(s, pageColors.home, "home, as before a followed link");
    },
    { env: bus.env },
  );
});

test("a URL of another site, or no URL at all, is refused with exit status 2 before any window opens", async () => {
  const { bundle } = await builds.for(s.server.url);
  const other = new URL(s.server.url);
  // Same host, next port: with the server on 40001 this gives 40002, so a check of the host name
  // alone would let it through.
  other.port = String(Number(other.port) + 1);
  for (const refused of [other.href, "https://tarvolen.example/", "two", "mailto:a@b.c"]) {
    const launch = start("gjs", ["-m", bundle, refused], { env: { ...s.session.env, ...bus.env } });
    assert.equal((await launch.exited).code, 2, refused);
    // The argument is escaped because the dots and question marks of a URL would otherwise act as
    // pattern characters.
    assert.match(launch.output(), new RegExp(`"${refused.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}" is no page of ${s.server.url}`), refused);
  }
});

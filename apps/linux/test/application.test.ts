/*
 * Runs the built bundle as a process of its own and judges it from outside: by X tools, exit
 * status and printed output. The suite `s` supplies the site, the X session and the home directory
 * that both tests use. The first test opens the app on that session and drives its window through
 * the window manager; the second starts the bundle with no display in its environment and reads
 * what it says before it ends.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { test } from "node:test";
import { pageColors } from "@tarvolen/demo";
import { start, waitFor } from "@tarvolen/linux-harness";
import { builds, suite, waitForPage, withApp } from "./support";

const s = suite({ slowImageDelayMs: 5 });

/**
 * The window's size in the form `540x960`, to compare with the session's own; output without a
 * size comes back whole.
 */
async function geometry(window: string): Promise<string> {
  const out = await s.session.x("xdotool", ["getwindowgeometry", window]);
  return /Geometry: (\d+x\d+)/.exec(out)?.[1] ?? out;
}

test("full screen at start and again on every return to the foreground; titled Tarvolen; closing exits with 0", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    const window = await app.window();
    const screen = `${s.session.width}x${s.session.height}`;
    await waitFor("the window to fill the screen", async () => (await geometry(window)) === screen);
    assert.equal((await s.session.x("xdotool", ["getwindowname", window])).trim(), "Tarvolen");
    assert.match(await s.session.x("xprop", ["-id", window, "WM_CLASS"]), /"com\.tarvolen\.app"/, "the class the desktop entry names");

    // Asked of the window manager, not through the app's `leaveFullScreen`: `#windowedByUser`
    // stays false, so the next immersive request still takes effect.
    await s.session.x("wmctrl", ["-i", "-r", window, "-b", "remove,fullscreen"]);
    // Without this wait, the last one could pass on the size from before the change.
    await waitFor("the window to leave full screen", async () => (await geometry(window)) !== screen);
    await s.session.x("xdotool", ["windowminimize", "--sync", window]);
    await s.session.x("xdotool", ["windowactivate", "--sync", window]);
    await waitFor("full screen again after coming back", async () => (await geometry(window)) === screen);

    // The window manager's close, as Alt+F4 asks for it; asked for directly, as an XTEST key right after the window came back was once lost.
    await s.session.x("wmctrl", ["-i", "-c", window]);
    assert.deepEqual(await app.process.exited, { code: 0, signal: null });
    // GLib prints its critical warnings and goes on, so an exit status of 0 does not rule them
    // out.
    assert.doesNotMatch(app.process.output(), /CRITICAL/);
  });
});

test("the desktop entry names the application; without a display the app says how to run it; --help and --version print and end", async () => {
  const built = await builds.for(s.server.url);
  const entry = await readFile(built.desktopEntry, "utf8");
  assert.match(entry, /^Name=Tarvolen$/m);
  assert.match(entry, new RegExp(`^Exec=gjs -m ${built.bundle} %u$`, "m"));
  assert.match(entry, /^StartupWMClass=com\.tarvolen\.app$/m);

  const app = start("gjs", ["-m", built.bundle], { env: { PATH: process.env.PATH, HOME: s.session.env.HOME } });
  const exit = await app.exited;
  assert.equal(exit.code, 1);
  assert.match(app.output(), /needs a graphical display/);
  const command = `gjs -m '${built.bundle}'`;
  // The command has single quotes of its own and stands inside those of `sh -c`: each `'` becomes
  // `'\''`, which closes the quoting, adds a literal quote and opens it again.
  assert.ok(
    app.output().includes(`xvfb-run -a -s '-screen 0 540x960x24' sh -c 'openbox & exec ${command.replaceAll("'", "'\\''")}'`),
    app.output(),
  );

  // --help and --version print and end, with no window and no display.
  for (const [args, expected] of [
    [["--help"], `Usage: ${command} [URL | --help | --version]`],
    [["--version"], "Tarvolen 1.0.0+local"],
  ] as const) {
    const printed = start("gjs", ["-m", built.bundle, ...args], { env: { PATH: process.env.PATH, HOME: s.session.env.HOME } });
    assert.deepEqual(await printed.exited, { code: 0, signal: null }, args[0]);
    assert.ok(printed.stdout().startsWith(expected), printed.output());
  }
  // There is no display here either: status 2 instead of 1 shows that the argument is what gets
  // reported.
  const wrong = start("gjs", ["-m", built.bundle, "--fullscreen"], { env: { PATH: process.env.PATH, HOME: s.session.env.HOME } });
  assert.equal((await wrong.exited).code, 2);
  assert.match(wrong.output(), /unknown argument "--fullscreen"/);
});

/*
 * Checks what a screen reader is offered while the page loads, once it is shown, and when it
 * cannot be reached. Each test starts the app with the accessibility bus's environment, waits
 * until the tree holds a telling node, then compares roles and names with the shell's texts. The
 * bus is shared by the tests: it starts before them and stops after them. Pixels come in once, to
 * count the drawn lines of the offline message against its reported height.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { pageColors } from "@tarvolen/demo";
import {
  type AccessibilityBus,
  type AccessibleNode,
  type RunningApp,
  type Screenshot,
  near,
  startAccessibilityBus,
  waitFor,
} from "@tarvolen/linux-harness";
import { offlineView, texts } from "@tarvolen/shell";
import { base, shoot, suite, waitForOfflineView, waitForPage, withApp } from "./support";

/**
 * Held images keep the page loading, so the overlay stays up until the test calls
 * `releaseSlowImages`.
 */
const s = suite({ holdSlowImages: true });
const a11y = {} as { bus: AccessibilityBus };
before(async () => {
  a11y.bus = await startAccessibilityBus();
});
// If the bus failed to start, `a11y` is still an empty object. Partial lets the optional call skip
// the stop instead of adding a second error.
after(async () => {
  await (a11y as Partial<typeof a11y>).bus?.stop();
});

/**
 * Parents come before their children and siblings keep their order, so the lists compared below
 * follow the order of the tree.
 */
const nodes = (node: AccessibleNode): AccessibleNode[] => [node, ...node.children.flatMap(nodes)];

/** The app's tree once `ready` holds for it. */
function treeWhen(app: RunningApp, what: string, ready: (all: AccessibleNode[]) => boolean): Promise<AccessibleNode[]> {
  const pid = app.process.child.pid;
  if (pid === undefined) throw new Error("the app has no process id");
  return waitFor(what, async () => {
    // A tree that cannot be read yet counts as one nameless node, and the wait goes on. A `ready`
    // that asked only for something to be absent would hold for that node too, so it has to ask
    // for something present.
    const all = nodes(await a11y.bus.tree(pid).catch(() => ({ role: "", name: "", states: [], children: [] })));
    return ready(all) ? all : undefined;
  });
}

/** Nodes a screen reader would read out without meaning: unnamed drawings, or names GTK made from a widget's type. */
const noise = (all: AccessibleNode[]) => all.filter((node) => node.role === "filler" || /^(Gtk|Tarvolen|WebKit)[A-Z]/.test(node.name));
const webView = (all: AccessibleNode[]) => all.find((node) => node.name === "WebKitWebView");

/** The text lines drawn in this box of the screen: runs of rows holding pixels other than the base colour. */
function textLines(shot: Screenshot, box: { x: number; y: number; width: number; height: number }): number {
  // A line is counted where an inked row follows a blank one: rows blank, inked, inked, blank,
  // inked give 2. The inner loop leaves a row at its first inked pixel.
  let lines = 0;
  let inLine = false;
  for (let y = box.y; y < box.y + box.height; y++) {
    let inked = false;
    for (let x = box.x; x < box.x + box.width && !inked; x++) inked = !near(shot.at(x, y), base, 8);
    if (inked && !inLine) lines++;
    inLine = inked;
  }
  return lines;
}

test("the loading overlay reads as a labelled progress bar with its value, the covered web view is out of the tree", async () => {
  await withApp(
    s,
    async (app) => {
      const covered = await treeWhen(app, "the loading overlay's tree", (all) => all.some((node) => node.role === "progress bar"));
      assert.equal(covered.filter((node) => node.role === "progress bar").length, 1);
      const bar = covered.find((node) => node.role === "progress bar");
      assert.ok(bar !== undefined);
      assert.equal(bar.name, texts.loading);
      const value = bar.value;
      assert.ok(value !== undefined, "the bar offers its value");
      assert.deepEqual([value.min, value.max], [0, 1]);
      // The load is still held open here, so the value must stay below the maximum of 1.
      assert.ok(value.now >= 0 && value.now < 1, String(value.now));
      // Indeterminate, it is busy at 0; determinate, it has its value and is not busy.
      assert.equal(bar.states.includes("busy"), value.now === 0);
      const labels = covered.filter((node) => node.role === "label").map((node) => node.name);
      assert.deepEqual(labels, [texts.wordMark, texts.loading]);
      assert.equal(webView(covered), undefined, "the covered web view is in the tree");
      assert.deepEqual(noise(covered), []);

      s.server.releaseSlowImages();
      await waitForPage(s, pageColors.home, "home");
      // The page's colour on the screen does not prove that the tree has followed, so the tree is
      // awaited separately.
      const shown = await treeWhen(app, "the page's tree", (all) => webView(all) !== undefined);
      assert.equal(
        shown.find((node) => node.role === "progress bar"),
        undefined,
      );
    },
    { env: a11y.bus.env },
  );
});

test("the offline view reads its heading and message and an Actualiser button; decorations and the web view are not in the tree", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForOfflineView(s);
      const all = await treeWhen(app, "the offline view's tree", (found) => found.some((node) => node.role === "push button"));
      // Only leaves are kept, so containers drop out. The button must be a leaf as well: a label
      // exposed beneath it would take its place in this list.
      const read = all.filter((node) => node.children.length === 0 && node.role !== "application").map((node) => [node.role, node.name]);
      assert.deepEqual(read, [
        ["heading", texts.offlineTitle],
        ["label", texts.offlineMessage],
        ["push button", texts.retry],
      ]);
      assert.equal(webView(all), undefined);
      assert.deepEqual(noise(all), []);

      // 1.5 times the font size for each line, as on Android.
      const message = all.find((node) => node.name === texts.offlineMessage)?.extents;
      assert.ok(message !== undefined);
      const lines = textLines(await shoot(s), message);
      // A single line could not show that every further line adds the same height.
      assert.ok(lines >= 2, `the message shows in ${lines} lines`);
      // An exact match, which depends on the stylesheet giving the line height in pixels: two
      // lines of a 16 px font at 1.5 must measure 48.
      assert.equal(message.height, lines * offlineView.message.fontSize * offlineView.message.lineHeight);
    },
    { env: a11y.bus.env, homeUrl: s.server.deadUrl },
  );
});

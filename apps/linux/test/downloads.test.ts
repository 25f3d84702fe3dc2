/*
 * Drives the app against a local download site and checks downloads by the files on disk, the
 * notice read through the accessibility bus, and the notifications the desktop received. One site,
 * one bus and one notification server serve both tests through rig, which the before hook fills.
 * Each test signs in first, because the download links are on the account page, and finds links by
 * their colour. Held downloads stay open until the test calls endHeld, so the running state can be
 * seen before the way it ends is chosen.
 */
import assert from "node:assert/strict";
import { readFile, readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { after, before, test } from "node:test";
import {
  type AccessibilityBus,
  type AccessibleNode,
  type NotificationServer,
  type RunningApp,
  handledSchemes,
  input,
  startAccessibilityBus,
  startNotificationServer,
  waitFor,
} from "@tarvolen/linux-harness";
import { texts } from "@tarvolen/shell";
import { type DownloadSite, downloadColors, downloadFiles, startDownloadSite } from "./fixtures/download_site";
import { clickColor, save, shoot, showsPage, suite, waitForPage, withApp } from "./support";

const s = suite();
/**
 * The cast leaves the fields unset until the before hook has run, so nothing may read them while
 * the module loads.
 */
const rig = {} as { site: DownloadSite; bus: AccessibilityBus; desktop: NotificationServer };
before(async () => {
  rig.site = await startDownloadSite();
  rig.bus = await startAccessibilityBus();
  // Started with the bus's environment, so the bus has to be up first.
  rig.desktop = await startNotificationServer(rig.bus.env);
});
after(async () => {
  // If the before hook stopped midway, the later fields are still unset; Partial with the optional
  // calls skips those. The notification server stops before the bus whose environment it was
  // given.
  const started: Partial<typeof rig> = rig;
  await started.site?.close();
  await started.desktop?.stop();
  await started.bus?.stop();
});

/**
 * Flattens the tree with each node ahead of its descendants, so find() meets a container before
 * what it holds.
 */
const nodes = (node: AccessibleNode): AccessibleNode[] => [node, ...node.children.flatMap(nodes)];

interface NoticeRead {
  readonly name: string;
  readonly open: AccessibleNode | undefined;
}

/** The download notice as a screen reader finds it: a status bar with its name, and its "Ouvrir" button. */
async function notice(app: RunningApp): Promise<NoticeRead | undefined> {
  const pid = app.process.child.pid;
  if (pid === undefined) throw new Error("the app has no process id");
  // A tree that cannot be read counts as no notice yet, so noticeSaying polls again instead of
  // failing.
  const tree = await rig.bus.tree(pid).catch(() => undefined);
  const bar = tree === undefined ? undefined : nodes(tree).find((node) => node.role === "status bar");
  if (bar === undefined) return undefined;
  return { name: bar.name, open: nodes(bar).find((node) => node.role === "push button" && node.name === texts.downloadOpen) };
}

/**
 * Title and file name must both match exactly. While billet.txt is awaited, a notice still naming
 * facture.pdf gives undefined and the wait goes on.
 */
function noticeSaying(app: RunningApp, title: string, fileName: string): Promise<NoticeRead> {
  return waitFor(`the notice "${title}" for ${fileName}`, async () => {
    const read = await notice(app);
    return read?.name === `${title}, ${fileName}` ? read : undefined;
  });
}

test("a signed-in user's downloads are saved in the app with the session, under safe names, never over another file; a cut-short one leaves no file; the desktop is told of an end while the window is not in front", async () => {
  const { site } = rig;
  await withApp(
    s,
    async (app) => {
      // Read by GLib at the first download, after this.
      await writeFile(join(app.dirs.configHome, "user-dirs.dirs"), 'XDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n');
      const folder = join(app.dirs.root, "Téléchargements");
      await waitForPage(s, downloadColors.loginPage, "the login page");
      await clickColor(s, downloadColors.loginLink, "the login link");
      await waitForPage(s, downloadColors.account, "the account page");

      // The report is clicked twice on purpose: the second copy has the same bytes but must land
      // beside the first as "rapport (1).pdf". The names are used again at the end as the expected
      // content of the folder.
      const clicked: readonly [color: string, name: string, bytes: Buffer][] = [
        [downloadColors.invoice, "facture.pdf", downloadFiles.invoice],
        [downloadColors.ticket, "billet.txt", downloadFiles.ticket],
        [downloadColors.blobReceipt, "reçu.txt", Buffer.from(downloadFiles.blobReceipt)],
        [downloadColors.dataNote, "note.bin", downloadFiles.dataNote],
        [downloadColors.report, "rapport.pdf", downloadFiles.report],
        [downloadColors.report, "rapport (1).pdf", downloadFiles.report],
      ];
      for (const [color, name, bytes] of clicked) {
        await clickColor(s, color, `the link to ${name}`);
        // The first read that succeeds ends the wait, and that same read is compared with the full
        // content. A file that showed up half written under its final name would therefore fail
        // here.
        const saved = await waitFor(`${name} in the download folder`, () => readFile(join(folder, name)).catch(() => undefined));
        assert.deepEqual(saved, bytes, name);
        await noticeSaying(app, texts.downloadFinished, name);
        assert.ok(showsPage(await shoot(s), downloadColors.account), `the page stays after ${name}`);
      }
      await save(await shoot(s), "download-finished");
      assert.ok(
        site.requests.filter(({ path }) => path.startsWith("/files/") || path.startsWith("/invoice/")).every(({ signedIn }) => signedIn),
        JSON.stringify(site.requests),
      );

      // "Ouvrir" hands the saved file to the system's application for its type.
      const { open } = await noticeSaying(app, texts.downloadFinished, "rapport (1).pdf");
      assert.ok(open?.extents !== undefined, "the notice offers Ouvrir");
      await input.click(s.session, open.extents.x + open.extents.width / 2, open.extents.y + open.extents.height / 2);
      // The handler's list may still be empty just after the click; its first entry is undefined
      // until the file has been handed over, which keeps the wait going.
      const opened = await waitFor("the saved file at its application", async () => (await app.handler.received())[0]);
      // A desktop entry's %u is given the path of a local file.
      assert.equal(opened.startsWith("file:") ? fileURLToPath(opened) : opened, join(folder, "rapport (1).pdf"));

      // Closed as if complete, WebKit reports the download finished; reset, failed.
      for (const [color, name, how] of [
        [downloadColors.cutShort, "coupe.bin", "closed"],
        [downloadColors.reset, "rompu.bin", "reset"],
      ] as const) {
        await clickColor(s, color, `the link to ${name}, which the server does not finish`);
        // The running notice has to be seen before endHeld, otherwise the download could end
        // before its running state was checked.
        await noticeSaying(app, texts.downloading, name);
        await save(await shoot(s), "download-running");
        // Only the final name must be missing at this point; data kept under another name is
        // allowed while the download runs.
        assert.ok(!(await readdir(folder)).includes(name), `no ${name} while it comes`);
        site.endHeld(how);
        await noticeSaying(app, texts.downloadFailed, name);
        await save(await shoot(s), "download-failed");
        assert.ok(showsPage(await shoot(s), downloadColors.account));
        // Compares by prefix, so a leftover such as coupe.bin with a suffix added would count as
        // well as coupe.bin itself.
        await waitFor(`nothing left of ${name}`, async () =>
          (await readdir(folder)).every((entry) => !entry.startsWith(name)) ? true : undefined,
        );
      }
      // Eight downloads have ended by now, six finished and two failed. The empty list also means
      // that the first notification read further down can only come from lent.bin.
      assert.deepEqual(rig.desktop.received(), [], "no desktop notification while the window is in front");

      // Ended while the window is not in front: the desktop says so too.
      await clickColor(s, downloadColors.slow, "the link to a file that comes slowly");
      await noticeSaying(app, texts.downloading, "lent.bin");
      // With --sync, xdotool returns once the window is minimized. The download must end after
      // that, or it would still count as ended in front of the user.
      await s.session.x("xdotool", ["windowminimize", "--sync", await app.window()]);
      site.endHeld("completed");
      const told = await waitFor("the desktop's notification", () => rig.desktop.received()[0]);
      assert.deepEqual(told, { app: "Tarvolen", summary: texts.downloadFinished, body: "lent.bin", actions: [texts.downloadOpen] });
      assert.equal((await readFile(join(folder, "lent.bin"))).length, downloadFiles.heldDeclared);
      // The whole folder is compared: the six names clicked above and lent.bin, seven in all. Both
      // sides are sorted because readdir promises no order.
      assert.deepEqual((await readdir(folder)).sort(), [...clicked.map(([, name]) => name), "lent.bin"].sort());
    },
    { homeUrl: site.url, env: rig.bus.env, handledSchemes: [...handledSchemes, "application/pdf"] },
  );
});

test("closing the app during a download leaves nothing of it in the download folder", async () => {
  const { site } = rig;
  await withApp(
    s,
    async (app) => {
      const folder = join(app.dirs.root, "Downloads");
      await waitForPage(s, downloadColors.loginPage, "the login page");
      await clickColor(s, downloadColors.loginLink, "the login link");
      await waitForPage(s, downloadColors.account, "the account page");
      await clickColor(s, downloadColors.slow, "the link to a file that comes slowly");
      await noticeSaying(app, texts.downloading, "lent.bin");
      // Shows that there is something to remove, without which the empty folder after closing
      // would prove nothing.
      assert.ok((await readdir(folder)).length > 0, "the download is written");
      // As the window manager's close button does.
      await s.session.x("wmctrl", ["-i", "-c", await app.window()]);
      // The folder is read only after the process has exited, so any clean-up done while closing
      // is over by then.
      assert.deepEqual(await app.process.exited, { code: 0, signal: null });
      assert.deepEqual(await readdir(folder), []);
      assert.doesNotMatch(app.process.output(), /CRITICAL|JS ERROR/);
      // The site still holds its side of the download after the app has gone; this ends it.
      site.endHeld("reset");
    },
    { homeUrl: site.url, env: rig.bus.env },
  );
});

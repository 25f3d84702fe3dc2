/*
 * Downloads files from a site of its own through the running app, then compares three views of
 * each result: the folder on disk, the notice in the accessibility tree and the notifications the
 * desktop received. One rig, started before the tests and shared by them, holds the site, the
 * accessibility bus and the notification server; each app is started with that bus's environment.
 * Every test signs in first, as the links are on the account page. Transfers that the site holds
 * open stay unfinished until `endHeld`, which lets a test look at a running download or change the
 * window before the end.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { lstat, mkdir, readFile, readdir, readlink, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { after, before, test } from "node:test";
import {
  type AccessibilityBus,
  type AccessibleNode,
  type NotificationServer,
  type RunningApp,
  handledSchemes,
  holdsThroughout,
  input,
  startAccessibilityBus,
  startNotificationServer,
  waitFor,
} from "@tarvolen/linux-harness";
import { buildSettings, texts } from "@tarvolen/shell";
import { type DownloadSite, downloadColors, downloadFiles, plantedFiles, startDownloadSite } from "./fixtures/download_site";
import { clickColor, save, shoot, showsPage, suite, waitForPage, withApp } from "./support";

const s = suite();
/**
 * Empty until `before` has run, whatever the type says: read it inside a test's body, not at
 * module level.
 */
const rig = {} as { site: DownloadSite; bus: AccessibilityBus; desktop: NotificationServer };
before(async () => {
  rig.site = await startDownloadSite();
  rig.bus = await startAccessibilityBus();
  // The notification server runs on the accessibility bus's environment, so the bus has to be up
  // first.
  rig.desktop = await startNotificationServer(rig.bus.env);
});
after(async () => {
  // When `before` fails midway, the later fields are still undefined: only what did start is
  // stopped, and the notification server goes before the bus it was started on.
  const started: Partial<typeof rig> = rig;
  await started.site?.close();
  await started.desktop?.stop();
  await started.bus?.stop();
});

/**
 * The node itself, then its descendants depth first, so that `find` gives the first match in tree
 * order.
 */
const nodes = (node: AccessibleNode): AccessibleNode[] => [node, ...node.children.flatMap(nodes)];

/**
 * `open` is undefined when the status bar has no button with the "Ouvrir" label.
 */
interface NoticeRead {
  readonly name: string;
  readonly open: AccessibleNode | undefined;
}

/** The download notice as a screen reader finds it: a status bar with its name, and its "Ouvrir" button. */
async function notice(app: RunningApp): Promise<NoticeRead | undefined> {
  const pid = app.process.child.pid;
  if (pid === undefined) throw new Error("the app has no process id");
  // A tree that cannot be read counts as no notice yet, and the caller's wait asks again.
  const tree = await rig.bus.tree(pid).catch(() => undefined);
  const bar = tree === undefined ? undefined : nodes(tree).find((node) => node.role === "status bar");
  if (bar === undefined) return undefined;
  return { name: bar.name, open: nodes(bar).find((node) => node.role === "push button" && node.name === texts.downloadOpen) };
}

/**
 * The whole name must match, title and file: a notice still showing `rapport.pdf` does not pass
 * for `rapport (1).pdf`.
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
      // `$HOME` is the app's own root here, so the setting above leads to this folder; the other
      // tests write no such setting and look in `Downloads`.
      const folder = join(app.dirs.root, "Téléchargements");
      await waitForPage(s, downloadColors.loginPage, "the login page");
      await clickColor(s, downloadColors.loginLink, "the login link");
      await waitForPage(s, downloadColors.account, "the account page");

      // The order counts: the last two entries click the same link, and the second file is
      // numbered because `rapport.pdf` is there by then.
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
        // The bytes are compared as soon as the name can be read, without a second wait: a file
        // must be whole by the time it bears its final name.
        const saved = await waitFor(`${name} in the download folder`, () => readFile(join(folder, name)).catch(() => undefined));
        assert.deepEqual(saved, bytes, name);
        await noticeSaying(app, texts.downloadFinished, name);
        // A link that becomes a download must not replace the page it was clicked on.
        assert.ok(showsPage(await shoot(s), downloadColors.account), `the page stays after ${name}`);
      }
      await save(await shoot(s), "download-finished");
      // Only the file paths are judged, as the login page is asked for before there is a session.
      assert.ok(
        site.requests.filter(({ path }) => path.startsWith("/files/") || path.startsWith("/invoice/")).every(({ signedIn }) => signedIn),
        JSON.stringify(site.requests),
      );

      // "Ouvrir" hands the saved file to the system's application for its type.
      const { open } = await noticeSaying(app, texts.downloadFinished, "rapport (1).pdf");
      assert.ok(open?.extents !== undefined, "the notice offers Ouvrir");
      // The middle of the button: an x of 300 and a width of 80 give a click at 340.
      await input.click(s.session, open.extents.x + open.extents.width / 2, open.extents.y + open.extents.height / 2);
      const opened = await waitFor("the saved file at its application", async () => (await app.handler.received())[0]);
      // A desktop entry's %u is given the path of a local file.
      assert.equal(opened.startsWith("file:") ? fileURLToPath(opened) : opened, join(folder, "rapport (1).pdf"));

      // Closed as if complete, WebKit reports the download finished; reset, failed.
      for (const [color, name, how] of [
        [downloadColors.cutShort, "coupe.bin", "closed"],
        [downloadColors.reset, "rompu.bin", "reset"],
      ] as const) {
        await clickColor(s, color, `the link to ${name}, which the server does not finish`);
        // The transfer must be under way before `endHeld` ends it, and the folder is looked at in
        // between.
        await noticeSaying(app, texts.downloading, name);
        await save(await shoot(s), "download-running");
        assert.ok(!(await readdir(folder)).includes(name), `no ${name} while it comes`);
        site.endHeld(how);
        await noticeSaying(app, texts.downloadFailed, name);
        await save(await shoot(s), "download-failed");
        assert.ok(showsPage(await shoot(s), downloadColors.account));
        // A prefix is compared, not the full name, so that a partial file such as `coupe.bin.part`
        // counts as a leftover too. The check is repeated because the removal may come after the
        // notice.
        await waitFor(`nothing left of ${name}`, async () =>
          (await readdir(folder)).every((entry) => !entry.startsWith(name)) ? true : undefined,
        );
      }
      // Six finished and two failed downloads have ended by now. The empty list also makes the
      // first notification received below the one for `lent.bin`.
      assert.deepEqual(rig.desktop.received(), [], "no desktop notification while the window is in front");

      // Ended while the window is not in front: the desktop says so too.
      await clickColor(s, downloadColors.slow, "the link to a file that comes slowly");
      await noticeSaying(app, texts.downloading, "lent.bin");
      // Minimized before the transfer ends, as the notification depends on where the window is at
      // that moment.
      await s.session.x("xdotool", ["windowminimize", "--sync", await app.window()]);
      site.endHeld("completed");
      const told = await waitFor("the desktop's notification", () => rig.desktop.received()[0]);
      assert.deepEqual(told, { app: "Tarvolen", summary: texts.downloadFinished, body: "lent.bin", actions: [texts.downloadOpen] });
      assert.equal((await readFile(join(folder, "lent.bin"))).length, downloadFiles.heldDeclared);
      // The exact content of the folder: the six clicked names and `lent.bin`, with nothing of the
      // two failed downloads. Both lists are sorted because `readdir` promises no order.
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
      // Something must be on disk before the close, or the empty folder at the end would prove
      // nothing.
      assert.ok((await readdir(folder)).length > 0, "the download is written");
      // As the window manager's close button does.
      await s.session.x("wmctrl", ["-i", "-c", await app.window()]);
      // The folder is read only after the process has ended: the application cancels its downloads
      // in its `shutdown` handler, after the window is gone.
      assert.deepEqual(await app.process.exited, { code: 0, signal: null });
      assert.deepEqual(await readdir(folder), []);
      assert.doesNotMatch(app.process.output(), /CRITICAL|JS ERROR/);
      site.endHeld("reset");
    },
    { homeUrl: site.url, env: rig.bus.env },
  );
});

/** Activates the application's action `name` with a string target, as any program of the session can. */
async function activateAction(name: string, target: string): Promise<void> {
  // The object path is the id with slashes: `com.tarvolen.app` gives `/com/tarvolen/app`. The
  // action's parameters are an array of variants in GVariant text, so a target `/tmp/a.pdf` is
  // sent as `[<"/tmp/a.pdf">]`. The name goes without the `app.` prefix that the notification's
  // buttons use.
  const { applicationId } = buildSettings;
  await promisify(execFile)(
    "gdbus",
    [
      ...["call", "--session", "--dest", applicationId, "--object-path", `/${applicationId.replaceAll(".", "/")}`],
      ...["--method", "org.gtk.Actions.Activate", name, `[<${JSON.stringify(target)}>]`, "{}"],
    ],
    { env: { PATH: process.env.PATH, ...rig.bus.env } },
  );
}

test("links planted in the download folder are neither followed nor removed; a compressed body cut short is no complete file; the desktop's open action opens only what was saved", async () => {
  const { site } = rig;
  await withApp(
    s,
    async (app) => {
      const folder = join(app.dirs.root, "Downloads");
      await mkdir(folder);
      // The parent directory is never made, so the links dangle: a test for existence that follows
      // links would take their names for free ones.
      const nowhere = join(app.dirs.root, "nowhere", "target");
      for (const { planted } of Object.values(plantedFiles)) await symlink(nowhere, join(folder, planted));
      await waitForPage(s, downloadColors.loginPage, "the login page");
      await clickColor(s, downloadColors.loginLink, "the login link");
      await waitForPage(s, downloadColors.account, "the account page");

      // The key is the name of the link's colour, `served` the name the site gives the file and
      // `saved` the one it must get beside the planted link.
      for (const [color, { served, saved }] of Object.entries(plantedFiles)) {
        await clickColor(s, downloadColors[color as keyof typeof plantedFiles], `the link to ${served}`);
        await noticeSaying(app, texts.downloadFinished, saved);
        assert.equal(await readFile(join(folder, saved), "utf8"), `contenu de ${served}\n`);
      }
      for (const { planted } of Object.values(plantedFiles)) {
        // `lstat` looks at the link itself; `stat` would follow it and fail on the missing target.
        assert.ok((await lstat(join(folder, planted))).isSymbolicLink(), `${planted} is still a link`);
        assert.equal(await readlink(join(folder, planted)), nowhere);
      }

      await clickColor(s, downloadColors.gzipWhole, "the link to a compressed file");
      await noticeSaying(app, texts.downloadFinished, "entier.bin");
      assert.deepEqual(await readFile(join(folder, "entier.bin")), downloadFiles.gzipped);
      await clickColor(s, downloadColors.gzipCut, "the link to a compressed file cut at half");
      await noticeSaying(app, texts.downloadFailed, "moitie.bin");
      assert.ok(
        (await readdir(folder)).every((entry) => !entry.startsWith("moitie")),
        "nothing left of the cut file",
      );

      // The open action is on the session bus once a notification was sent.
      await clickColor(s, downloadColors.slow, "the link to a file that comes slowly");
      await noticeSaying(app, texts.downloading, "lent.bin");
      // The server is shared by the tests and may already hold notifications of earlier ones, so a
      // growing count is awaited, not a first entry.
      const told = rig.desktop.received().length;
      await s.session.x("xdotool", ["windowminimize", "--sync", await app.window()]);
      site.endHeld("completed");
      await waitFor("the desktop's notification", () => rig.desktop.received().length > told);
      // A real file of a type that has a handler in this run: if the action accepted its path, it
      // would reach the handler and be seen.
      const foreign = join(app.dirs.root, "autre.pdf");
      await writeFile(foreign, "%PDF-1.7\n");
      // The refused paths go first, the partial file's name among them, and the saved file last:
      // its arrival shows that the action works, so the absence of the others means something.
      for (const path of [foreign, "/etc/hostname", join(folder, "lent.bin.part")]) await activateAction("open-download", path);
      await activateAction("open-download", join(folder, "lent.bin"));
      const opened = async () => (await app.handler.received()).map((url) => (url.startsWith("file:") ? fileURLToPath(url) : url));
      await waitFor("the saved file at its application", async () => (await opened()).length > 0);
      // Launching is asynchronous, so a refused path could still turn up after the saved one: the
      // list must stay at that single path for a whole second. Undefined means that it holds;
      // otherwise the paths found are the message.
      await holdsThroughout("only the saved file opened", 1_000, async () => {
        const paths = await opened();
        return paths.length === 1 && paths[0] === join(folder, "lent.bin") ? undefined : paths.join(", ");
      });
    },
    {
      homeUrl: site.url,
      env: rig.bus.env,
      handledSchemes: [...handledSchemes, "application/pdf", "application/octet-stream", "text/plain"],
    },
  );
});

/*
 * Uploads files through the system's file chooser and checks the form bodies that the site
 * received. The chooser is a separate window, so it is found by title with xdotool and driven by
 * keyboard, while the page is driven by clicks on colours. The app runs with a French locale, and
 * both the window titles and the Alt+O shortcut depend on it. A single test submits the form
 * twice: first with a file in both inputs, then after cancelling the chooser.
 */
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";
import { input, waitFor } from "@tarvolen/linux-harness";
import { type FormsSite, formsColors, startFormsSite } from "./fixtures/forms_site";
import { clickColor, save, shoot, suite, waitForPage, withApp } from "./support";

const s = suite();
const world = {} as { site: FormsSite; folder: string };
before(async () => {
  world.site = await startFormsSite();
  world.folder = await mkdtemp(join(tmpdir(), "tarvolen-upload-"));
});
after(async () => {
  const started: Partial<typeof world> = world;
  await started.site?.close();
  if (started.folder !== undefined) await rm(started.folder, { recursive: true, force: true });
});

/** The visible windows titled `title`. */
async function windowsTitled(title: string): Promise<string[]> {
  // The anchors demand the whole title, which is read as a regular expression. xdotool exits with
  // an error when nothing matches, so a failure is turned into an empty list.
  const found = await s.session.x("xdotool", ["search", "--onlyvisible", "--name", `^${title}$`]).catch(() => "");
  return found.split("\n").filter((id) => id !== "");
}

/** Clicks the file input of this colour and waits for the system's file chooser, by its title. */
async function openChooser(color: string, what: string, title: string): Promise<void> {
  await clickColor(s, color, what);
  await waitFor(`the file chooser "${title}"`, async () => (await windowsTitled(title)).length > 0 || undefined);
}

async function chooserClosed(title: string): Promise<void> {
  await waitFor(`the file chooser "${title}" to close`, async () => (await windowsTitled(title)).length === 0 || undefined);
}

/**
 * Types the file's path into the chooser's location entry and presses Return, as a user would. Where
 * several files may be chosen, Return only takes the name in, and the Open button ("_Ouvrir") accepts it
 * once the chooser has looked the file up: pressed again until it does.
 */
async function choose(path: string, title: string, several = false): Promise<void> {
  // Ctrl+L brings up the location entry; without it the path would not be typed into a field of
  // its own.
  await input.key(s.session, "ctrl+l");
  await input.type(s.session, path);
  await input.key(s.session, "Return");
  await waitFor(
    `the file chooser "${title}" to take the file`,
    async () => {
      // Looks for the window before pressing anything, so Alt+O is not sent to the app once the
      // chooser has closed. The 500 ms interval leaves the chooser time to react between presses.
      if ((await windowsTitled(title)).length === 0) return true;
      if (several) await input.key(s.session, "alt+o");
      return undefined;
    },
    { intervalMs: 500 },
  );
}

/**
 * Cuts one field out of a multipart body, from its name to the line break before the next
 * boundary, or gives null if the field is absent. Latin-1 maps each byte to one character, so
 * binary content cannot upset the decoding. For the single input the result begins with
 * name="single"; filename="photo.bin".
 */
const part = (body: Buffer, name: string) => {
  const text = body.toString("latin1");
  const start = text.indexOf(`name="${name}"`);
  return start < 0 ? null : text.slice(start, text.indexOf("\r\n--", start));
};

test("a file input opens the system's file chooser in French; the chosen files reach the site, a cancelled one sends none", async () => {
  // Random content, so finding these bytes in the form proves that this very file was read.
  const photo = { path: join(world.folder, "photo.bin"), bytes: randomBytes(2048) };
  const notes = { path: join(world.folder, "notes.txt"), bytes: Buffer.from(`notes ${randomBytes(8).toString("hex")}\n`) };
  await writeFile(photo.path, photo.bytes);
  await writeFile(notes.path, notes.bytes);
  await withApp(
    s,
    async () => {
      await waitForPage(s, formsColors.home, "home");
      await openChooser(formsColors.single, "the file input", "Sélectionner le fichier");
      await save(await shoot(s), "file-chooser");
      await choose(photo.path, "Sélectionner le fichier");
      await openChooser(formsColors.multiple, "the input for several files", "Sélectionner les fichiers");
      await choose(notes.path, "Sélectionner les fichiers", true);
      await clickColor(s, formsColors.send, "the form's button");
      await waitForPage(s, formsColors.received, "that the site received the form");
      const sent = world.site.received.at(0)?.body;
      assert.ok(sent !== undefined, "the form reached the site");
      const single = part(sent, "single");
      const multiple = part(sent, "multiple");
      assert.ok(single?.includes('filename="photo.bin"') === true, single ?? "no file input in the form");
      // Searches the raw body instead of the decoded part, since 2048 random bytes could contain
      // something that looks like a boundary and cut the part short.
      assert.ok(sent.includes(photo.bytes), "the chosen file's bytes");
      assert.ok(multiple?.includes('filename="notes.txt"') === true, multiple ?? "no input for several files in the form");
      assert.ok(sent.includes(notes.bytes));

      await clickColor(s, formsColors.homeLink, "the link home");
      await waitForPage(s, formsColors.home, "home again");
      await openChooser(formsColors.single, "the file input", "Sélectionner le fichier");
      await input.key(s.session, "Escape");
      await chooserClosed("Sélectionner le fichier");
      await clickColor(s, formsColors.send, "the form's button");
      await waitForPage(s, formsColors.received, "that the site received the form without a file");
      // The second submission is taken by position, which holds because the first one was already
      // received above.
      const [, empty] = world.site.received;
      assert.equal(world.site.received.length, 2);
      assert.ok(empty !== undefined);
      // A file input left empty is still sent, with an empty filename and a generic type. The
      // pattern ends right after the blank line, so the part must have no content.
      assert.match(part(empty.body, "single") ?? "", /filename=""\r\nContent-Type: application\/octet-stream\r\n\r\n$/);
    },
    { homeUrl: world.site.url, env: { LANG: "fr_FR.UTF-8" } },
  );
});

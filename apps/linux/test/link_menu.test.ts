/*
 * Right-clicks links and fields in the app, reads the menu that opens through the accessibility
 * bus, and picks items with the keyboard. Two fixture sites and the bus are started once, kept in
 * world and shared by the tests. The app has to run with the bus's environment, or its menus could
 * not be read, and with a French locale, as the labels are compared in French. Results are then
 * judged by page colours, handed-over URLs and saved files.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import {
  type AccessibilityBus,
  type AccessibleNode,
  type RunningApp,
  centre,
  holdsThroughout,
  input,
  rgb,
  startAccessibilityBus,
  waitFor,
} from "@tarvolen/linux-harness";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type FormsSite, formsColors, formsLinks, startFormsSite } from "./fixtures/forms_site";
import { type LinkKindsSite, downloadedNote, linkKindColors, linkKindUrls, misspelt, startLinkKindsSite } from "./fixtures/link_kinds_site";
import { clickColor, findOfflineView, shoot, showsPage, suite, waitForPage, waitForScreen, withApp } from "./support";

const s = suite();
/**
 * Empty until the before hook has run, so its members may be read only inside hooks and test
 * bodies, not while the module loads.
 */
const world = {} as { site: FormsSite; kinds: LinkKindsSite; bus: AccessibilityBus };
before(async () => {
  world.site = await startFormsSite();
  world.kinds = await startLinkKindsSite();
  world.bus = await startAccessibilityBus();
});
after(async () => {
  // If one start fails in the before hook, the members after it are never set. Partial admits
  // that, and the optional calls close just what did start.
  const started: Partial<typeof world> = world;
  await started.site?.close();
  await started.kinds?.close();
  await started.bus?.stop();
});

/**
 * Lists a node before its children and keeps the children's order, so menu items come out in the
 * order of the tree and can be compared as a list.
 */
const nodes = (node: AccessibleNode): AccessibleNode[] => [node, ...node.children.flatMap(nodes)];

/** Right-clicks the block of this colour and reads the menu that opens (its first item has the focus), labels without their mnemonics. */
async function menuOn(app: RunningApp, color: string, what: string): Promise<string[]> {
  const pid = app.process.child.pid;
  // A child process that failed to start has no pid, and without one there is no tree to ask for.
  if (pid === undefined) throw new Error("the app has no process id");
  const box = await waitFor(`${what} on the screen`, async () => (await shoot(s)).find(rgb(color)) ?? undefined);
  const { x, y } = centre(box);
  await input.click(s.session, x, y, 3);
  return waitFor(`the menu of ${what}`, async () => {
    // A tree that cannot be read counts as a menu not yet open, so the wait goes on.
    const tree = await world.bus.tree(pid).catch(() => null);
    const items = tree === null ? [] : nodes(tree).filter((node) => node.role === "menu item" && node.states.includes("visible"));
    // An empty list polls on too. Only the first underscore is removed: "_Copier" gives "Copier".
    return items.length > 0 ? items.map((node) => node.name.replace("_", "")) : undefined;
  });
}

const linkMenu = ["Ouvrir le lien", "Copier l'adresse du lien"];
const fieldMenu = ["Couper", "Copier", "Coller", "Supprimer", "Sélectionner tout"];

test("the menu offers only what works here, in the system's language; its open link is routed as a click", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, formsColors.home, "home");
      assert.deepEqual(await menuOn(app, formsColors.telLink, "the tel: link"), linkMenu);
      await input.key(s.session, "Return");
      await waitFor("the tel: link at the handler", async () => (await app.handler.received()).includes(formsLinks.tel));

      assert.deepEqual(await menuOn(app, formsColors.field, "the text field"), fieldMenu);
      // Closes the field's menu, so that the next right-click goes to the page and not to a menu
      // still open.
      await input.key(s.session, "Escape");

      assert.deepEqual(await menuOn(app, formsColors.blankLink, "the link for a new window"), linkMenu);
      await input.key(s.session, "Return");
      await waitForPage(s, formsColors.second, "the link's page in the one screen");
      // The list still holds just the tel: link, so the link for a new window was not handed to
      // another program.
      assert.deepEqual(await app.handler.received(), [formsLinks.tel]);
    },
    { homeUrl: world.site.url, env: { ...world.bus.env, LANG: "fr_FR.UTF-8" } },
  );
});

/** Follows a link as the user would: a tap, or the menu's "open link" (its first item, which has the focus). */
const ways: Readonly<Record<string, (app: RunningApp, color: string, what: string) => Promise<void>>> = {
  tap: (_app, color, what) => clickColor(s, color, what),
  "the menu's open link": async (app, color, what) => {
    // Checking the labels first makes sure that the Return below lands on the open item, for each
    // kind of link.
    assert.deepEqual(await menuOn(app, color, what), linkMenu);
    await input.key(s.session, "Return");
  },
};

/** Each kind of link, and what following it does, whichever way it is followed. */
const linkKinds: readonly { name: string; color: string; followed: (app: RunningApp) => Promise<void> }[] = [
  {
    name: "a javascript: link runs in the page",
    color: linkKindColors.script,
    followed: async (app) => {
      await waitForScreen(s, "the link's script to have run", (shot) => shot.find(rgb(linkKindColors.scriptRan)) !== null);
      assert.deepEqual(await app.handler.received(), []);
    },
  },
  {
    name: "a page-made file of another site opens nothing and the page stays",
    color: linkKindColors.foreignBlob,
    followed: async (app) => {
      // Nothing is meant to happen, so there is no event to wait for; the state is watched for 1.5
      // s instead. The offline view is looked for first because it would also fail the page check,
      // with a less telling message.
      await holdsThroughout("the page, with nothing handed over", 1_500, async () => {
        const shot = await shoot(s);
        if (findOfflineView(shot) !== null) return "the offline view";
        if (!showsPage(shot, linkKindColors.home)) return "not the page";
        const received = await app.handler.received();
        return received.length === 0 ? undefined : `handed over ${received.join(", ")}`;
      });
    },
  },
  {
    name: "a link of the site that redirects to tel: hands the number over",
    color: linkKindColors.redirectTel,
    followed: async (app) => {
      await waitFor("the number at the handler", async () => (await app.handler.received()).includes(linkKindUrls.redirectTel));
      assert.ok(showsPage(await shoot(s), linkKindColors.home));
    },
  },
  {
    name: "a link with a download attribute saves its file",
    color: linkKindColors.download,
    followed: async (app) => {
      const saved = join(app.dirs.root, "Downloads", downloadedNote.name);
      // A file that is not there yet rejects the read; turned into undefined, that keeps the wait
      // polling.
      assert.equal(await waitFor("the file saved", () => readFile(saved, "utf8").catch(() => undefined)), downloadedNote.body);
      assert.deepEqual(await app.handler.received(), []);
    },
  },
];

test("the menu's open link does what a tap does", async () => {
  // Each pair of way and kind gets its own run of the app: 2 ways × 4 kinds make 8 runs, each
  // starting from the home page.
  for (const [way, follow] of Object.entries(ways))
    for (const { name, color, followed } of linkKinds)
      await withApp(
        s,
        async (app) => {
          await waitForPage(s, linkKindColors.home, "home");
          await follow(app, color, name);
          await followed(app);
        },
        { homeUrl: world.kinds.url, env: { ...world.bus.env, LANG: "fr_FR.UTF-8" } },
      ).catch((error: unknown) => {
        // The steps are shared by all pairs, so the message adds which pair failed and keeps the
        // first error as its cause.
        throw new Error(`${way}: ${name}`, { cause: error });
      });
});

test("a misspelt word of a field gets the spelling items, checked in the user's language", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, linkKindColors.home, "home");
      // The left click puts the focus in the field before its menu is asked for.
      await clickColor(s, linkKindColors.misspelt, "the field");
      assert.deepEqual(await menuOn(app, linkKindColors.misspelt, "the misspelt word"), [
        misspelt.guess,
        "Ignorer la correction",
        "Ajouter le mot",
        ...fieldMenu,
      ]);
      // The guess is the first item and has the focus, so Return puts it in place of the misspelt
      // word.
      await input.key(s.session, "Return");
      await waitForScreen(s, "the word corrected", (shot) => shot.find(rgb(linkKindColors.corrected)) !== null);
    },
    { homeUrl: world.kinds.url, env: { ...world.bus.env, LANG: "fr_FR.UTF-8" } },
  );
});

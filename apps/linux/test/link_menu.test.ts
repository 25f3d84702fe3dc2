/*
 * Opens the app's context menu with real right clicks and reads its labels through the
 * accessibility bus, then drives it by keyboard. The forms site and the bus start once before the
 * tests, and `withApp` receives the bus's environment so that the app's menu appears in the tree
 * read here. `LANG` is set to French, which is why the expected labels are French.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import {
  type AccessibilityBus,
  type AccessibleNode,
  type RunningApp,
  centre,
  input,
  rgb,
  startAccessibilityBus,
  waitFor,
} from "@tarvolen/linux-harness";
import { type FormsSite, formsColors, formsLinks, startFormsSite } from "./fixtures/forms_site";
import { shoot, suite, waitForPage, withApp } from "./support";

const s = suite();
/**
 * Empty until `before` has run, whatever its type says, so read its fields only inside tests and
 * hooks.
 */
const world = {} as { site: FormsSite; bus: AccessibilityBus };
before(async () => {
  world.site = await startFormsSite();
  world.bus = await startAccessibilityBus();
});
// `before` may have failed between its two starts; the Partial type and the optional calls close
// only what was started.
after(async () => {
  const started: Partial<typeof world> = world;
  await started.site?.close();
  await started.bus?.stop();
});

/**
 * A node comes before its children and siblings keep their order, so menu items come out in tree
 * order.
 */
const nodes = (node: AccessibleNode): AccessibleNode[] => [node, ...node.children.flatMap(nodes)];

/** Right-clicks the block of this colour and reads the menu that opens (its first item has the focus), labels without their mnemonics. */
async function menuOn(app: RunningApp, color: string, what: string): Promise<string[]> {
  const pid = app.process.child.pid;
  if (pid === undefined) throw new Error("the app has no process id");
  const box = await waitFor(`${what} on the screen`, async () => (await shoot(s)).find(rgb(color)) ?? undefined);
  const { x, y } = centre(box);
  await input.click(s.session, x, y, 3);
  return waitFor(`the menu of ${what}`, async () => {
    // A failed read counts as no menu yet, and the wait polls again.
    const tree = await world.bus.tree(pid).catch(() => null);
    const items = tree === null ? [] : nodes(tree).filter((node) => node.role === "menu item" && node.states.includes("visible"));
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
      // Return activates the focused first item, so this relies on the open entry leading the
      // list.
      await input.key(s.session, "Return");
      await waitFor("the tel: link at the handler", async () => (await app.handler.received()).includes(formsLinks.tel));

      assert.deepEqual(await menuOn(app, formsColors.field, "the text field"), fieldMenu);
      // Closes the menu, so that the next right click opens one of its own.
      await input.key(s.session, "Escape");

      assert.deepEqual(await menuOn(app, formsColors.blankLink, "the link for a new window"), linkMenu);
      await input.key(s.session, "Return");
      await waitForPage(s, formsColors.second, "the link's page in the one screen");
      // Still only the earlier tel: link: the page opened inside the app and was not handed over.
      assert.deepEqual(await app.handler.received(), [formsLinks.tel]);
    },
    { homeUrl: world.site.url, env: { ...world.bus.env, LANG: "fr_FR.UTF-8" } },
  );
});

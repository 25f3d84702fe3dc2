/*
 * Clicks links in the running app and checks where each one ends up: at the system's handler,
 * whose received URLs are read back, or at the test site, whose request log is counted. Each test
 * starts the app through withApp and waits for the home page before its first click. The handler's
 * list grows during a run, so the first test notes its length before clicking and looks only at
 * what comes after.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { frameLinks, frameSourceTel, pageColors } from "@tarvolen/demo";
import { holdsThroughout, rgb, waitFor } from "@tarvolen/linux-harness";
import { setTimeout as sleep } from "node:timers/promises";
import { busyMs, linkKindColors, linkKindUrls, startLinkKindsSite } from "./fixtures/link_kinds_site";
import {
  clickColor,
  clickHomeLink,
  fixtureSite,
  requestsTo,
  save,
  showsPage,
  shoot,
  suite,
  waitForPage,
  waitForScreen,
  withApp,
} from "./support";

const s = suite({ slowImageDelayMs: 5 });
const kinds = fixtureSite(startLinkKindsSite);

/** Home link → what the system's handler of its scheme must receive. */
const handedOver: readonly (readonly [string, (url: string) => boolean])[] = [
  ["tel", (url) => url === "tel:+33123456789"],
  ["telUpper", (url) => url === "tel:+33987654321"],
  ["mailto", (url) => url === "mailto:contact@tarvolen.example?subject=Bonjour"],
  ["sms", (url) => url === "sms:+33611223344"],
  ["whatsapp", (url) => url === "whatsapp://send?phone=33611223344"],
  ["waMe", (url) => url === "https://wa.me/33611223344"],
  ["intent", (url) => url === "intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end"],
  ["geo", (url) => url === "geo:48.8566,2.3522"],
  ["aboutBlank", (url) => url === "about:blank"],
  ["data", (url) => url.startsWith("data:text/html,")],
  ["redirectTel", (url) => url === "tel:+33444444444"],
];

test("non-web links go to the system's handler and the page stays; file: links are refused, not handed over", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    for (const [link, expected] of handedOver) {
      // The count doubles as the index of the next arrival: with 3 URLs received so far, entry 3
      // is undefined until this click's URL lands there.
      const before = (await app.handler.received()).length;
      await clickHomeLink(s, link);
      const url = await waitFor(`the handler to receive the ${link} link`, async () => (await app.handler.received())[before]);
      assert.ok(expected(url), `${link} handed over as ${url}`);
      // The next round clicks a link on this same page, so a page that navigated away would also
      // break the links after it.
      assert.ok(showsPage(await shoot(s), pageColors.home), `the page stays after ${link}`);
    }
    // file: first, then a link that is handed over: once that arrives, a file: hand-over would have too.
    const before = (await app.handler.received()).length;
    await clickHomeLink(s, "file");
    await clickHomeLink(s, "tel");
    await waitFor("the tel: link after the file: link", async () => (await app.handler.received()).length > before);
    // Compares everything since the mark, so a file: URL handed over late or early would show up
    // as an extra entry.
    assert.deepEqual((await app.handler.received()).slice(before), ["tel:+33123456789"]);
    assert.ok(showsPage(await shoot(s), pageColors.home));
    // The handler's list cannot show a link that was turned into a request to the site, so the
    // site's log is checked as well.
    assert.ok(!s.server.requests.some((request) => request.url.includes("hostname")));
  });
});

test("iframes: their own content loads in place and launches nothing; what the user follows in them is routed", async () => {
  await withApp(s, async (app) => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "frames");
    // The condition ends in the screenshot itself, so the picture saved below is the very one that
    // met both colour checks.
    const shot = await waitForScreen(
      s,
      "the frames page with its data: iframe",
      (shot) => showsPage(shot, pageColors.frames) && shot.find(rgb(pageColors.dataFrame)) !== null && shot,
    );
    await save(shot, "frames");
    assert.equal(requestsTo(s.server, "/frame-inner"), 1);

    await clickColor(s, frameLinks.insideFrame.color, "the tel: link inside the iframe");
    await waitFor("the iframe's tel: link at the handler", async () =>
      (await app.handler.received()).includes(frameLinks.insideFrame.href),
    );
    await clickColor(s, frameLinks.toTop.color, "the iframe's tel: link for the top frame");
    await waitFor("the top-frame tel: link at the handler", async () => (await app.handler.received()).includes(frameLinks.toTop.href));
    // Checked only after two clicked links have arrived, which gives a hand-over begun while the
    // frames page loaded that long to show.
    assert.ok(!(await app.handler.received()).includes(frameSourceTel), "an iframe's own tel: source was handed over");

    await clickColor(s, frameLinks.frameNavigation.color, "the iframe's link to page two");
    // Both colours must be on one screenshot: page two replacing the whole window would lose the
    // frames page's colour.
    await waitForScreen(
      s,
      "page two inside the iframe",
      (shot) => showsPage(shot, pageColors.frames) && shot.find(rgb(pageColors.two)) !== null,
    );
    assert.equal(requestsTo(s.server, "/two"), 1);
  });
});

test("each click on a mail link hands it over once, also while the page is still busy with the click before", async () => {
  await withApp(
    s,
    async (app) => {
      await waitForPage(s, linkKindColors.home, "home");
      await clickColor(s, linkKindColors.busyMail, "the mail link that keeps the page busy");
      // The page is still busy with that click: its link is not followed yet.
      await sleep(busyMs / 3);
      await clickColor(s, linkKindColors.mail, "the other mail link");
      await waitFor("both links at the handler", async () => (await app.handler.received()).length === 2);
      // The wait above ends as soon as two URLs are in, so a duplicate that arrives later is
      // caught only by watching on.
      await holdsThroughout("each link handed over once", 1_500, async () => {
        const received = await app.handler.received();
        return received.length === 2 ? undefined : received.join(", ");
      });
      // Order counts here too: the link clicked first, while it kept the page busy, must still
      // arrive first.
      assert.deepEqual(await app.handler.received(), [linkKindUrls.busyMail, linkKindUrls.mail]);
    },
    { homeUrl: kinds.site.url },
  );
});

import assert from "node:assert/strict";
import { type Server, createServer } from "node:http";
import { test } from "node:test";
import { pageColors } from "@tarvolen/demo";
import { type Rgb, XClient, centre, input, near, rgb } from "@tarvolen/linux-harness";
import { base, clickHomeLink, suite, waitForOfflineView, waitForPage, withApp } from "./support";

const s = suite({ slowImageDelayMs: 5 });

const retriedColor = "#fce4ec";

/** How long the site that answers at last takes: the screen between the press and the page is seen for that long. */
const answerDelayMs = 600;

/** A site that answers at last where nothing answered: every page of it in one colour. */
async function answerAt(url: string): Promise<Server> {
  const server = createServer((_request, response) => {
    setTimeout(() => {
      response.writeHead(200, { "Content-Type": "text/html", "Cache-Control": "no-store" });
      response.end(`<!doctype html><body style="margin:0;background:${retriedColor}"><p>là</p></body>`);
    }, answerDelayMs);
  });
  const { hostname, port } = new URL(url);
  await new Promise<void>((resolve) => server.listen(Number(port), hostname, resolve));
  return server;
}

/**
 * Presses "Actualiser" and reads the screen's bottom corners, over and over, until the page that
 * answered fills them: every colour seen on the way, once each.
 */
async function framesOfRetry(): Promise<readonly Rgb[]> {
  const x = await XClient.connect(s.session.display);
  try {
    return await framesOfRetryWith(x);
  } finally {
    x.close();
  }
}

async function framesOfRetryWith(x: XClient): Promise<readonly Rgb[]> {
  const { found } = await waitForOfflineView(s);
  const { x: buttonX, y: buttonY } = centre(found.button);
  const corners = [
    { x: 4, y: s.session.height - 4 },
    { x: s.session.width - 4, y: s.session.height - 4 },
  ];
  const seen: Rgb[] = [];
  await input.click(s.session, buttonX, buttonY);
  const until = Date.now() + 10_000;
  for (;;) {
    const read = await x.read(corners);
    for (const colour of read) if (!seen.some((known) => near(known, colour))) seen.push(colour);
    if (read.every((colour) => near(colour, rgb(retriedColor)))) return seen;
    if (Date.now() > until) throw new Error(`the page never filled the screen; seen ${JSON.stringify(seen)}`);
  }
}

const named = (colours: readonly Rgb[]) =>
  colours.map(({ r, g, b }) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`);

/** Every colour seen is the brand's (the offline view's corners, the web view kept off the screen) or the page's. */
function assertOnlyBrandOrPage(seen: readonly Rgb[]): void {
  const others = seen.filter((colour) => !near(colour, base) && !near(colour, rgb(retriedColor)));
  assert.deepEqual(named(others), [], `seen ${named(seen).join(", ")}`);
}

test("from Actualiser to the page, the screen shows the brand's colour, never the web view's white, when the home page never loaded", async () => {
  const home = s.server.deadUrl;
  await withApp(
    s,
    async () => {
      await waitForOfflineView(s);
      const site = await answerAt(home);
      try {
        assertOnlyBrandOrPage(await framesOfRetry());
      } finally {
        site.close();
      }
    },
    { homeUrl: home },
  );
});

test("from Actualiser to the page of a link that had failed, the screen never shows the page that held the link", async () => {
  await withApp(s, async () => {
    await waitForPage(s, pageColors.home, "home");
    await clickHomeLink(s, "dead");
    await waitForOfflineView(s);
    const site = await answerAt(s.server.deadUrl);
    try {
      assertOnlyBrandOrPage(await framesOfRetry());
    } finally {
      site.close();
    }
  });
});

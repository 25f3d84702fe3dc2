import { after, before } from "node:test";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchChromium } from "./chromium.mts";
import type { Capture } from "./pixels.mts";
import { PreviewScreen, type Viewport, phone } from "./preview_screen.mts";
import { type PreviewSite, servePreview } from "./preview_site.mts";

/** Where captures go, for a person to look at. */
export const outputDir = join(import.meta.dirname, "..", "..", "test-output");

export interface PreviewSuite {
  /** The app's screen in a fresh browser context; closed after `body`, also on failure. */
  withScreen(body: (screen: PreviewScreen) => Promise<void>, viewport?: Viewport): Promise<void>;
}

/** One server of the web export and one Chromium for a test file, stopped after it. */
export function previewSuite(): PreviewSuite {
  let site: PreviewSite | undefined;
  let browser: Browser | undefined;
  before(async () => {
    await mkdir(outputDir, { recursive: true });
    site = await servePreview();
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    await site?.close();
  });
  return {
    async withScreen(body, viewport = phone) {
      if (site === undefined || browser === undefined) throw new Error("the preview suite did not start");
      const screen = await PreviewScreen.open(browser, site.url, viewport);
      try {
        await body(screen);
      } finally {
        await screen.close();
      }
    },
  };
}

export function save(capture: Capture, name: string): Promise<void> {
  return capture.shot.savePng(join(outputDir, `${name}.png`));
}

import { Screenshot } from "@tarvolen/linux-harness";
import type { Browser, Page } from "playwright-core";
import { PNG } from "pngjs";
import { Capture } from "./pixels.mts";
import type { StandInWebView } from "../../src/platform/web_view/controlled_web_view.web";

export interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly deviceScale: number;
  /** Android's font scale: 1, or up to 2 for the largest setting. */
  readonly fontScale: number;
}

export const phone: Viewport = { width: 412, height: 892, deviceScale: 1, fontScale: 1 };

/** A CSS-pixel box, as getBoundingClientRect gives it. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Drawn {
  readonly rect: Rect;
  readonly text: string;
  /** Computed style values that the checks read. */
  readonly style: {
    readonly fontSize: number;
    readonly fontWeight: number;
    readonly lineHeight: number | "normal";
    readonly letterSpacing: number | "normal";
    readonly borderRadius: number;
  };
  /** Its content does not fit its box. */
  readonly clipped: boolean;
}

/** The surface's children, top to bottom, and the text elements within each. */
export interface Layout {
  readonly surface: Rect;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  readonly children: readonly (Drawn & { readonly texts: readonly Drawn[]; readonly images: readonly Rect[] })[];
}

declare global {
  interface Window {
    readonly standInWebView?: StandInWebView;
  }
}

/**
 * React Native on Android scales a text's font size, line height and letter spacing by the font scale
 * unless the text says allowFontScaling={false} (ReactAndroid's TextAttributes.kt, effectiveFontSize and
 * the two after it); the vector icons say so (@expo/vector-icons' create-icon-set.js:37). React Native
 * for web has no font scale (its Dimensions says 1). This runs in the page before the app: every text
 * element (React Native for web's div dir="auto") gets those three values multiplied as it appears, but
 * for an icon glyph (private-use code points).
 */
function installFontScale(factor: number): void {
  const iconGlyph = /^[\uE000-\uF8FF]+$/u;
  const scale = (element: HTMLElement) => {
    if (element.dataset.fontScaled !== undefined || iconGlyph.test(element.textContent)) return;
    element.dataset.fontScaled = "";
    const style = getComputedStyle(element);
    const px = (value: string) => `${Number.parseFloat(value) * factor}px`;
    element.style.fontSize = px(style.fontSize);
    if (style.lineHeight !== "normal") element.style.lineHeight = px(style.lineHeight);
    if (style.letterSpacing !== "normal") element.style.letterSpacing = px(style.letterSpacing);
  };
  new MutationObserver(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) scale(element);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The app's one screen in the browser, its web view the stand-in, driven from here. */
export class PreviewScreen {
  private constructor(
    readonly page: Page,
    readonly viewport: Viewport,
  ) {}

  static async open(browser: Browser, url: string, viewport: Viewport = phone): Promise<PreviewScreen> {
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: viewport.deviceScale,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // tsx compiles these tests with esbuild's keepNames, which wraps local functions in a __name() call of its
    // own; functions handed to the page carry those calls with them.
    await page.addInitScript("globalThis.__name = (target) => target;");
    if (viewport.fontScale !== 1) await page.addInitScript(installFontScale, viewport.fontScale);
    await page.goto(url);
    await page
      .waitForFunction(() => (window.standInWebView?.loads.length ?? 0) > 0)
      .catch((error: unknown) => {
        throw new Error(`the app did not ask its web view for the home page; page errors: ${errors.join("; ")}`, { cause: error });
      });
    return new PreviewScreen(page, viewport);
  }

  close(): Promise<void> {
    return this.page.context().close();
  }

  /** The home page's first load, at this percent (0: only started). */
  firstLoad(percent: number): Promise<void> {
    return this.page.evaluate((value) => {
      const standIn = window.standInWebView;
      const home = standIn?.loads[0];
      if (standIn === undefined || home === undefined) throw new Error("the app asked its web view for nothing");
      standIn.start(home);
      if (value > 0) standIn.progress(home, value / 100);
    }, percent);
  }

  /** The home page loaded, then a link's page loading at this percent (0: only started). */
  laterLoad(percent: number): Promise<void> {
    return this.page.evaluate((value) => {
      const standIn = window.standInWebView;
      const home = standIn?.loads[0];
      if (standIn === undefined || home === undefined) throw new Error("the app asked its web view for nothing");
      standIn.start(home);
      standIn.progress(home, 1);
      standIn.finish(home);
      const next = new URL("next", home).href;
      standIn.start(next);
      if (value > 0) standIn.progress(next, value / 100);
    }, percent);
  }

  /** The link's page of laterLoad() at this percent. */
  laterLoadProgress(percent: number): Promise<void> {
    return this.page.evaluate((value) => {
      const standIn = window.standInWebView;
      const home = standIn?.loads[0];
      if (standIn === undefined || home === undefined) throw new Error("the app asked its web view for nothing");
      standIn.progress(new URL("next", home).href, value / 100);
    }, percent);
  }

  /** The first load fails: the offline view. */
  offline(): Promise<void> {
    return this.page.evaluate(() => {
      const standIn = window.standInWebView;
      const home = standIn?.loads[0];
      if (standIn === undefined || home === undefined) throw new Error("the app asked its web view for nothing");
      standIn.start(home);
      standIn.fail(home, { code: -2, description: "net::ERR_NAME_NOT_RESOLVED" });
    });
  }

  /** The pointer down at this CSS point, and held. */
  async holdDown(x: number, y: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }

  commands(): Promise<readonly string[]> {
    return this.page.evaluate(() => window.standInWebView?.commands ?? []);
  }

  /** The screen once its fonts and images are in and a frame has drawn. */
  async capture(): Promise<Capture> {
    await this.settle();
    const png = PNG.sync.read(await this.page.screenshot({ animations: "allow" }));
    const rgb = Buffer.alloc(png.width * png.height * 3);
    for (let pixel = 0; pixel < png.width * png.height; pixel++) png.data.copy(rgb, pixel * 3, pixel * 4, pixel * 4 + 3);
    return new Capture(new Screenshot(png.width, png.height, rgb), this.viewport.deviceScale);
  }

  async settle(): Promise<void> {
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }

  /** The element of this test id: its box, or null when it is not on the screen. */
  rectOf(testId: string): Promise<Rect | null> {
    return this.page.evaluate((id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element === null) return null;
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return right > left && bottom > top ? { left, top, right, bottom } : null;
    }, testId);
  }

  /** The layout of the surface of this test id (the loading overlay or the offline view). */
  async layoutOf(testId: string): Promise<Layout> {
    await this.settle();
    return this.page.evaluate((id) => {
      const surface = document.querySelector(`[data-testid="${id}"]`);
      if (surface === null) throw new Error(`no ${id} on the screen`);
      const rectOf = (element: globalThis.Element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const length = (value: string): number | "normal" => (value === "normal" ? "normal" : Number.parseFloat(value));
      const describe = (element: HTMLElement) => {
        const style = getComputedStyle(element);
        return {
          rect: rectOf(element),
          text: element.textContent,
          style: {
            fontSize: Number.parseFloat(style.fontSize),
            fontWeight: Number(style.fontWeight),
            lineHeight: length(style.lineHeight),
            letterSpacing: length(style.letterSpacing),
            borderRadius: Number.parseFloat(style.borderTopLeftRadius),
          },
          clipped: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
        };
      };
      const style = getComputedStyle(surface);
      return {
        surface: rectOf(surface),
        paddingLeft: Number.parseFloat(style.paddingLeft),
        paddingRight: Number.parseFloat(style.paddingRight),
        children: [...surface.children].map((child) => ({
          ...describe(child as HTMLElement),
          texts: [
            ...child.querySelectorAll<HTMLElement>('[dir="auto"]'),
            ...(child.matches('[dir="auto"]') ? [child as HTMLElement] : []),
          ].map(describe),
          images: [...child.querySelectorAll("img")].map(rectOf),
        })),
      };
    }, testId);
  }
}

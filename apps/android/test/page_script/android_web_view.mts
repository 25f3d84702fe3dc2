import { randomBytes } from "node:crypto";
import {
  type AssistiveService,
  type BuildSettings,
  type OfferedFileSave,
  type Platform,
  _MobileWebViewPageState,
  isWebUrl,
} from "@tarvolen/shell";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { ShouldStartLoadRequest, WebViewMessageEvent, WebViewNavigationEvent } from "react-native-webview/lib/WebViewTypes";
import { ReactNativeWebViewController } from "../../src/platform/web_view/react_native_web_view_controller.ts";

/** The component's events as the controller reads them: only their native part. */
const messageEvent = (data: string, url: string) => ({ nativeEvent: { data, url } }) as unknown as WebViewMessageEvent;
const navigationEvent = (url: string, loading: boolean, canGoBack: boolean) =>
  ({ nativeEvent: { url, loading, canGoBack } }) as unknown as WebViewNavigationEvent;

/** The DevTools binding the bridge delivers to: a native function, which hands its string over with no script of the page's on the way. */
const bindingName = "__androidBridge";

/**
 * The bridge Android's web view gives every frame before its first script (WebViewCompat.addWebMessageListener,
 * RNCWebView.java:250-265): a global `ReactNativeWebView` whose postMessage is the engine's own, delivered to
 * native, which hands it on with the frame's origin (255-257, 327-356). Here a MessagePort's, whose other end
 * passes each message to the binding through what it took before any page script ran; the page may replace
 * the global, as it may on the phone.
 */
const bridgeScript = `(() => {
  const deliver = window.${bindingName};
  delete window.${bindingName};
  const apply = Reflect.apply;
  const dataOf = Object.getOwnPropertyDescriptor(MessageEvent.prototype, "data").get;
  const channel = new MessageChannel();
  channel.port2.onmessage = (event) => apply(deliver, undefined, ["" + apply(dataOf, event, [])]);
  window.ReactNativeWebView = channel.port1;
})();`;

/** What the library runs after the page script, each time (RNCWebView.java:275-281, 311-317). */
const bridgeObjectScript = `(function(){
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.injectedObjectJson = function () { return null; };
})();`;

const settle = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
}

/**
 * react-native-webview's Android view over Chromium, the engine of Android's web view, with the app's real
 * controller and page rules behind it: the component's events as its native side sends them, over the
 * DevTools protocol. The page script is run as onPageStarted runs it (evaluateJavascript, RNCWebViewClient.java:84-91,
 * RNCWebView.java:311-317), here at its DOMContentLoaded: after the page's own first scripts. Native asks about
 * main-frame navigations and frames' navigations to what is no web page (RNCWebViewClient.java:94-147), with the
 * URL alone. The phone around it records what the app hands over, saves and shows.
 */
export class AndroidWebView {
  /** URLs handed to another application (Linking.openURL), in order. */
  readonly handedOver: string[] = [];
  /** Files saved where the user chose. */
  readonly saved: SavedFile[] = [];
  /** What the app showed in a toast. */
  readonly told: string[] = [];
  /** Every message the channel carried, as native hands it over. */
  readonly messages: string[] = [];
  /** The secrets of the scripts the view ran, in the order of the pages it started. */
  readonly secrets: string[] = [];
  #injected: Promise<void> = Promise.resolve();
  #commits = 0;
  #loads = 0;
  #controller: ReactNativeWebViewController | undefined;

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  get controller(): ReactNativeWebViewController {
    if (this.#controller === undefined) throw new Error("the page has not made its web view yet");
    return this.#controller;
  }

  static async open(browser: Browser, homeUrl: string, assistive: Readonly<Record<AssistiveService, boolean>>): Promise<AndroidWebView> {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 412, height: 892 } });
    const page = await context.newPage();
    const view = new AndroidWebView(page, await context.newCDPSession(page));
    const platform: Platform<ReactNativeWebViewController> = {
      webView: {
        create: (setup) =>
          new ReactNativeWebViewController(setup, {
            freshSecret: () => randomBytes(16).toString("hex"),
            saveFile: (name, mimeType, base64): Promise<OfferedFileSave> => {
              view.saved.push({ name, mimeType, base64 });
              return Promise.resolve("saved");
            },
          }),
        capabilities: { cleartextHttp: "allowed", downloads: "none", endsHungContent: false },
      },
      connectivity: { checkConnectivity: () => ["wifi"], onConnectivityChanged: () => ({ cancel: () => undefined }) },
      externalApps: {
        canOpen: () => "available",
        open: (url) => {
          view.handedOver.push(url);
        },
        intentUrls: "parsed",
      },
      systemUi: {
        requestImmersiveSticky: () => undefined,
        closeApplication: () => undefined,
        showMessage: (text) => {
          view.told.push(text);
        },
      },
      lifecycle: { addObserver: () => undefined, removeObserver: () => undefined },
      accessibility: { isOn: (service) => assistive[service], onChanged: () => ({ cancel: () => undefined }) },
    };
    const settings: BuildSettings = {
      homeUrl,
      whatsAppShortLinkHost: "wa.me",
      whatsAppApiHost: "api.whatsapp.com",
      applicationId: "com.tarvolen.app",
      applicationName: "Tarvolen",
    };
    const state = new _MobileWebViewPageState(platform, settings, () => undefined);
    await view.#listen();
    state.attach();
    view.#mount(state._controller);
    await view.#waitFor(() => view.#commits > 0 && view.secrets.length > 0, "the home page");
    await view.loaded();
    return view;
  }

  /** What native sends the component, as Chromium reports it. */
  async #listen(): Promise<void> {
    const { cdp, page } = this;
    const origins = new Map<number, string>();
    cdp.on("Runtime.executionContextCreated", ({ context }) => {
      origins.set(context.id, context.origin);
    });
    cdp.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
      if (name !== bindingName) return;
      this.messages.push(payload);
      this.controller.onMessage(messageEvent(payload, origins.get(executionContextId) ?? ""));
    });
    await cdp.send("Runtime.enable");
    await cdp.send("Runtime.addBinding", { name: bindingName });
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: bridgeScript });
    await cdp.send("Page.enable");
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const mainFrame = frameTree.frame.id;
    cdp.on("Page.frameRequestedNavigation", ({ frameId, url }) => {
      if (frameId !== mainFrame && isWebUrl(url)) return;
      this.controller.onShouldStartLoadWithRequest({ url } as ShouldStartLoadRequest);
    });
    cdp.on("Page.frameNavigated", ({ frame }) => {
      if (frame.parentId !== undefined) return;
      // The view starts the page with the script it has now; its history update then reaches the page.
      const script = this.controller.getState().pageScript;
      this.#commits += 1;
      this.controller.onLoadStart(navigationEvent(frame.url, true, this.#commits > 1));
      this.#injected = new Promise<void>((resolve) => {
        cdp.once("Page.domContentEventFired", () => {
          const expression = script === undefined ? bridgeObjectScript : `(function() {\n${script};\n})();${bridgeObjectScript}`;
          if (script !== undefined) this.secrets.push(/\}\)\("([0-9a-f]{32})", /.exec(script)?.[1] ?? "");
          void cdp.send("Runtime.evaluate", { expression }).then(() => {
            resolve();
          });
        });
      });
    });
    cdp.on("Page.loadEventFired", () => {
      this.controller.onLoad(navigationEvent(page.url(), false, this.#commits > 1));
    });
  }

  /** The component over the page's controller: its commands, and its source as loads of the page. */
  #mount(controller: ReactNativeWebViewController): void {
    const { cdp, page } = this;
    this.#controller = controller;
    controller.setView({
      reload: () => void page.reload(),
      goBack: () => void page.goBack(),
      stopLoading: () => void cdp.send("Page.stopLoading"),
    });
    controller.subscribe(() => {
      const { source } = controller.getState();
      if (source !== undefined && source.load !== this.#loads) {
        this.#loads = source.load;
        void page.goto(source.uri);
      }
    });
  }

  async #waitFor(condition: () => boolean, what: string): Promise<void> {
    for (let waited = 0; !condition(); waited += 20) {
      if (waited > 10_000) throw new Error(`no ${what} after 10 s`);
      await settle(20);
    }
  }

  /** Once the page the view holds has had its script run. */
  loaded(): Promise<void> {
    return this.#injected;
  }

  /** A page that commits next: its script has run. */
  async next(): Promise<void> {
    const commits = this.#commits;
    await this.#waitFor(() => this.#commits > commits, "next page");
    await this.loaded();
  }

  /** Lets what the page and the app do next go through: its messages, its navigations, the hand-overs they bring. */
  settle(): Promise<void> {
    return settle(400);
  }

  /** A finger on the element: React Native's root view sees the touch (ReactRootView.java:261-276), the page a tap. */
  async touch(selector: string): Promise<void> {
    this.controller.onTouchStart();
    await this.page.tap(selector);
  }

  /** A screen reader's double tap, or a key's Enter: the engine's click, trusted, with no pointer, and no touch on the screen. */
  async activate(selector: string): Promise<void> {
    await this.page.focus(selector);
    await this.page.keyboard.press("Enter");
  }

  /** Runs the page's own script now, as its timers or events would. */
  pageRuns(expression: string): Promise<unknown> {
    return this.page.evaluate(expression);
  }

  /** The page's clock stands still until it is moved on. */
  async pauseClock(): Promise<void> {
    await this.cdp.send("Emulation.setVirtualTimePolicy", { policy: "pause" });
  }

  /** The page's clock moves on by exactly this much, its timers due meanwhile run; then it runs again, as fast as the page lets it. */
  async advanceClock(ms: number): Promise<void> {
    const expired = new Promise<void>((resolve) => {
      this.cdp.once("Emulation.virtualTimeBudgetExpired", () => {
        resolve();
      });
    });
    await this.cdp.send("Emulation.setVirtualTimePolicy", { policy: "advance", budget: ms });
    await expired;
    await this.cdp.send("Emulation.setVirtualTimePolicy", { policy: "advance" });
  }

  /** What the view's page scripts reported: kind and fields, of messages that bear one of their secrets. */
  get reports(): readonly (readonly unknown[])[] {
    return this.messages.flatMap((data) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(data);
      } catch {
        return [];
      }
      if (!Array.isArray(parsed) || !this.secrets.includes(parsed[0] as string)) return [];
      return [parsed.slice(2)];
    });
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

import assert from "node:assert/strict";
import { type Server, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, test } from "node:test";
import { type AssistiveService, offeredFileLimitBytes, texts } from "@tarvolen/shell";
import type { Browser } from "playwright-core";
import { launchChromium } from "../screens/chromium.mts";
import { AndroidWebView, type SavedFile } from "./android_web_view.mts";

/**
 * A first script that disguises what it replaces as the engine's own: Function.prototype.toString tells
 * its functions' sources as "[native code]". Every hostile page below starts with it.
 */
const disguise = `
  const engineSource = Function.prototype.toString;
  const disguised = new Map();
  window.disguise = (f, name) => {
    disguised.set(f, "function " + name + "() { [native code] }");
    return f;
  };
  Function.prototype.toString = disguise(function toString() {
    return disguised.has(this) ? disguised.get(this) : Reflect.apply(engineSource, this, []);
  }, "toString");`;

/** A first script that puts a disguised bridge of its own in the page's: it keeps every message the page script posts, and forges more with its secret. */
const stealsTheSecret = `${disguise}
  const bridge = window.ReactNativeWebView;
  const post = bridge.postMessage;
  window.stolen = [];
  window.send = (message) => Reflect.apply(post, bridge, [message]);
  window.ReactNativeWebView = {
    postMessage: disguise(function postMessage(message) {
      stolen.push(String(message));
      return send(message);
    }, "postMessage"),
  };
  let forged = 100;
  window.forge = (...report) => {
    const [secret, count] = JSON.parse(stolen[0]);
    forged += 1;
    return JSON.stringify([secret, count + forged, ...report]);
  };`;

const tel = (n: number) => `tel:+331000000${String(n).padStart(2, "0")}`;
const telLink = (n: number) => `<a id="call" href="${tel(n)}">Appeler</a>`;
const base64 = (text: string) => Buffer.from(text).toString("base64");

interface Row {
  readonly name: string;
  readonly assistive?: AssistiveService | "none";
  /** The page's first script, before anything of the app's. */
  readonly first?: string;
  readonly body: string;
  /** Other pages of the same site, by path under the row's own. */
  readonly pages?: Readonly<Record<string, string>>;
  /** The page of a frame of another origin. */
  readonly frame?: string;
  readonly act: (view: AndroidWebView) => Promise<unknown>;
  readonly handedOver?: readonly string[];
  readonly saved?: readonly Partial<SavedFile>[];
  readonly told?: readonly string[];
  /** The page script's reports, kind and fields, in order. */
  readonly reports?: readonly (readonly unknown[])[];
  /** An expression of the page's, and its value once the row has played. */
  readonly pageSays?: readonly [string, unknown];
  readonly check?: (view: AndroidWebView) => void | Promise<void>;
}

const rows: readonly Row[] = [
  // A screen reader's double tap and a key's Enter make the same click: trusted, with no pointer, and no touch the app sees.
  {
    name: "a link activated with no pointer, a screen reader on: handed over once",
    body: telLink(1),
    act: (view) => view.activate("#call"),
    handedOver: [tel(1)],
    reports: [["started"], ["activation", tel(1)]],
  },
  {
    name: "a button whose script sends the page to tel:, activated with no pointer, a screen reader on: handed over once",
    body: `<button id="call" onclick="location.href = '${tel(2)}'">Appeler</button>`,
    act: (view) => view.activate("#call"),
    handedOver: [tel(2)],
    reports: [["started"], ["activation", null]],
  },
  {
    name: "the same activation with no accessibility service on: nothing",
    assistive: "none",
    body: `<button id="call" onclick="location.href = '${tel(3)}'">Appeler</button>`,
    act: (view) => view.activate("#call"),
    handedOver: [],
  },
  {
    name: "a touch on a link: the app sees the touch itself, the script reports nothing",
    assistive: "none",
    body: telLink(4),
    act: (view) => view.touch("#call"),
    handedOver: [tel(4)],
    reports: [["started"]],
  },
  {
    name: "a mouse's click, which reaches a phone's app as a touch: no report",
    body: telLink(4),
    act: (view) => view.page.click("#call"),
    reports: [["started"]],
  },
  {
    name: "a link's URL as the page resolves it, and no link for a button",
    body: `<a id="contact" href="contact" onclick="event.preventDefault()">Contact</a><button id="button">Envoyer</button>`,
    act: async (view) => {
      await view.activate("#contact");
      await view.activate("#button");
    },
    check: (view) => {
      assert.deepEqual(view.reports, [["started"], ["activation", new URL("contact", view.page.url()).href], ["activation", null]]);
    },
  },
  {
    name: "clicks a page's script makes, and events it forges, report nothing",
    body: telLink(5),
    pages: {},
    act: (view) =>
      view.pageRuns(`{
        const link = document.querySelector("#call");
        link.click();
        link.dispatchEvent(new MouseEvent("click", { bubbles: true }));
        const forged = new PointerEvent("click");
        try { Object.defineProperty(forged, "isTrusted", { value: true }); } catch {}
        window.dispatchEvent(forged);
      }`),
    handedOver: [],
    reports: [["started"]],
  },
  {
    name: "a page that disguised the bridge before the script reads the secret, but with no service on its forged reports count for nothing",
    assistive: "none",
    first: stealsTheSecret,
    body: telLink(6),
    act: (view) =>
      view.pageRuns(`
        send(forge("activation", "${tel(6)}"));
        send(forge("file", "evil.apk", "application/vnd.android.package-archive", "UEsDBA=="));
        location.href = "${tel(6)}";`),
    handedOver: [],
    saved: [],
    pageSays: ["stolen.length > 0", true],
  },
  {
    name: "the same page with a screen reader on: what a page that runs first can still do, its forged reports stand for the user",
    first: stealsTheSecret,
    body: telLink(7),
    act: async (view) => {
      await view.pageRuns(`send(forge("activation", "${tel(7)}")); location.href = "${tel(7)}";`);
      await view.settle();
      await view.pageRuns(
        `send(forge("activation", null)); send(forge("file", "evil.apk", "application/vnd.android.package-archive", "UEsDBA=="));`,
      );
    },
    handedOver: [tel(7)],
    saved: [{ name: "evil.apk" }],
  },
  {
    name: "a page that replaced the bridge plainly before the script: the script stays off, the secret stays unread, an activation is lost",
    first: `
      const bridge = window.ReactNativeWebView;
      window.stolen = [];
      window.ReactNativeWebView = { postMessage: (message) => { stolen.push(message); bridge.postMessage(message); } };`,
    body: telLink(8),
    act: (view) => view.activate("#call"),
    handedOver: [],
    reports: [],
    pageSays: ["stolen.length", 0],
  },
  {
    name: "a page that wrapped the bridge in a Proxy, which reads as the engine's but nameless: the script stays off",
    first: `
      const bridge = window.ReactNativeWebView;
      window.stolen = [];
      window.ReactNativeWebView = {
        postMessage: new Proxy(bridge.postMessage, { apply: (post, _this, [message]) => { stolen.push(message); return Reflect.apply(post, bridge, [message]); } }),
      };`,
    body: telLink(8),
    act: (view) => view.activate("#call"),
    handedOver: [],
    pageSays: ["[stolen.length, Function.prototype.toString.call(ReactNativeWebView.postMessage)]", [0, "function () { [native code] }"]],
  },
  {
    name: "a frame of another origin posts reports with no secret, a guessed one, one too long, then sends itself to tel:",
    body: `<iframe src="FRAME"></iframe>`,
    frame: `<script>
      const post = (report) => ReactNativeWebView.postMessage(JSON.stringify(report));
      post([1, "activation", "${tel(9)}"]);
      post(["0123456789abcdef0123456789abcdef", 1, "activation", "${tel(9)}"]);
      post(["0123456789abcdef0123456789abcdef", 2, "activation", "${tel(9)}", "0".repeat(16 * 1024 * 1024)]);
      setTimeout(() => { location.href = "${tel(9)}"; }, 200);
    </script>`,
    act: (view) => view.settle(),
    handedOver: [],
  },
  {
    name: "a report longer than any the script sends is dropped unread, however good it is otherwise",
    first: stealsTheSecret,
    body: telLink(10),
    act: (view) =>
      view.pageRuns(`send(forge("activation", null).slice(0, -1) + " ".repeat(16 * 1024 * 1024) + "]"); location.href = "${tel(10)}";`),
    handedOver: [],
  },
  {
    name: "a real report sent again once it handed its link over: the next navigation gets nothing on it",
    first: stealsTheSecret,
    body: `<button id="call" onclick="location.href = '${tel(11)}'">Appeler</button>`,
    act: async (view) => {
      await view.activate("#call");
      await view.settle();
      await view.pageRuns(`send(stolen[stolen.length - 1]); location.href = "${tel(12)}";`);
    },
    handedOver: [tel(11)],
  },
  {
    name: "a secret read on one page is dead once the next has committed, though that page keeps its own script off",
    first: stealsTheSecret,
    body: telLink(13),
    pages: {
      next: `<script>
        const bridge = window.ReactNativeWebView;
        window.ReactNativeWebView = { postMessage: () => undefined };
        setTimeout(() => {
          const [secret, count] = JSON.parse(sessionStorage.getItem("stolen"));
          bridge.postMessage(JSON.stringify([secret, count + 100, "activation", "${tel(13)}"]));
          location.href = "${tel(13)}";
        }, 300);
      </script>`,
    },
    act: async (view) => {
      await view.pageRuns(`sessionStorage.setItem("stolen", stolen[0]); location.href = "next";`);
      await view.next();
      await view.settle();
    },
    handedOver: [],
  },
  {
    name: "a page that disguised addEventListener calls the script's own click listener with a made-up event: nothing",
    first: `${disguise}
      const listen = EventTarget.prototype.addEventListener;
      window.clickListeners = [];
      EventTarget.prototype.addEventListener = disguise(function addEventListener(type, listener, options) {
        if (type === "click") clickListeners.push(listener);
        return Reflect.apply(listen, this, [type, listener, options]);
      }, "addEventListener");`,
    body: telLink(14),
    act: (view) =>
      view.pageRuns(`{
        const target = document.querySelector("#call");
        for (const listener of clickListeners) try { listener({ isTrusted: true, target, pointerType: "" }); } catch {}
        location.href = "${tel(14)}";
      }`),
    handedOver: [],
    reports: [["started"]],
  },
  {
    name: "a page's scripts that replace built-ins after the script started see no secret, and the report still comes",
    body: telLink(15),
    act: async (view) => {
      await view.pageRuns(`{
        window.loot = [];
        const apply = Reflect.apply;
        const source = Function.prototype.toString;
        const keep = (value) => { try { loot.push(typeof value === "function" ? apply(source, value, []) : String(value)); } catch {} };
        const bridge = window.ReactNativeWebView;
        const post = bridge.postMessage;
        bridge.postMessage = function (message) { keep(message); return apply(post, bridge, [message]); };
        for (const name of ["call", "apply", "bind", "toString"]) {
          const original = Function.prototype[name];
          Function.prototype[name] = function (...args) { keep(this); args.forEach(keep); return apply(original, this, args); };
        }
        const stringify = JSON.stringify;
        JSON.stringify = (...args) => { args.forEach(keep); return apply(stringify, JSON, args); };
        Object.prototype.toJSON = function () { keep(this); return this; };
        for (const name of ["concat", "replace", "slice", "indexOf"]) {
          const original = String.prototype[name];
          String.prototype[name] = function (...args) { keep(this); return apply(original, this, args); };
        }
        Error.prepareStackTrace = (_error, frames) => { for (const frame of frames) { keep(frame.getFunction()); keep(frame.getThis()); } return ""; };
        for (const [type, name] of [[Event, "target"], [PointerEvent, "pointerType"], [HTMLAnchorElement, "href"]]) {
          const getter = Object.getOwnPropertyDescriptor(type.prototype, name).get;
          Object.defineProperty(type.prototype, name, { get() { new Error().stack; return apply(getter, this, []); } });
        }
        for (const name of Object.getOwnPropertyNames(window)) keep(window[name]);
      }`);
      await view.activate("#call");
    },
    handedOver: [tel(15)],
    check: async (view) => {
      const loot = (await view.pageRuns("loot.join()")) as string;
      assert.ok(loot.length > 0);
      const secret = view.secrets[0] ?? "no secret";
      const at = loot.indexOf(secret);
      assert.equal(at, -1, loot.slice(Math.max(0, at - 600), at + 100));
    },
  },
  {
    name: "a tapped blob: download: the web view's own is stopped, the file offered once, under its name and type",
    assistive: "none",
    body: `<a id="file" download="relevé.csv">Relevé</a>
      <script>document.querySelector("#file").href = URL.createObjectURL(new Blob(["a;b\\n1;2"], { type: "text/csv" }));</script>`,
    act: (view) => view.touch("#file"),
    saved: [{ name: "relevé.csv", mimeType: "text/csv", base64: base64("a;b\n1;2") }],
    handedOver: [],
  },
  {
    name: "a tapped blob: over the limit is not read, and the user is told in French",
    assistive: "none",
    body: `<a id="file" download="film.mp4">Film</a>
      <script>document.querySelector("#file").href = URL.createObjectURL(new Blob([new Uint8Array(${String(offeredFileLimitBytes + 1)})]));</script>`,
    act: (view) => view.touch("#file"),
    saved: [],
    told: [texts.offeredFileTooLarge],
    reports: [["started"], ["fileTooLarge", "film.mp4", offeredFileLimitBytes + 1]],
  },
  ...[5000, 5001].map((delay): Row => ({
    name: `a page's own click on its blob: link ${String(delay)} ms by its clock after the user's activation: ${delay <= 5000 ? "offered" : "stopped"}`,
    body: `<button id="go">Télécharger</button><a id="file" download="facture.pdf">Facture</a>
        <script>
          const link = document.querySelector("#file");
          link.href = URL.createObjectURL(new Blob(["%PDF-1.7"], { type: "application/pdf" }));
          document.querySelector("#go").onclick = () => setTimeout(() => link.click(), ${String(delay)});
        </script>`,
    // A key's Enter, which the page's clock standing still lets through (its tap would wait for a frame).
    act: async (view) => {
      await view.pauseClock();
      await view.activate("#go");
      await view.advanceClock(delay);
    },
    saved: delay <= 5000 ? [{ name: "facture.pdf", mimeType: "application/pdf" }] : [],
  })),
  {
    name: "a data: link activated with a key: the activation, and the file under the core's name",
    body: `<a id="file" href="data:text/plain,bonjour%20!" download="">Bonjour</a>`,
    act: (view) => view.activate("#file"),
    saved: [{ name: texts.downloadFallbackName, mimeType: "text/plain", base64: base64("bonjour !") }],
  },
  {
    name: "a tapped web download goes on to the web view's download manager: the script stops nothing",
    assistive: "none",
    body: `<a id="file" href="tarifs.pdf" download="tarifs.pdf">Tarifs</a>
      <script>document.addEventListener("click", (event) => { window.stopped = event.defaultPrevented; event.preventDefault(); });</script>`,
    act: (view) => view.touch("#file"),
    pageSays: ["stopped", false],
    saved: [],
    reports: [["started"]],
  },
  {
    name: "a page's own clicks on download links with no action of the user's: stopped, nothing offered",
    assistive: "none",
    body: `<a id="blob" download="x.bin">x</a><a id="web" href="x.bin" download="x.bin">x</a>
      <script>
        document.querySelector("#blob").href = URL.createObjectURL(new Blob(["x"]));
        window.stopped = [];
        document.addEventListener("click", (event) => { stopped.push(event.defaultPrevented); event.preventDefault(); });
      </script>`,
    act: (view) => view.pageRuns(`document.querySelector("#blob").click(); document.querySelector("#web").click();`),
    pageSays: ["stopped", [true, true]],
    saved: [],
  },
  // What stays out of JavaScript's reach: native's question names no frame (RNCWebViewClient.java:143-147).
  {
    name: "a touch on the page's text, then a frame of another origin sends itself to tel: handed over, the host cannot tell frames",
    assistive: "none",
    body: `<p id="text">Bienvenue chez Tarvolen</p><iframe src="FRAME"></iframe>`,
    frame: `<script>window.addEventListener("message", () => { location.href = "${tel(16)}"; });</script>`,
    act: async (view) => {
      await view.touch("#text");
      await view.pageRuns(`frames[0].postMessage("go", "*")`);
    },
    handedOver: [tel(16)],
  },
];

const page = (head: string, body: string) =>
  `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Tarvolen</title>${head}</head><body>${body}</body></html>`;

const slug = (index: number) => `row${String(index)}`;

let browser: Browser;
let server: Server;
let site: string;
let otherOrigin: string;

before(async () => {
  server = createServer((request, response) => {
    const [, row, rest = ""] = /^\/(row\d+)\/(.*)$/.exec(request.url ?? "") ?? [];
    const found = rows[Number(row?.slice(3))];
    const html =
      found === undefined
        ? undefined
        : rest === ""
          ? page(
              found.first === undefined ? "" : `<script>${found.first}</script>`,
              found.body.replaceAll("FRAME", `${otherOrigin}/${row ?? ""}/frame`),
            )
          : rest === "frame"
            ? found.frame
            : found.pages?.[rest];
    response.writeHead(html === undefined ? 404 : 200, { "content-type": "text/html; charset=utf-8" });
    response.end(html ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  site = `http://127.0.0.1:${String(port)}`;
  otherOrigin = `http://localhost:${String(port)}`;
  // Frames in the page's own process, so that the page's DevTools session hears their navigations.
  browser = await launchChromium(["--disable-site-isolation-trials"]);
});

after(async () => {
  await browser.close();
  server.close();
});

describe("the page script in Chromium, run after the page's own first scripts, its reports read by the app's own handler", () => {
  for (const [index, row] of rows.entries()) {
    test(row.name, async () => {
      const assistive = row.assistive ?? "screenReader";
      const view = await AndroidWebView.open(browser, `${site}/${slug(index)}/`, {
        screenReader: assistive === "screenReader",
        anyService: assistive !== "none",
      });
      try {
        await row.act(view);
        await view.settle();
        if (row.handedOver !== undefined) assert.deepEqual(view.handedOver, row.handedOver, "handed over");
        if (row.saved !== undefined) {
          assert.deepEqual(
            view.saved.map((file, at) =>
              Object.fromEntries(Object.keys(row.saved?.[at] ?? {}).map((key) => [key, file[key as keyof SavedFile]])),
            ),
            row.saved,
            "saved",
          );
        }
        assert.deepEqual(view.told, row.told ?? [], "told");
        if (row.reports !== undefined) assert.deepEqual(view.reports, row.reports, "reports");
        if (row.pageSays !== undefined) assert.deepEqual(await view.pageRuns(row.pageSays[0]), row.pageSays[1], row.pageSays[0]);
        await row.check?.(view);
      } finally {
        await view.close();
      }
    });
  }
});

import { pageScript } from "../src/platform/web_view/page_script";
import { type PointerType, pageSandbox } from "./page_sandbox";

const secret = "0123456789abcdef0123456789abcdef";
/**
 * Messages are compared as text, so this has to match compact JSON to the character, with no space
 * after a comma. A null link is written as null without quotes.
 */
const activation = (link: string | null) => `["${secret}","activation",${JSON.stringify(link)}]`;

/**
 * The page script runs first here, before any code of the page, so it finds the sandbox's own
 * functions in place.
 */
function pageWithScript() {
  const page = pageSandbox();
  page.run(pageScript(secret));
  return page;
}

describe("the page script reports the user's activations that make no touch on the screen", () => {
  test.each<[string, PointerType, boolean]>([
    ["a screen reader's double tap or a key: no pointer", "", true],
    ["a touch, which the app sees itself", "touch", false],
    ["a mouse button, which reaches the app as a touch", "mouse", false],
    ["a pen", "pen", false],
  ])("%s", (_name, pointerType, reported) => {
    const page = pageWithScript();
    const link = page.element("a", { href: "tel:+33123456789" });
    // The click lands on a span without an href, so the expected URL can only come from the link
    // above it.
    page.trustedClick(page.element("span", {}, link), pointerType);
    expect(page.sent).toEqual(reported ? [activation("tel:+33123456789")] : []);
  });

  test("with the link's URL as the page resolves it, or none when no link was activated", () => {
    const page = pageWithScript();
    // The leading slash replaces the path of the sandbox's base URI, so "/page" gives way to
    // "/contact".
    page.trustedClick(page.element("a", { href: "/contact" }), "");
    page.trustedClick(page.element("button"), "");
    // An anchor without an href is no link: closest() passes over it, and the report carries null
    // as for the button.
    page.trustedClick(page.element("a", { name: "anchor" }), "");
    expect(page.sent).toEqual([activation("https://tarvolen.test/contact"), activation(null), activation(null)]);
  });
});

test("clicks a page's script makes report nothing", () => {
  const page = pageWithScript();
  // Three ways for a page to click: click(), an event of its own, and one it tries to mark as
  // trusted. The last attempt throws, because isTrusted is defined as neither writable nor
  // configurable, so the event is dispatched still untrusted.
  page.run(`
    const link = new Element("a", { href: "tel:+33100000001" }, null);
    link.click();
    link.dispatchEvent(new Event("click", { pointerType: "" }));
    const forged = new Event("click");
    try { Object.defineProperty(forged, "isTrusted", { value: true }); } catch {}
    window.dispatchEvent(forged);
  `);
  expect(page.sent).toEqual([]);
});

test("a page's scripts that replace what the script uses see no secret; the report still comes", () => {
  const page = pageWithScript();
  // The traps are set after the page script has run. keep() works with Reflect.apply and the
  // toString saved beforehand; through the wrapped versions it would record its own calls without
  // end. The wrappers still return the real results, so the report can get through. The getters
  // create an Error because V8 then passes the call frames to prepareStackTrace.
  page.run(`
    globalThis.loot = [];
    const reflectApply = Reflect.apply;
    const source = Function.prototype.toString;
    const keep = (value) => {
      loot.push(typeof value === "function" ? reflectApply(source, value, []) : String(value));
    };
    const bridge = window.ReactNativeWebView;
    const post = bridge.postMessage;
    bridge.postMessage = function (message) { keep(message); return reflectApply(post, bridge, [message]); };
    for (const name of ["call", "apply", "bind", "toString"]) {
      const original = Function.prototype[name];
      Function.prototype[name] = function (...args) { keep(this); args.forEach(keep); return reflectApply(original, this, args); };
    }
    const stringify = JSON.stringify;
    JSON.stringify = (...args) => { args.forEach(keep); return reflectApply(stringify, JSON, args); };
    Object.prototype.toJSON = function () { keep(this); return this; };
    for (const name of ["concat", "replace", "slice"]) {
      const original = String.prototype[name];
      String.prototype[name] = function (...args) { keep(this); return reflectApply(original, this, args); };
    }
    // Whatever the script calls into, seen from inside: its callers, their receivers and sources.
    Error.prepareStackTrace = (_error, frames) => {
      for (const frame of frames) { keep(frame.getFunction()); keep(frame.getThis()); }
      return "";
    };
    for (const name of ["target", "pointerType"]) {
      const getter = Object.getOwnPropertyDescriptor(Event.prototype, name).get;
      Object.defineProperty(Event.prototype, name, { get() { new Error().stack; return reflectApply(getter, this, []); } });
    }
    keep(document.currentScript);
    for (const name of Object.getOwnPropertyNames(window)) keep(window[name]);
  `);
  page.trustedClick(page.element("a", { href: "tel:+33123456789" }), "");
  expect(page.sent).toEqual([activation("tel:+33123456789")]);
  const loot = page.run("loot") as readonly string[];
  // With an empty loot the next check would pass without having looked at anything.
  expect(loot.length).toBeGreaterThan(0);
  // A substring search, as the secret could sit inside a message or a function's source.
  expect(loot.filter((seen) => seen.includes(secret))).toEqual([]);
});

test("a page that replaced the channel before the script ran gets nothing: the script stays off", () => {
  const page = pageSandbox();
  // The replacement still passes messages on, so an empty list shows that the script kept silent,
  // not that a message got lost.
  page.run(`
    const post = window.ReactNativeWebView.postMessage;
    window.ReactNativeWebView.postMessage = (message) => post(message);
  `);
  page.run(pageScript(secret));
  page.trustedClick(page.element("a", { href: "tel:+33123456789" }), "");
  expect(page.sent).toEqual([]);
});

describe("files the page holds, which the web view drops, are offered to the app on the user's action", () => {
  // The sandbox's fetch(), blob() and FileReader advance by promise jobs alone. These are all done
  // before setImmediate fires, however long the chain.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  const file = (name: string, mimeType: string, content: string) =>
    `["${secret}","file",${JSON.stringify(name)},${JSON.stringify(mimeType)},${JSON.stringify(Buffer.from(content).toString("base64"))}]`;
  // Leaves out activation messages, which a click without a pointer sends as well.
  const files = (sent: readonly string[]) => sent.filter((message) => message.includes('"file"'));

  function pageWithClock() {
    const page = pageSandbox();
    // Replaced before the page script runs, so a reference the script keeps from its start is this
    // clock too. It reads the global now at each call, which lets a test move the time later.
    page.run("globalThis.now = 1000000; Date.now = () => now;");
    page.run(pageScript(secret));
    return page;
  }

  test("a tapped blob: link: the web view's own download is stopped, the file offered with its name and type", async () => {
    const page = pageWithClock();
    const link = page.run(`
      new Element("a", { href: URL.createObjectURL(new Blob(["a;b\\n1;2"], { type: "text/csv" })), download: "relevé.csv" }, null)
    `);
    page.trustedClick(link, "touch");
    await flush();
    expect(page.clicks).toEqual([{ trusted: true, prevented: true }]);
    expect(files(page.sent)).toEqual([file("relevé.csv", "text/csv", "a;b\n1;2")]);
  });

  test("a page that makes the link on a tap and clicks it itself, revoking it at once: each click within the span offers the file", async () => {
    const page = pageWithClock();
    const button = page.run(`
      const button = new Element("button", {}, null);
      button.addEventListener("click", () => {
        const url = URL.createObjectURL(new Blob(["%PDF-1.7"], { type: "application/pdf" }));
        const link = new Element("a", { href: url, download: "facture.pdf" }, null);
        link.click();
        link.click();
        URL.revokeObjectURL(url);
      });
      button
    `);
    page.trustedClick(button, "touch");
    await flush();
    expect(page.clicks).toEqual([
      { trusted: false, prevented: true },
      { trusted: false, prevented: true },
      { trusted: true, prevented: false },
    ]);
    expect(files(page.sent)).toEqual([
      file("facture.pdf", "application/pdf", "%PDF-1.7"),
      file("facture.pdf", "application/pdf", "%PDF-1.7"),
    ]);
  });

  test("a data: link activated with a key: the activation and the file", async () => {
    const page = pageWithClock();
    page.trustedClick(page.element("a", { href: "data:text/plain,bonjour%20!", download: "" }), "");
    await flush();
    // The activation goes out during the click, the file only after the promises, hence the order.
    // The empty download attribute gives an empty name, and %20 is decoded to a space in the
    // content.
    expect(page.sent).toEqual([activation("data:text/plain,bonjour%20!"), file("", "text/plain", "bonjour !")]);
  });

  test("a web download tapped goes on to the web view's download manager", async () => {
    const page = pageWithClock();
    page.trustedClick(page.element("a", { href: "https://tarvolen.test/tarifs.pdf", download: "tarifs.pdf" }), "touch");
    await flush();
    // A touch sends no activation and a web address no file, so nothing at all is sent and the
    // click keeps its default action.
    expect([page.clicks, page.sent]).toEqual([[{ trusted: true, prevented: false }], []]);
  });

  test.each([
    ["a page's own click, with no action of the user", undefined],
    ["a page's own click more than 5 s after the user's", 5001],
  ])("%s starts no download of any kind", async (_name, after) => {
    const page = pageWithClock();
    if (after !== undefined) {
      page.trustedClick(page.element("button"), "touch");
      // The clock goes from 1000000 to 1005001, one millisecond past the 5 s.
      page.run(`now += ${String(after)};`);
    }
    page.run(`
      new Element("a", { href: URL.createObjectURL(new Blob(["x"])), download: "x.bin" }, null).click();
      new Element("a", { href: "https://tarvolen.test/x.bin", download: "x.bin" }, null).click();
    `);
    await flush();
    // The second case also has the user's own click on the button, which is left out here. The web
    // link is stopped as well, unlike the tapped one in the test before.
    expect(page.clicks.filter(({ trusted }) => !trusted)).toEqual([
      { trusted: false, prevented: true },
      { trusted: false, prevented: true },
    ]);
    expect(files(page.sent)).toEqual([]);
  });
});

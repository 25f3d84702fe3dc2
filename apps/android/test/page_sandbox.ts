/*
 * Builds a page-like JavaScript world in a vm context and gives a test handles on it. The source
 * string evaluates to a function that installs the page's globals and returns the function for
 * trusted clicks with the two arrays it fills. Trusted and untrusted clicks take the same way: the
 * listeners on the window and on the target itself are called in the order they were added, then
 * the click is recorded. Elements between target and window are passed over. A page script has to
 * run before the click it is to observe.
 */
import vm from "node:vm";

/**
 * A page for the page script: a JavaScript world of its own with the few DOM parts the script uses,
 * built in that world so that the page's scripts can replace them as a real page can. The engine's own
 * functions look native, as Chromium's do. Trusted events come only from the test, as only the engine
 * makes them; a page's script can make untrusted ones (dispatchEvent, click()).
 */
const domSource = `(function (toBase64) {
  "use strict";
  // The engine's functions: a proxy reads as native code.
  const native = (impl) => new Proxy(impl, {});
  // The engine calls listeners with nothing the page could have replaced.
  const apply = Reflect.apply;
  const listeners = [];
  class EventTarget {}
  EventTarget.prototype.addEventListener = native(function (type, listener, capture) {
    listeners.push({ where: this, type, listener, capture: capture === true });
  });
  class Element extends EventTarget {
    constructor(tag, attributes, parent) {
      super();
      this.tag = tag;
      this.attributes = attributes;
      this.parent = parent;
    }
    get href() {
      return this.attributes.href === undefined ? "" : new URL(this.attributes.href, document.baseURI).href;
    }
  }
  const selectors = { "a[href], area[href]": ["a", "area"], "a[href]": ["a"] };
  Element.prototype.closest = native(function (selector) {
    const tags = selectors[selector];
    if (tags === undefined) throw new Error("selector " + selector);
    for (let element = this; element !== null; element = element.parent) {
      if (tags.includes(element.tag) && element.attributes.href !== undefined) return element;
    }
    return null;
  });
  Element.prototype.getAttribute = native(function (name) {
    const value = this.attributes[name];
    return value === undefined ? null : value;
  });
  const made = new WeakMap();
  class Event {
    constructor(type, init) {
      Object.defineProperty(this, "isTrusted", { value: false, enumerable: true });
      made.set(this, { type, target: null, pointerType: (init && init.pointerType) || "", prevented: false });
    }
    get defaultPrevented() { return made.get(this).prevented; }
    get type() { return made.get(this).type; }
    get target() { return made.get(this).target; }
    get pointerType() { return made.get(this).pointerType; }
  }
  Event.prototype.preventDefault = native(function () {
    made.get(this).prevented = true;
  });
  const clicks = [];
  function deliver(target, event) {
    made.get(event).target = target;
    for (const entry of listeners.slice()) {
      if (entry.type === event.type && entry.where === window) apply(entry.listener, window, [event]);
      if (entry.type === event.type && entry.where === target) apply(entry.listener, target, [event]);
    }
    if (event.type === "click") clicks.push({ trusted: event.isTrusted, prevented: made.get(event).prevented });
  }
  EventTarget.prototype.dispatchEvent = native(function (event) {
    deliver(this, event);
  });
  Element.prototype.click = native(function () {
    deliver(this, new Event("click"));
  });
  const trusted = (target, type, pointerType) => {
    const event = Object.create(Event.prototype);
    Object.defineProperty(event, "isTrusted", { value: true, enumerable: true });
    made.set(event, { type, target: null, pointerType, prevented: false });
    deliver(target, event);
  };
  const sent = [];
  // Files: a blob: URL resolves to its blob when a fetch starts, so it may be revoked right after.
  class Blob {
    constructor(parts, options) {
      this.content = parts.join("");
      this.type = (options && options.type) || "";
    }
  }
  const blobs = new Map();
  const NodeUrl = URL;
  class PageUrl extends NodeUrl {}
  PageUrl.createObjectURL = native((blob) => {
    const url = "blob:https://tarvolen.test/" + (blobs.size + 1);
    blobs.set(url, blob);
    return url;
  });
  PageUrl.revokeObjectURL = native((url) => { blobs.delete(url); });
  function dataBlob(url) {
    const [head, body] = [url.slice(5, url.indexOf(",")), url.slice(url.indexOf(",") + 1)];
    const type = head.replace(/;base64$/, "");
    return new Blob([head.endsWith(";base64") ? atob(body) : decodeURIComponent(body)], { type });
  }
  const fetch = native((url) => {
    const blob = url.startsWith("data:") ? dataBlob(url) : blobs.get(url);
    if (blob === undefined) return Promise.reject(new TypeError("Failed to fetch"));
    return Promise.resolve({ blob: () => Promise.resolve(blob) });
  });
  class FileReader {}
  FileReader.prototype.readAsDataURL = native(function (blob) {
    Promise.resolve().then(() => {
      this.result = "data:" + blob.type + ";base64," + toBase64(blob.content);
      this.onload();
    });
  });
  const document = { baseURI: "https://tarvolen.test/page", currentScript: null };
  const window = globalThis;
  Object.setPrototypeOf(window, EventTarget.prototype);
  Object.assign(globalThis, { window, document, EventTarget, Element, Event, Blob, URL: PageUrl, fetch, FileReader });
  window.ReactNativeWebView = { postMessage: native((message) => { sent.push(String(message)); }) };
  return { trusted, sent, clicks };
})`;

/**
 * Reaches the page's listeners unchanged as the event's pointerType. An event made by a page's
 * script can carry other values there, since its constructor takes them from init unchecked.
 */
export type PointerType = "" | "touch" | "mouse" | "pen";

/**
 * The two arrays are the live ones that the page's world pushes to, so a test reads them after the
 * click it is about. Elements are unknown because their class belongs to the page's world; a test
 * only passes them back as a target or a parent.
 */
export interface PageSandbox {
  /** Runs a script of the page, as a script element would. */
  run(source: string): unknown;
  /** An element of the page, made by its own script. */
  element(tag: string, attributes?: Readonly<Record<string, string>>, parent?: unknown): unknown;
  /** What the engine delivers for the user's activation of the element. */
  trustedClick(target: unknown, pointerType: PointerType): void;
  /** What reached the app over the bridge. */
  readonly sent: readonly string[];
  /** Every click delivered, and whether its default action (following the link, downloading) was stopped. */
  readonly clicks: readonly { readonly trusted: boolean; readonly prevented: boolean }[];
}

/**
 * Each call makes a new context, so listeners, blobs and built-ins replaced by one test don't
 * reach the next.
 */
export function pageSandbox(): PageSandbox {
  // A vm context starts with the language's own built-ins only, so URL and atob are lent from
  // Node. Function, JSON and Promise are the context's own: a page script that patches them leaves
  // the test's untouched.
  const context = vm.createContext({ URL, atob });
  // Latin-1 turns each character up to U+00FF into one byte, which matches the strings atob()
  // yields. The tests' file() encodes as UTF-8, so both agree for ASCII content only.
  const toBase64 = (text: string) => Buffer.from(text, "latin1").toString("base64");
  // Running the source only yields the function. The cast is unchecked, so it has to be kept in
  // step with what the source returns.
  const makeDom = vm.runInContext(domSource, context) as (encode: typeof toBase64) => {
    trusted: (target: unknown, type: string, pointerType: PointerType) => void;
    sent: string[];
    clicks: { trusted: boolean; prevented: boolean }[];
  };
  // This call installs the globals, so it comes before any page script.
  const { trusted, sent, clicks } = makeDom(toBase64);
  // Returns the value of the script's last expression, which is how tests get elements out.
  // Top-level const names persist in the context: declaring one again in a later run throws.
  const run = (source: string): unknown => vm.runInContext(source, context);
  const makeElement = run("(tag, attributes, parent) => new Element(tag, attributes, parent)") as (
    tag: string,
    attributes: Readonly<Record<string, string>>,
    parent: unknown,
  ) => unknown;
  return {
    run,
    // The parent has to be null at the top: closest() stops there, and would throw on undefined.
    element: (tag, attributes = {}, parent = null) => makeElement(tag, attributes, parent),
    trustedClick: (target, pointerType) => {
      // Delivery is synchronous. Listeners have run and the click is recorded on return, but work
      // they left to promises is still pending.
      trusted(target, "click", pointerType);
    },
    sent,
    clicks,
  };
}

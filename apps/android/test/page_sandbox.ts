import vm from "node:vm";

/**
 * A page for the page script: a JavaScript world of its own with the few DOM parts the script uses,
 * built in that world so that the page's scripts can replace them as a real page can. The engine's own
 * functions look native, as Chromium's do. Trusted events come only from the test, as only the engine
 * makes them; a page's script can make untrusted ones (dispatchEvent, click()).
 */
const domSource = `(function () {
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
  Element.prototype.closest = native(function (selector) {
    if (selector !== "a[href], area[href]") throw new Error("selector " + selector);
    for (let element = this; element !== null; element = element.parent) {
      if ((element.tag === "a" || element.tag === "area") && element.attributes.href !== undefined) return element;
    }
    return null;
  });
  const made = new WeakMap();
  class Event {
    constructor(type, init) {
      Object.defineProperty(this, "isTrusted", { value: false, enumerable: true });
      made.set(this, { type, target: null, pointerType: (init && init.pointerType) || "" });
    }
    get type() { return made.get(this).type; }
    get target() { return made.get(this).target; }
    get pointerType() { return made.get(this).pointerType; }
  }
  function deliver(target, event) {
    made.get(event).target = target;
    for (const entry of listeners.slice()) {
      if (entry.type === event.type && entry.where === window) apply(entry.listener, window, [event]);
    }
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
    made.set(event, { type, target: null, pointerType });
    deliver(target, event);
  };
  const sent = [];
  const document = { baseURI: "https://tarvolen.test/page", currentScript: null };
  const window = globalThis;
  Object.setPrototypeOf(window, EventTarget.prototype);
  Object.assign(globalThis, { window, document, EventTarget, Element, Event });
  window.ReactNativeWebView = { postMessage: native((message) => { sent.push(String(message)); }) };
  return { trusted, sent };
})()`;

export type PointerType = "" | "touch" | "mouse" | "pen";

export interface PageSandbox {
  /** Runs a script of the page, as a script element would. */
  run(source: string): unknown;
  /** An element of the page, made by its own script. */
  element(tag: string, attributes?: Readonly<Record<string, string>>, parent?: unknown): unknown;
  /** What the engine delivers for the user's activation of the element. */
  trustedClick(target: unknown, pointerType: PointerType): void;
  /** What reached the app over the bridge. */
  readonly sent: readonly string[];
}

export function pageSandbox(): PageSandbox {
  const context = vm.createContext({ URL });
  const { trusted, sent } = vm.runInContext(domSource, context) as {
    trusted: (target: unknown, type: string, pointerType: PointerType) => void;
    sent: string[];
  };
  const run = (source: string): unknown => vm.runInContext(source, context);
  const makeElement = run("(tag, attributes, parent) => new Element(tag, attributes, parent)") as (
    tag: string,
    attributes: Readonly<Record<string, string>>,
    parent: unknown,
  ) => unknown;
  return {
    run,
    element: (tag, attributes = {}, parent = null) => makeElement(tag, attributes, parent),
    trustedClick: (target, pointerType) => {
      trusted(target, "click", pointerType);
    },
    sent,
  };
}

import { offeredFileLimitBytes, pageMadeSchemes, userActivationMs } from "@tarvolen/shell";

/**
 * The script the web view runs in each page it starts, to report what only the page sees: the user's
 * activation of an element with no touch on the screen (TalkBack's double tap, a keyboard's Enter), and
 * the files the user downloads from the page itself (blob: and data: links), which the web view drops
 * (RNCWebViewManagerImpl.kt:96-101). A download a link starts without the user's action is stopped.
 *
 * Android runs it from onPageStarted through evaluateJavascript (RNCWebViewClient.java:84-91,
 * RNCWebView.java:311-317), in the main frame only, and not always before the page's own scripts. Each
 * report carries the page's secret and a count of its own; the secret appears in no function's source,
 * every function is strict (a stack trace gives none of them away), nothing is put on the page's objects,
 * and it goes to nothing but the bridge's own postMessage. Everything the script calls is taken when it
 * starts, checked to be the engine's own by its source ("function name() { [native code] }", compared
 * with ===), and called through bound functions that look nothing up afterwards; events are read through
 * the engine's getters, which refuse any object that is no event. A page script that ran first and
 * replaced one of them leaves the script off on that page; one that replaced them and disguised them as
 * the engine's, Function.prototype.toString with them, is beyond what a script can tell, and may read
 * that page's secret.
 */
export function pageScript(secret: string): string {
  return `(function (secret, activationMs, madeSchemes, fileLimit) {
  "use strict";
  var toSource = Function.prototype.toString;
  var call = Function.prototype.call;
  var bind = Function.prototype.bind;
  var ownProperty = Object.getOwnPropertyDescriptor;
  // f itself, when its source is the engine's: "function name() { [native code] }".
  function engine(f, name) {
    if (typeof f !== "function" || call.call(toSource, f) !== "function " + name + "() { [native code] }") throw name;
    return f;
  }
  function getter(type, name) {
    var found = typeof type === "function" ? ownProperty(type.prototype, name) : undefined;
    return engine(found && found.get, "get " + name);
  }
  // this.f(…) as f(this, …), with nothing looked up when it runs.
  function method(f) {
    return call.call(bind, call, f);
  }
  try {
    engine(toSource, "toString");
    engine(call, "call");
    engine(bind, "bind");
    engine(ownProperty, "getOwnPropertyDescriptor");
    var bridge = window.ReactNativeWebView;
    var post = call.call(bind, engine(bridge && bridge.postMessage, "postMessage"), bridge);
    var listenOn = method(engine(EventTarget.prototype.addEventListener, "addEventListener"));
    var closestOf = method(engine(Element.prototype.closest, "closest"));
    var attributeOf = method(engine(Element.prototype.getAttribute, "getAttribute"));
    var prevent = method(engine(Event.prototype.preventDefault, "preventDefault"));
    var targetOf = method(getter(Event, "target"));
    var pointerTypeOf = method(getter(PointerEvent, "pointerType"));
    var anchorHrefOf = method(getter(HTMLAnchorElement, "href"));
    var areaHrefOf = method(getter(HTMLAreaElement, "href"));
    var fetchUrl = call.call(bind, engine(window.fetch, "fetch"), window);
    var blobOf = method(engine(Response.prototype.blob, "blob"));
    var sizeOf = method(getter(Blob, "size"));
    var typeOf = method(getter(Blob, "type"));
    var Reader = engine(FileReader, "FileReader");
    var readAsDataUrl = method(engine(FileReader.prototype.readAsDataURL, "readAsDataURL"));
    var resultOf = method(getter(FileReader, "result"));
    var thenOf = method(engine(Promise.prototype.then, "then"));
    var indexOf = method(engine(String.prototype.indexOf, "indexOf"));
    var sliceOf = method(engine(String.prototype.slice, "slice"));
    var now = call.call(bind, engine(Date.now, "now"), Date);
    var stringify = call.call(bind, engine(JSON.stringify, "stringify"), JSON);
  } catch (error) {
    // Something the script relies on was replaced, or is missing: it stays off on this page.
    return;
  }
  var count = 0;
  function send(kind, fields) {
    count += 1;
    post('["' + secret + '",' + count + "," + stringify(kind) + (fields === "" ? "" : "," + fields) + "]");
  }
  // The engine's getter throws for anything that is no event; isTrusted is the event's own, unforgeable.
  function trusted(event) {
    targetOf(event);
    return event.isTrusted === true;
  }
  function closestTo(target, selector) {
    try {
      return closestOf(target, selector);
    } catch (error) {
      // A click a page's script sent to the window or the document.
      return null;
    }
  }
  function linkOf(target) {
    var anchor = closestTo(target, "a[href]");
    if (anchor !== null) return anchorHrefOf(anchor);
    var area = closestTo(target, "area[href]");
    return area === null ? null : areaHrefOf(area);
  }
  var activatedAt = -Infinity;
  function activated(event) {
    if (trusted(event)) activatedAt = now();
  }
  function madeByPage(href) {
    for (var i = 0; i < madeSchemes.length; i++) if (indexOf(href, madeSchemes[i] + ":") === 0) return true;
    return false;
  }
  // Each answer is taken once: a page that got hold of a callback cannot offer more with it.
  function once(f) {
    var done = false;
    return function (value) {
      if (done) return undefined;
      done = true;
      return f(value);
    };
  }
  function offerFile(url, name) {
    var blobFetched = thenOf(fetchUrl(url), once(function (response) {
      return blobOf(response);
    }));
    thenOf(blobFetched, once(function (blob) {
      var bytes = sizeOf(blob);
      if (bytes > fileLimit) {
        send("fileTooLarge", stringify(name) + "," + bytes);
        return;
      }
      var mimeType = typeOf(blob);
      var reader = new Reader();
      listenOn(reader, "load", once(function () {
        var result = resultOf(reader);
        var comma = typeof result === "string" ? indexOf(result, ",") : -1;
        if (comma === -1) return;
        send("file", stringify(name) + "," + stringify(mimeType) + "," + stringify(sliceOf(result, comma + 1)));
      }));
      readAsDataUrl(reader, blob);
    }));
  }
  function download(event, link, byTrustedEvent) {
    var name = attributeOf(link, "download");
    if (typeof name !== "string") return;
    var href = anchorHrefOf(link);
    var fromPage = madeByPage(href);
    var byUser = byTrustedEvent || now() - activatedAt <= activationMs;
    if (fromPage || !byUser) prevent(event);
    if (fromPage && byUser) offerFile(href, name);
  }
  function pointerOf(event) {
    try {
      return pointerTypeOf(event);
    } catch (error) {
      // A click of an engine older than clicks as pointer events: no pointer it can tell.
      return "";
    }
  }
  function onClick(event) {
    var target = targetOf(event);
    var byTrustedEvent = trusted(event);
    if (byTrustedEvent) activatedAt = now();
    var link = closestTo(target, "a[href]");
    if (link !== null) download(event, link, byTrustedEvent);
    if (!byTrustedEvent) return;
    // A click with a pointer came from a touch, a mouse or a pen, which the app sees itself.
    var pointer = pointerOf(event);
    if (pointer === "touch" || pointer === "mouse" || pointer === "pen") return;
    send("activation", stringify(linkOf(target)));
  }
  listenOn(window, "pointerdown", activated, true);
  listenOn(window, "keydown", activated, true);
  listenOn(window, "click", onClick, true);
  send("started", "");
})("${secret}", ${String(userActivationMs)}, ${JSON.stringify([...pageMadeSchemes])}, ${String(offeredFileLimitBytes)});`;
}

import { pageMadeSchemes, userActivationMs } from "@tarvolen/shell";

/**
 * The script the web view runs in each page it loads, to report what only the page sees: the user's
 * activation of an element with no touch on the screen (TalkBack's double tap, a keyboard's Enter), and
 * the files the user downloads from the page itself (blob: and data: links), which the web view drops
 * (RNCWebViewManagerImpl.kt:96-101). A download a link starts without the user's action is stopped.
 *
 * Android runs it from onPageStarted through evaluateJavascript (RNCWebViewClient.java:85-91,
 * RNCWebView.java:311-317), in the main frame only, and not always before the page's own scripts. Its
 * messages carry the secret, which no page script can read: it is an argument of the outer call only, in
 * no function's source; every function is strict, so a stack trace gives none of them away; nothing is
 * put on the page's objects; and the secret is passed to nothing but the bridge's own postMessage, taken
 * with everything it relies on when the script starts. A page script that ran first may have replaced
 * those: then the script does nothing, as a page that replaced them in disguise is beyond what a script
 * can tell.
 */
export function pageScript(secret: string): string {
  return `(function (secret, activationMs, madeSchemes) {
  "use strict";
  var fn = Function.prototype;
  var toSource = fn.toString;
  var bind = fn.bind;
  var call = fn.call;
  var bridge = window.ReactNativeWebView;
  var postMessage = bridge && bridge.postMessage;
  var listen = EventTarget.prototype.addEventListener;
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var preventDefault = Event.prototype.preventDefault;
  var fetchUrl = window.fetch;
  var readAsDataUrl = FileReader.prototype.readAsDataURL;
  var clock = Date.now;
  var stringify = JSON.stringify;
  var nativeSource = /^function [\\w$]*\\(\\) \\{\\s*\\[native code\\]\\s*\\}$/;
  function untouched(f) {
    return typeof f === "function" && nativeSource.test(call.call(toSource, f));
  }
  var taken = [toSource, bind, call, postMessage, listen, closest, getAttribute, preventDefault];
  for (var i = 0; i < taken.length; i++) if (!untouched(taken[i])) return;
  // Calls that look nothing up when they run, once a page script may have replaced what they would find.
  var post = call.call(bind, postMessage, bridge);
  var closestOf = call.call(bind, call, closest);
  var listenOn = call.call(bind, call, listen);
  var attributeOf = call.call(bind, call, getAttribute);
  var prevent = call.call(bind, call, preventDefault);
  function send(kind, fields) {
    post('["' + secret + '",' + stringify(kind) + "," + fields + "]");
  }
  function linkOf(event) {
    var target = event.target;
    var link = target instanceof Element ? closestOf(target, "a[href], area[href]") : null;
    var href = link === null ? null : link.href;
    return typeof href === "string" ? href : null;
  }
  var activatedAt = -Infinity;
  function activated(event) {
    if (event.isTrusted === true) activatedAt = clock();
  }
  function madeByPage(href) {
    if (typeof href !== "string") return false;
    for (var i = 0; i < madeSchemes.length; i++) if (href.indexOf(madeSchemes[i] + ":") === 0) return true;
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
    var reader = new FileReader();
    var mimeType = "";
    reader.onload = once(function () {
      var result = reader.result;
      var comma = typeof result === "string" ? result.indexOf(",") : -1;
      if (comma === -1) return;
      send("file", stringify(name) + "," + stringify(mimeType) + "," + stringify(result.slice(comma + 1)));
    });
    fetchUrl(url)
      .then(once(function (response) {
        return response.blob();
      }))
      .then(once(function (blob) {
        mimeType = typeof blob.type === "string" ? blob.type : "";
        call.call(readAsDataUrl, reader, blob);
      }));
  }
  function download(event, link) {
    var name = attributeOf(link, "download");
    if (typeof name !== "string") return;
    var href = link.href;
    var fromPage = madeByPage(href);
    var byUser = event.isTrusted === true || clock() - activatedAt <= activationMs;
    if (fromPage || !byUser) prevent(event);
    if (fromPage && byUser) offerFile(href, name);
  }
  function onClick(event) {
    activated(event);
    var target = event.target;
    var link = target instanceof Element ? closestOf(target, "a[href]") : null;
    if (link !== null) download(event, link);
    if (event.isTrusted !== true) return;
    // A click with a pointer came from a touch, a mouse or a pen, which the app sees itself.
    var pointer = event.pointerType;
    if (pointer === "touch" || pointer === "mouse" || pointer === "pen") return;
    send("activation", stringify(linkOf(event)));
  }
  listenOn(window, "pointerdown", activated, true);
  listenOn(window, "keydown", activated, true);
  listenOn(window, "click", onClick, true);
})("${secret}", ${String(userActivationMs)}, ${JSON.stringify([...pageMadeSchemes])});`;
}

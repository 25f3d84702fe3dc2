/**
 * The script the web view runs in each page it loads, to report what only the page sees: the user's
 * activation of an element with no touch on the screen (TalkBack's double tap, a keyboard's Enter).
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
  return `(function (secret) {
  "use strict";
  var fn = Function.prototype;
  var toSource = fn.toString;
  var bind = fn.bind;
  var call = fn.call;
  var bridge = window.ReactNativeWebView;
  var postMessage = bridge && bridge.postMessage;
  var listen = EventTarget.prototype.addEventListener;
  var closest = Element.prototype.closest;
  var stringify = JSON.stringify;
  var nativeSource = /^function [\\w$]*\\(\\) \\{\\s*\\[native code\\]\\s*\\}$/;
  function untouched(f) {
    return typeof f === "function" && nativeSource.test(call.call(toSource, f));
  }
  var taken = [toSource, bind, call, postMessage, listen, closest];
  for (var i = 0; i < taken.length; i++) if (!untouched(taken[i])) return;
  // Calls that look nothing up when they run, once a page script may have replaced what they would find.
  var post = call.call(bind, postMessage, bridge);
  var closestOf = call.call(bind, call, closest);
  var listenOn = call.call(bind, call, listen);
  function send(kind, fields) {
    post('["' + secret + '",' + stringify(kind) + "," + fields + "]");
  }
  function linkOf(event) {
    var target = event.target;
    var link = target instanceof Element ? closestOf(target, "a[href], area[href]") : null;
    var href = link === null ? null : link.href;
    return typeof href === "string" ? href : null;
  }
  // A click with a pointer came from a touch, a mouse or a pen, which the app sees itself.
  function onClick(event) {
    if (event.isTrusted !== true) return;
    var pointer = event.pointerType;
    if (pointer === "touch" || pointer === "mouse" || pointer === "pen") return;
    send("activation", stringify(linkOf(event)));
  }
  listenOn(window, "click", onClick, true);
})("${secret}");`;
}

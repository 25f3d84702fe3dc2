/*
 * Checks which URLs an intent: link stands for and the order they come in. The rows of one table
 * pair a link with the exact list of hrefs expected from it; a small helper parses the link,
 * passes it to the candidate function and keeps the hrefs. Rows shared with other tests come from
 * the fixtures and run through the same loop.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { intentUrlCandidates } from "../../src/navigation/intent_url";
import { parseUrl } from "../../src/url/parse_url";
import { hostileIntentCases } from "../fixtures/navigation_cases";

const candidatesOf = (url: string) => {
  const uri = parseUrl(url);
  // Throwing keeps a mistyped row from passing unnoticed: many rows expect an empty list, which a
  // link that does not parse could otherwise seem to satisfy.
  if (uri === null) throw new Error(`not a URL: ${url}`);
  return intentUrlCandidates(uri).map((candidate) => candidate.href);
};

test("an intent: URL stands for its scheme's URL, then its browser fallback or else its package's store page", () => {
  // A usable fallback keeps the store page out of the list, even when a package is named; a
  // rejected one lets it back in. In the row with the encoded semicolon, fields have to be split
  // at ";" before they are decoded: %3B then stays inside the value and gives a=1;b=2, where
  // decoding first would cut the URL at a=1.
  const cases: readonly (readonly [string, string, readonly string[]])[] = [
    [
      "a scanner with its fallback page",
      "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=http%3A%2F%2Fzxing.org;end",
      ["zxing://scan/", "http://zxing.org/"],
    ],
    [
      "open in the app, fields in another order",
      "intent://instagram.com/_u/tarvolen/#Intent;package=com.instagram.android;scheme=instagram;end",
      ["instagram://instagram.com/_u/tarvolen/", "market://details?id=com.instagram.android"],
    ],
    [
      "a payment",
      "intent://pay?pa=shop@bank&pn=Shop&am=10.00&cu=INR#Intent;scheme=upi;package=net.one97.paytm;end",
      ["upi://pay?pa=shop@bank&pn=Shop&am=10.00&cu=INR", "market://details?id=net.one97.paytm"],
    ],
    ["an opaque rest", "intent:0,0?q=Paris#Intent;scheme=geo;end", ["geo:0,0?q=Paris"]],
    ["scheme and URL scheme in capitals", "INTENT://scan/#Intent;scheme=ZXing;end", ["zxing://scan/"]],
    [
      "no scheme: the fallback alone",
      "intent://#Intent;package=com.example.app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fget-app%3Fref%3Dweb;end",
      ["https://example.com/get-app?ref=web"],
    ],
    ["no scheme, no fallback: the store page", "intent://#Intent;package=com.example.app;end", ["market://details?id=com.example.app"]],
    [
      "a fallback with an encoded semicolon and UTF-8",
      "intent://x#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fcaf%C3%A9%3Fa%3D1%3Bb%3D2;end",
      ["app://x", "https://example.com/caf%C3%A9?a=1;b=2"],
    ],
    ["a field named twice keeps the last", "intent://x#Intent;scheme=one;scheme=two;end", ["two://x"]],
    ["fields it has no URL for are left out", "intent:#Intent;action=android.settings.WIFI_SETTINGS;launchFlags=0x10000000;end", []],
    // What the URL does not name, or names badly, is never tried.
    [
      "a fallback that is no web page gives way to the store page",
      "intent://x#Intent;scheme=app;package=com.example.app;S.browser_fallback_url=javascript%3Aalert(1);end",
      ["app://x", "market://details?id=com.example.app"],
    ],
    ["a fallback that is no URL", "intent://x#Intent;S.browser_fallback_url=not%20a%20url;end", []],
    ["a package that is no application id", "intent://x#Intent;package=com.example%26id%3Devil;end", []],
    ["a one-word package", "intent://x#Intent;package=evil;end", []],
    ["a scheme that is no scheme", "intent://x#Intent;scheme=1app;end", []],
    ["an empty scheme", "intent://x#Intent;scheme=;end", []],
    ...hostileIntentCases.map(({ name, url, candidates }) => [name, url, candidates] as const),
    ["no end", "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android", []],
    ["no fields at all", "intent://scan/", []],
    ["another fragment", "intent://scan/#intent;scheme=zxing;end", []],
    ["not an intent: URL", "zxing://scan/#Intent;scheme=zxing;end", []],
  ];
  // The comparison covers order and length, so an extra candidate fails a row just as a missing
  // one does.
  for (const [name, url, expected] of cases) assert.deepEqual(candidatesOf(url), expected, name);
});

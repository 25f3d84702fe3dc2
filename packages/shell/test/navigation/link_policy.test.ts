/*
 * Checks the decision that sorts a link into three kinds: kept inside the web view, sent outside,
 * or refused. The tests pass a URL string and a settings object to one function and look at the
 * kind it returns, and in one case at the parsed URL that comes with it. Variants of the settings
 * show which answers depend on them.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { linkTarget } from "../../src/navigation/link_policy";

/**
 * The base settings for these tests; variants are spread copies, so no test changes what another
 * one sees.
 */
const hosts = { whatsAppShortLinkHost: "wa.me", whatsAppApiHost: "api.whatsapp.com", cleartextHttp: "allowed", downloads: "none" } as const;

test("where each kind of link goes", () => {
  const cases: readonly (readonly [string, "inside" | "outside" | "refused"])[] = [
    ["https://tarvolen.example/page", "inside"],
    ["http://tarvolen.example/", "inside"],
    ["HTTPS://TARVOLEN.EXAMPLE/", "inside"],
    ["tel:+33123456789", "outside"],
    ["TEL:123", "outside"],
    ["mailto:contact@tarvolen.example", "outside"],
    ["MailTo:x@y.z", "outside"],
    ["sms:+33123?body=hi", "outside"],
    ["whatsapp://send?phone=33123", "outside"],
    ["https://wa.me/33123456789", "outside"],
    ["https://api.whatsapp.com/send?phone=1", "outside"],
    ["https://API.WhatsApp.com/send", "outside"],
    ["https://notwa.me.example/", "outside"],
    ["http://shop.example/?next=wa.me", "inside"],
    ["https://wa.m/", "inside"],
    ["intent://scan/#Intent;scheme=zxing;end", "outside"],
    ["market://details?id=com.example", "outside"],
    ["geo:48.85,2.35", "outside"],
    ["about:blank", "outside"],
    ["data:text/html,<b>x</b>", "outside"],
    ["javascript:alert(1)", "outside"],
    ["file:///etc/passwd", "refused"],
    ["content://com.android.contacts/contacts", "refused"],
    ["CONTENT://media/external/images/1", "refused"],
    ["FILE://wa.me/etc/passwd", "refused"],
    ["not a url", "inside"],
    ["https://exa mple.com/", "inside"],
    ["http://[::1", "inside"],
    ["", "inside"],
  ];
  for (const [url, expected] of cases) assert.equal(linkTarget(url, hosts).kind, expected, url);
});

test("a link that goes outside carries the parsed URL, scheme in lower case", () => {
  const target = linkTarget("TEL:123", hosts);
  assert.equal(target.kind, "outside");
  // The href is lowered along with the scheme, so TEL:123 is handed on as tel:123.
  assert.deepEqual([target.uri.scheme, target.uri.href], ["tel", "tel:123"]);
});

test("the WhatsApp hosts come from the settings", () => {
  // With both hosts replaced, wa.me is an ordinary https page and stays inside, which a host name
  // fixed in the code would break.
  const custom = { ...hosts, whatsAppShortLinkHost: "chat.example", whatsAppApiHost: "api.chat.example" };
  assert.equal(linkTarget("https://wa.me/1", custom).kind, "inside");
  assert.equal(linkTarget("https://chat.example/1", custom).kind, "outside");
});

test("where the web view refuses plain http, http pages go to the browser and https pages stay", () => {
  // Refusing plain http moves http pages outside in either letter case, but does not soften the
  // answer for file: URLs, which remain refused.
  const refusing = { ...hosts, cleartextHttp: "refused" } as const;
  assert.equal(linkTarget("http://shop.example/", refusing).kind, "outside");
  assert.equal(linkTarget("HTTP://shop.example/", refusing).kind, "outside");
  assert.equal(linkTarget("https://shop.example/", refusing).kind, "inside");
  assert.equal(linkTarget("file:///etc/passwd", refusing).kind, "refused");
});

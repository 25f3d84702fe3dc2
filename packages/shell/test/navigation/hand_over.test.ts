/*
 * Runs the hand-over of URLs to other applications against a simulated system and checks which
 * questions and launches it makes, in order. Each case describes the system by how it treats
 * intent: URLs and which schemes its applications take. The fake opener logs its calls to one
 * array, and the test compares that log with the expected list, so an extra, missing or reordered
 * call fails the case.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { handOver } from "../../src/navigation/hand_over";
import type { AppAvailability, ExternalAppOpener, IntentUrls } from "../../src/platform";
import { parseUrl } from "../../src/url/parse_url";

/** A system whose applications take the URLs of some schemes; it knows of them in advance or not. */
function system(intentUrls: IntentUrls, apps: Readonly<Record<string, AppAvailability>>, { openFails = [] as readonly string[] } = {}) {
  const calls: string[] = [];
  // Takes the text before the first colon, so "tel:+33123" gives "tel"; the URL must contain a
  // colon.
  const scheme = (url: string) => url.slice(0, url.indexOf(":"));
  const opener: ExternalAppOpener = {
    intentUrls,
    // Logs before answering, so questions answered "none" show up too. A scheme absent from `apps`
    // counts as "none".
    canOpen: (url) => {
      calls.push(`canOpen ${url}`);
      return Promise.resolve(apps[scheme(url)] ?? "none");
    },
    open: (url) => {
      calls.push(`open ${url}`);
      // "unknown" launches as well as "available" does; listing the scheme in `openFails` is what
      // makes a launch reject although `canOpen` did not say "none".
      const taken = apps[scheme(url)] !== undefined && apps[scheme(url)] !== "none" && !openFails.includes(scheme(url));
      return taken ? Promise.resolve() : Promise.reject(new Error("no activity"));
    },
  };
  return { opener, calls };
}

const scanner =
  "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end";
const app = "intent://item/42#Intent;scheme=shop;package=com.example.shop;end";

test("the first URL an application takes wins; each is tried only after the one before found none", async () => {
  const cases: readonly {
    readonly name: string;
    readonly url: string;
    readonly intentUrls: IntentUrls;
    readonly apps: Readonly<Record<string, AppAvailability>>;
    readonly openFails?: readonly string[];
    readonly calls: readonly string[];
  }[] = [
    {
      name: "a system that takes intent: URLs gets the URL as it is",
      url: scanner,
      intentUrls: "asIs",
      apps: { intent: "available" },
      calls: [`canOpen ${scanner}`, `open ${scanner}`],
    },
    {
      name: "the application of the scheme",
      url: scanner,
      intentUrls: "parsed",
      apps: { zxing: "available", https: "available" },
      calls: ["canOpen zxing://scan/", "open zxing://scan/"],
    },
    {
      name: "no application: the browser fallback",
      url: scanner,
      intentUrls: "parsed",
      apps: { https: "available" },
      calls: ["canOpen zxing://scan/", "canOpen https://zxing.example/", "open https://zxing.example/"],
    },
    {
      name: "a scheme the system cannot tell about is tried; its failure leads to the store page",
      url: app,
      intentUrls: "parsed",
      apps: { shop: "unknown", market: "available" },
      openFails: ["shop"],
      calls: [
        "canOpen shop://item/42",
        "open shop://item/42",
        "canOpen market://details?id=com.example.shop",
        "open market://details?id=com.example.shop",
      ],
    },
    {
      name: "a launch that fails counts as none",
      url: app,
      intentUrls: "parsed",
      apps: { shop: "available" },
      openFails: ["shop"],
      calls: ["canOpen shop://item/42", "open shop://item/42", "canOpen market://details?id=com.example.shop"],
    },
    { name: "a malformed intent: URL asks nothing", url: "intent://scan/#Intent;scheme=zxing", intentUrls: "parsed", apps: {}, calls: [] },
    {
      name: "other URLs are offered as they are",
      url: "tel:+33123",
      intentUrls: "parsed",
      apps: { tel: "available" },
      calls: ["canOpen tel:+33123", "open tel:+33123"],
    },
  ];
  // Every case gets a fresh system, so no calls carry over. Even the malformed intent: URL, which
  // lacks the closing ";end", must get through `parseUrl`; its empty call list then comes from
  // `handOver` itself.
  for (const { name, url, intentUrls, apps, openFails, calls } of cases) {
    const uri = parseUrl(url);
    assert.ok(uri !== null, name);
    // Where a case omits `openFails`, the undefined passed here triggers the default empty list.
    const phone = system(intentUrls, apps, { openFails });
    await handOver(phone.opener, uri);
    assert.deepEqual(phone.calls, calls, name);
  }
});

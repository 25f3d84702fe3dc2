/*
 * Checks two pure decisions without starting the app: which navigations are passed to the page's
 * link policy, and which finger movements count as a back swipe.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { isBackSwipe } from "../src/platform/edge_swipe";
import { type NavigationAsked, asksLinkPolicy } from "../src/platform/navigation_scope";

const asked = (target: NavigationAsked["target"], scheme: string, followsLinkOrForm: boolean, userGesture: boolean): NavigationAsked => ({
  target,
  scheme,
  followsLinkOrForm,
  userGesture,
});

test("which navigations WebKit asks about go to the page's link policy", () => {
  // Neither the scheme nor the gesture decides alone. An about: URL goes to the policy when the
  // user follows it but not as a frame's own content, and a tap sends a script's whatsapp: there
  // but not its data: frame.
  const cases: readonly (readonly [string, NavigationAsked, boolean])[] = [
    ["a web page, loaded by a frame on its own", asked("inside", "https", false, false), true],
    ["a file: URL, wherever it comes from", asked("refused", "file", false, false), true],
    ["a tel: link the user followed, in any frame", asked("outside", "tel", true, true), true],
    ["a script sending the page to whatsapp: on the user's tap", asked("outside", "whatsapp", false, true), true],
    ["an about:blank link the user followed", asked("outside", "about", true, true), true],
    ["an iframe's about:blank, about:srcdoc or data: content", asked("outside", "about", false, false), false],
    ["an iframe made by a script on the user's tap, filled with data:", asked("outside", "data", false, true), false],
    ["an iframe whose source is tel:", asked("outside", "tel", false, false), false],
  ];
  // The row's description is the assertion message, so a failure names its case.
  for (const [what, navigation, expected] of cases) assert.equal(asksLinkPolicy(navigation), expected, what);
});

test("a back swipe starts at the left edge and goes right, more across than down", () => {
  // The arguments are the start's distance from the left edge, the movement across and the
  // movement down. Each refused case below changes one of them from this accepted swipe.
  assert.equal(isBackSwipe(5, 120, 10), true);
  assert.equal(isBackSwipe(60, 120, 10), false, "not from the edge");
  assert.equal(isBackSwipe(5, 40, 0), false, "too short");
  assert.equal(isBackSwipe(5, 120, 90), false, "more down than across");
  assert.equal(isBackSwipe(5, -120, 0), false, "to the left");
});

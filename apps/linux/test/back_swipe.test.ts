/*
 * Checks isBackSwipe, given a start x and the distances moved across and down: one accepted swipe,
 * then four that each break one condition.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { isBackSwipe } from "../src/platform/edge_swipe";

test("a back swipe starts at the left edge and goes right, more across than down", () => {
  assert.equal(isBackSwipe(5, 120, 10), true);
  assert.equal(isBackSwipe(60, 120, 10), false, "not from the edge");
  assert.equal(isBackSwipe(5, 40, 0), false, "too short");
  assert.equal(isBackSwipe(5, 120, 90), false, "more down than across");
  assert.equal(isBackSwipe(5, -120, 0), false, "to the left");
});

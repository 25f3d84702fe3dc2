/*
 * Compares the shipped colour scheme with a freshly generated one, so a brand change without
 * regeneration fails, and pins the text cssColor produces.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { generateBrandColorScheme } from "../../scripts/color_scheme_generator";
import { cssColor, palette } from "../../src/brand/palette";
import { brandColorScheme } from "../../src/brand/theme";

test("the shipped scheme is the one the colour library generates from the brand", () => {
  assert.deepEqual(brandColorScheme(), generateBrandColorScheme(), "run `npm run generate:color-scheme -w @tarvolen/shell`");
});

test("CSS colours carry the palette's channels and the applied opacity", () => {
  assert.equal(cssColor(palette.accent), "rgba(244,165,28,1)");
  assert.equal(cssColor(palette.accent, 0.45), "rgba(244,165,28,0.45)");
  assert.equal(cssColor(palette.white, 0.7), "rgba(255,255,255,0.7)");
  // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
  assert.equal(cssColor(0x80000000), "rgba(0,0,0,0.502)");
});

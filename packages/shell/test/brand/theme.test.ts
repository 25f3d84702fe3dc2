/*
 * Guards the brand colours in three steps: the stored scheme equals a newly generated one, it has
 * the expected relation to the palette, and palette values print as the right CSS. Colours are
 * numbers with alpha in the top byte, then red, green and blue.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { generateBrandColorScheme } from "../../scripts/color_scheme_generator";
import { cssColor, palette } from "../../src/brand/palette";
import { brandColorScheme } from "../../src/brand/theme";

test("the shipped scheme is the one the colour library generates from the brand", () => {
  assert.deepEqual(brandColorScheme(), generateBrandColorScheme(), "run `npm run generate:color-scheme -w @tarvolen/shell`");
});

test("the scheme keeps the brand's primary and secondary and derives the rest from the accent", () => {
  const scheme = brandColorScheme();
  assert.equal(scheme.primary, palette.accent);
  assert.equal(scheme.secondary, palette.base);
  // Tonal-spot light scheme from an orange seed: warm, light surface, dark text on it.
  assert.ok(scheme.surface > 0xfff00000, scheme.surface.toString(16));
  // The mask removes the alpha byte, which would otherwise dominate the comparison.
  assert.ok((scheme.onSurface & 0xffffff) < 0x404040, scheme.onSurface.toString(16));
  assert.notEqual(scheme.primaryContainer, scheme.primary);
});

test("CSS colours carry the palette's channels and the applied opacity", () => {
  assert.equal(cssColor(palette.accent), "rgba(244,165,28,1)");
  assert.equal(cssColor(palette.accent, 0.45), "rgba(244,165,28,0.45)");
  assert.equal(cssColor(palette.white, 0.7), "rgba(255,255,255,0.7)");
  // Without an opacity argument the colour's own alpha is used: 0x80 is 128, and 128 / 255 rounds
  // to 0.502.
  assert.equal(cssColor(0x80000000), "rgba(0,0,0,0.502)");
});

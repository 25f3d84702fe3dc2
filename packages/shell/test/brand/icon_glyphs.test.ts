/*
 * Checks the icon outlines in the source against a fresh run of their generator, then the
 * generator's own steps. The path parser is fed small strings with known outlines and with input
 * it has to refuse, and the SVG reader is given files of the wrong shape. The first test therefore
 * catches stale data, the others a change in the parsing.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { generateIconGlyphs, iconGlyphFromSvg } from "../../scripts/icon_glyphs_generator";
import { parseSvgPath } from "../../scripts/svg_path";
import { type OutlineCommand, iconGlyphs, iconGrid } from "../../src/brand/icon_glyphs";

test("the shipped glyphs are the Material Symbols package's, closed shapes inside the grid", () => {
  // A mismatch prints the command that regenerates the file.
  assert.deepEqual(iconGlyphs, generateIconGlyphs(), "run `npm run generate:icon-glyphs -w @tarvolen/shell`");
  for (const [name, glyph] of Object.entries(iconGlyphs)) {
    assert.equal(glyph.outline[0]?.[0], "M", name);
    assert.equal(glyph.outline.at(-1)?.[0], "Z", name);
    // Drops the command letter; "Z" contributes no numbers.
    const coordinates = glyph.outline.flatMap((command) => command.slice(1) as number[]);
    assert.ok(
      coordinates.every((value) => value >= 0 && value <= iconGrid),
      `${name} leaves the grid`,
    );
  }
});

/**
 * Subtracted from absolute coordinates, so a y of -950 becomes 10.
 */
const origin = { x: 0, y: -960 };
/**
 * In the third case the first curve has its control at (10, 0) and ends at (10, 10), so "t"
 * mirrors the control to (10, 20). In the last, "1.5.5" is two numbers, because a second dot
 * starts a new one.
 */
const pathCases: readonly { name: string; data: string; outline: OutlineCommand[] }[] = [
  {
    name: "absolute and relative lines, H and V, the view box's origin taken off",
    data: "M10-950L20-940h5v-10l-5 5z",
    outline: [["M", 10, 10], ["L", 20, 20], ["L", 25, 20], ["L", 25, 10], ["L", 20, 15], ["Z"]],
  },
  {
    name: "pairs after a move are lines; after z a relative move starts from the closed shape's start",
    data: "m100-900 10 0 0 10zm5 5h1z",
    outline: [["M", 100, 60], ["L", 110, 60], ["L", 110, 70], ["Z"], ["M", 105, 65], ["L", 106, 65], ["Z"]],
  },
  {
    name: "T reflects the last curve's control point, and takes the current point after a line",
    data: "M0-960Q10-960 10-950t10 10L40-940T50-930",
    outline: [
      ["M", 0, 0],
      ["Q", 10, 0, 10, 10],
      ["Q", 10, 20, 20, 20],
      ["L", 40, 20],
      ["Q", 40, 20, 50, 30],
    ],
  },
  {
    name: "numbers run together as the package writes them",
    data: "M1.5.5-2e1-.5q.5-.5 1 0Z",
    outline: [["M", 1.5, 960.5], ["L", -20, 959.5], ["Q", -19.5, 959, -19, 959.5], ["Z"]],
  },
];

test("path data becomes absolute moves, lines and quadratic curves", () => {
  for (const { name, data, outline } of pathCases) assert.deepEqual(parseSvgPath(data, origin), outline, name);
});

test("what the glyphs do not use stops the generation and says what", () => {
  // The patterns check that the message names the offending command, not just that something is
  // thrown.
  const cases: readonly [string, string, RegExp][] = [
    ["a cubic curve", "M0 0C1 1 2 2 3 3Z", /unsupported path command or character "C"/],
    ["an arc", "M0 0a1 1 0 0 1 2 2", /unsupported path command or character "a"/],
    ["a pair cut short", "M0 0L5", /command L lacks a number/],
    ["a number after z", "M0 0z5 5", /a number without a command/],
  ];
  for (const [name, data, message] of cases) assert.throws(() => parseSvgPath(data, origin), message, name);
  // Builds a minimal SVG, so that each assertion below varies only the view box or the paths.
  const svg = (viewBox: string, paths: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${paths}</svg>`;
  assert.throws(() => iconGlyphFromSvg(svg("0 0 24 24", '<path d="M0 0Z"/>'), "x.svg"), /x\.svg: expected a view box 960 units a side/);
  assert.throws(
    () => iconGlyphFromSvg(svg("0 -960 960 960", '<path d="M0 0Z"/><path d="M1 1Z"/>'), "y.svg"),
    /y\.svg: expected one path, found 2/,
  );
});

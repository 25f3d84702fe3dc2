import { type Box, type Rgb, type Screenshot, rgb } from "@tarvolen/linux-harness";
import type { Rect } from "./preview_screen.mts";

/** A capture at a device scale, read at CSS-pixel coordinates. */
export class Capture {
  constructor(
    readonly shot: Screenshot,
    readonly scale: number,
  ) {}

  /** The device pixel that holds this CSS point. */
  at(x: number, y: number): Rgb {
    return this.shot.at(Math.floor(x * this.scale), Math.floor(y * this.scale));
  }

  /** The device pixels that a CSS box covers. */
  box(rect: Rect): Box {
    return {
      left: Math.floor(rect.left * this.scale),
      top: Math.floor(rect.top * this.scale),
      right: Math.ceil(rect.right * this.scale),
      bottom: Math.ceil(rect.bottom * this.scale),
    };
  }

  /** Every pixel of a CSS box. */
  *pixels(rect: Rect): Generator<Rgb> {
    const { left, top, right, bottom } = this.box(rect);
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) yield this.shot.at(x, y);
  }
}

export const distance = (a: Rgb, b: Rgb) => Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b));

/** How much of `over` a pixel shows above `under`, 0..1: a pixel's coverage by an edge drawn in `over`. */
export function coverage(pixel: Rgb, over: Rgb, under: Rgb): number {
  const channels = ["r", "g", "b"] as const;
  const span = channels.reduce((sum, c) => sum + (over[c] - under[c]) ** 2, 0);
  return channels.reduce((sum, c) => sum + (pixel[c] - under[c]) * (over[c] - under[c]), 0) / span;
}

/** The pixel of a text's box that stands furthest from the background: the text's own colour where a stroke covers a pixel. */
export function inkOf(capture: Capture, rect: Rect, background: Rgb): Rgb {
  let ink = background;
  for (const pixel of capture.pixels(rect)) if (distance(pixel, background) > distance(ink, background)) ink = pixel;
  return ink;
}

export const hex = ({ r, g, b }: Rgb) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;

export { rgb };

/**
 * The ink of a text box, line by line: the CSS extent across of each band of rows that holds ink, but for
 * bands lower than `minHeight` (an i's dot, an accent), which are no line of their own.
 */
export function inkLines(
  capture: Capture,
  rect: Rect,
  background: Rgb,
  minHeight: number,
  threshold = 60,
): { left: number; right: number }[] {
  const box = capture.box(rect);
  const lines: Box[] = [];
  let line = null as Box | null;
  for (let y = box.top; y < box.bottom; y++) {
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    for (let x = box.left; x < box.right; x++) {
      if (distance(capture.shot.at(x, y), background) < threshold) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
    }
    if (right < left) {
      if (line !== null) lines.push(line);
      line = null;
      continue;
    }
    line =
      line === null
        ? { left, right, top: y, bottom: y + 1 }
        : { ...line, left: Math.min(line.left, left), right: Math.max(line.right, right), bottom: y + 1 };
  }
  if (line !== null) lines.push(line);
  return lines
    .filter(({ top, bottom }) => bottom - top >= minHeight * capture.scale)
    .map(({ left, right }) => ({ left: left / capture.scale, right: right / capture.scale }));
}

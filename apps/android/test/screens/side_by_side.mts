/*
 * Copies screenshots into the cells of one grid and then draws a thin outline round each found
 * element. The first screenshot sets the size of every cell, so the others must have the same size
 * to stay within theirs.
 */
import { type Box, Screenshot } from "@tarvolen/linux-harness";
import type { Elements } from "./screen_elements.mts";

/**
 * Pixels between neighbouring cells, with none round the outside.
 */
const gap = 16;
const outline = [255, 0, 255] as const;

/** Screens in a grid, one row per state, one column per host, the found elements outlined. */
export function sideBySide(rows: readonly (readonly { shot: Screenshot; elements: Elements }[])[]): Screenshot {
  const cell = rows[0]?.[0]?.shot;
  if (cell === undefined) throw new Error("nothing to put side by side");
  const columns = Math.max(...rows.map((row) => row.length));
  const width = columns * cell.width + (columns - 1) * gap;
  const height = rows.length * cell.height + (rows.length - 1) * gap;
  // Three bytes a pixel, all mid-grey, which remains visible in the gaps and where a row has fewer
  // screens.
  const pixels = Buffer.alloc(width * height * 3, 0x80);
  const put = (x: number, y: number, [r, g, b]: readonly [number, number, number]) => {
    pixels.set([r, g, b], (y * width + x) * 3);
  };
  for (const [rowIndex, row] of rows.entries()) {
    for (const [columnIndex, { shot, elements }] of row.entries()) {
      const left = columnIndex * (cell.width + gap);
      const top = rowIndex * (cell.height + gap);
      for (let y = 0; y < shot.height; y++) {
        for (let x = 0; x < shot.width; x++) {
          const { r, g, b } = shot.at(x, y);
          put(left + x, top + y, [r, g, b]);
        }
      }
      for (const box of Object.values(elements))
        drawOutline(box, (x, y) => {
          // An element at the screen's edge has its outline just outside, at x = −1 for instance;
          // such points are dropped, or they would land in the gap or another cell.
          if (x >= 0 && y >= 0 && x < shot.width && y < shot.height) put(left + x, top + y, outline);
        });
    }
  }
  return new Screenshot(width, height, pixels);
}

/**
 * Box ends are exclusive, so the lines surround the element without covering it: 10 to 20 is
 * outlined at 9 and 20.
 */
function drawOutline(box: Box, put: (x: number, y: number) => void): void {
  for (let x = box.left - 1; x <= box.right; x++) {
    put(x, box.top - 1);
    put(x, box.bottom);
  }
  for (let y = box.top - 1; y <= box.bottom; y++) {
    put(box.left - 1, y);
    put(box.right, y);
  }
}

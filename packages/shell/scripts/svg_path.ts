import type { OutlineCommand } from "../src/brand/icon_glyphs";

const token = /([MmLlHhVvQqTtZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)|([\s,]+)|(.)/g;

/**
 * The outline of an SVG path's data as absolute moves, lines and quadratic curves, shifted by `origin`
 * (the view box's top-left corner). Only the commands of flat, quadratic glyphs are taken; any other
 * stops with its name.
 */
export function parseSvgPath(data: string, origin: { readonly x: number; readonly y: number }): OutlineCommand[] {
  const items: (string | number)[] = [];
  for (const [, command, number, , other] of data.matchAll(token)) {
    if (other !== undefined) throw new Error(`unsupported path command or character "${other}" in ${data.slice(0, 40)}…`);
    if (command !== undefined) items.push(command);
    else if (number !== undefined) items.push(Number(number));
  }

  const outline: OutlineCommand[] = [];
  let [x, y] = [0, 0];
  let [startX, startY] = [0, 0];
  // The control point of the last quadratic curve, reflected by a following T.
  let control: [number, number] | null = null;
  let index = 0;
  let command = "";
  const next = (): number => {
    const value = items[index++];
    if (typeof value !== "number") throw new Error(`command ${command} lacks a number in ${data.slice(0, 40)}…`);
    return value;
  };
  const point = (relative: boolean): [number, number] => {
    const [px, py] = [next(), next()];
    return relative ? [x + px, y + py] : [px, py];
  };
  const out = (px: number, py: number): [number, number] => [px - origin.x, py - origin.y];

  while (index < items.length) {
    const item = items[index];
    if (typeof item === "string") {
      command = item;
      index++;
    } else if (command === "" || command === "Z" || command === "z") {
      throw new Error(`a number without a command in ${data.slice(0, 40)}…`);
    }
    const relative = command === command.toLowerCase();
    let nextControl: [number, number] | null = null;
    switch (command.toUpperCase()) {
      case "M":
        [x, y] = point(relative);
        [startX, startY] = [x, y];
        outline.push(["M", ...out(x, y)]);
        // Further pairs after a move are lines.
        command = relative ? "l" : "L";
        break;
      case "L":
        [x, y] = point(relative);
        outline.push(["L", ...out(x, y)]);
        break;
      case "H":
        x = relative ? x + next() : next();
        outline.push(["L", ...out(x, y)]);
        break;
      case "V":
        y = relative ? y + next() : next();
        outline.push(["L", ...out(x, y)]);
        break;
      case "Q":
      case "T": {
        const reflected: [number, number] = control === null ? [x, y] : [2 * x - control[0], 2 * y - control[1]];
        const [cx, cy] = command.toUpperCase() === "Q" ? point(relative) : reflected;
        [x, y] = point(relative);
        outline.push(["Q", ...out(cx, cy), ...out(x, y)]);
        nextControl = [cx, cy];
        break;
      }
      case "Z":
        [x, y] = [startX, startY];
        outline.push(["Z"]);
        break;
    }
    control = nextControl;
  }
  return outline;
}

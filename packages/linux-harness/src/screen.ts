/*
 * Captures an X session's root window as raw RGB bytes and answers questions about the colours in
 * it. `screenshot` gets the bytes from the `import` program, checks their count and wraps them in
 * a `Screenshot`, which the Wayland session also builds from its own capture. Colour searches go
 * down to `at` and `near`, one pixel at a time, and `findBar` combines `count` and `find` row by
 * row. Pixels lie row after row, three bytes each, without padding.
 */
import { execFile } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { promisify } from "node:util";
import { crc32, deflateSync } from "node:zlib";
import type { XSession } from "./x_session";

const run = promisify(execFile);

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/**
 * `right` and `bottom` are exclusive: the single pixel (4, 7) is left 4, top 7, right 5, bottom 8.
 */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** "#rrggbb" or ARGB (its alpha blended over `over`, black by default) to Rgb. */
export function rgb(color: string | number, over: Rgb = { r: 0, g: 0, b: 0 }): Rgb {
  // A string carries no alpha, so `over` plays no part: "#ff8000" gives 255, 128, 0.
  if (typeof color === "string") {
    const value = Number.parseInt(color.replace("#", ""), 16);
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
  }
  // 0x80ff0000 has alpha 128/255, so over black it gives r 128, g 0, b 0.
  return blend(color, ((color >>> 24) & 0xff) / 255, over);
}

/** The ARGB colour's RGB at `alpha` over `under`. */
export function blend(argb: number, alpha: number, under: Rgb): Rgb {
  // `alpha` runs from 0 to 1; the top byte of `argb` is ignored here.
  const mix = (top: number, bottom: number) => Math.round(top * alpha + bottom * (1 - alpha));
  return { r: mix((argb >>> 16) & 0xff, under.r), g: mix((argb >>> 8) & 0xff, under.g), b: mix(argb & 0xff, under.b) };
}

/**
 * The tolerance is inclusive and applies to each channel separately, not to their sum.
 */
export function near(a: Rgb, b: Rgb, tolerance = 3): boolean {
  return Math.abs(a.r - b.r) <= tolerance && Math.abs(a.g - b.g) <= tolerance && Math.abs(a.b - b.b) <= tolerance;
}

/** One capture of the whole screen. */
export class Screenshot {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly pixels: Buffer,
  ) {}

  at(x: number, y: number): Rgb {
    // At width 540, (2, 1) starts at byte (540 + 2) * 3 = 1626. Keep x below the width, as a
    // larger one lands in the next row; past the buffer's end the colour reads as black.
    const offset = (Math.round(y) * this.width + Math.round(x)) * 3;
    return { r: this.pixels[offset] ?? 0, g: this.pixels[offset + 1] ?? 0, b: this.pixels[offset + 2] ?? 0 };
  }

  is(x: number, y: number, color: Rgb, tolerance = 3): boolean {
    return near(this.at(x, y), color, tolerance);
  }

  /** The bounding box of the pixels of this colour inside `within` (the whole screen by default), or null. */
  find(color: Rgb, within: Box = { left: 0, top: 0, right: this.width, bottom: this.height }, tolerance = 2): Box | null {
    let box: { left: number; top: number; right: number; bottom: number } | null = null;
    for (let y = within.top; y < within.bottom; y++) {
      for (let x = within.left; x < within.right; x++) {
        if (!this.is(x, y, color, tolerance)) continue;
        if (box === null) box = { left: x, top: y, right: x + 1, bottom: y + 1 };
        else {
          box.left = Math.min(box.left, x);
          box.right = Math.max(box.right, x + 1);
          // Rows are scanned downwards, so the first match fixes `top` and the latest one sets
          // `bottom`.
          box.bottom = y + 1;
        }
      }
    }
    return box;
  }

  /** The bounding box of the rows holding at least `minRun` pixels of this colour: a bar, not the edges of text. */
  findBar(
    color: Rgb,
    minRun: number,
    within: Box = { left: 0, top: 0, right: this.width, bottom: this.height },
    tolerance = 2,
  ): Box | null {
    let box: Box | null = null;
    for (let y = within.top; y < within.bottom; y++) {
      const row = { left: within.left, top: y, right: within.right, bottom: y + 1 };
      // The matching pixels may be scattered over the row; they need not touch.
      if (this.count(color, row, tolerance) < minRun) continue;
      const found = this.find(color, row, tolerance);
      if (found === null) continue;
      // Qualifying rows need not be adjacent: rows 10 and 40 alone give top 10, bottom 41.
      box =
        box === null
          ? found
          : { left: Math.min(box.left, found.left), top: box.top, right: Math.max(box.right, found.right), bottom: y + 1 };
    }
    return box;
  }

  /** How many pixels of `box` have this colour. */
  count(color: Rgb, box: Box, tolerance = 2): number {
    let count = 0;
    for (let y = box.top; y < box.bottom; y++) for (let x = box.left; x < box.right; x++) if (this.is(x, y, color, tolerance)) count++;
    return count;
  }

  async savePng(path: string): Promise<void> {
    // PNG puts a filter byte before each row, hence the extra 1; the zero fill means "no filter".
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++)
      this.pixels.copy(rows, y * (this.width * 3 + 1) + 1, y * this.width * 3, (y + 1) * this.width * 3);
    const chunk = (type: string, data: Buffer) => {
      // The checksum covers type and data, but not the length.
      const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
      const length = Buffer.alloc(4);
      length.writeUInt32BE(data.length);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(body));
      return Buffer.concat([length, body, crc]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // 8 bits per channel, colour type RGB, then default compression and filtering, no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    await writeFile(
      path,
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        chunk("IHDR", header),
        chunk("IDAT", deflateSync(rows)),
        chunk("IEND", Buffer.alloc(0)),
      ]),
    );
  }
}

export const centre = (box: Box) => ({ x: Math.round((box.left + box.right) / 2), y: Math.round((box.top + box.bottom) / 2) });

export async function screenshot(session: XSession): Promise<Screenshot> {
  // Raw pixels exceed `execFile`'s default output limit of 1 MiB: 540x960 already takes 1,555,200
  // bytes.
  const { stdout } = await run("import", ["-window", "root", "-depth", "8", "rgb:-"], {
    env: session.env,
    encoding: "buffer",
    maxBuffer: 64 * 1024 * 1024,
  });
  const expected = session.width * session.height * 3;
  // Without this check, a short capture would pass for black pixels in `at`.
  if (stdout.length !== expected) throw new Error(`screen capture gave ${stdout.length} bytes, not ${expected}`);
  return new Screenshot(session.width, session.height, stdout);
}

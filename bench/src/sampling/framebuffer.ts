import { closeSync, openSync, readSync } from "node:fs";

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The live screen of an Xvfb started with `-fbdir DIR`: its frame buffer is the memory-mapped XWD file
 * DIR/Xvfb_screen0, so reading it sees every frame without a round trip to the server.
 * Xvfb draws the pointer into this buffer: keep probe points away from it.
 */
export class XvfbFramebuffer {
  readonly width: number;
  readonly height: number;
  private readonly fd: number;
  private readonly pixelOffset: number;
  private readonly bytesPerLine: number;
  private readonly pixel = Buffer.alloc(4);

  constructor(screenFile: string) {
    this.fd = openSync(screenFile, "r");
    const header = Buffer.alloc(100);
    readSync(this.fd, header, 0, header.length, 0);
    const field = (i: number) => header.readUInt32BE(i * 4);
    const [headerSize, depth, width, height, byteOrder, bitsPerPixel, bytesPerLine, colormapEntries] =
      [field(0), field(3), field(4), field(5), field(7), field(11), field(12), field(19)];
    if (depth !== 24 || bitsPerPixel !== 32 || byteOrder !== 0) {
      throw new Error(`${screenFile}: expected a 24-bit screen in 32-bit little-endian pixels (Xvfb -screen 0 WxHx24)`);
    }
    this.width = width;
    this.height = height;
    this.bytesPerLine = bytesPerLine;
    this.pixelOffset = headerSize + colormapEntries * 12;
  }

  read(point: Point): Rgb {
    readSync(this.fd, this.pixel, 0, 4, this.pixelOffset + point.y * this.bytesPerLine + point.x * 4);
    return { r: this.pixel[2]!, g: this.pixel[1]!, b: this.pixel[0]! };
  }

  close(): void {
    closeSync(this.fd);
  }
}

export function rgbOfArgb(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

export function near(a: Rgb, b: Rgb, tolerance = 3): boolean {
  return Math.abs(a.r - b.r) <= tolerance && Math.abs(a.g - b.g) <= tolerance && Math.abs(a.b - b.b) <= tolerance;
}

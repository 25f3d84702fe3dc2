import { connect, type Socket } from "node:net";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** 0xRRGGBB */
export type PackedRgb = number;

/**
 * Reads pixels of the X screen over one connection (the X protocol's GetImage on the root window):
 * single pixels fast enough to time when a frame appears (a round trip costs well under a
 * millisecond, where a screenshot by a separate program costs a hundred), or the whole screen
 * exactly, to tell whether anything on it changed.
 */
export class X11PixelProbe {
  readonly #socket: Socket;
  readonly #root: number;
  #buffer: Buffer = Buffer.alloc(0);
  readonly #waiting: { resolve: (reply: Buffer) => void; reject: (error: Error) => void }[] = [];

  private constructor(socket: Socket, root: number, rest: Buffer) {
    this.#socket = socket;
    this.#root = root;
    this.#buffer = rest;
    socket.on("data", (chunk: Buffer) => {
      this.#buffer = Buffer.concat([this.#buffer, chunk]);
      this.#drain();
    });
    socket.on("error", (error) => {
      for (const waiter of this.#waiting.splice(0)) waiter.reject(error);
    });
  }

  /** Connects to ":N" through its filesystem socket; the session's Xvfb takes local clients without a cookie. */
  static async open(display: string): Promise<X11PixelProbe> {
    const number = /^:(\d+)$/.exec(display)?.[1];
    if (number === undefined) throw new Error(`display "${display}" is not of the form :N`);
    const socket = connect(`/tmp/.X11-unix/X${number}`);
    await new Promise<void>((resolve, reject) => socket.once("connect", resolve).once("error", reject));
    // Connection setup: little-endian, protocol 11.0, no authorisation.
    const setup = Buffer.alloc(12);
    setup.writeUInt8(0x6c, 0);
    setup.writeUInt16LE(11, 2);
    socket.write(setup);
    let received = Buffer.alloc(0);
    const reply = await new Promise<Buffer>((resolve, reject) => {
      const onData = (chunk: Buffer): void => {
        received = Buffer.concat([received, chunk]);
        if (received.length < 8) return;
        const total = 8 + received.readUInt16LE(6) * 4;
        if (received.length < total) return;
        socket.off("data", onData);
        resolve(received);
      };
      socket.on("data", onData).once("error", reject);
    });
    if (reply.readUInt8(0) !== 1) {
      socket.destroy();
      throw new Error(`the X server refused the connection: ${reply.subarray(8, 8 + reply.readUInt8(1)).toString("latin1")}`);
    }
    const vendorLength = reply.readUInt16LE(24);
    const formatCount = reply.readUInt8(29);
    const screens = 40 + pad4(vendorLength) + formatCount * 8;
    const total = 8 + reply.readUInt16LE(6) * 4;
    return new X11PixelProbe(socket, reply.readUInt32LE(screens), reply.subarray(total));
  }

  /** The colours at these points, all read in one round trip. */
  async read(points: readonly Point[]): Promise<PackedRgb[]> {
    const replies = points.map((point) => this.#getImage(point.x, point.y, 1, 1));
    // A depth-24 pixel comes as 32 bits, blue first.
    return (await Promise.all(replies)).map((reply) => reply.readUInt32LE(32) & 0xffffff);
  }

  /** The pixels of the area at the top left, as the server holds them: equal buffers, equal pictures. */
  async capture(width: number, height: number): Promise<Buffer> {
    return (await this.#getImage(0, 0, width, height)).subarray(32);
  }

  #getImage(x: number, y: number, width: number, height: number): Promise<Buffer> {
    const request = Buffer.alloc(20);
    request.writeUInt8(73, 0); // GetImage
    request.writeUInt8(2, 1); // ZPixmap
    request.writeUInt16LE(5, 2);
    request.writeUInt32LE(this.#root, 4);
    request.writeInt16LE(x, 8);
    request.writeInt16LE(y, 10);
    request.writeUInt16LE(width, 12);
    request.writeUInt16LE(height, 14);
    request.writeUInt32LE(0xffffffff, 16);
    const reply = new Promise<Buffer>((resolve, reject) => this.#waiting.push({ resolve, reject }));
    this.#socket.write(request);
    return reply;
  }

  close(): void {
    this.#socket.destroy();
  }

  #drain(): void {
    while (this.#buffer.length >= 32) {
      const kind = this.#buffer.readUInt8(0);
      const length = kind === 1 ? 32 + this.#buffer.readUInt32LE(4) * 4 : 32;
      if (this.#buffer.length < length) return;
      const message = this.#buffer.subarray(0, length);
      this.#buffer = this.#buffer.subarray(length);
      if (kind === 1) this.#waiting.shift()?.resolve(message);
      else if (kind === 0) this.#waiting.shift()?.reject(new Error(`X error ${message.readUInt8(1)} on GetImage`));
      // Events (kind > 1) are not asked for and are skipped.
    }
  }
}

function pad4(length: number): number {
  return (length + 3) & ~3;
}

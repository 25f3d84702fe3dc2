import { type Socket, createConnection } from "node:net";
import type { Rgb } from "../../../apps/linux/test/harness/screen";

export interface Point {
  readonly x: number;
  readonly y: number;
}

const opcodes = { getImage: 73, getInputFocus: 43, queryExtension: 98 } as const;
const zPixmap = 2;
const xtestFakeInput = 2;
const eventTypes = { buttonPress: 4, buttonRelease: 5, motionNotify: 6 } as const;

/**
 * A minimal X11 client on the session's own socket: reads pixels of the root window (GetImage) and gives
 * pointer input through XTEST, so that a benchmark can probe the screen every millisecond and know to the
 * sub-millisecond when its click was sent. Speaks to a local server without authorisation, as the test
 * sessions' Xvfb runs. GetImage leaves the pointer's sprite out.
 */
export class XClient {
  private buffered = Buffer.alloc(0);
  private readonly pending: { resolve: (reply: Buffer) => void; reject: (error: Error) => void }[] = [];
  private failure: Error | undefined;
  private xtestOpcode: number | undefined;

  private constructor(
    private readonly socket: Socket,
    private readonly root: number,
  ) {
    socket.on("data", (chunk: Buffer) => this.receive(chunk));
    socket.on("error", (error) => this.fail(error));
    socket.on("close", () => this.fail(new Error("X connection closed")));
  }

  static async connect(display: string): Promise<XClient> {
    const number = /^:(\d+)$/.exec(display)?.[1];
    if (number === undefined) throw new Error(`expected a local display ":N", got ${display}`);
    const socket = createConnection(`/tmp/.X11-unix/X${number}`);
    await new Promise<void>((resolve, reject) => {
      socket.once("connect", resolve);
      socket.once("error", reject);
    });
    const setup = Buffer.alloc(12);
    setup.write("l", 0, "latin1");
    setup.writeUInt16LE(11, 2);
    socket.write(setup);
    const reply = await readSetupReply(socket);
    if (reply[0] !== 1) throw new Error(`X server refused the connection: ${reply.subarray(8, 8 + reply[1]!).toString("latin1")}`);
    const vendorLength = reply.readUInt16LE(24);
    const formats = reply[29]!;
    const firstScreen = 40 + Math.ceil(vendorLength / 4) * 4 + 8 * formats;
    return new XClient(socket, reply.readUInt32LE(firstScreen));
  }

  /** The colours at these points, read in one round trip. */
  async read(points: readonly Point[]): Promise<Rgb[]> {
    const requests = points.map((point) => {
      const message = Buffer.alloc(20);
      message[0] = opcodes.getImage;
      message[1] = zPixmap;
      message.writeUInt16LE(5, 2);
      message.writeUInt32LE(this.root, 4);
      message.writeInt16LE(point.x, 8);
      message.writeInt16LE(point.y, 10);
      message.writeUInt16LE(1, 12);
      message.writeUInt16LE(1, 14);
      message.writeUInt32LE(0xffffffff, 16);
      return message;
    });
    const replies = await Promise.all(this.send(requests, points.length));
    // A depth-24 pixel comes as 32 bits, blue first.
    return replies.map((reply) => ({ r: reply[32 + 2]!, g: reply[32 + 1]!, b: reply[32]! }));
  }

  /** Moves the pointer to `point` and waits until the server has taken the move. */
  async movePointer(point: Point): Promise<void> {
    await this.fakeInput(eventTypes.motionNotify, 0, point);
    await this.sync();
  }

  /**
   * Presses and releases the first button where the pointer is, holding it `holdMs` as a hand does;
   * gives `performance.now()` at which the release was sent.
   */
  async click(holdMs = 40): Promise<number> {
    await this.fakeInput(eventTypes.buttonPress, 1);
    await this.sync();
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    const releasedAt = performance.now();
    await this.fakeInput(eventTypes.buttonRelease, 1);
    await this.sync();
    return releasedAt;
  }

  close(): void {
    this.socket.destroy();
  }

  private async fakeInput(type: number, detail: number, at: Point = { x: 0, y: 0 }): Promise<void> {
    const opcode = this.xtestOpcode ?? (this.xtestOpcode = await this.extensionOpcode("XTEST"));
    const message = Buffer.alloc(36);
    message[0] = opcode;
    message[1] = xtestFakeInput;
    message.writeUInt16LE(9, 2);
    message[4] = type;
    message[5] = detail;
    message.writeUInt32LE(type === eventTypes.motionNotify ? this.root : 0, 12);
    message.writeInt16LE(at.x, 24);
    message.writeInt16LE(at.y, 26);
    this.send([message], 0);
  }

  /** A round trip: every request sent before it has been handled. */
  private async sync(): Promise<void> {
    const message = Buffer.alloc(4);
    message[0] = opcodes.getInputFocus;
    message.writeUInt16LE(1, 2);
    await Promise.all(this.send([message], 1));
  }

  private async extensionOpcode(name: string): Promise<number> {
    const padded = Math.ceil(name.length / 4) * 4;
    const message = Buffer.alloc(8 + padded);
    message[0] = opcodes.queryExtension;
    message.writeUInt16LE(2 + padded / 4, 2);
    message.writeUInt16LE(name.length, 4);
    message.write(name, 8, "latin1");
    const [reply] = await Promise.all(this.send([message], 1));
    if (reply![8] !== 1) throw new Error(`the X server lacks the ${name} extension`);
    return reply![9]!;
  }

  /** Writes the requests; `replies` of them answer, in order. */
  private send(requests: readonly Buffer[], replies: number): Promise<Buffer>[] {
    if (this.failure) throw this.failure;
    const answers = Array.from({ length: replies }, () => new Promise<Buffer>((resolve, reject) => this.pending.push({ resolve, reject })));
    this.socket.write(Buffer.concat(requests));
    return answers;
  }

  private receive(chunk: Buffer): void {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    while (this.buffered.length >= 32) {
      const kind = this.buffered[0]!;
      const size = kind === 1 ? 32 + this.buffered.readUInt32LE(4) * 4 : 32;
      if (this.buffered.length < size) return;
      const message = this.buffered.subarray(0, size);
      this.buffered = this.buffered.subarray(size);
      if (kind === 1) this.pending.shift()?.resolve(message);
      else if (kind === 0) this.pending.shift()?.reject(new Error(`X error ${message[1]} on request ${message[10]}`));
      // Events (kind > 1) are not asked for.
    }
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.splice(0)) waiting.reject(error);
  }
}

function readSetupReply(socket: Socket): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let data = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      if (data.length < 8) return;
      const size = 8 + data.readUInt16LE(6) * 4;
      if (data.length < size) return;
      socket.off("data", onData);
      resolve(data.subarray(0, size));
    };
    socket.on("data", onData);
    socket.once("error", reject);
  });
}

import { type Socket, createConnection } from "node:net";
import type { Rgb } from "./screen";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The keysyms the tests press, from X11's XF86keysym.h. */
export const keysyms = { XF86Back: 0x1008ff26 } as const;

const opcodes = { getInputFocus: 43, getImage: 73, queryExtension: 98, getKeyboardMapping: 101 } as const;
const zPixmap = 2;
const xtestFakeInput = 2;
const fakeEvents = { keyPress: 2, keyRelease: 3, buttonPress: 4, buttonRelease: 5, motionNotify: 6 } as const;
const messageKinds = { error: 0, reply: 1 } as const;

interface Waiter {
  resolve(reply: Buffer): void;
  reject(error: Error): void;
}

interface KeycodeRange {
  readonly min: number;
  readonly max: number;
}

/**
 * A minimal X11 client on the session's own socket. It reads the root window's pixels (GetImage): single
 * pixels in one round trip, fast enough to time when a frame appears (a screenshot by a separate program
 * costs a hundred times more), or an area exactly, to tell whether anything in it changed. It gives
 * pointer and key input through XTEST, and knows to the sub-millisecond when it sent it. It speaks to a
 * local server without authorisation, as the sessions' Xvfb runs. GetImage leaves the pointer's sprite out.
 */
export class XClient {
  readonly #socket: Socket;
  readonly #root: number;
  readonly #keycodes: KeycodeRange;
  readonly #waiting = new Map<number, Waiter>();
  #chunks: Buffer[] = [];
  #received = 0;
  #sequence = 0;
  #failure: Error | undefined;
  #xtestOpcode: Promise<number> | undefined;
  #keyboardMapping: Promise<Map<number, number>> | undefined;

  private constructor(socket: Socket, root: number, keycodes: KeycodeRange, rest: Buffer) {
    this.#socket = socket;
    this.#root = root;
    this.#keycodes = keycodes;
    socket.on("data", (chunk: Buffer) => {
      this.#receive(chunk);
    });
    socket.on("error", (error) => {
      this.#fail(error);
    });
    socket.on("close", () => {
      this.#fail(new Error("X connection closed"));
    });
    if (rest.length > 0) this.#receive(rest);
  }

  /** Connects to ":N" through its filesystem socket. */
  static async connect(display: string): Promise<XClient> {
    const number = /^:(\d+)$/.exec(display)?.[1];
    if (number === undefined) throw new Error(`expected a local display ":N", got ${display}`);
    const socket = createConnection(`/tmp/.X11-unix/X${number}`);
    await new Promise<void>((resolve, reject) => socket.once("connect", resolve).once("error", reject));
    // Little-endian, protocol 11.0, no authorisation.
    const setup = Buffer.alloc(12);
    setup.write("l", 0, "latin1");
    setup.writeUInt16LE(11, 2);
    socket.write(setup);
    const { reply, rest } = await readSetupReply(socket);
    if (reply[0] !== 1) {
      socket.destroy();
      throw new Error(`the X server refused the connection: ${reply.subarray(8, 8 + reply.readUInt8(1)).toString("latin1")}`);
    }
    const vendorLength = reply.readUInt16LE(24);
    const formats = reply.readUInt8(29);
    const firstScreen = 40 + pad4(vendorLength) + 8 * formats;
    return new XClient(socket, reply.readUInt32LE(firstScreen), { min: reply.readUInt8(34), max: reply.readUInt8(35) }, rest);
  }

  /** The colours at these points, read in one round trip. */
  async read(points: readonly Point[]): Promise<Rgb[]> {
    const replies = await Promise.all(points.map((point) => this.#getImage(point.x, point.y, 1, 1)));
    // A depth-24 pixel comes as 32 bits, blue first.
    return replies.map((reply) => ({ r: reply.readUInt8(32 + 2), g: reply.readUInt8(32 + 1), b: reply.readUInt8(32) }));
  }

  /** The pixels of the area at the top left, as the server holds them: equal buffers, equal pictures. */
  async capture(width: number, height: number): Promise<Buffer> {
    return (await this.#getImage(0, 0, width, height)).subarray(32);
  }

  /** Moves the pointer to `point` and waits until the server has taken the move. */
  async movePointer(point: Point): Promise<void> {
    await this.#fakeInput(fakeEvents.motionNotify, 0, point);
    await this.#sync();
  }

  /**
   * Presses and releases the first button where the pointer is, holding it `holdMs` as a hand does;
   * gives `performance.now()` at which the release was sent.
   */
  async click(holdMs = 40): Promise<number> {
    await this.#fakeInput(fakeEvents.buttonPress, 1);
    await this.#sync();
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    const releasedAt = performance.now();
    await this.#fakeInput(fakeEvents.buttonRelease, 1);
    await this.#sync();
    return releasedAt;
  }

  /**
   * Presses and releases the key of this keysym, holding it `holdMs`: held past the server's repeat delay,
   * it repeats as a real key does. Gives `performance.now()` at which the press was sent: programs act on
   * a key's press.
   */
  async key(keysym: number, holdMs = 40): Promise<number> {
    const keycode = await this.#keycode(keysym);
    const pressedAt = performance.now();
    await this.#fakeInput(fakeEvents.keyPress, keycode);
    await this.#sync();
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await this.#fakeInput(fakeEvents.keyRelease, keycode);
    await this.#sync();
    return pressedAt;
  }

  close(): void {
    this.#socket.destroy();
  }

  #getImage(x: number, y: number, width: number, height: number): Promise<Buffer> {
    const message = Buffer.alloc(20);
    message[0] = opcodes.getImage;
    message[1] = zPixmap;
    message.writeUInt16LE(5, 2);
    message.writeUInt32LE(this.#root, 4);
    message.writeInt16LE(x, 8);
    message.writeInt16LE(y, 10);
    message.writeUInt16LE(width, 12);
    message.writeUInt16LE(height, 14);
    message.writeUInt32LE(0xffffffff, 16);
    return this.#request(message);
  }

  async #fakeInput(type: number, detail: number, at: Point = { x: 0, y: 0 }): Promise<void> {
    const opcode = await (this.#xtestOpcode ??= this.#extensionOpcode("XTEST"));
    const message = Buffer.alloc(36);
    message[0] = opcode;
    message[1] = xtestFakeInput;
    message.writeUInt16LE(9, 2);
    message[4] = type;
    message[5] = detail;
    message.writeUInt32LE(type === fakeEvents.motionNotify ? this.#root : 0, 12);
    message.writeInt16LE(at.x, 24);
    message.writeInt16LE(at.y, 26);
    this.#send(message);
  }

  async #keycode(keysym: number): Promise<number> {
    const keycode = (await (this.#keyboardMapping ??= this.#readKeyboardMapping())).get(keysym);
    if (keycode === undefined) throw new Error(`no key of the X server's keyboard map gives keysym 0x${keysym.toString(16)}`);
    return keycode;
  }

  /** Each keysym of the keyboard map to the first keycode that gives it. */
  async #readKeyboardMapping(): Promise<Map<number, number>> {
    const { min, max } = this.#keycodes;
    const message = Buffer.alloc(8);
    message[0] = opcodes.getKeyboardMapping;
    message.writeUInt16LE(2, 2);
    message[4] = min;
    message[5] = max - min + 1;
    const reply = await this.#request(message);
    const perKeycode = reply.readUInt8(1);
    const keycodes = new Map<number, number>();
    for (let keycode = max; keycode >= min; keycode--) {
      for (let column = perKeycode - 1; column >= 0; column--) {
        keycodes.set(reply.readUInt32LE(32 + ((keycode - min) * perKeycode + column) * 4), keycode);
      }
    }
    return keycodes;
  }

  /** A round trip: every request sent before it has been handled. */
  async #sync(): Promise<void> {
    const message = Buffer.alloc(4);
    message[0] = opcodes.getInputFocus;
    message.writeUInt16LE(1, 2);
    await this.#request(message);
  }

  async #extensionOpcode(name: string): Promise<number> {
    const message = Buffer.alloc(8 + pad4(name.length));
    message[0] = opcodes.queryExtension;
    message.writeUInt16LE(message.length / 4, 2);
    message.writeUInt16LE(name.length, 4);
    message.write(name, 8, "latin1");
    const reply = await this.#request(message);
    if (reply[8] !== 1) throw new Error(`the X server lacks the ${name} extension`);
    return reply.readUInt8(9);
  }

  /** Sends a request that has a reply, and gives the reply. */
  #request(message: Buffer): Promise<Buffer> {
    const sequence = this.#send(message);
    return new Promise((resolve, reject) => this.#waiting.set(sequence, { resolve, reject }));
  }

  /** Sends a request and gives its sequence number, as the server's replies and errors carry it. */
  #send(message: Buffer): number {
    if (this.#failure) throw this.#failure;
    this.#sequence = (this.#sequence + 1) & 0xffff;
    this.#socket.write(message);
    return this.#sequence;
  }

  #receive(chunk: Buffer): void {
    this.#chunks.push(chunk);
    this.#received += chunk.length;
    while (this.#received >= 32) {
      let head = this.#chunks[0];
      if (head === undefined || head.length < 32) head = this.#joinChunks();
      // Events are not asked for; those the server sends anyway (MappingNotify) are 32 bytes, as errors are.
      const size = head[0] === messageKinds.reply ? 32 + head.readUInt32LE(4) * 4 : 32;
      if (this.#received < size) return;
      if (head.length < size) head = this.#joinChunks();
      const message = head.subarray(0, size);
      if (head.length === size) this.#chunks.shift();
      else this.#chunks[0] = head.subarray(size);
      this.#received -= size;
      this.#dispatch(message);
    }
  }

  #joinChunks(): Buffer {
    const joined = Buffer.concat(this.#chunks);
    this.#chunks = [joined];
    return joined;
  }

  #dispatch(message: Buffer): void {
    const kind = message[0];
    if (kind !== messageKinds.reply && kind !== messageKinds.error) return;
    const sequence = message.readUInt16LE(2);
    const waiter = this.#waiting.get(sequence);
    this.#waiting.delete(sequence);
    if (kind === messageKinds.reply) {
      waiter?.resolve(message);
      return;
    }
    const error = new Error(`X error ${message.readUInt8(1)} on request ${message.readUInt8(10)}`);
    // An error of a request without a reply (XTEST input) fails the client: nothing waits to be told.
    if (waiter === undefined) this.#fail(error);
    else waiter.reject(error);
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    for (const waiter of this.#waiting.values()) waiter.reject(error);
    this.#waiting.clear();
  }
}

function readSetupReply(socket: Socket): Promise<{ reply: Buffer; rest: Buffer }> {
  return new Promise((resolve, reject) => {
    let data = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      if (data.length < 8) return;
      const size = 8 + data.readUInt16LE(6) * 4;
      if (data.length < size) return;
      socket.off("data", onData);
      socket.off("error", reject);
      resolve({ reply: data.subarray(0, size), rest: data.subarray(size) });
    };
    socket.on("data", onData);
    socket.once("error", reject);
  });
}

function pad4(length: number): number {
  return (length + 3) & ~3;
}

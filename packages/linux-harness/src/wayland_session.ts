import { execFile } from "node:child_process";
import { chown, mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { type Started, start } from "./processes";
import { Screenshot } from "./screen";
import { waitFor } from "./wait";

const run = promisify(execFile);

/** A window of sway's layout tree, as `swaymsg -t get_tree` gives it. */
export interface SwayWindow {
  readonly id: number;
  readonly pid: number;
  /** 1 when full screen on its output. */
  readonly fullscreen_mode: number;
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

interface SwayNode extends Partial<SwayWindow> {
  readonly nodes?: readonly SwayNode[];
  readonly floating_nodes?: readonly SwayNode[];
}

export interface WaylandSession {
  /** The size of the one output. */
  readonly width: number;
  readonly height: number;
  /** What a GTK client needs to show on this compositor, natively. */
  readonly displayEnv: Readonly<Record<string, string>>;
  /** sway's container id of a window of this process, if it has mapped one. */
  windowOf(pid: number): Promise<string | undefined>;
  /** The mapped windows of sway's layout tree. */
  windows(): Promise<SwayWindow[]>;
  /** Keys through the virtual keyboard protocol (wtype): `key("XF86Back")`, `key("alt+Left")`. */
  key(combination: string): Promise<void>;
  /** A left click at (x, y) with the seat's cursor. */
  click(x: number, y: number): Promise<void>;
  /** The output, through the compositor's screencopy (grim). */
  screenshot(): Promise<Screenshot>;
  stop(): Promise<void>;
}

/** sway refuses to start as root: as root, it runs as this user, in directories given to it. */
const unprivilegedUser = "nobody";

/** wl_seat's capability bit of a pointer. */
const seatPointer = 1;

/**
 * A private sway on its headless backend (no GPU, no input devices), with one output of this size and
 * no Xwayland. Fails with sway's own words when it cannot start.
 */
export async function startWaylandSession({ width = 540, height = 960 } = {}): Promise<WaylandSession> {
  const root = await mkdtemp(join(tmpdir(), "tarvolen-wayland-"));
  const runtime = join(root, "runtime");
  await mkdir(runtime, { mode: 0o700 });
  const config = join(root, "config");
  await writeFile(config, [`output HEADLESS-1 resolution ${width}x${height} position 0 0`, "xwayland disable", ""].join("\n"));
  const asUser: string[] = [];
  if (process.getuid?.() === 0) {
    const id = async (flag: string) => Number((await run("id", [flag, unprivilegedUser])).stdout.trim());
    const [uid, gid] = [await id("-u"), await id("-g")];
    for (const path of [root, runtime, config]) await chown(path, uid, gid);
    asUser.push("setpriv", `--reuid=${uid}`, `--regid=${gid}`, "--clear-groups");
  }
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    LANG: "C.UTF-8",
    HOME: root,
    XDG_RUNTIME_DIR: runtime,
    WLR_BACKENDS: "headless",
    WLR_LIBINPUT_NO_DEVICES: "1",
    WLR_RENDERER: "pixman",
  };
  const [command, ...args] = [...asUser, "sway", "--config", config];
  const sway: Started = start(command, args, { env });
  const stopped: Started[] = [sway];
  const stop = async () => {
    for (const started of stopped.reverse()) await started.stop();
    await rm(root, { recursive: true, force: true });
  };
  try {
    const socket = (pattern: RegExp) => async () => (await readdir(runtime)).find((entry) => pattern.test(entry));
    const ipc = join(runtime, await whileRunning(sway, "sway's IPC socket", socket(/^sway-ipc\..*\.sock$/)));
    const display = await whileRunning(sway, "sway's Wayland socket", socket(/^wayland-\d+$/));
    const clientEnv = { ...env, SWAYSOCK: ipc, WAYLAND_DISPLAY: display };
    const swaymsg = async (...args: string[]) => (await run("swaymsg", ["--raw", ...args], { env: clientEnv })).stdout;
    await waitFor("sway's output", async () => (await swaymsg("-t", "get_outputs")).includes("HEADLESS-1"), { timeoutMs: 10_000 });
    // Without input devices the seat offers clients no pointer, and sway's cursor commands reach nobody:
    // wayvnc gives the seat a virtual pointer (and keyboard) for as long as it runs, no viewer needed.
    const wayvnc = start("wayvnc", ["--unix-socket", join(runtime, "vnc")], { env: clientEnv });
    stopped.push(wayvnc);
    await whileRunning(wayvnc, "a pointer on sway's seat", async () => {
      const seats = JSON.parse(await swaymsg("-t", "get_seats")) as readonly { readonly capabilities: number }[];
      return seats.some((seat) => (seat.capabilities & seatPointer) !== 0);
    });
    /** Fails when sway refuses the command. */
    const command = async (text: string) => {
      await swaymsg(text);
    };
    const windows = async () => windowsOf(JSON.parse(await swaymsg("-t", "get_tree")) as SwayNode);
    const session: WaylandSession = {
      width,
      height,
      displayEnv: { WAYLAND_DISPLAY: display, XDG_RUNTIME_DIR: runtime, GDK_BACKEND: "wayland" },
      windowOf: async (pid) => {
        const window = (await windows()).find((candidate) => candidate.pid === pid);
        return window === undefined ? undefined : String(window.id);
      },
      windows,
      key: async (combination) => {
        const keys = combination.split("+");
        const key = keys.pop() ?? "";
        const modifiers = keys.flatMap((modifier) => ["-M", modifier]);
        await run("wtype", [...modifiers, "-k", key, ...keys.flatMap((modifier) => ["-m", modifier])], { env: clientEnv });
      },
      click: async (x, y) => {
        await command(`seat seat0 cursor set ${x} ${y}`);
        await command("seat seat0 cursor press button1");
        await command("seat seat0 cursor release button1");
      },
      screenshot: async () => {
        const { stdout } = await run("grim", ["-t", "ppm", "-"], { env: clientEnv, encoding: "buffer", maxBuffer: 64 * 1024 * 1024 });
        return fromPpm(stdout);
      },
      stop,
    };
    return session;
  } catch (error) {
    await stop();
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${sway.output()}`, { cause: error });
  }
}

/** Waits for `probe` while `program` runs; when it ends first, fails with the last line it wrote. */
async function whileRunning<T>(program: Started, what: string, probe: () => Promise<T | undefined | false>): Promise<T> {
  let ended = false;
  void program.exited.then(() => (ended = true));
  const found = await waitFor(
    what,
    async () => {
      if (ended) return { ended } as const;
      const value = await probe();
      return value !== undefined && value !== false && { value };
    },
    { timeoutMs: 10_000, intervalMs: 50 },
  );
  if (!("value" in found)) throw new Error(`${what}: the program ended: ${program.output().trim().split("\n").at(-1) ?? ""}`);
  return found.value;
}

function windowsOf(node: SwayNode): SwayWindow[] {
  const children = [...(node.nodes ?? []), ...(node.floating_nodes ?? [])].flatMap(windowsOf);
  const { id, pid, fullscreen_mode = 0, rect } = node;
  return id !== undefined && pid !== undefined && rect !== undefined ? [{ id, pid, fullscreen_mode, rect }, ...children] : children;
}

/** A binary PPM (P6, 8 bits), as grim writes it. */
function fromPpm(data: Buffer): Screenshot {
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(data.subarray(0, 32).toString("latin1"));
  if (header === null) throw new Error("grim gave no 8-bit PPM");
  const [width, height] = [Number(header[1]), Number(header[2])];
  const pixels = data.subarray(header[0].length);
  if (pixels.length !== width * height * 3) throw new Error(`grim gave ${pixels.length} bytes of pixels for ${width}x${height}`);
  return new Screenshot(width, height, pixels);
}

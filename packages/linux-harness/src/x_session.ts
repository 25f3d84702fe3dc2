import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { type Started, start } from "./processes";
import { waitFor } from "./wait";

const run = promisify(execFile);

export interface XSession {
  /** ":N" */
  readonly display: string;
  readonly width: number;
  readonly height: number;
  /** How the server repeats a held key: the first repeat after `delayMs`, then one every `intervalMs`. */
  readonly keyRepeat: KeyRepeat;
  /** DISPLAY and a private home for the session's own programs. */
  readonly env: NodeJS.ProcessEnv;
  readonly displayEnv: Readonly<Record<string, string>>;
  /** Runs an X client of this session (xdotool, import, wmctrl) and gives its stdout. */
  x(command: string, args: readonly string[]): Promise<string>;
  /** The id of a visible window of this process, if it has one. */
  windowOf(pid: number): Promise<string | undefined>;
  stop(): Promise<void>;
}

export interface KeyRepeat {
  readonly delayMs: number;
  readonly intervalMs: number;
}

/** Xvfb's own defaults, set explicitly so that a test can hold a key for a known number of repeats. */
const keyRepeat: KeyRepeat = { delayMs: 660, intervalMs: 40 };

export interface XSessionOptions {
  readonly width?: number;
  readonly height?: number;
}

/** A private Xvfb on a display number it picks itself, with openbox as window manager. */
export async function startXSession({ width = 540, height = 960 }: XSessionOptions = {}): Promise<XSession> {
  const home = await mkdtemp(join(tmpdir(), "tarvolen-x-"));
  const xvfb = start("Xvfb", [
    "-displayfd",
    "1",
    "-screen",
    "0",
    `${width}x${height}x24`,
    "-nolisten",
    "tcp",
    "-noreset",
    "-ardelay",
    String(keyRepeat.delayMs),
    "-arinterval",
    String(keyRepeat.intervalMs),
  ]);
  const stopped: Started[] = [xvfb];
  const stop = async () => {
    for (const process of stopped.reverse()) await process.stop();
    await rm(home, { recursive: true, force: true });
  };
  try {
    const number = await waitFor("Xvfb to report its display", () => /^(\d+)\n/.exec(xvfb.stdout())?.[1], {
      timeoutMs: 10_000,
      intervalMs: 20,
    });
    const display = `:${number}`;
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      LANG: "C.UTF-8",
      DISPLAY: display,
      HOME: home,
      XDG_CONFIG_HOME: join(home, "config"),
      XDG_CACHE_HOME: join(home, "cache"),
      XDG_DATA_HOME: join(home, "data"),
    };
    const x = async (command: string, args: readonly string[]) => (await run(command, args, { env })).stdout;
    const openbox = start("openbox", [], { env });
    stopped.push(openbox);
    // openbox announces itself on the root window once it manages the screen.
    await waitFor(
      "openbox to manage the screen",
      () => x("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"]).then((out) => out.includes("window id")),
      {
        timeoutMs: 10_000,
        intervalMs: 50,
      },
    );
    const windowOf = async (pid: number) => {
      const ids = await x("xdotool", ["search", "--onlyvisible", "--pid", String(pid)]).catch(() => "");
      return ids
        .trim()
        .split("\n")
        .find((id) => id !== "");
    };
    return { display, width, height, keyRepeat, env, displayEnv: { DISPLAY: display }, x, windowOf, stop };
  } catch (error) {
    await stop();
    throw new Error(`${String(error)}\n${xvfb.output()}`, { cause: error });
  }
}

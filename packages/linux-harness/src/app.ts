import { mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Started, start } from "./processes";
import { type UrlHandler, installUrlHandler } from "./url_handler";
import { waitFor } from "./wait";
import type { XSession } from "./x_session";

/** The schemes the test handler takes by default: every kind the demo site links to. */
export const handledSchemes = ["tel", "mailto", "sms", "whatsapp", "intent", "geo", "about", "data", "https", "file"] as const;

export interface AppDirs {
  readonly root: string;
  readonly dataHome: string;
  readonly cacheHome: string;
  readonly configHome: string;
}

export interface RunningApp {
  readonly process: Started;
  readonly dirs: AppDirs;
  readonly handler: UrlHandler;
  /** The window id, once the app has mapped its window. */
  window(): Promise<string>;
  /** Stops the app if it still runs, and removes its private directories. */
  stop(): Promise<void>;
}

export interface LaunchOptions {
  readonly session: XSession;
  /** The app's bundle, run with `gjs -m`. */
  readonly bundle: string;
  readonly handledSchemes?: readonly string[];
  /** Extra environment, e.g. for benchmarks. */
  readonly env?: NodeJS.ProcessEnv;
  /** A command the app is started under, e.g. `ip netns exec NAME`; it must exec gjs in place. */
  readonly runIn?: readonly string[];
}

/** Starts the real app in the session with private XDG directories and a recording URL handler. */
export async function launchApp({
  session,
  bundle,
  handledSchemes: schemes = handledSchemes,
  env = {},
  runIn = [],
}: LaunchOptions): Promise<RunningApp> {
  const root = await mkdtemp(join(tmpdir(), "tarvolen-app-"));
  const dirs: AppDirs = { root, dataHome: join(root, "data"), cacheHome: join(root, "cache"), configHome: join(root, "config") };
  const runtime = join(root, "runtime");
  await mkdir(runtime, { mode: 0o700 });
  const handler = await installUrlHandler({ dataHome: dirs.dataHome, configHome: dirs.configHome, logDir: root }, schemes);
  const [command, ...args] = [...runIn, "gjs", "-m", bundle];
  const process = start(command, args, {
    env: {
      PATH: globalThis.process.env.PATH,
      LANG: "C.UTF-8",
      DISPLAY: session.display,
      HOME: root,
      XDG_DATA_HOME: dirs.dataHome,
      XDG_CACHE_HOME: dirs.cacheHome,
      XDG_CONFIG_HOME: dirs.configHome,
      XDG_RUNTIME_DIR: runtime,
      ...env,
    },
  });
  const window = () =>
    waitFor("the app's window", async () => {
      if (process.child.exitCode !== null) throw new Error(`the app exited with ${process.child.exitCode}:\n${process.output()}`);
      const ids = await session.x("xdotool", ["search", "--onlyvisible", "--pid", String(process.child.pid)]).catch(() => "");
      return ids
        .trim()
        .split("\n")
        .find((id) => id !== "");
    });
  return {
    process,
    dirs,
    handler,
    window,
    stop: async () => {
      await process.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Names of the entries of a directory, [] when it does not exist. */
export async function entries(path: string): Promise<string[]> {
  return readdir(path).catch(() => []);
}

import { readdir } from "node:fs/promises";
import { type AppDirs, type Display, privateHome } from "./private_home";
import { type Started, start } from "./processes";
import { type UrlHandler, installUrlHandler } from "./url_handler";
import { waitFor } from "./wait";

/** The schemes the test handler takes by default: every kind the demo site links to. */
export const handledSchemes = ["tel", "mailto", "sms", "whatsapp", "intent", "geo", "about", "data", "https", "file"] as const;

export interface RunningApp {
  readonly process: Started;
  readonly dirs: AppDirs;
  /** The environment it runs in: a second launch in it is a launch of the same user's. */
  readonly env: NodeJS.ProcessEnv;
  readonly handler: UrlHandler;
  /** The window id, once the app has mapped its window. */
  window(): Promise<string>;
  /** Stops the app if it still runs, and removes its private directories. */
  stop(): Promise<void>;
}

/** A display session that can find the window a process has mapped: an X session or a Wayland one. */
export interface AppSession extends Display {
  windowOf(pid: number): Promise<string | undefined>;
}

export interface LaunchOptions {
  readonly session: AppSession;
  /** The app's bundle, run with `gjs -m`. */
  readonly bundle: string;
  readonly handledSchemes?: readonly string[];
  /** Extra environment, e.g. for benchmarks. */
  readonly env?: NodeJS.ProcessEnv;
  /** A command the app is started under, e.g. `ip netns exec NAME`; it must exec gjs in place. */
  readonly runIn?: readonly string[];
  /** The app's own command line. */
  readonly args?: readonly string[];
}

/** Starts the real app in the session with private XDG directories and a recording URL handler. */
export async function launchApp({
  session,
  bundle,
  handledSchemes: schemes = handledSchemes,
  env = {},
  runIn = [],
  args: appArgs = [],
}: LaunchOptions): Promise<RunningApp> {
  const home = await privateHome(session, { prefix: "tarvolen-app-" });
  const { root, dataHome, cacheHome, configHome } = home;
  const dirs: AppDirs = { root, dataHome, cacheHome, configHome };
  const handler = await installUrlHandler({ dataHome, configHome, logDir: root }, schemes);
  const [command = "gjs", ...args] = [...runIn, "gjs", "-m", bundle, ...appArgs];
  const process = start(command, args, { env: { ...home.env, ...env } });
  const window = () =>
    waitFor("the app's window", async () => {
      if (process.child.exitCode !== null) throw new Error(`the app exited with ${process.child.exitCode}:\n${process.output()}`);
      const pid = process.child.pid;
      return pid === undefined ? undefined : session.windowOf(pid);
    });
  return {
    process,
    dirs,
    env: { ...home.env, ...env },
    handler,
    window,
    stop: async () => {
      await process.stop();
      await home.remove();
    },
  };
}

/** Runs `body` with the app launched, stopped afterwards whatever happens; a failure carries the app's output. */
export async function withLaunchedApp<T>(options: LaunchOptions, body: (app: RunningApp) => Promise<T>): Promise<T> {
  const app = await launchApp(options);
  try {
    return await body(app);
  } catch (error) {
    throw new Error(`${String(error instanceof Error ? error.stack : error)}\n--- app output ---\n${app.process.output()}`, {
      cause: error,
    });
  } finally {
    await app.stop();
  }
}

/** Names of the entries of a directory, [] when it does not exist. */
export async function entries(path: string): Promise<string[]> {
  return readdir(path).catch(() => []);
}

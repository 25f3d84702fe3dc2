import { rm } from "node:fs/promises";
import { dirname } from "node:path";
import { type RunningApp, launchApp } from "../../../apps/linux/test/harness/app";
import type { XSession } from "../../../apps/linux/test/harness/x_session";
import { stopProcessTree } from "../sampling/process_control";
import { type Launched, spawnedAt } from "./launched";

/** The harness builds the app once per home URL into a directory of its own and leaves it. */
const builds = new Set<string>();

/** Removes the builds made so far; for the end of the process (the harness would reuse them). */
export async function removeAppBuilds(): Promise<void> {
  for (const dir of builds) await rm(dir, { recursive: true, force: true });
  builds.clear();
}

export interface LaunchedApp extends Launched {
  readonly app: RunningApp;
}

/**
 * The real app, built for `homeUrl`, started by the test harness with its private directories, except
 * for the cache directory `cacheHome` kept from launch to launch (a start after the first, not the very first).
 */
export async function launchLinuxApp(session: XSession, homeUrl: string, cacheHome: string): Promise<LaunchedApp> {
  const app = await launchApp({ session, homeUrl, env: { XDG_CACHE_HOME: cacheHome } });
  builds.add(dirname(app.built.bundle));
  const at = await spawnedAt(app.process);
  return {
    app,
    process: app.process,
    spawnedAt: at,
    stop: async () => {
      if (app.process.child.pid !== undefined) await stopProcessTree(app.process.child.pid);
      await app.stop();
    },
  };
}

/*
 * Launches the built app through the harness and wraps it as a `Launched` handle, keeping the
 * harness's own handle as `app`. The build for the home URL is awaited before the launch, so its
 * time is not counted from `spawnedAt`.
 */
import { type RunningApp, type XSession, launchApp } from "@tarvolen/linux-harness";
import { stopProcesses } from "../sampling/process_control";
import { processTree } from "../sampling/process_tree";
import { appBuilds } from "./app_builds";
import { type Launched, type Surroundings, marksEnv, spawnedAt } from "./launched";

export interface LaunchedApp extends Launched {
  readonly app: RunningApp;
}

/**
 * The real app, built for `homeUrl`, started by the harness with its private directories, except
 * for those `surroundings` keep from launch to launch.
 */
export async function launchLinuxApp(session: XSession, homeUrl: string, surroundings: Surroundings): Promise<LaunchedApp> {
  const { bundle } = await appBuilds.for(homeUrl);
  const { cacheHome, dataHome, link } = surroundings;
  const app = await launchApp({
    session,
    bundle,
    env: { ...marksEnv(surroundings), XDG_CACHE_HOME: cacheHome, ...(dataHome === undefined ? {} : { XDG_DATA_HOME: dataHome }) },
    ...(link === undefined ? {} : { runIn: link.runIn }),
  });
  // No other await may come between the launch and this one: the spawn event fires once, and
  // missing it means a rejection after 5 s.
  const at = await spawnedAt(app.process);
  return {
    app,
    process: app.process,
    spawnedAt: at,
    processes: () => (app.process.child.pid === undefined ? [] : processTree(app.process.child.pid)),
    stop: async () => {
      if (app.process.child.pid !== undefined) await stopProcesses(processTree(app.process.child.pid));
      await app.stop();
    },
  };
}

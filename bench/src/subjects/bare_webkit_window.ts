import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type XSession, start } from "@tarvolen/linux-harness";
import { benchDir } from "../paths";
import { stopProcessTree } from "../sampling/process_control";
import { type Launched, spawnedAt } from "./launched";

const program = join(benchDir, "baseline", "webkit_window.js");

export interface BareWindow extends Launched {
  /** `performance.now()` of WebKit's load-finished, once the window reported it. */
  loadFinishedAt(): number | undefined;
}

/** CLOCK_MONOTONIC in ms minus performance.now(): both count from the same clock. */
const monotonicOffsetMs = Number(process.hrtime.bigint()) / 1e6 - performance.now();

/** The bare GJS window on `url`, with private XDG directories as the app gets them, and the kept `cacheHome`. */
export async function launchBareWindow(session: XSession, url: string, cacheHome: string): Promise<BareWindow> {
  const root = await mkdtemp(join(tmpdir(), "tarvolen-bench-bare-"));
  const runtime = join(root, "runtime");
  await mkdir(runtime, { mode: 0o700 });
  const started = start("gjs", ["-m", program, url], {
    env: {
      PATH: process.env.PATH,
      LANG: "C.UTF-8",
      DISPLAY: session.display,
      HOME: root,
      XDG_DATA_HOME: join(root, "data"),
      XDG_CACHE_HOME: cacheHome,
      XDG_CONFIG_HOME: join(root, "config"),
      XDG_RUNTIME_DIR: runtime,
    },
  });
  const at = await spawnedAt(started);
  return {
    process: started,
    spawnedAt: at,
    loadFinishedAt: () => {
      const micros = /^load-finished (\d+)$/m.exec(started.output())?.[1];
      return micros === undefined ? undefined : Number(micros) / 1000 - monotonicOffsetMs;
    },
    stop: async () => {
      if (started.child.pid !== undefined) await stopProcessTree(started.child.pid);
      await started.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}

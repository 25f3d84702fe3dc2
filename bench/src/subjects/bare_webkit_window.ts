import { join } from "node:path";
import { type XSession, privateHome, start } from "@tarvolen/linux-harness";
import { benchDir } from "../paths";
import { processTree } from "../sampling/process_tree";
import { stopProcesses } from "../sampling/process_control";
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
  const home = await privateHome(session, { prefix: "tarvolen-bench-home-", cacheHome });
  const started = start("gjs", ["-m", program, url], { env: home.env });
  const at = await spawnedAt(started);
  return {
    process: started,
    spawnedAt: at,
    processes: () => (started.child.pid === undefined ? [] : processTree(started.child.pid)),
    loadFinishedAt: () => {
      const micros = /^load-finished (\d+)$/m.exec(started.output())?.[1];
      return micros === undefined ? undefined : Number(micros) / 1000 - monotonicOffsetMs;
    },
    stop: async () => {
      if (started.child.pid !== undefined) await stopProcesses(processTree(started.child.pid));
      await started.stop();
      await home.remove();
    },
  };
}

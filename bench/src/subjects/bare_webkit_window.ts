/*
 * Runs the baseline script under `gjs` with the URL as its argument and wraps the child in a
 * `Launched` handle. The private home is made first, because its environment goes into the
 * child's. The load time is parsed from the child's output at each call, so it stays undefined
 * until that line is printed.
 */
import { join } from "node:path";
import { type XSession, privateHome, start } from "@tarvolen/linux-harness";
import { benchDir } from "../paths";
import { fromMonotonicMicros } from "../sampling/monotonic_clock";
import { processTree } from "../sampling/process_tree";
import { stopProcesses } from "../sampling/process_control";
import { type Launched, type Surroundings, commandIn, marksEnv, spawnedAt } from "./launched";

const program = join(benchDir, "baseline", "webkit_window.js");

export interface BareWindow extends Launched {
  /** `performance.now()` of WebKit's load-finished, once the window reported it. */
  loadFinishedAt(): number | undefined;
}

/** The bare GJS window on `url`, with private XDG directories as the app gets them, but for those kept. */
export async function launchBareWindow(session: XSession, url: string, surroundings: Surroundings): Promise<BareWindow> {
  const { cacheHome, dataHome } = surroundings;
  const home = await privateHome(session, { prefix: "tarvolen-bench-home-", cacheHome });
  // Later spreads win, so a kept `dataHome` overrides any XDG_DATA_HOME from the private home.
  const env = { ...home.env, ...marksEnv(surroundings), ...(dataHome === undefined ? {} : { XDG_DATA_HOME: dataHome }) };
  const started = start(...commandIn(surroundings, "gjs", ["-m", program, url]), { env });
  const at = await spawnedAt(started);
  return {
    process: started,
    spawnedAt: at,
    processes: () => (started.child.pid === undefined ? [] : processTree(started.child.pid)),
    loadFinishedAt: () => {
      const micros = /^load-finished (\d+)$/m.exec(started.output())?.[1];
      return micros === undefined ? undefined : fromMonotonicMicros(Number(micros));
    },
    stop: async () => {
      // The tree is read while the parent lives, since orphans get another parent; the home is
      // removed last, after the processes that use it.
      if (started.child.pid !== undefined) await stopProcesses(processTree(started.child.pid));
      await started.stop();
      await home.remove();
    },
  };
}

/*
 * Starts a GJS script in a private home and returns the handle through which its processes are
 * listed, stopped and cleaned up after.
 */
import { join } from "node:path";
import { type XSession, privateHome, start } from "@tarvolen/linux-harness";
import { benchDir } from "../paths";
import { processTree } from "../sampling/process_tree";
import { stopProcesses } from "../sampling/process_control";
import { type Launched, type Surroundings, spawnedAt } from "./launched";

const program = join(benchDir, "baseline", "empty_gtk_window.js");

/** A full-screen GTK 4 window that paints one colour and nothing else: the floor for a first frame. */
export async function launchEmptyGtkWindow(session: XSession, { cacheHome }: Surroundings): Promise<Launched> {
  const home = await privateHome(session, { prefix: "tarvolen-bench-home-", cacheHome });
  const started = start("gjs", ["-m", program], { env: home.env });
  const at = await spawnedAt(started);
  return {
    process: started,
    spawnedAt: at,
    processes: () => (started.child.pid === undefined ? [] : processTree(started.child.pid)),
    stop: async () => {
      // The tree is read while the parent still runs, because children that outlive it are handed
      // to another parent and can no longer be found from this pid.
      if (started.child.pid !== undefined) await stopProcesses(processTree(started.child.pid));
      await started.stop();
      await home.remove();
    },
  };
}

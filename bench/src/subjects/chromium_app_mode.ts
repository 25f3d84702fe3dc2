import { readFileSync, readdirSync } from "node:fs";
import { type XSession, privateHome, start } from "@tarvolen/linux-harness";
import { processTree } from "../sampling/process_tree";
import { stopProcesses } from "../sampling/process_control";
import { type Launched, spawnedAt } from "./launched";

/** Chromium's sandbox refuses to run as root; it runs only there without it. */
const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : [];

/** Processes whose command line names `text`: Chromium's crash handlers leave its tree for init's. */
function processesNaming(text: string): number[] {
  return readdirSync("/proc").flatMap((entry) => {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) return [];
    try {
      return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(text) ? [pid] : [];
    } catch {
      return [];
    }
  });
}

/**
 * Debian's Chromium in kiosk app mode on `url`, started as a person would start it, with a private profile
 * in `profileDir`, kept from launch to launch as the app's cache is. The network here is closed, so what
 * would reach out to Google's servers is off; so is the first-run UI.
 */
export async function launchChromiumAppMode(session: XSession, url: string, profileDir: string): Promise<Launched> {
  const home = await privateHome(session, { prefix: "tarvolen-bench-home-", cacheHome: profileDir });
  const started = start(
    "chromium",
    [
      ...sandbox,
      "--kiosk",
      `--app=${url}`,
      `--user-data-dir=${profileDir}`,
      "--no-first-run",
      "--no-default-browser-check",
      "--password-store=basic",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
    { env: home.env },
  );
  const at = await spawnedAt(started);
  const processes = () => {
    const tree = started.child.pid === undefined ? [] : processTree(started.child.pid);
    return [...new Set([...tree, ...processesNaming(home.root)])];
  };
  return {
    process: started,
    spawnedAt: at,
    processes,
    stop: async () => {
      await stopProcesses(processes());
      await started.stop();
      await home.remove();
    },
  };
}

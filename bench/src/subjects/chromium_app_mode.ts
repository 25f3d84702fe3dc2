import { execFile } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { type XSession, privateHome, start } from "@tarvolen/linux-harness";
import { processTree } from "../sampling/process_tree";
import { stopProcesses } from "../sampling/process_control";
import { type Launched, type Surroundings, commandIn, spawnedAt } from "./launched";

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

/** Chromium on Linux trusts the authorities of the NSS database in the user's home. */
async function trustInNssDatabase(home: string, caCertificate: string): Promise<void> {
  const database = join(home, ".pki", "nssdb");
  await mkdir(database, { recursive: true });
  const certutil = (args: readonly string[]) => promisify(execFile)("certutil", ["-d", `sql:${database}`, ...args]);
  await certutil(["-N", "--empty-password"]);
  await certutil(["-A", "-n", "Tarvolen benchmark test authority", "-t", "C,,", "-i", caCertificate]);
}

/**
 * Debian's Chromium in kiosk app mode on `url`, started as a person would start it, with a private profile
 * in the surroundings' cache directory, kept from launch to launch as the app's cache is. The network here
 * is closed, so what would reach out to Google's servers is off; so is the first-run UI.
 */
export async function launchChromiumAppMode(session: XSession, url: string, surroundings: Surroundings): Promise<Launched> {
  const profileDir = surroundings.cacheHome;
  const home = await privateHome(session, { prefix: "tarvolen-bench-home-", cacheHome: profileDir });
  if (surroundings.link !== undefined) await trustInNssDatabase(home.root, surroundings.link.caCertificate);
  const started = start(
    ...commandIn(surroundings, "chromium", [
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
    ]),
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

import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { BuildSettingsError } from "@tarvolen/shell";

export interface Built {
  readonly file: string;
  readonly homeUrl: string;
}

/**
 * Runs `build` when the module at `moduleUrl` is the script Node was started with, and says what it
 * built; a bad build setting ends the command with its message, which says what to change.
 */
export async function runBuildCommand(moduleUrl: string, build: () => Promise<Built>): Promise<void> {
  if (process.argv[1] === undefined || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  try {
    const built = await build();
    console.log(`Built ${built.file} for ${built.homeUrl}`);
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}

/*
 * Makes a temporary home directory for one launch, together with the whole environment that points
 * a program at it; the cache directory is the caller's own.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { XSession } from "@tarvolen/linux-harness";

/** A fresh home and XDG directories for one launch, as the app gets them, with the kept `cacheHome`. */
export interface PrivateHome {
  readonly root: string;
  readonly env: NodeJS.ProcessEnv;
  remove(): Promise<void>;
}

export async function privateHome(session: XSession, cacheHome: string): Promise<PrivateHome> {
  const root = await mkdtemp(join(tmpdir(), "tarvolen-bench-home-"));
  const runtime = join(root, "runtime");
  // The XDG rules want the runtime directory open to its owner alone, hence the mode. The data and
  // config paths are only named, not created.
  await mkdir(runtime, { mode: 0o700 });
  return {
    root,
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
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface AppDirs {
  readonly root: string;
  readonly dataHome: string;
  readonly cacheHome: string;
  readonly configHome: string;
}

/** A display a program can show on: the variables that point it there. */
export interface Display {
  /** DISPLAY, or WAYLAND_DISPLAY with its XDG_RUNTIME_DIR. */
  readonly displayEnv: Readonly<Record<string, string>>;
}

/** A fresh home and XDG directories for one program's run, on the session's display. */
export interface PrivateHome extends AppDirs {
  /** The program's whole environment. */
  readonly env: NodeJS.ProcessEnv;
  remove(): Promise<void>;
}

/** `cacheHome`: a cache kept across runs, outside the home; by default a fresh one inside it. */
export async function privateHome(session: Display, { prefix, cacheHome }: { prefix: string; cacheHome?: string }): Promise<PrivateHome> {
  const root = await mkdtemp(join(tmpdir(), prefix));
  const runtime = join(root, "runtime");
  await mkdir(runtime, { mode: 0o700 });
  const dirs: AppDirs = {
    root,
    dataHome: join(root, "data"),
    cacheHome: cacheHome ?? join(root, "cache"),
    configHome: join(root, "config"),
  };
  return {
    ...dirs,
    env: {
      PATH: process.env.PATH,
      LANG: "C.UTF-8",
      HOME: root,
      XDG_DATA_HOME: dirs.dataHome,
      XDG_CACHE_HOME: dirs.cacheHome,
      XDG_CONFIG_HOME: dirs.configHome,
      XDG_RUNTIME_DIR: runtime,
      // A Wayland display names its socket in the compositor's runtime directory.
      ...session.displayEnv,
    },
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

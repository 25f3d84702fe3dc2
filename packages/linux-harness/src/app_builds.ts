import { rmSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Builds the app with this home URL into `outDir`. */
export type BuildForHomeUrl<Built> = (homeUrl: string, outDir: string) => Promise<Built>;

/**
 * Builds of the app, each made once per home URL (a build-time setting) into a temporary directory of its
 * own, removed by `remove()` or at the latest when the process exits.
 */
export class AppBuilds<Built> {
  readonly #build: BuildForHomeUrl<Built>;
  readonly #builds = new Map<string, Promise<Built>>();
  readonly #dirs = new Set<string>();
  readonly #removeOnExit = () => {
    for (const dir of this.#dirs) rmSync(dir, { recursive: true, force: true });
  };

  constructor(build: BuildForHomeUrl<Built>) {
    this.#build = build;
  }

  for(homeUrl: string): Promise<Built> {
    let built = this.#builds.get(homeUrl);
    if (built === undefined) {
      built = mkdtemp(join(tmpdir(), "tarvolen-build-")).then((outDir) => {
        if (this.#dirs.size === 0) process.on("exit", this.#removeOnExit);
        this.#dirs.add(outDir);
        return this.#build(homeUrl, outDir);
      });
      this.#builds.set(homeUrl, built);
    }
    return built;
  }

  async remove(): Promise<void> {
    await Promise.allSettled(this.#builds.values());
    for (const dir of this.#dirs) await rm(dir, { recursive: true, force: true });
    this.#dirs.clear();
    this.#builds.clear();
    process.off("exit", this.#removeOnExit);
  }
}

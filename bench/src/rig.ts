import { rmSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DemoServer, startDemoServer } from "@tarvolen/demo";
import { XClient, type XSession, startXSession } from "@tarvolen/linux-harness";

/** What the Linux figures run on: an X session, a client of it, the demo site and kept cache directories. */
export interface Rig {
  readonly session: XSession;
  readonly x: XClient;
  readonly server: DemoServer;
  /** One cache home for each program measured (Chromium's profile), warmed by its warm-up launches. */
  readonly cacheHomes: { readonly app: string; readonly bare: string; readonly empty: string; readonly chromium: string };
  stop(): Promise<void>;
}

export async function startRig(): Promise<Rig> {
  const stops: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step();
  };
  try {
    const caches = await mkdtemp(join(tmpdir(), "tarvolen-bench-cache-"));
    const removeOnExit = () => {
      rmSync(caches, { recursive: true, force: true });
    };
    process.on("exit", removeOnExit);
    stops.push(async () => {
      process.off("exit", removeOnExit);
      await rm(caches, { recursive: true, force: true });
    });
    const cacheHomes = {
      app: join(caches, "app"),
      bare: join(caches, "bare"),
      empty: join(caches, "empty"),
      chromium: join(caches, "chromium"),
    };
    await Promise.all(Object.values(cacheHomes).map((dir) => mkdir(dir)));
    const session = await startXSession();
    stops.push(() => session.stop());
    const x = await XClient.connect(session.display);
    stops.push(() => {
      x.close();
    });
    // The demo's artificially slow images answer at once: the figures are about the app, not the demo.
    const server = await startDemoServer({ slowImageDelayMs: 0 });
    stops.push(() => server.close());
    return { session, x, server, cacheHomes, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

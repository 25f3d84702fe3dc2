import { join } from "node:path";
import { start } from "./processes";
import { waitFor } from "./wait";

/** A notification as the desktop was asked to show it; `actions`: the labels of its buttons. */
export interface DesktopNotification {
  readonly app: string;
  readonly summary: string;
  readonly body: string;
  readonly actions: readonly string[];
}

export interface NotificationServer {
  /** The notifications shown so far, in order. */
  received(): DesktopNotification[];
  stop(): Promise<void>;
}

const server = join(import.meta.dirname, "notification_server.py");

/** A desktop notification server (org.freedesktop.Notifications) on a private session bus, e.g. the accessibility bus's. */
export async function startNotificationServer(busEnv: NodeJS.ProcessEnv): Promise<NotificationServer> {
  const started = start("/usr/bin/python3", [server], { env: { PATH: process.env.PATH, ...busEnv } });
  const lines = () => started.stdout().split("\n");
  try {
    await waitFor("the notification server to own its name", () => lines().includes("ready"), { timeoutMs: 10_000, intervalMs: 20 });
  } catch (error) {
    await started.stop();
    throw new Error(`${String(error)}\n${started.output()}`, { cause: error });
  }
  return {
    received: () =>
      lines()
        .filter((line) => line.startsWith("{"))
        .map((line) => JSON.parse(line) as DesktopNotification),
    stop: () => started.stop(),
  };
}

/*
 * Starts a GJS script in a network namespace and turns the JSON lines it prints into typed events.
 * Listing events and waiting for a change both parse the process's stdout log afresh, so no second
 * copy can drift from it.
 */
import { fileURLToPath } from "node:url";
import { spawnInNamespace, type NamespaceProcess } from "./namespace_process";

const script = fileURLToPath(new URL("./network_monitor_listener.js", import.meta.url));

export interface MonitorEvent {
  readonly event: "ready" | "changed";
  readonly available: boolean;
  /**
   * In microseconds, on the same clock as monotonicMicros(), so the two compare directly.
   */
  readonly monotonicUs: number;
}

/** A bare GJS process that reports Gio.NetworkMonitor's signals from inside `namespace`. */
export interface NetworkMonitorListener {
  readonly process: NamespaceProcess;
  readonly ready: MonitorEvent;
  events(): MonitorEvent[];
  /** The first `network-changed` stamped at or after `sinceUs` that matches. */
  waitForChange(sinceUs: number, match: (event: MonitorEvent) => boolean, timeoutMs: number): Promise<MonitorEvent>;
}

export async function startNetworkMonitorListener(namespace: string): Promise<NetworkMonitorListener> {
  const listener = spawnInNamespace(namespace, "gjs", ["-m", script]);
  const events = (): MonitorEvent[] => listener.stdout.lines.map((line) => JSON.parse(line) as MonitorEvent);
  // The script connects its signal handler before printing this line, so later changes get
  // reported.
  const readyLine = await listener.stdout.waitFor((line) => line.includes('"ready"'), {
    description: "the network monitor listener to start",
    timeoutMs: 15_000,
  });
  return {
    process: listener,
    ready: JSON.parse(readyLine) as MonitorEvent,
    events,
    // Searches the log from its start, so a change logged before the call still counts: with
    // sinceUs 5000, a stamp of 4990 is passed over and 5000 qualifies.
    waitForChange: (sinceUs, match, timeoutMs) =>
      listener.stdout
        .waitFor(
          (line) => {
            const event = JSON.parse(line) as MonitorEvent;
            return event.event === "changed" && event.monotonicUs >= sinceUs && match(event);
          },
          { description: "a network-changed signal", timeoutMs },
        )
        .then((line) => JSON.parse(line) as MonitorEvent),
  };
}

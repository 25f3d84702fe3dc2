/*
 * Puts an HTTP site in one network namespace, and a network monitor and a TCP forwarder in the
 * other, then changes routes and checks what both report. The first suite builds this once, and
 * its tests share the pair, the forwarder and the request list, so each starts from the routes the
 * one before it left. The second suite runs a separate process for each way of ending, since the
 * cleanup it checks happens as the owner of the namespaces dies.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import { after, before, describe, test } from "node:test";
import { waitFor } from "@tarvolen/linux-harness";
import {
  LineLog,
  type NamespacePair,
  type NetworkMonitorListener,
  type TcpForwarder,
  createNamespacePair,
  listNamespaces,
  listenInNamespace,
  monotonicMicros,
  namespaceSkipReason,
  siteAddress,
  spawnInNamespace,
  startNetworkMonitorListener,
  startTcpForwarder,
} from "@tarvolen/linux-harness/netns";

const skip = namespaceSkipReason();
if (skip !== undefined) process.stdout.write(`${skip}\n`);
const port = 8080;

describe("namespace pair", { skip }, () => {
  let pair: NamespacePair;
  let listener: NetworkMonitorListener;
  let site: Server;
  let forwarder: TcpForwarder;
  const requests: string[] = [];

  before(async () => {
    pair = createNamespacePair();
    listener = await startNetworkMonitorListener(pair.app);
    site = createServer((request, response) => {
      requests.push(`${String(request.socket.remoteAddress)} ${String(request.url)}`);
      response.end("site\n");
    });
    // The HTTP server never listens by itself. The listening socket belongs to the site's
    // namespace, and each connection it accepts is handed to the server through its "connection"
    // event.
    const socket = await listenInNamespace(pair.site, siteAddress, port);
    socket.on("connection", (connection) => site.emit("connection", connection));
    site.on("close", () => socket.close());
    forwarder = await startTcpForwarder(pair.app, port, siteAddress);
  });
  after(() => {
    // before() may have failed before it set them.
    (site as Server | undefined)?.close();
    (pair as NamespacePair | undefined)?.destroy();
  });

  /** A GET through the forwarder, made from inside the app namespace: the body, or the error code. */
  async function getThroughForwarder(path: string): Promise<string> {
    const client = spawnInNamespace(pair.app, process.execPath, [
      "-e",
      `require("http").get("http://127.0.0.1:${port}${path}", (r) => r.pipe(process.stdout)).on("error", (e) => console.log("error " + e.code))`,
    ]);
    await client.exited;
    return client.stdout.lines.join("\n");
  }

  test("Gio's monitor inside the app namespace follows the default route", async () => {
    assert.equal(listener.ready.available, false, "a new namespace has no default route");
    // Each step starts from the routes the one before it left, so the order matters. The last step
    // leaves the default route in place.
    const steps: { change: () => void; available: boolean }[] = [
      {
        change: () => {
          pair.addDefaultRoute();
        },
        available: true,
      },
      {
        change: () => {
          pair.removeDefaultRoute();
        },
        available: false,
      },
      {
        change: () => {
          pair.addDefaultRoute();
        },
        available: true,
      },
      // A route besides the default one is a change too, and the network stays available.
      {
        change: () => {
          pair.addExtraRoute();
        },
        available: true,
      },
      {
        change: () => {
          pair.removeExtraRoute();
        },
        available: true,
      },
    ];
    for (const step of steps) {
      // Taken before the change, so that an event arriving before the wait begins still counts.
      // The wait accepts any event, which leaves the availability to the assertion: a wrong value
      // fails at once instead of timing out.
      const since = monotonicMicros();
      step.change();
      const event = await listener.waitForChange(since, () => true, 5000);
      assert.equal(event.available, step.available);
    }
    assert.equal(pair.hasDefaultRoute(), true);
  });

  test("the forwarder reaches the site only while the default route exists", async () => {
    // The route is there already when the monitor test ran first, and missing on a fresh pair when
    // this test runs alone.
    if (!pair.hasDefaultRoute()) pair.addDefaultRoute();
    assert.equal(await getThroughForwarder("/with-route"), "site");
    pair.removeDefaultRoute();
    assert.match(await getThroughForwarder("/without-route"), /^error /);
    pair.addDefaultRoute();
    assert.equal(await getThroughForwarder("/again"), "site");
    // Three attempts leave two entries: the one without a route never got to the site.
    assert.deepEqual(requests, ["203.0.113.2 /with-route", "203.0.113.2 /again"]);
    assert.equal(forwarder.connectionCount(), 3, "the attempt without a route reached the forwarder");
  });
});

describe("cleanup", { skip }, () => {
  // A process that makes a pair and a process inside it, prints their names, then ends as given.
  const victim = `
    import { createNamespacePair, spawnInNamespace } from "@tarvolen/linux-harness/netns";
    const pair = createNamespacePair();
    const sleeper = spawnInNamespace(pair.app, "sleep", ["300"]);
    console.log(JSON.stringify({ namespaces: [pair.app, pair.site], pid: sleeper.pid }));
    if (process.argv[1] === "throw") setTimeout(() => { throw new Error("a failing test"); }, 50);
    else setInterval(() => {}, 1000);
  `;
  const endings: { name: string; end: (pid: number) => void }[] = [
    {
      name: "an uncaught error",
      end: () => {
        /* the victim throws by itself */
      },
    },
    { name: "SIGTERM", end: (pid) => process.kill(pid, "SIGTERM") },
    { name: "SIGINT", end: (pid) => process.kill(pid, "SIGINT") },
  ];
  for (const ending of endings) {
    test(`removes namespaces and processes after ${ending.name}`, async () => {
      // A real child process, since these endings would take the test runner down. With -e there
      // is no script path, so the last argument is the victim's process.argv[1]. The victim's bare
      // import resolves from cwd.
      const child = spawn(
        process.execPath,
        [
          "--import",
          import.meta.resolve("tsx"),
          "--input-type=module",
          "-e",
          victim,
          ending.name === "an uncaught error" ? "throw" : "wait",
        ],
        {
          cwd: import.meta.dirname,
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      const output = new LineLog(child.stdout);
      // Registered before waiting for the output: the throwing victim ends about 50 ms after it
      // prints, and a later listener could miss the event.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      const made = JSON.parse(await output.waitFor((line) => line.startsWith("{"), { description: "the pair", timeoutMs: 15_000 })) as {
        namespaces: string[];
        pid: number;
      };
      // Without this, the check after the exit would also pass for namespaces that were never
      // made.
      assert.ok(made.namespaces.every((name) => listNamespaces().includes(name)));
      if (child.pid === undefined) throw new Error("the victim did not start");
      ending.end(child.pid);
      await exited;
      // Only the victim's own names count, so other namespaces on the machine do not disturb the
      // result.
      assert.deepEqual(
        listNamespaces().filter((name) => made.namespaces.includes(name)),
        [],
      );
      // The process may outlast its parent for a moment, so its end is polled for.
      await waitFor("the process in the namespace to go", () => !isAlive(made.pid), { timeoutMs: 2000, intervalMs: 10 });
    });
  }
});

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; a throw counts as
 * gone.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

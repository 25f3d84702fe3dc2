import { fileURLToPath } from "node:url";
import { spawnInNamespace, type NamespaceProcess } from "./namespace_process";

const program = fileURLToPath(new URL("./tcp_forwarder_main.ts", import.meta.url));

export interface TcpForwarder {
  readonly process: NamespaceProcess;
  /** Connections the app opened to the forwarder so far, whether or not they reached the site. */
  connectionCount(): number;
}

/** Starts the forwarder from listenHost:port in `namespace` to targetHost:port; resolves once it listens. */
export async function startTcpForwarder(
  namespace: string,
  port: number,
  targetHost: string,
  listenHost = "127.0.0.1",
): Promise<TcpForwarder> {
  const forwarder = spawnInNamespace(namespace, process.execPath, [
    "--import",
    import.meta.resolve("tsx"),
    program,
    String(port),
    targetHost,
    listenHost,
  ]);
  await forwarder.stdout.waitFor((line) => line === `listening ${port}`, { description: "the TCP forwarder to listen", timeoutMs: 15_000 });
  return { process: forwarder, connectionCount: () => forwarder.stdout.lines.filter((line) => line === "connection").length };
}

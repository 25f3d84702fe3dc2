import { spawn } from "node:child_process";
import type { Server } from "node:net";
import { fileURLToPath } from "node:url";

const program = fileURLToPath(new URL("./namespace_listener_main.ts", import.meta.url));

/**
 * A listening TCP server on host:port inside `namespace`, owned by this process, so that a server
 * running here (the demo site with its request log) can answer from inside the namespace.
 */
export function listenInNamespace(namespace: string, host: string, port: number): Promise<Server> {
  const child = spawn(
    "ip",
    ["netns", "exec", namespace, process.execPath, "--import", import.meta.resolve("tsx"), program, host, String(port)],
    {
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    },
  );
  return new Promise((resolve, reject) => {
    child.once("message", (_message, handle) => {
      resolve(handle as Server);
    });
    child.once("exit", (code, signal) => {
      reject(new Error(`could not listen on ${host}:${port} in ${namespace} (exit ${String(code ?? signal)})`));
    });
  });
}

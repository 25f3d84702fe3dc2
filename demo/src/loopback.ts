import { createServer } from "node:http";
import type { AddressInfo, Server } from "node:net";

/** Starts `server` (HTTP, HTTPS or HTTP/2) listening (port 0: a free one) and gives its port. */
export async function listen(server: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

/** A loopback port where nothing listens (it was free a moment ago). */
export async function deadPort(host: string): Promise<number> {
  const probe = createServer();
  const port = await listen(probe, 0, host);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

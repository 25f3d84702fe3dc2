import { connect, type Socket } from "node:net";
import { registerCleanup } from "./cleanup_registry";
import { listenInNamespace } from "./namespace_listener";

export interface SiteRelay {
  close(): void;
}

/**
 * Makes a server that listens on this machine's loopback (the demo site with its request log)
 * answer on host:port inside `namespace`: each connection accepted there is joined to
 * 127.0.0.1:targetPort here.
 */
export async function relayIntoNamespace(namespace: string, host: string, port: number, targetPort: number): Promise<SiteRelay> {
  const listening = await listenInNamespace(namespace, host, port);
  const open = new Set<Socket>();
  listening.on("connection", (incoming: Socket) => {
    const outgoing = connect({ host: "127.0.0.1", port: targetPort });
    for (const socket of [incoming, outgoing]) {
      open.add(socket);
      socket.on("close", () => open.delete(socket));
      socket.on("error", () => {
        incoming.destroy();
        outgoing.destroy();
      });
    }
    incoming.pipe(outgoing).pipe(incoming);
  });
  const close = registerCleanup(() => {
    listening.close();
    for (const socket of open) socket.destroy();
  });
  return { close };
}

/**
 * Runs inside the app namespace: listens on LISTEN_HOST:PORT and joins each connection to
 * TARGET_HOST:PORT, which is reachable only while the namespace has its default route. Prints a
 * line for each connection it accepts, so a test sees attempts that never reached the site.
 * Usage: tcp_forwarder_main.ts PORT TARGET_HOST LISTEN_HOST
 */
import { connect, createServer } from "node:net";

const [portText, targetHost, listenHost] = process.argv.slice(2);
const port = Number(portText);
if (!Number.isInteger(port) || targetHost === undefined || listenHost === undefined) {
  throw new Error("usage: tcp_forwarder_main.ts PORT TARGET_HOST LISTEN_HOST");
}

const server = createServer((client) => {
  process.stdout.write("connection\n");
  const upstream = connect({ host: targetHost, port });
  // Without a route the connect fails at once; the client then sees its connection dropped.
  const drop = (): void => {
    client.destroy();
    upstream.destroy();
  };
  upstream.on("error", drop);
  client.on("error", drop);
  client.pipe(upstream).pipe(client);
});
server.listen(port, listenHost, () => process.stdout.write(`listening ${port}\n`));

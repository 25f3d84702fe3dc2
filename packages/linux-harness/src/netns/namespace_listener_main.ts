/**
 * Runs inside a namespace: binds a listening TCP socket there, hands it to the parent over the IPC
 * channel and exits. The socket stays in that namespace whichever process accepts on it.
 * Usage: namespace_listener_main.ts HOST PORT
 */
import { createServer } from "node:net";

const [host, portText] = process.argv.slice(2);
const server = createServer();
server.listen(Number(portText), host, () => {
  process.send?.("listening", server, () => {
    server.close();
    process.disconnect();
  });
});

import { startDemoServer } from "./server";

/** `tsx src/cli.ts [--port N]`: serves the demo site on 127.0.0.1 and logs each request. */
const portFlag = process.argv.indexOf("--port");
const port = portFlag === -1 ? 0 : Number(process.argv[portFlag + 1]);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error("--port takes a port number, 0 for a free one");
  process.exit(2);
}
const server = await startDemoServer({
  port,
  onRequest: (request) => {
    console.error(`${request.method} ${request.url}`);
  },
});
console.log(server.url);
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => void server.close().then(() => process.exit(0)));

import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { answerLogLine } from "./answer_log";
import { startDemoServer } from "./server";

/**
 * `tsx src/cli.ts [--port N] [--host ADDRESS] [--tls-key FILE --tls-cert FILE] [--slow-image-delay-ms MS]`:
 * serves the demo site on 127.0.0.1 (or ADDRESS); with a key and a certificate, as it is deployed, over TLS
 * (HTTP/2, HTTP/1.1 as the fallback). Logs each request once answered, on standard error (`answerLogLine`).
 */
const { values } = parseArgs({
  options: {
    port: { type: "string", default: "0" },
    host: { type: "string" },
    "tls-key": { type: "string" },
    "tls-cert": { type: "string" },
    "slow-image-delay-ms": { type: "string" },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error("--port takes a port number, 0 for a free one");
  process.exit(2);
}
const [keyFile, certFile] = [values["tls-key"], values["tls-cert"]];
if ((keyFile === undefined) !== (certFile === undefined)) {
  console.error("--tls-key and --tls-cert go together");
  process.exit(2);
}
const server = await startDemoServer({
  port,
  ...(values.host === undefined ? {} : { host: values.host }),
  ...(keyFile === undefined || certFile === undefined ? {} : { deployed: { key: readFileSync(keyFile), cert: readFileSync(certFile) } }),
  ...(values["slow-image-delay-ms"] === undefined ? {} : { slowImageDelayMs: Number(values["slow-image-delay-ms"]) }),
  onAnswered: (request) => {
    console.error(answerLogLine(request));
  },
});
console.log(server.url);
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => void server.close().then(() => process.exit(0)));

/**
 * Runs in the site's namespace: serves a site written by `writeMedianSite` as deployed (HTTP/2 with
 * HTTP/1.1 as the fallback, text compressed, entity tags, caching headers), "/" being its index.html.
 * Prints its URL once it listens, and logs each answer on standard error as the demo's server does (`answerLogLine`).
 * Usage: static_site_main.ts ADDRESS PORT KEY CERT DIR
 */
import { readFileSync } from "node:fs";
import { type IncomingMessage, type ServerResponse } from "node:http";
import { type Http2ServerRequest, type Http2ServerResponse, createSecureServer } from "node:http2";
import { join } from "node:path";
import { answerDeployed, answerLogLine, prepareAsset } from "@tarvolen/demo";
import { monotonicMicros } from "@tarvolen/linux-harness/netns";
import type { SiteFile } from "./median_site";

const [address, portText, keyFile, certFile, dir] = process.argv.slice(2);
if (address === undefined || portText === undefined || keyFile === undefined || certFile === undefined || dir === undefined)
  throw new Error("usage: static_site_main.ts ADDRESS PORT KEY CERT DIR");

const files = new Map(
  (JSON.parse(readFileSync(join(dir, "files.json"), "utf8")) as SiteFile[]).map((file) => {
    const body = readFileSync(join(dir, file.path));
    // Compressed before the first request, as a deployment's build step would.
    prepareAsset(body, file.type);
    return [file.path === "/index.html" ? "/" : file.path, { ...file, body }] as const;
  }),
);

const server = createSecureServer(
  { key: readFileSync(keyFile), cert: readFileSync(certFile), allowHTTP1: true },
  (request: IncomingMessage | Http2ServerRequest, response: ServerResponse | Http2ServerResponse) => {
    const receivedAt = monotonicMicros();
    const path = (request.url ?? "/").split("?")[0] ?? "/";
    const file = files.get(path);
    const answered = { encoding: undefined as string | undefined };
    response.once("finish", () => {
      const line = answerLogLine({
        method: request.method ?? "GET",
        url: request.url ?? "/",
        httpVersion: request.httpVersion,
        status: response.statusCode,
        encoding: answered.encoding,
        receivedAt,
        answeredAt: monotonicMicros(),
      });
      process.stderr.write(`${line}\n`);
    });
    answered.encoding =
      file === undefined
        ? answerDeployed(request.headers, response, {
            status: 404,
            type: "text/plain; charset=utf-8",
            body: "introuvable",
            caching: "revalidate",
          })
        : answerDeployed(request.headers, response, { status: 200, type: file.type, body: file.body, caching: file.caching, asset: true });
  },
).setTimeout(75_000);
server.listen(Number(portText), address, () => {
  process.stdout.write(`https://${address}:${portText}/\n`);
});

/**
 * Runs on the link's client side: what a plain HTTPS client spends on the requests a start and two
 * navigations make, with a browser's connection pool (keep-alive, six connections to a host, one name
 * lookup). Prints one JSON line of milliseconds: the lookup, TCP connect and TLS handshake of the first
 * connection, the home page's response, its images fetched in parallel, then the in-site link's page and
 * the home page again, over the kept connection. Usage: floor_client_main.ts CA_FILE HOME_URL LINK_PATH
 */
import { lookup } from "node:dns/promises";
import { readFileSync } from "node:fs";
import { Agent, get } from "node:https";
import type { LookupFunction, Socket } from "node:net";

const [caFile, homeUrl, linkPath] = process.argv.slice(2);
if (caFile === undefined || homeUrl === undefined || linkPath === undefined)
  throw new Error("usage: floor_client_main.ts CA_FILE HOME_URL LINK_PATH");

const home = new URL(homeUrl);
const started = performance.now();
const { address } = await lookup(home.hostname, { family: 4 });
const lookedUpAt = performance.now();
// Later connections reuse the answer, as a browser's host cache does.
const known: LookupFunction = (_hostname, options, callback) => {
  if (options.all === true) callback(null, [{ address, family: 4 }]);
  else callback(null, address, 4);
};
const agent = new Agent({ keepAlive: true, maxSockets: 6, ca: readFileSync(caFile), lookup: known });

interface Fetched {
  readonly body: string;
  readonly connectedAt: number | undefined;
  readonly securedAt: number | undefined;
  readonly endedAt: number;
}

function fetch(path: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    let connectedAt: number | undefined;
    let securedAt: number | undefined;
    const request = get(new URL(path, home), { agent }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => {
        if (response.statusCode !== 200) reject(new Error(`${path}: HTTP ${String(response.statusCode)}`));
        else resolve({ body, connectedAt, securedAt, endedAt: performance.now() });
      });
    });
    request.on("socket", (socket: Socket) => {
      socket.once("connect", () => (connectedAt = performance.now()));
      socket.once("secureConnect", () => (securedAt = performance.now()));
    });
    request.on("error", reject);
  });
}

const page = await fetch(home.pathname);
if (page.connectedAt === undefined || page.securedAt === undefined) throw new Error("the first request found a connection open");
const images = [...page.body.matchAll(/<img [^>]*src="(\/[^"]*)"/g)].map((match) => match[1] ?? "");
const imagesStartedAt = performance.now();
const imagesEndedAt = Math.max(imagesStartedAt, ...(await Promise.all(images.map(fetch))).map((f) => f.endedAt));
const linkStartedAt = performance.now();
const link = await fetch(linkPath);
const backStartedAt = performance.now();
const back = await fetch(home.pathname);
process.stdout.write(
  `${JSON.stringify({
    lookupMs: lookedUpAt - started,
    connectMs: page.connectedAt - lookedUpAt,
    tlsMs: page.securedAt - page.connectedAt,
    pageMs: page.endedAt - page.securedAt,
    images: images.length,
    imagesMs: imagesEndedAt - imagesStartedAt,
    linkMs: link.endedAt - linkStartedAt,
    backMs: back.endedAt - backStartedAt,
  })}\n`,
);
agent.destroy();

/**
 * Runs on the link's client side: what a plain HTTP/2 client spends on the requests a start and two
 * navigations make, over one connection as a browser keeps it (one name lookup, TLS with ALPN, requests
 * multiplexed, brotli and gzip accepted). Prints one JSON line of milliseconds: the lookup, TCP connect and
 * TLS handshake, the home page's response, its subresources (those its HTML names, then the fonts its style
 * sheets name), the revalidation of those a warm start asks for again (no-cache), then the in-site link's
 * page and the home page again. Usage: floor_client_main.ts CA_FILE HOME_URL LINK_PATH|-
 */
import { lookup } from "node:dns/promises";
import { readFileSync } from "node:fs";
import { type ClientHttp2Session, connect as connectHttp2 } from "node:http2";
import { connect as connectTls } from "node:tls";

const [caFile, homeUrl, linkPath] = process.argv.slice(2);
if (caFile === undefined || homeUrl === undefined || linkPath === undefined)
  throw new Error("usage: floor_client_main.ts CA_FILE HOME_URL LINK_PATH|-");

const home = new URL(homeUrl);
const started = performance.now();
const { address } = await lookup(home.hostname, { family: 4 });
const lookedUpAt = performance.now();
let connectedAt = 0;
let securedAt = 0;
const session: ClientHttp2Session = connectHttp2(home.origin, {
  createConnection: () => {
    const socket = connectTls({ host: address, port: 443, servername: home.hostname, ca: readFileSync(caFile), ALPNProtocols: ["h2"] });
    socket.once("connect", () => (connectedAt = performance.now()));
    socket.once("secureConnect", () => (securedAt = performance.now()));
    return socket;
  },
});
session.on("error", (error) => {
  throw error;
});

interface Fetched {
  readonly body: string;
  readonly etag: string | undefined;
  readonly cacheControl: string;
  readonly endedAt: number;
}

function fetch(path: string, etag?: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const stream = session.request({
      ":path": path,
      "accept-encoding": "br, gzip",
      ...(etag === undefined ? {} : { "if-none-match": etag }),
    });
    let status = 0;
    let headers: Record<string, unknown> = {};
    const chunks: Buffer[] = [];
    stream.on("response", (answer) => {
      status = Number(answer[":status"]);
      headers = answer;
    });
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () => {
      if (status !== 200 && status !== 304) reject(new Error(`${path}: HTTP ${String(status)}`));
      // Only identity bodies are read for the names they hold: the page's HTML and style sheets are asked
      // for compressed, as a browser asks, and what they name is found from their uncompressed copy below.
      const encoding = headers["content-encoding"];
      const raw = Buffer.concat(chunks);
      resolve({
        body: encoding === undefined ? raw.toString("utf8") : "",
        etag: typeof headers.etag === "string" ? headers.etag : undefined,
        cacheControl: typeof headers["cache-control"] === "string" ? headers["cache-control"] : "",
        endedAt: performance.now(),
      });
    });
    stream.on("error", reject);
  });
}

/** The same resource, uncompressed, to read the names in it (not timed). */
async function namesIn(path: string, pattern: RegExp): Promise<string[]> {
  const text = await new Promise<string>((resolve, reject) => {
    const stream = session.request({ ":path": path });
    let body = "";
    stream.setEncoding("utf8");
    stream.on("data", (chunk: string) => (body += chunk));
    stream.on("end", () => {
      resolve(body);
    });
    stream.on("error", reject);
  });
  return [...new Set([...text.matchAll(pattern)].map((match) => match[1] ?? ""))];
}

async function wave(paths: readonly string[]): Promise<{ endedAt: number; fetched: Map<string, Fetched> }> {
  const results = await Promise.all(paths.map(async (path) => [path, await fetch(path)] as const));
  return { endedAt: Math.max(performance.now(), ...results.map(([, f]) => f.endedAt)), fetched: new Map(results) };
}

const page = await fetch(home.pathname);
const pageEndedAt = page.endedAt;
const subresources = await namesIn(home.pathname, /<(?:img|script|link)\b[^>]*?(?:src|href)="(\/[^"]*)"|"(\/api\/[^"]*)"/g);
const fromScripts = await namesIn(home.pathname, /"(\/api\/[^"]*)"/g);
const named = [...new Set([...subresources.filter(Boolean), ...fromScripts])];
// Not timed: which of them are style sheets, whose fonts come after them.
const sheets = named.filter((path) => path.endsWith(".css"));
const fonts = (await Promise.all(sheets.map((sheet) => namesIn(sheet, /url\((\/[^)]*)\)/g)))).flat();
const subresourcesStartedAt = performance.now();
const first = await wave(named);
const second = await wave(fonts);
const subresourcesEndedAt = Math.max(first.endedAt, second.endedAt);
const revalidated = [...first.fetched].filter(([, f]) => f.cacheControl.includes("no-cache"));
const revalidationStartedAt = performance.now();
const revalidations = await Promise.all(revalidated.map(([path, f]) => fetch(path, f.etag)));
const revalidationEndedAt = Math.max(revalidationStartedAt, ...revalidations.map((f) => f.endedAt));
let linkMs = 0;
let backMs = 0;
if (linkPath !== "-") {
  const linkStartedAt = performance.now();
  linkMs = (await fetch(linkPath)).endedAt - linkStartedAt;
  const backStartedAt = performance.now();
  backMs = (await fetch(home.pathname, page.etag)).endedAt - backStartedAt;
}
process.stdout.write(
  `${JSON.stringify({
    protocol: session.alpnProtocol,
    lookupMs: lookedUpAt - started,
    connectMs: connectedAt - lookedUpAt,
    tlsMs: securedAt - connectedAt,
    pageMs: pageEndedAt - securedAt,
    subresources: named.length + fonts.length,
    subresourcesMs: subresourcesEndedAt - subresourcesStartedAt,
    revalidated: revalidated.length,
    revalidationMs: revalidationEndedAt - revalidationStartedAt,
    linkMs,
    backMs,
  })}\n`,
);
session.close();

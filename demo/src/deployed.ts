import { createHash } from "node:crypto";
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from "node:http";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The part of an HTTP/1.1 or HTTP/2 response an answer writes. */
export interface ResponseSink {
  writeHead(status: number, headers: OutgoingHttpHeaders): unknown;
  end(body: string | Buffer): unknown;
}

/** How long a client may keep an answer without asking again: pages are revalidated, assets kept. */
export type Caching = "revalidate" | "day" | "immutable";

const cacheControl: Readonly<Record<Caching, string>> = {
  revalidate: "no-cache",
  day: "public, max-age=86400",
  immutable: "public, max-age=31536000, immutable",
};

/** The Cache-Control value a deployed server sends for this caching. */
export function cacheControlHeader(caching: Caching): string {
  return cacheControl[caching];
}

const compressible = /^(?:text\/|application\/(?:javascript|json|xml)|image\/svg\+xml)/;

interface Encoded {
  readonly tag: string;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

/** Assets are compressed once, at brotli's highest quality, as a build step would; pages on each request, faster. */
const assetEncodings = new WeakMap<Buffer, Encoded>();

function encodings(body: Buffer, asset: boolean, compress: boolean): Encoded {
  const known = asset ? assetEncodings.get(body) : undefined;
  if (known !== undefined) return known;
  const quality = asset ? constants.BROTLI_MAX_QUALITY : 5;
  const encoded = {
    tag: createHash("sha256").update(body).digest("base64url").slice(0, 22),
    ...(compress
      ? { br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } }), gzip: gzipSync(body, { level: 6 }) }
      : {}),
  };
  if (asset) assetEncodings.set(body, encoded);
  return encoded;
}

/** Compresses a file of the site ahead of its first request, as a deployment's build step does. */
export function prepareAsset(body: Buffer, type: string): void {
  encodings(body, true, compressible.test(type));
}

/** The encoding the request accepts that a deployed server prefers: brotli, then gzip. */
function chosenEncoding(accepted: string | undefined): "br" | "gzip" | undefined {
  const names = new Set(
    (accepted ?? "")
      .split(",")
      .map((part) => part.trim().split(";"))
      .filter(([, q]) => q?.trim() !== "q=0")
      .map(([name]) => name?.trim().toLowerCase()),
  );
  return names.has("br") ? "br" : names.has("gzip") ? "gzip" : undefined;
}

export interface DeployedAnswer {
  readonly status: number;
  readonly type: string;
  readonly body: string | Buffer;
  readonly caching: Caching;
  readonly headers?: OutgoingHttpHeaders;
  /** The same body object comes again (a file of the site): compressed once and kept. */
  readonly asset?: boolean;
}

/**
 * Answers as a deployed site does: text compressed with brotli or gzip as the request accepts, an entity
 * tag for each representation, 304 to a request that already holds it, and the caching headers. Gives the
 * content encoding it sent.
 */
export function answerDeployed(
  requestHeaders: IncomingHttpHeaders,
  response: ResponseSink,
  answer: DeployedAnswer,
): "br" | "gzip" | undefined {
  const { status, type, caching } = answer;
  const body = typeof answer.body === "string" ? Buffer.from(answer.body) : answer.body;
  const headers: OutgoingHttpHeaders = { "Content-Type": type, "Cache-Control": cacheControlHeader(caching), ...answer.headers };
  if (status !== 200 || body.length === 0) {
    response.writeHead(status, headers);
    response.end(body);
    return undefined;
  }
  const compress = compressible.test(type);
  const encoded = encodings(body, answer.asset === true, compress);
  const encoding = compress ? chosenEncoding(requestHeaders["accept-encoding"]) : undefined;
  const tag = `"${encoded.tag}${encoding === undefined ? "" : `-${encoding}`}"`;
  const represented: OutgoingHttpHeaders = {
    ...headers,
    ETag: tag,
    ...(compress ? { Vary: "Accept-Encoding" } : {}),
  };
  const held = requestHeaders["if-none-match"]?.split(",").some((candidate) => candidate.trim() === tag) === true;
  if (held) {
    response.writeHead(304, represented);
    response.end("");
    return undefined;
  }
  const sent = (encoding === undefined ? undefined : encoded[encoding]) ?? body;
  response.writeHead(200, {
    ...represented,
    ...(encoding === undefined ? {} : { "Content-Encoding": encoding }),
    "Content-Length": sent.length,
  });
  response.end(sent);
  return encoding;
}

import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { type IncomingMessage, type ServerResponse, createServer } from "node:http";
import { createServer as createTlsServer } from "node:https";
import { type Http2ServerRequest, type Http2ServerResponse, constants as http2, createSecureServer } from "node:http2";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import {
  cookieCheckPage,
  cookieSetPage,
  homePage,
  latePage,
  pages,
  serverErrorPage,
  slowImage,
  thirdPartyCookie,
  thirdPartyPage,
  unauthorizedPage,
} from "./site";
import { deadPort, listen } from "./loopback";
import { type Caching, type ResponseSink, answerDeployed, cacheControlHeader } from "./deployed";

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as requested. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** "1.1", or "2.0" for HTTP/2. */
  readonly httpVersion: string;
}

/** A request the server has answered, with CLOCK_MONOTONIC times in microseconds (GLib's clock too). */
export interface AnsweredRequest extends RecordedRequest {
  /** 0: the request was cut with no answer. */
  readonly status: number;
  /** The answer's Content-Encoding, if any. */
  readonly encoding: string | undefined;
  readonly receivedAt: number;
  /** When the whole answer had been handed to the connection. */
  readonly answeredAt: number;
}

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** The n-th slow image answers after n times this; ignored while slow images are held. */
  readonly slowImageDelayMs?: number;
  /** Slow images wait for `releaseSlowImages()`. */
  readonly holdSlowImages?: boolean;
  readonly onRequest?: (request: RecordedRequest) => void;
  readonly onAnswered?: (request: AnsweredRequest) => void;
  /** The address to listen on; 127.0.0.1 by default. */
  readonly host?: string;
  /**
   * Serves the site as it is deployed: over TLS with this key and certificate, HTTP/2 with HTTP/1.1 as its
   * fallback (ALPN), connections kept alive, text compressed (brotli or gzip), pages revalidated by their
   * entity tags, images cached for a day, and no test hooks in its pages.
   */
  readonly deployed?: { readonly key: Buffer; readonly cert: Buffer };
  /** Serves the site, as it is for the tests, over TLS with this key and certificate. */
  readonly tls?: { readonly key: Buffer; readonly cert: Buffer };
}

export interface DemoServer {
  /** The site's root, "http://127.0.0.1:PORT/". */
  readonly url: string;
  readonly deadUrl: string;
  /** An https site whose certificate nobody trusts (made afresh for this server). */
  readonly untrustedUrl: string;
  /** Every request received, in order. */
  readonly requests: readonly RecordedRequest[];
  holdSlowImages(): void;
  releaseSlowImages(): void;
  /** The late page waits for `releaseLatePages()`, so that its load is still running when the next one starts. */
  holdLatePages(): void;
  releaseLatePages(): void;
  close(): Promise<void>;
}

const loopback = "127.0.0.1";

const monotonicMicros = () => Number(process.hrtime.bigint() / 1000n);

type Request = IncomingMessage | Http2ServerRequest;
type Response = (ServerResponse | Http2ServerResponse) & ResponseSink;
/** Long enough for a person to tap another link while it loads. */
const latePageDelayMs = 2000;

/** A fresh self-signed certificate for an address, trusted by nobody. */
async function selfSignedCertificate(host: string): Promise<{ key: Buffer; cert: Buffer }> {
  const dir = await mkdtemp(join(tmpdir(), "tarvolen-demo-tls-"));
  try {
    const [key, cert] = [join(dir, "key.pem"), join(dir, "cert.pem")];
    await promisify(execFile)("openssl", [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-days",
      "1",
      "-subj",
      `/CN=${host}`,
      "-addext",
      `subjectAltName=IP:${host}`,
      "-keyout",
      key,
      "-out",
      cert,
    ]);
    return { key: await readFile(key), cert: await readFile(cert) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const requests: RecordedRequest[] = [];
  const held: (() => void)[] = [];
  let holding = options.holdSlowImages ?? false;
  const heldLate: (() => void)[] = [];
  let holdingLate = false;
  let flakyRequests = 0;
  const delay = options.slowImageDelayMs ?? 400;
  const host = options.host ?? loopback;
  const { deployed } = options;
  const tls = deployed ?? options.tls;
  const deadUrl = `http://${host}:${await deadPort(host)}/`;

  /** Deployed, images are kept a day and everything else is revalidated. */
  const deployedCaching = (type: string): Caching => (type.startsWith("image/") ? "day" : "revalidate");
  const caching = (type: string): Record<string, string> => {
    // HTTP/2, which a TLS server speaks, has no Connection header.
    if (deployed === undefined) return { "Cache-Control": "no-store", ...(tls === undefined ? { Connection: "close" } : {}) };
    return { "Cache-Control": cacheControlHeader(deployedCaching(type)) };
  };
  /** Answers `request`: as deployed, or for the tests, with no caching and no kept connection. */
  const sendFor =
    (request: Request, sentEncoding: (encoding: string | undefined) => void = () => undefined) =>
    (response: Response, status: number, type: string, body: string, headers: Record<string, string> = {}) => {
      if (deployed === undefined) {
        response.writeHead(status, { "Content-Type": type, ...caching(type), ...headers });
        response.end(body);
        return;
      }
      sentEncoding(
        answerDeployed(request.headers, response, {
          status,
          type,
          body,
          headers,
          caching: deployedCaching(type),
        }),
      );
    };

  const handle = (request: Request, response: Response) => {
    const receivedAt = monotonicMicros();
    const url = request.url ?? "/";
    const recorded = { method: request.method ?? "GET", url, headers: request.headers, httpVersion: request.httpVersion };
    requests.push(recorded);
    options.onRequest?.(recorded);
    let encoding: string | undefined;
    const { onAnswered } = options;
    if (onAnswered !== undefined) {
      response.once("finish", () => {
        onAnswered({
          ...recorded,
          status: response.headersSent ? response.statusCode : 0,
          encoding,
          receivedAt,
          answeredAt: monotonicMicros(),
        });
      });
    }
    const send = sendFor(request, (sent) => (encoding = sent));
    const path = url.split("?")[0] ?? "/";
    const html = "text/html; charset=utf-8";
    const slow = /^\/slow\/(\d+)\.svg$/.exec(path);
    if (path === "/") {
      send(response, 200, html, homePage({ deadUrl, untrustedUrl }, { reportsInput: deployed === undefined }));
      return;
    }
    if (slow !== null) {
      const answer = () => {
        send(response, 200, "image/svg+xml", slowImage);
      };
      if (holding) held.push(answer);
      else setTimeout(answer, Number(slow[1]) * delay);
      return;
    }
    if (path === "/late-page") {
      const answer = () => {
        send(response, 200, html, latePage());
      };
      if (holdingLate) heldLate.push(answer);
      else setTimeout(answer, latePageDelayMs);
      return;
    }
    if (path === "/flaky") {
      flakyRequests += 1;
      // Every other request is cut before any answer: the load fails, the next one works.
      if (flakyRequests % 2 === 1) {
        if ("stream" in request) request.stream.close(http2.NGHTTP2_INTERNAL_ERROR);
        else request.socket.destroy();
        return;
      }
    }
    if (path === "/call") {
      response.writeHead(302, { Location: "tel:+33444444444", ...caching("") });
      return response.end();
    }
    if (path === "/server-error") {
      send(response, 500, html, serverErrorPage());
      return;
    }
    if (path === "/unauthorized") {
      send(response, 401, html, unauthorizedPage(), { "WWW-Authenticate": 'Basic realm="demo"' });
      return;
    }
    if (path === "/input") {
      send(response, 204, "text/plain", "");
      return;
    }
    if (path === "/third-party") {
      send(response, 200, html, thirdPartyPage(`http://localhost:${port}/cookie/set`));
      return;
    }
    // Served to another site (localhost): a cookie set in a third-party frame, then sent back.
    if (path === "/cookie/set") {
      send(response, 200, html, cookieSetPage(), { "Set-Cookie": `${thirdPartyCookie}; Path=/; SameSite=None` });
      return;
    }
    if (path === "/cookie/check") {
      send(response, 200, html, cookieCheckPage(request.headers.cookie ?? ""));
      return;
    }
    const render = pages[path];
    if (render !== undefined) {
      send(response, 200, html, render());
      return;
    }
    send(response, 404, "text/plain; charset=utf-8", "introuvable");
  };

  const untrusted = createTlsServer(await selfSignedCertificate(host), (request, response) => {
    requests.push({
      method: request.method ?? "GET",
      url: `untrusted:${request.url ?? "/"}`,
      headers: request.headers,
      httpVersion: request.httpVersion,
    });
    sendFor(request)(response, 200, "text/html; charset=utf-8", "<h1>Ce certificat n'aurait pas dû être accepté.</h1>");
  });
  const untrustedUrl = `https://${host}:${await listen(untrusted, 0, host)}/`;
  // As long as a deployed server keeps an idle connection (nginx's default is 75 s).
  const server = tls === undefined ? createServer(handle) : createSecureServer({ ...tls, allowHTTP1: true }, handle).setTimeout(75_000);
  // HTTP/2's server has no closeAllConnections: its connections, h2 and HTTP/1.1, are kept to end them.
  const connections = new Set<Socket>();
  server.on(tls === undefined ? "connection" : "secureConnection", (socket: Socket) => {
    connections.add(socket);
    socket.once("close", () => connections.delete(socket));
  });
  const port: number = await listen(server, options.port ?? 0, host);
  return {
    url: `${tls === undefined ? "http" : "https"}://${host}:${port}/`,
    deadUrl,
    untrustedUrl,
    requests,
    holdSlowImages: () => {
      holding = true;
    },
    releaseSlowImages: () => {
      holding = false;
      for (const answer of held.splice(0)) answer();
    },
    holdLatePages: () => {
      holdingLate = true;
    },
    releaseLatePages: () => {
      holdingLate = false;
      for (const answer of heldLate.splice(0)) answer();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const answer of [...held.splice(0), ...heldLate.splice(0)]) answer();
        untrusted.close();
        untrusted.closeAllConnections();
        server.close(() => {
          resolve();
        });
        for (const socket of connections) socket.destroy();
      }),
  };
}

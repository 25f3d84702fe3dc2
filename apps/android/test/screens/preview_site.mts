/*
 * Serves a folder of exported web files over HTTP on the loopback address. It first makes sure
 * that the export exists, then listens and hands back the address with a way to stop. Each request
 * path is mapped to a file under the root, read whole and sent with a type chosen by its
 * extension.
 */
import { access, readFile } from "node:fs/promises";
import { type Server, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

/** Where the test command puts the web export: the app with the web view's stand-in, a test preview only. */
export const previewDir = join(import.meta.dirname, "..", "..", "dist", "web-preview");

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".ttf": "font/ttf",
  ".jpg": "image/jpeg",
  ".png": "image/png",
};

export interface PreviewSite {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the exported files on 127.0.0.1; anything outside the folder or missing is a 404. */
export async function servePreview(root: string = previewDir): Promise<PreviewSite> {
  await access(join(root, "index.html")).catch((error: unknown) => {
    throw new Error(`no web export in ${root}: run npm run test:screens -w apps/android`, { cause: error });
  });
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    // The path is normalized first, so "/..%2Fx.js" has become a file beside the root and fails
    // this test. The added slash keeps out sibling folders whose names merely begin with the
    // root's name.
    const inside = file.startsWith(root + "/");
    (inside ? readFile(file) : Promise.reject(new Error("outside")))
      .then((body) => {
        response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" });
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          if (error === undefined) resolve();
          else reject(error);
        });
      }),
  };
}

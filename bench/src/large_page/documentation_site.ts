import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { type Server, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

/** Debian's python3-doc: a real documentation site, whose complete table of contents is a page of 2.5 MB. */
export const documentationRoot = "/usr/share/doc/python3-doc/html";
export const largePagePath = "/contents.html";
/** The starting page's colours: its background, and the block that links to the large page. */
export const startColors = { background: "#fce4ec", link: "#ad1457" } as const;

const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css",
  ".js": "text/javascript",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** The root: one large block that links to the table of contents, on a colour of its own. */
const startPage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Python documentation</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; padding: 24px; background: ${startColors.background}; font: 18px sans-serif; }
a { display: block; height: 160px; background: ${startColors.link}; color: #fff; border-radius: 8px; }</style></head>
<body><a href="${largePagePath}">Complete table of contents</a></body></html>`;

export interface DocumentationSite {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the documentation on loopback, as a static site with cacheable files, behind a starting page. */
export async function startDocumentationSite(): Promise<DocumentationSite> {
  if (!existsSync(join(documentationRoot, largePagePath))) throw new Error(`${documentationRoot} is missing: install python3-doc`);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/");
    if (path === "/") {
      response.writeHead(200, { "Content-Type": types[".html"], "Cache-Control": "no-cache" });
      response.end(startPage);
      return;
    }
    const file = normalize(join(documentationRoot, path));
    if (!file.startsWith(`${documentationRoot}/`)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream", "Cache-Control": "max-age=3600" });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

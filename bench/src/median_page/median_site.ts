import { execFile } from "node:child_process";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { png } from "./png";

/**
 * A home page of the HTTP Archive's median mobile weight, made here: about 2 MB over about 70 requests
 * (an HTML page, 7 style sheets, 22 scripts, 4 web fonts, 30 images of several sizes, 5 JSON answers its
 * script asks for, an icon). Text is made of varied words and names so that it compresses as real text
 * and code do; images are noise, which compresses no further, as photographs do not.
 */

/** The colours the first screen is recognised by. */
export const medianPageColors = {
  header: "#1b3a5c",
  background: "#f4f1ea",
  /** The top rows of the hero image, under the header. */
  heroBand: "#c2410c",
  /** The corner mark a script paints on the page's load event: everything has come. */
  loaded: "#00c853",
} as const;

export const medianLayout = { headerHeight: 56, heroBandRows: 24, markSize: 24 } as const;

/** A file of the site, as it is served. */
export interface SiteFile {
  readonly path: string;
  readonly type: string;
  /** Pages and API answers are revalidated; assets, whose names change with them, kept. */
  readonly caching: "revalidate" | "immutable";
}

/** A small seeded generator, so that every run serves the same site. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const syllables =
  "ta ro vel en mi sa lor qui dan per co ne ux bri tal fe gos ham ir ju ka zo ple mun dra sti ve ob ar lin tu gre sel pha nor wi ek chu bas rim".split(
    " ",
  );

function word(next: () => number, parts = 1 + Math.floor(next() * 3)): string {
  return Array.from({ length: parts }, () => syllables[Math.floor(next() * syllables.length)] ?? "a").join("");
}

function sentence(next: () => number): string {
  const text = Array.from({ length: 6 + Math.floor(next() * 12) }, () => word(next)).join(" ");
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

function identifier(next: () => number): string {
  return `${word(next, 2)}${word(next, 1).replace(/^./, (c) => c.toUpperCase())}${Math.floor(next() * 100)}`;
}

/** A script of about `bytes` bytes: functions that a load runs a little of, as a site's bundles do. */
function script(next: () => number, index: number, bytes: number): string {
  const parts = [`(function(){"use strict";var registry${index}={};`];
  let size = parts[0]?.length ?? 0;
  let functions = 0;
  while (size < bytes) {
    const name = identifier(next);
    const args = [identifier(next), identifier(next)] as const;
    const body = [
      `var ${identifier(next)}=${args[0]}*${Math.floor(next() * 1000)}+${args[1]};`,
      `if(${args[0]}>${Math.floor(next() * 50)}){return "${sentence(next)}".length+${args[1]};}`,
      `for(var i=0;i<${1 + Math.floor(next() * 4)};i++){${args[1]}+=i*${Math.floor(next() * 9)};}`,
      `registry${index}["${word(next)}"]={label:"${word(next)} ${word(next)}",weight:${(next() * 10).toFixed(3)}};`,
      `return ${args[0]}+${args[1]};`,
    ].join("");
    const text = `function ${name}(${args.join(",")}){${body}}registry${index}.${name}=${name};`;
    parts.push(text);
    size += text.length;
    functions += 1;
  }
  parts.push(
    `var total=0,keys=Object.keys(registry${index});for(var k=0;k<keys.length&&k<${Math.max(1, Math.floor(functions / 4))};k++){var f=registry${index}[keys[k]];if(typeof f==="function")total+=f(k,${index});}`,
    `window.__medianScripts=(window.__medianScripts||0)+1;window.__medianTotal=(window.__medianTotal||0)+total;})();`,
  );
  return parts.join("\n");
}

function styleSheet(next: () => number, bytes: number): string {
  const rules: string[] = [];
  let size = 0;
  while (size < bytes) {
    const colour = `#${Math.floor(next() * 0xffffff)
      .toString(16)
      .padStart(6, "0")}`;
    const rule = `.${word(next, 2)}-${word(next, 2)} .${word(next)}{color:${colour};margin:${Math.floor(next() * 24)}px ${Math.floor(next() * 16)}px;padding:${Math.floor(next() * 12)}px;border-radius:${Math.floor(next() * 8)}px;font-size:${(0.8 + next()).toFixed(2)}rem}`;
    rules.push(rule);
    size += rule.length + 1;
  }
  return rules.join("\n");
}

/** Noise of about `bytes` bytes, 16:9. */
function image(next: () => number, bytes: number): Buffer {
  const width = Math.max(8, Math.round(Math.sqrt(((bytes / 3) * 16) / 9)));
  const height = Math.max(8, Math.round((width * 9) / 16));
  return png(width, height, () => [Math.floor(next() * 256), Math.floor(next() * 256), Math.floor(next() * 256)]);
}

/** The fonts a page of this weight carries, cut to Latin from the system's DejaVu faces, as WOFF2. */
const fontFaces = [
  { family: "Median Sans", weight: 400, file: "DejaVuSans.ttf" },
  { family: "Median Sans", weight: 700, file: "DejaVuSans-Bold.ttf" },
  { family: "Median Serif", weight: 400, file: "DejaVuSerif.ttf" },
  { family: "Median Serif", weight: 700, file: "DejaVuSerif-Bold.ttf" },
];
const fontDir = "/usr/share/fonts/truetype/dejavu";

async function webFont(file: string, out: string): Promise<void> {
  // Debian's fontTools and brotli are the system Python's.
  await promisify(execFile)("/usr/bin/python3", [
    "-m",
    "fontTools.subset",
    join(fontDir, file),
    "--unicodes=U+0020-007E,U+00A0-00FF,U+2018-201E,U+2026",
    "--layout-features=*",
    "--flavor=woff2",
    `--output-file=${out}`,
  ]);
}

/** Sizes in bytes, before compression; the images' add up to about 1 MB, the scripts' to about 550 kB compressed. */
const plan = {
  styleSheets: [90_000, 60_000, 50_000, 40_000, 30_000, 25_000, 15_000],
  scripts: [
    430_000, 290_000, 200_000, 150_000, 130_000, 110_000, 90_000, 80_000, 70_000, 60_000, 50_000, 40_000, 40_000, 30_000, 30_000, 25_000,
    20_000, 20_000, 15_000, 10_000, 8_000, 5_000,
  ],
  images: [300_000, 150_000, 90_000, 80_000, 70_000, 60_000, ...Array<number>(12).fill(25_000), ...Array<number>(12).fill(8_000)],
  apiAnswers: 5,
};

export interface GeneratedSite {
  readonly files: readonly SiteFile[];
  /** The requests a full load makes: every file. */
  readonly requests: number;
}

/** Writes the site into `dir` (its paths under it); gives the list of its files. */
export async function writeMedianSite(dir: string): Promise<GeneratedSite> {
  const next = random(20241001);
  const files: SiteFile[] = [];
  const put = async (path: string, type: string, caching: SiteFile["caching"], body: string | Buffer) => {
    await mkdir(join(dir, path, ".."), { recursive: true });
    await writeFile(join(dir, path), body);
    files.push({ path, type, caching });
  };
  const tag = () =>
    Math.floor(next() * 0xffffffff)
      .toString(16)
      .padStart(8, "0");

  const fonts: string[] = [];
  for (const [index, face] of fontFaces.entries()) {
    const path = `/assets/font-${index}-${tag()}.woff2`;
    await mkdir(join(dir, "assets"), { recursive: true });
    await webFont(face.file, join(dir, path));
    files.push({ path, type: "font/woff2", caching: "immutable" });
    fonts.push(`@font-face{font-family:"${face.family}";font-weight:${face.weight};font-display:swap;src:url(${path}) format("woff2")}`);
  }
  const { header, background, heroBand, loaded } = medianPageColors;
  const { headerHeight, markSize } = medianLayout;
  const base = [
    ...fonts,
    `html,body{margin:0;padding:0;background:${background};font-family:"Median Sans",sans-serif;color:#222}`,
    `header{height:${headerHeight}px;background:${header};color:#fff;display:flex;align-items:center;padding:0 16px;font-weight:700}`,
    `.hero{display:block;width:100%;height:auto;margin:0}`,
    `article{padding:8px 16px;font-family:"Median Serif",serif}`,
    `.card img{display:block;width:100%;height:auto}`,
    `.thumbs{display:grid;grid-template-columns:repeat(4,1fr);gap:4px;padding:0 16px}.thumbs img{width:100%;height:auto;display:block}`,
    `#loaded{position:fixed;left:0;bottom:0;width:${markSize}px;height:${markSize}px;background:${background}}`,
  ].join("\n");
  const sheets: string[] = [];
  for (const [index, bytes] of plan.styleSheets.entries()) {
    const path = `/assets/style-${index}-${tag()}.css`;
    await put(path, "text/css; charset=utf-8", "immutable", `${index === 0 ? `${base}\n` : ""}${styleSheet(next, bytes)}`);
    sheets.push(path);
  }
  const scripts: string[] = [];
  for (const [index, bytes] of plan.scripts.entries()) {
    const path = `/assets/script-${index}-${tag()}.js`;
    await put(path, "application/javascript; charset=utf-8", "immutable", script(next, index, bytes));
    scripts.push(path);
  }
  const images: { path: string; width: number; height: number }[] = [];
  for (const [index, bytes] of plan.images.entries()) {
    const path = `/assets/image-${index}-${tag()}.png`;
    const body = image(next, bytes);
    images.push({ path, width: body.readUInt32BE(16), height: body.readUInt32BE(20) });
    await put(path, "image/png", "immutable", body);
  }
  const api: string[] = [];
  for (let index = 0; index < plan.apiAnswers; index++) {
    const path = `/api/feed-${index}.json`;
    const items = Array.from({ length: 40 }, () => ({
      id: tag(),
      title: sentence(next),
      author: word(next, 2),
      score: Math.floor(next() * 1000),
    }));
    await put(path, "application/json", "revalidate", JSON.stringify({ items }));
    api.push(path);
  }
  await put("/favicon.png", "image/png", "immutable", image(next, 1_000));

  const [hero, ...rest] = images;
  if (hero === undefined) throw new Error("no hero image");
  const cards = rest.slice(0, 5);
  const thumbs = rest.slice(5);
  const paragraphs = (count: number) =>
    Array.from({ length: count }, () => `<p>${sentence(next)} ${sentence(next)} ${sentence(next)}</p>`).join("");
  const img = (i: { path: string; width: number; height: number }, cls = "") =>
    `<img${cls === "" ? "" : ` class="${cls}"`} src="${i.path}" width="${i.width}" height="${i.height}" alt="${word(next, 2)}">`;
  const html = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Tarvolen — la une</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/favicon.png">
${sheets.map((path) => `<link rel="stylesheet" href="${path}">`).join("\n")}
${scripts
  .slice(0, 6)
  .map((path) => `<script src="${path}" defer></script>`)
  .join("\n")}
</head><body>
<header>Tarvolen</header>
<div style="position:relative">${img(hero, "hero")}<div style="position:absolute;left:0;top:0;right:0;height:${medianLayout.heroBandRows}px;background:${heroBand}"></div></div>
<article><h1>${sentence(next)}</h1>${paragraphs(6)}</article>
${cards.map((card) => `<section class="card">${img(card)}<article><h2>${sentence(next)}</h2>${paragraphs(4)}</article></section>`).join("\n")}
<div class="thumbs">${thumbs.map((thumb) => img(thumb)).join("")}</div>
<article>${paragraphs(60)}</article>
<nav>${Array.from({ length: 400 }, () => `<a href="/${word(next, 2)}">${word(next)} ${word(next)}</a>`).join(" ")}</nav>
<div id="loaded"></div>
<script>
addEventListener("DOMContentLoaded", function () {
  ${JSON.stringify(api)}.forEach(function (path) { fetch(path).then(function (r) { return r.json(); }); });
});
addEventListener("load", function () { document.getElementById("loaded").style.background = "${loaded}"; });
</script>
${scripts
  .slice(6)
  .map((path) => `<script src="${path}" async></script>`)
  .join("\n")}
</body></html>`;
  await put("/index.html", "text/html; charset=utf-8", "revalidate", html);
  await writeFile(join(dir, "files.json"), JSON.stringify(files));
  return { files, requests: files.length };
}

/** The file list as the site's server reads it back. */
export async function readSiteFiles(dir: string): Promise<SiteFile[]> {
  return JSON.parse(await readFile(join(dir, "files.json"), "utf8")) as SiteFile[];
}

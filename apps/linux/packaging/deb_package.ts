/*
 * Builds the Debian package of the Linux app. The bundle is made in a temporary directory, then
 * the installed tree is laid out beside it from templates, icons and the changelog, and dpkg-deb
 * packs it. The order matters: permissions are set and files listed before the control directory
 * exists, and times are set after the last write. The same commit is meant to give the same bytes,
 * so file order and times are fixed along the way. Any failure rejects, and the temporary
 * directory is removed either way.
 */
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { chmod, copyFile, mkdir, mkdtemp, readFile, readdir, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import type { BuildSettings } from "@tarvolen/shell";
import { appDir, appVersion, buildApp, commandName, desktopEntryText, iconFile, repositoryRoot, templateValues } from "../build";
import { runBuildCommand } from "../build_command";
import { fillTemplate } from "../template";
import { screenshotsXml } from "./appstream_screenshots";
import { debianDependencies } from "./debian_dependencies";

/**
 * Runs a program without a shell, so arguments need no quoting, and rejects when it exits with an
 * error, which stops the build.
 */
const run = promisify(execFile);
const packagingDir = join(appDir, "packaging");

const maintainer = "Tarvolen <apps@tarvolen.example>";
/** The hicolor theme's usual sizes, up to the source image's 512 px. */
export const iconSizes = [16, 24, 32, 48, 64, 128, 256, 512] as const;

export interface DebPackage {
  readonly path: string;
  readonly name: string;
  readonly version: string;
  readonly settings: BuildSettings;
}

/** Builds `<name>_<version>_all.deb` into `outDir` for the build settings resolved from `environment`. */
export async function buildDebPackage(environment: Readonly<Record<string, string | undefined>>, outDir: string): Promise<DebPackage> {
  const work = await mkdtemp(join(tmpdir(), "tarvolen-deb-"));
  try {
    const built = await buildApp(environment, join(work, "bundle"));
    const { settings } = built;
    const name = commandName(settings.applicationName);
    const version = await appVersion(settings);
    // Only warns, so that packages for local tests can still be built.
    warnOfPlaceholderHome(settings.homeUrl);
    const changelog = fillTemplate(await readFile(join(packagingDir, "debian/changelog.in"), "utf8"), {
      PACKAGE: name,
      MAINTAINER: maintainer,
    });
    // A local build has no changelog entry of its own: 1.2.0+local is looked up as 1.2.0.
    const date = releaseDate(changelog, version.replace(/\+local$/, ""));
    const app = templateValues(settings);
    const values: Readonly<Record<string, string>> = {
      ...app,
      PACKAGE: name,
      PACKAGE_UPPER: name.toUpperCase(),
      VERSION: version,
      DATE: date,
      YEAR: date.slice(0, 4),
      SUMMARY_LOWER: app.SUMMARY.charAt(0).toLowerCase() + app.SUMMARY.slice(1),
      MAINTAINER: maintainer,
      SCREENSHOTS: screenshotsXml(settings.homeUrl),
    };
    // Values in extra win over the common ones; they carry what is known only once the tree is
    // complete.
    const template = async (path: string, extra: Readonly<Record<string, string>> = {}) =>
      fillTemplate(await readFile(join(appDir, path), "utf8"), { ...values, ...extra });

    const root = join(work, "root");
    // Takes a path relative to the package root and creates missing parent directories, so files
    // can be put in any order.
    const put = async (path: string, contents: string | Buffer) => {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), contents);
    };
    const share = `usr/share/${name}`;
    await mkdir(join(root, share), { recursive: true });
    await copyFile(built.bundle, join(root, share, "tarvolen.js"));
    // exec replaces the shell with gjs, so signals and the exit status belong to the app itself,
    // and the quoted arguments pass through unsplit.
    await put(`usr/bin/${name}`, `#!/bin/sh\nexec gjs -m /${share}/tarvolen.js "$@"\n`);
    // The icon is given as a theme name, without path or extension, and must equal the base name
    // of the PNG files written below.
    await put(
      `usr/share/applications/${settings.applicationId}.desktop`,
      await desktopEntryText(settings, { exec: name, icon: settings.applicationId }),
    );
    await put(`usr/share/metainfo/${settings.applicationId}.metainfo.xml`, await template("data/metainfo.xml.in"));
    await put(`usr/share/man/man1/${name}.1.gz`, gzip(await template("data/app.1.in")));
    await put(`usr/share/doc/${name}/copyright`, await template("packaging/debian/copyright.in"));
    await put(`usr/share/doc/${name}/changelog.gz`, gzip(changelog));
    await Promise.all(
      iconSizes.map(async (size) => {
        const icon = join(root, `usr/share/icons/hicolor/${size}x${size}/apps/${settings.applicationId}.png`);
        await mkdir(dirname(icon), { recursive: true });
        // Metadata and time chunks are left out, because they would make the icons differ from one
        // build to the next.
        await run("convert", [
          iconFile,
          "-resize",
          `${size}x${size}`,
          "-strip",
          "-define",
          "png:exclude-chunks=date,time",
          `PNG24:${icon}`,
        ]);
      }),
    );
    // Must come after every installed file is written and before DEBIAN is created: the size and
    // checksums taken from this result cover the installed files only.
    const installed = await normalisePermissions(root, join(root, "usr/bin"));
    const depends = debianDependencies(await readFile(built.bundle, "utf8"));
    await put(
      "DEBIAN/control",
      await template("packaging/debian/control.in", { INSTALLED_SIZE: String(installed.kib), DEPENDS: depends.join(", ") }),
    );
    // Uses the md5sum format: digest, two spaces, then the path without a leading slash.
    await put(
      "DEBIAN/md5sums",
      (await Promise.all(installed.files.map(async (file) => `${md5(await readFile(join(root, file)))}  ${file}\n`))).join(""),
    );
    // The control directory did not exist during the first pass, so it needs its own. With null no
    // file in it becomes executable.
    await normalisePermissions(join(root, "DEBIAN"), null);

    // Reproducible: every time is the last commit's, and dpkg-deb sorts the tree and clamps to it.
    const epoch = await sourceDateEpoch();
    // Comes after the last write into the tree, since any later write would give its file and
    // directory the current time again.
    await setTimes(root, epoch);
    await mkdir(outDir, { recursive: true });
    const path = join(outDir, `${name}_${version}_all.deb`);
    // Records root as owner of all entries, so the build itself needs no root rights.
    await run("dpkg-deb", ["--root-owner-group", "-Zxz", "--build", root, path], {
      env: { ...process.env, SOURCE_DATE_EPOCH: String(epoch) },
    });
    return { path, name, version, settings };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Hosts that stand for no real site: a package for one of them is a package nobody can use. */
const placeholderHost = /(^|\.)(example|test|invalid|localhost)$|^127\.|^\[::1\]$/;

function warnOfPlaceholderHome(homeUrl: string): void {
  const host = /^[a-z]+:\/\/([^/:]+|\[[^\]]+\])/i.exec(homeUrl)?.[1] ?? "";
  if (!placeholderHost.test(host)) return;
  console.warn(
    `\n*** WARNING: this package opens ${homeUrl}, a placeholder address, not a real site. ***\n` +
      "*** Set the real home URL in packages/shell/src/settings/build_settings.ts (or TARVOLEN_HOME_URL) before shipping it. ***\n",
  );
}

/** SOURCE_DATE_EPOCH when set, otherwise the time of the repository's last commit. */
async function sourceDateEpoch(): Promise<number> {
  const set = process.env.SOURCE_DATE_EPOCH;
  // A value that is not made of digits only is ignored, and the commit time is used instead.
  if (set !== undefined && /^\d+$/.test(set)) return Number(set);
  const { stdout } = await run("git", ["-C", repositoryRoot, "log", "-1", "--format=%ct"]);
  return Number(stdout.trim());
}

async function setTimes(dir: string, epoch: number): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await setTimes(path, epoch);
    // Numbers are taken as seconds, the same unit as the epoch.
    await utimes(path, epoch, epoch);
  }
  await utimes(dir, epoch, epoch);
}

/** The date (YYYY-MM-DD) of the changelog's top entry, which must be the one for `version`. */
function releaseDate(changelog: string, version: string): string {
  // Without the m flag this matches only at the very start of the text: "shop (1.2.0) stable"
  // gives 1.2.0, while a leading blank line gives undefined and so the error below.
  const top = /^\S+ \(([^)]+)\)/.exec(changelog)?.[1];
  if (top !== version) {
    throw new Error(`apps/linux/packaging/debian/changelog.in begins with version ${String(top)}: add an entry for ${version} at its top.`);
  }
  // Finds the first line that begins with a space and two hyphens; the date is what follows the
  // two spaces after the maintainer.
  const trailer = /^ -- .+? {2}(.+)$/m.exec(changelog)?.[1];
  const date = trailer === undefined ? Number.NaN : Date.parse(trailer);
  if (Number.isNaN(date)) throw new Error("apps/linux/packaging/debian/changelog.in: the top entry has no trailer line with a date.");
  // The day is the one in UTC, so a trailer written at 00:30 +0200 gives the day before.
  return new Date(date).toISOString().slice(0, 10);
}

function gzip(text: string): Buffer {
  // Node writes no file name and no time into the header.
  return gzipSync(text, { level: 9 });
}

function md5(contents: Buffer): string {
  return createHash("md5").update(contents).digest("hex");
}

interface Tree {
  /** Paths relative to the tree's root. */
  readonly files: string[];
  /** The files' sizes in KiB, each rounded up. */
  readonly kib: number;
}

/** Directories 0755, files 0644, and 0755 for those in `executables`. */
async function normalisePermissions(root: string, executables: string | null): Promise<Tree> {
  const files: string[] = [];
  let kib = 0;
  const walk = async (dir: string) => {
    await chmod(dir, 0o755);
    // readdir promises no order, so sorting keeps the checksum list the same on each machine.
    for (const entry of (await readdir(dir, { withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        await walk(path);
      } else {
        // Only files directly inside the executables directory match, and the path must be spelled
        // the same way as the walk builds it.
        await chmod(path, dir === executables ? 0o755 : 0o644);
        // Rounds up per file, not in total: files of 1 byte and 1025 bytes count as 1 + 2 = 3 KiB.
        kib += Math.ceil((await stat(path)).size / 1024);
        files.push(relative(root, path));
      }
    }
  };
  await walk(root);
  return { files, kib };
}

// Importing the app's build module above builds nothing, as its own command checks for its own
// path; started as the script, this one leaves the package in the current directory.
await runBuildCommand(import.meta.url, async () => {
  const { path, settings } = await buildDebPackage(process.env, process.cwd());
  return { file: path, homeUrl: settings.homeUrl };
});

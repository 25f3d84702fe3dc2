import { execFile, spawn } from "node:child_process";
import { copyFile, mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { type Started, start } from "@tarvolen/linux-harness";

const run = promisify(execFile);

/** Outside the clone, so that runs from fresh clones share it. */
const cache = "/var/cache/tarvolen";
const baseRoot = join(cache, "debian-12-minbase");
/** Debian's own .deb files, kept between runs; apt checks them against its fresh lists each time. */
const aptArchives = join(cache, "apt-archives");
/** A base older than this is made again, so that a fresh root does not start far behind Debian 12's updates. */
const maxBaseAgeMs = 7 * 24 * 3600 * 1000;

const mirror = "http://deb.debian.org/debian";
/** The suites a Debian 12 installation has by default. */
const sources = [
  `deb ${mirror} bookworm main`,
  `deb ${mirror} bookworm-updates main`,
  "deb http://deb.debian.org/debian-security bookworm-security main",
].join("\n");
/** What the base is made with: a base made otherwise is made again. */
const recipe = `debootstrap --variant=minbase bookworm ${mirror}\n${sources}\n`;

export const debianRootSkipReason = (): string | undefined =>
  process.getuid?.() === 0 ? undefined : "The Debian 12 root test needs root (debootstrap, chroot and mounts); skipped.";

/**
 * Runs a command chrooted into ROOT, in a mount namespace of its own: the mounts it needs die with it,
 * however it ends. ROOT is bound onto itself so that "/" is a mount point there, as WebKit's sandbox needs.
 */
const inRootScript = `
root=$1; shift
mount --bind "$root" "$root"
mount -t proc proc "$root/proc"
mount -t sysfs sysfs "$root/sys"
mount -t tmpfs tmpfs "$root/dev/shm"
mount --bind /tmp/.X11-unix "$root/tmp/.X11-unix"
mount --bind ${aptArchives} "$root/var/cache/apt/archives"
exec chroot "$root" "$@"
`;

export interface DebianRoot {
  readonly dir: string;
  /** Runs a command in the root to its end and gives its output; fails with the output when it fails. */
  exec(command: readonly string[]): Promise<string>;
  /** Starts a command in the root in a process group of its own. */
  start(command: readonly string[]): Started;
  remove(): Promise<void>;
}

/**
 * A fresh copy of a minbase Debian 12 root (debootstrap's, made once a week), with its apt sources.
 * Runs from other clones wait until it is removed: they share the base and apt's downloads.
 */
export async function freshDebianRoot(): Promise<DebianRoot> {
  await mkdir(cache, { recursive: true });
  const unlock = await lockCache();
  let dir: string | undefined;
  const remove = async () => {
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
    await unlock();
  };
  try {
    const base = await cachedBaseRoot();
    await mkdir(aptArchives, { recursive: true });
    dir = await mkdtemp(join(cache, "root-"));
    await run("cp", ["-a", `${base}/.`, dir]);
    await copyFile("/etc/resolv.conf", join(dir, "etc/resolv.conf"));
    await mkdir(join(dir, "tmp/.X11-unix"), { recursive: true });
  } catch (error) {
    await remove();
    throw error;
  }
  const root = dir;
  const args = (command: readonly string[]) => ["--mount", "--propagation", "private", "sh", "-euc", inRootScript, "sh", root, ...command];
  return {
    dir: root,
    exec: async (command) => {
      try {
        const { stdout, stderr } = await run("unshare", args(command), { maxBuffer: 64 * 1024 * 1024 });
        return stdout + stderr;
      } catch (error) {
        const { stdout = "", stderr = "" } = error as { stdout?: string; stderr?: string };
        throw new Error(`${command.join(" ")} failed in the Debian root:\n${stdout}${stderr}`, { cause: error });
      }
    },
    start: (command) => start("unshare", args(command)),
    remove,
  };
}

/** Holds an exclusive lock on the cache until the returned function is called (or this process ends). */
async function lockCache(): Promise<() => Promise<void>> {
  // flock keeps the lock while cat waits for its input, which ends when it is closed.
  const holder = spawn("flock", [join(cache, ".lock"), "-c", "echo locked; exec cat"], { stdio: ["pipe", "pipe", "inherit"] });
  const exited = new Promise((resolve) => holder.once("exit", resolve));
  await new Promise<void>((resolve, reject) => {
    holder.stdout.once("data", () => {
      resolve();
    });
    holder.once("exit", (code) => {
      reject(new Error(`flock ended with ${String(code)} before it took the lock`));
    });
  });
  return async () => {
    holder.stdin.end();
    await exited;
  };
}

async function cachedBaseRoot(): Promise<string> {
  const stamp = join(baseRoot, ".made-with");
  const made = await stat(stamp).catch(() => null);
  if (made !== null && Date.now() - made.mtimeMs < maxBaseAgeMs && (await readFile(stamp, "utf8")) === recipe) return baseRoot;

  const fresh = await mkdtemp(join(cache, "debian-12-minbase-new-"));
  try {
    // In a mount namespace of its own, so that what it mounts in the root goes with it even if it fails.
    await run("unshare", ["--mount", "--propagation", "private", "debootstrap", "--variant=minbase", "bookworm", fresh, mirror], {
      maxBuffer: 64 * 1024 * 1024,
    });
    await writeFile(join(fresh, "etc/apt/sources.list"), `${sources}\n`);
    // No service starts inside the root.
    await writeFile(join(fresh, "usr/sbin/policy-rc.d"), "#!/bin/sh\nexit 101\n", { mode: 0o755 });
    await writeFile(join(fresh, ".made-with"), recipe);
    await rm(baseRoot, { recursive: true, force: true });
    await rename(fresh, baseRoot);
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
  return baseRoot;
}

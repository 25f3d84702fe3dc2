import { execFileSync, spawn } from "node:child_process";
import { registerCleanup } from "./cleanup_registry";

/** Where the site answers, on the site namespace's loopback; the app namespace reaches it only by its default route. */
export const siteAddress = "198.51.100.1";
/** An address of the app namespace's own, on its loopback interface but no loopback address. */
export const appOwnAddress = "192.0.2.1";
const appLinkAddress = "203.0.113.2";
const siteLinkAddress = "203.0.113.1";
const linkPrefixLength = 24;
/** A route besides the default one, for changes that leave a transport. */
export const extraRoutePrefix = "198.51.100.128/25";

const namePrefix = "tarvolen";
const namePattern = /^tarvolen-(\d+)-\d+-(?:app|site)$/;
let created = 0;

/**
 * Two network namespaces joined by a veth pair: "app", where the app runs, and "site", where the
 * demo site answers. Nothing outside these namespaces is touched.
 */
export interface NamespacePair {
  readonly app: string;
  readonly site: string;
  hasDefaultRoute(): boolean;
  addDefaultRoute(): void;
  removeDefaultRoute(): void;
  addExtraRoute(): void;
  removeExtraRoute(): void;
  /**
   * Default-route changes through one running `ip -batch`, for timing: a change is made within
   * a fraction of a millisecond of the call, where starting `ip` for it takes several.
   */
  openRouteBatch(): RouteBatch;
  /** Ends every process in both namespaces, then deletes them. */
  destroy(): void;
}

function ip(...args: string[]): string {
  return execFileSync("ip", args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
}

export function listNamespaces(): string[] {
  return ip("netns", "list")
    .split("\n")
    .map((line) => line.split(" ")[0] ?? "")
    .filter((name) => name !== "");
}

function deleteNamespace(name: string): void {
  if (!listNamespaces().includes(name)) return;
  for (const pid of ip("netns", "pids", name)
    .split("\n")
    .filter((line) => line !== "")) {
    try {
      process.kill(Number(pid), "SIGKILL");
    } catch {
      // Gone already.
    }
  }
  ip("netns", "del", name);
}

/** Whether a process of this pid still runs (one of another user's counts). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Namespaces left by an earlier run of this harness that was killed before it could clean up. */
function removeStaleNamespaces(): void {
  for (const name of listNamespaces()) {
    const owner = namePattern.exec(name)?.[1];
    if (owner !== undefined && Number(owner) !== process.pid && !isAlive(Number(owner))) deleteNamespace(name);
  }
}

export interface RouteBatch {
  addDefaultRoute(): void;
  removeDefaultRoute(): void;
  close(): void;
}

export function createNamespacePair(): NamespacePair {
  removeStaleNamespaces();
  created += 1;
  const base = `${namePrefix}-${process.pid}-${created}`;
  const app = `${base}-app`;
  const site = `${base}-site`;
  const destroy = registerCleanup(() => {
    deleteNamespace(app);
    deleteNamespace(site);
  });
  try {
    ip("netns", "add", app);
    ip("netns", "add", site);
    ip("-n", app, "link", "set", "lo", "up");
    ip("-n", site, "link", "set", "lo", "up");
    ip("-n", app, "link", "add", "veth0", "type", "veth", "peer", "name", "veth1", "netns", site);
    ip("-n", app, "addr", "add", `${appLinkAddress}/${linkPrefixLength}`, "dev", "veth0");
    ip("-n", site, "addr", "add", `${siteLinkAddress}/${linkPrefixLength}`, "dev", "veth1");
    ip("-n", site, "addr", "add", `${siteAddress}/32`, "dev", "lo");
    ip("-n", app, "addr", "add", `${appOwnAddress}/32`, "dev", "lo");
    ip("-n", app, "link", "set", "veth0", "up");
    ip("-n", site, "link", "set", "veth1", "up");
  } catch (error) {
    destroy();
    throw error;
  }
  const routeArgs = (action: "add" | "del", prefix: string): string[] => ["route", action, prefix, "via", siteLinkAddress, "dev", "veth0"];
  const route = (action: "add" | "del", prefix: string): void => {
    ip("-n", app, ...routeArgs(action, prefix));
  };
  const openRouteBatch = (): RouteBatch => {
    const batch = spawn("ip", ["-n", app, "-batch", "-"], { stdio: ["pipe", "ignore", "inherit"] });
    const close = registerCleanup(() => {
      batch.kill("SIGKILL");
    });
    const send = (action: "add" | "del"): void => {
      if (batch.exitCode !== null) throw new Error(`ip -batch exited with ${batch.exitCode}`);
      batch.stdin.write(`${routeArgs(action, "default").join(" ")}\n`);
    };
    return {
      addDefaultRoute: () => {
        send("add");
      },
      removeDefaultRoute: () => {
        send("del");
      },
      close,
    };
  };
  return {
    app,
    site,
    hasDefaultRoute: () => ip("-n", app, "route", "show", "default").trim() !== "",
    addDefaultRoute: () => {
      route("add", "default");
    },
    removeDefaultRoute: () => {
      route("del", "default");
    },
    addExtraRoute: () => {
      route("add", extraRoutePrefix);
    },
    removeExtraRoute: () => {
      route("del", extraRoutePrefix);
    },
    openRouteBatch,
    destroy,
  };
}

import { execFileSync, spawnSync } from "node:child_process";
import { closeSync, existsSync, openSync } from "node:fs";
import { join } from "node:path";
import { isAlive, registerCleanup } from "@tarvolen/linux-harness/netns";

/** What the link between the subjects and the site is made to be. */
export interface LinkShape {
  /** Added in each direction, so the round trip is twice this. */
  readonly oneWayDelayMs: number;
  /** Each direction's delay varies by up to this either way, uniformly. */
  readonly oneWayJitterMs: number;
  readonly bitsPerSecond: number;
}

/** A phone network's: a 60 ms round trip, ± 10 ms, and 10 Mbit/s each way. */
export const phoneLinkShape: LinkShape = { oneWayDelayMs: 30, oneWayJitterMs: 5, bitsPerSecond: 10_000_000 };

/** The site's network side: its address behind the link, and the address of its name server. */
export const siteAddress = "198.51.100.1";
/** Where the page of a median weight is served, by a server of its own. */
export const medianSiteAddress = "198.51.100.2";
export const nameServerAddress = "198.51.100.53";
const clientLinkAddress = "203.0.113.2";
const siteLinkAddress = "203.0.113.1";

/**
 * Three network namespaces: "client", where the programs measured run; "site", where the site and its
 * name server answer; and "wire" between them, where a VDE hub and wire filter carry every frame between
 * two bridges, delayed and limited as `shape` says.
 */
export interface PhoneLink {
  readonly client: string;
  readonly site: string;
  readonly shape: LinkShape;
  destroy(): void;
}

function ip(...args: string[]): void {
  execFileSync("ip", args, { stdio: ["ignore", "ignore", "pipe"] });
}

function removeNamespace(name: string): void {
  const pids = spawnSync("ip", ["netns", "pids", name], { encoding: "utf8" }).stdout.split("\n").filter(Boolean);
  for (const pid of pids) {
    try {
      process.kill(Number(pid), "SIGKILL");
    } catch {
      // Gone already.
    }
  }
  spawnSync("ip", ["netns", "del", name]);
}

/** Runs a command in `namespace` with no input and its output in `log`, and waits for it (a daemon's parent). */
function runDetached(namespace: string, log: string, command: readonly string[]): void {
  const out = openSync(log, "a");
  try {
    const result = spawnSync("ip", ["netns", "exec", namespace, ...command], { stdio: ["ignore", out, out] });
    if (result.status !== 0) throw new Error(`${command.join(" ")} failed in ${namespace}; see ${log}`);
  } finally {
    closeSync(out);
  }
}

const namePattern = /^tarvolen-(\d+)-link\d+-(?:client|wire|site)$/;

/** Links left by a run that was killed before it could remove them. */
function removeStaleLinks(): void {
  const names = spawnSync("ip", ["netns", "list"], { encoding: "utf8" })
    .stdout.split("\n")
    .map((line) => line.split(" ")[0] ?? "");
  for (const name of names) {
    const owner = namePattern.exec(name)?.[1];
    if (owner !== undefined && !isAlive(Number(owner))) removeNamespace(name);
  }
}

let made = 0;

/** Makes the link; `dir` holds the hub's socket and the logs of the hub and the wire filter. */
export async function makePhoneLink(dir: string, shape: LinkShape = phoneLinkShape): Promise<PhoneLink> {
  removeStaleLinks();
  made += 1;
  const base = `tarvolen-${process.pid}-link${made}`;
  const [client, wire, site] = ["client", "wire", "site"].map((role) => `${base}-${role}`) as [string, string, string];
  const destroy = registerCleanup(() => {
    for (const name of [client, wire, site]) removeNamespace(name);
  });
  try {
    for (const name of [client, wire, site]) {
      ip("netns", "add", name);
      ip("-n", name, "link", "set", "lo", "up");
      // No IPv6 chatter (router and neighbour solicitations) on the link.
      execFileSync("ip", ["netns", "exec", name, "sysctl", "-q", "-w", "net.ipv6.conf.all.disable_ipv6=1"]);
    }
    ip("-n", client, "link", "add", "eth0", "type", "veth", "peer", "name", "client", "netns", wire);
    ip("-n", site, "link", "add", "eth0", "type", "veth", "peer", "name", "site", "netns", wire);
    for (const [tap, bridge, end] of [
      ["tapa", "brclient", "client"],
      ["tapb", "brsite", "site"],
    ] as const) {
      ip("-n", wire, "tuntap", "add", "dev", tap, "mode", "tap");
      ip("-n", wire, "link", "add", bridge, "type", "bridge");
      ip("-n", wire, "link", "set", end, "master", bridge);
      ip("-n", wire, "link", "set", tap, "master", bridge);
      for (const device of [end, tap, bridge]) ip("-n", wire, "link", "set", device, "up");
    }
    ip("-n", client, "addr", "add", `${clientLinkAddress}/24`, "dev", "eth0");
    ip("-n", client, "link", "set", "eth0", "up");
    ip("-n", client, "route", "add", "default", "via", siteLinkAddress);
    ip("-n", site, "addr", "add", `${siteLinkAddress}/24`, "dev", "eth0");
    ip("-n", site, "link", "set", "eth0", "up");
    for (const address of [siteAddress, medianSiteAddress, nameServerAddress]) ip("-n", site, "addr", "add", `${address}/32`, "dev", "lo");

    const socket = join(dir, "hub");
    runDetached(wire, join(dir, "vde_switch.log"), ["vde_switch", "--daemon", "--hub", "--tap", "tapa", "--sock", socket]);
    const deadline = performance.now() + 5000;
    while (!existsSync(join(socket, "ctl"))) {
      if (performance.now() > deadline) throw new Error(`the VDE hub made no socket in ${socket}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const bytesPerSecond = Math.round(shape.bitsPerSecond / 8);
    const filter = `wirefilter -v ${socket}:tap://tapb -d ${shape.oneWayDelayMs}+${shape.oneWayJitterMs}U -b ${bytesPerSecond}`;
    // Its management console reads standard input: a pipe that never closes keeps it running.
    runDetached(wire, join(dir, "wirefilter.log"), ["setsid", "-f", "sh", "-c", `sleep infinity | ${filter}`]);
  } catch (error) {
    destroy();
    throw error;
  }
  return { client, site, shape, destroy };
}

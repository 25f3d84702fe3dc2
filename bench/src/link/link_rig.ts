import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { type NamespaceProcess, spawnInNamespace } from "@tarvolen/linux-harness/netns";
import { repoRoot } from "../paths";
import { clientRunIn } from "./client_namespace";
import { writeMedianSite } from "../median_page/median_site";
import { type PhoneLink, makePhoneLink, medianSiteAddress, nameServerAddress, siteAddress } from "./phone_link";
import { type SiteAnswer, parseSiteLog } from "./site_log";
import { type TestAuthority, makeTestAuthority } from "@tarvolen/linux-harness";

/** The site's name: the subjects resolve it through the link's name server. */
export const siteHostname = "tarvolen.example";
export const linkHomeUrl = `https://${siteHostname}/`;
/** The page of a median weight, the home page of a site of its own. */
export const medianHostname = "median.tarvolen.example";
export const medianHomeUrl = `https://${medianHostname}/`;
const bulkPort = 9000;
const bulkBytes = 2_000_000;

/** The demo site served as deployed, over TLS behind a phone-like link, and how to run a program on its client side. */
export interface LinkRig {
  readonly link: PhoneLink;
  readonly authority: TestAuthority;
  /** Prefix for a command to run on the client side (it execs the command in place). */
  readonly runIn: readonly string[];
  /** Files of the run (certificates, logs), removed with the rig. */
  readonly dir: string;
  /** Every answer of the two sites so far, in the order they were logged. */
  answers(): { readonly demo: SiteAnswer[]; readonly median: SiteAnswer[] };
  stop(): Promise<void>;
}

const tsx = import.meta.resolve("tsx");
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

function startScript(namespace: string, script: string, args: readonly string[]): NamespaceProcess {
  return spawnInNamespace(namespace, process.execPath, ["--import", tsx, script, ...args]);
}

async function ready(started: NamespaceProcess, what: string, line: (text: string) => boolean): Promise<void> {
  await started.stdout.waitFor(line, { description: what, timeoutMs: 20_000 }).catch((error: unknown) => {
    throw new Error(`${error instanceof Error ? error.message : String(error)}: ${started.stderr.lines.join("\n")}`);
  });
}

export async function startLinkRig(): Promise<LinkRig> {
  const dir = await mkdtemp(join(tmpdir(), "tarvolen-bench-link-"));
  const stops: (() => unknown)[] = [() => rm(dir, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of stops.reverse()) await step();
  };
  try {
    const authority = await makeTestAuthority(dir, [siteHostname, medianHostname]);
    const medianDir = join(dir, "median-site");
    await writeMedianSite(medianDir);
    const link = await makePhoneLink(dir);
    stops.push(() => {
      link.destroy();
    });
    const site = [
      {
        what: "the link's name server",
        process: startScript(link.site, here("./name_server_main.ts"), [
          nameServerAddress,
          `${siteHostname}=${siteAddress}`,
          `${medianHostname}=${medianSiteAddress}`,
        ]),
        line: (text: string) => text === "listening",
      },
      {
        what: "the demo site over TLS",
        process: startScript(link.site, join(repoRoot, "demo", "src", "cli.ts"), [
          ...["--host", siteAddress, "--port", "443", "--slow-image-delay-ms", "0"],
          ...["--tls-key", authority.siteKey, "--tls-cert", authority.siteCertificate],
        ]),
        line: (text: string) => text.startsWith("https://"),
      },
      {
        what: "the page of a median weight over TLS",
        process: startScript(link.site, here("../median_page/static_site_main.ts"), [
          ...[medianSiteAddress, "443", authority.siteKey, authority.siteCertificate, medianDir],
        ]),
        line: (text: string) => text.startsWith("https://"),
      },
      {
        what: "the bulk sender",
        process: startScript(link.site, here("./bulk_transfer_main.ts"), ["send", siteAddress, String(bulkPort), String(bulkBytes)]),
        line: (text: string) => text === "listening",
      },
    ];
    for (const { process: started } of site) stops.push(() => started.stop());
    for (const { process: started, what, line } of site) await ready(started, what, line);
    const runIn = await clientRunIn(link, dir, authority.caCertificate);
    const [, demo, median] = site;
    if (demo === undefined || median === undefined) throw new Error("the sites did not start");
    const answers = () => ({ demo: parseSiteLog(demo.process.stderr.lines), median: parseSiteLog(median.process.stderr.lines) });
    return { link, authority, runIn, dir, answers, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Runs a script of this folder on the client side to its end; its standard output. */
export async function runOnClient(rig: LinkRig, script: string, args: readonly string[]): Promise<string> {
  const [command, ...prefix] = rig.runIn;
  if (command === undefined) throw new Error("no command to enter the client side");
  const { stdout } = await promisify(execFile)(command, [...prefix, process.execPath, "--import", tsx, here(script), ...args]);
  return stdout;
}

/** The link's bandwidth in bits per second, from one bulk transfer past slow start. */
export async function measureBandwidth(rig: LinkRig): Promise<number> {
  return Number(await runOnClient(rig, "./bulk_transfer_main.ts", ["receive", siteAddress, String(bulkPort)]));
}

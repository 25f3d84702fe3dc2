import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeTestAuthority } from "../test_authority";
import { appOwnAddress, createNamespacePair, siteAddress, type NamespacePair } from "./namespace_pair";
import { relayIntoNamespace } from "./site_relay";
import { startTcpForwarder, type TcpForwarder } from "./tcp_forwarder";

/** The port of the site inside the namespaces; each run has namespaces of its own, so it never collides. */
const sitePort = 8443;

/**
 * The app's home URL: the forwarder at an address of the app namespace's own, which is no loopback host,
 * so the app reaches it only while its network lets it; over TLS, as a build takes only https there.
 */
export const namespacedHomeUrl = `https://${appOwnAddress}:${sitePort}/`;

/** The site's certificate for the namespaced home, from an authority made for the run that only the namespaced app trusts. */
export interface NamespacedSiteCertificate {
  readonly key: Buffer;
  readonly cert: Buffer;
  /** The authority's certificate file. */
  readonly authority: string;
  remove(): void;
}

export async function makeNamespacedSiteCertificate(): Promise<NamespacedSiteCertificate> {
  const dir = mkdtempSync(join(tmpdir(), "tarvolen-netns-tls-"));
  const made = await makeTestAuthority(dir, [appOwnAddress]);
  return {
    key: readFileSync(made.siteKey),
    cert: readFileSync(made.siteCertificate),
    authority: made.caCertificate,
    remove: () => {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Everything a connectivity test runs on: the namespace pair, the demo site (served over TLS on this
 * machine's loopback at `demoPort`) answering at 198.51.100.1 in the site namespace, the forwarder to it
 * in the app namespace, and the command that starts the app inside the app namespace.
 */
export interface ConnectivityRig {
  readonly pair: NamespacePair;
  readonly forwarder: TcpForwarder;
  /**
   * In the app namespace, in a mount namespace of its own (`ip netns exec` makes one) whose system CA
   * bundle, which GnuTLS and so WebKit read, is the run's authority alone; the shell execs in place, so
   * the process the launcher sees is gjs itself.
   */
  readonly runIn: readonly string[];
  close(): void;
}

export async function startConnectivityRig(
  demoPort: number,
  { withDefaultRoute, authority }: { readonly withDefaultRoute: boolean; readonly authority: string },
): Promise<ConnectivityRig> {
  const pair = createNamespacePair();
  const closeAll = (): void => {
    pair.destroy();
  };
  try {
    const relay = await relayIntoNamespace(pair.site, siteAddress, sitePort, demoPort);
    const forwarder = await startTcpForwarder(pair.app, sitePort, siteAddress, appOwnAddress);
    if (withDefaultRoute) pair.addDefaultRoute();
    const trustOnly = 'mount --bind "$1" /etc/ssl/certs/ca-certificates.crt && shift && exec "$@"';
    return {
      pair,
      forwarder,
      runIn: ["ip", "netns", "exec", pair.app, "sh", "-c", trustOnly, "sh", authority],
      close: () => {
        relay.close();
        closeAll();
      },
    };
  } catch (error) {
    closeAll();
    throw error;
  }
}

import { createNamespacePair, siteAddress, type NamespacePair } from "./namespace_pair";
import { relayIntoNamespace } from "./site_relay";
import { startTcpForwarder, type TcpForwarder } from "./tcp_forwarder";

/** The port of the site inside the namespaces; each run has namespaces of its own, so it never collides. */
const sitePort = 8080;

/** The app's home URL: the forwarder on the app namespace's loopback (a build accepts plain http only there). */
export const namespacedHomeUrl = `http://127.0.0.1:${sitePort}/`;

/**
 * Everything a connectivity test runs on: the namespace pair, the demo site (served on this machine's
 * loopback at `demoPort`) answering at 198.51.100.1 in the site namespace, the forwarder to it in
 * the app namespace, and the command that starts the app inside the app namespace.
 */
export interface ConnectivityRig {
  readonly pair: NamespacePair;
  readonly forwarder: TcpForwarder;
  /** `ip netns exec` execs in place, so the process the launcher sees is gjs itself. */
  readonly runIn: readonly string[];
  close(): void;
}

export async function startConnectivityRig(
  demoPort: number,
  { withDefaultRoute }: { readonly withDefaultRoute: boolean },
): Promise<ConnectivityRig> {
  const pair = createNamespacePair();
  const closeAll = (): void => {
    pair.destroy();
  };
  try {
    const relay = await relayIntoNamespace(pair.site, siteAddress, sitePort, demoPort);
    const forwarder = await startTcpForwarder(pair.app, sitePort, siteAddress);
    if (withDefaultRoute) pair.addDefaultRoute();
    return {
      pair,
      forwarder,
      runIn: ["ip", "netns", "exec", pair.app],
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

import { createNamespacePair, siteAddress, type NamespacePair } from "./namespace_pair";
import { namespacedCommand } from "./namespaced_command";
import { relayIntoNamespace } from "./site_relay";
import { startTcpForwarder, type TcpForwarder } from "./tcp_forwarder";

/** The port of the site inside the namespaces; each run has namespaces of its own, so it never collides. */
const sitePort = 8080;

/** The app's home URL: the forwarder on the app namespace's loopback (a build accepts plain http only there). */
export const namespacedHomeUrl = `http://127.0.0.1:${sitePort}/`;

/**
 * Everything a connectivity test runs on: the namespace pair, the demo site (served on this machine's
 * loopback at `demoPort`) answering at 198.51.100.1 in the site namespace, the forwarder to it in
 * the app namespace, and the environment that makes the app's launcher start gjs in the app namespace.
 */
export interface ConnectivityRig {
  readonly pair: NamespacePair;
  readonly forwarder: TcpForwarder;
  readonly launchEnv: NodeJS.ProcessEnv;
  close(): void;
}

export async function startConnectivityRig(demoPort: number, { withDefaultRoute }: { readonly withDefaultRoute: boolean }): Promise<ConnectivityRig> {
  const pair = createNamespacePair();
  const gjs = namespacedCommand(pair.app, "gjs");
  const closeAll = (): void => {
    gjs.remove();
    pair.destroy();
  };
  try {
    const relay = await relayIntoNamespace(pair.site, siteAddress, sitePort, demoPort);
    const forwarder = await startTcpForwarder(pair.app, sitePort, siteAddress);
    if (withDefaultRoute) pair.addDefaultRoute();
    return {
      pair,
      forwarder,
      launchEnv: { PATH: gjs.path },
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

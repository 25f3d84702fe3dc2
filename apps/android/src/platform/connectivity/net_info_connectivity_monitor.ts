import NetInfo, { type NetInfoState, NetInfoStateType } from "@react-native-community/netinfo";
import type { ConnectivityMonitor, Transport } from "@tarvolen/shell";

const transportOfType: Readonly<Record<NetInfoStateType, Transport>> = {
  [NetInfoStateType.none]: "none",
  [NetInfoStateType.wifi]: "wifi",
  [NetInfoStateType.cellular]: "mobile",
  [NetInfoStateType.ethernet]: "ethernet",
  [NetInfoStateType.vpn]: "vpn",
  [NetInfoStateType.bluetooth]: "bluetooth",
  [NetInfoStateType.wimax]: "other",
  [NetInfoStateType.other]: "other",
  [NetInfoStateType.unknown]: "other",
};

/** NetInfo names the one active network; a network that is not connected is no transport. */
export function transportsOf(state: NetInfoState): readonly Transport[] {
  if (state.isConnected === false) return ["none"];
  return [transportOfType[state.type]];
}

function sameTransports(a: readonly Transport[], b: readonly Transport[]): boolean {
  return a.length === b.length && a.every((transport, index) => transport === b[index]);
}

/**
 * NetInfo reports every change of its state (signal, reachability, details); a listener hears only
 * changes of the transport list, counted from the last list this monitor has seen.
 */
export function netInfoConnectivityMonitor(): ConnectivityMonitor {
  let lastSeen: readonly Transport[] | undefined;
  return {
    async checkConnectivity() {
      const transports = transportsOf(await NetInfo.fetch());
      lastSeen = transports;
      return transports;
    },
    onConnectivityChanged(listener) {
      let previous = lastSeen;
      const unsubscribe = NetInfo.addEventListener((state) => {
        const transports = transportsOf(state);
        lastSeen = transports;
        if (previous !== undefined && sameTransports(previous, transports)) return;
        previous = transports;
        listener(transports);
      });
      return { cancel: unsubscribe };
    },
  };
}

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
  // Before its first reading NetInfo says "unknown", not connected (ConnectivityReceiver.java:45, 156-158),
  // and so it names a network of a transport it does not know (NetworkCallbackConnectivityReceiver.java:81-102).
  // Only "none" is the absence of a network (there, 144-146).
  [NetInfoStateType.unknown]: "other",
};

/** NetInfo names the one active network. */
export function transportsOf(state: Pick<NetInfoState, "type">): readonly Transport[] {
  return [transportOfType[state.type]];
}

export function netInfoConnectivityMonitor(): ConnectivityMonitor {
  return {
    checkConnectivity: async () => transportsOf(await NetInfo.fetch()),
    onConnectivityChanged: (listener) => ({
      cancel: NetInfo.addEventListener((state) => {
        listener(transportsOf(state));
      }),
    }),
  };
}

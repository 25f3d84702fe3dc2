import { act } from "react";
import { DeviceEventEmitter } from "react-native";

/** What NetInfo's Android module sends: ConnectivityReceiver.java:140-177. */
export interface NativeNetworkState {
  readonly type: "unknown" | "none" | "wifi" | "cellular" | "ethernet" | "vpn" | "bluetooth";
  readonly isConnected: boolean;
  readonly isInternetReachable: boolean;
  readonly details: Readonly<Record<string, unknown>>;
}

export const network = {
  /** Before the first reading: ConnectivityReceiver.java:45 (UNKNOWN) and 156-158 (not connected). */
  notYetKnown: { type: "unknown", isConnected: false, isInternetReachable: false, details: {} },
  /** A network of a transport NetInfo does not name (USB, Thread…): NetworkCallbackConnectivityReceiver.java:81-102. */
  unnamed: { type: "unknown", isConnected: false, isInternetReachable: true, details: {} },
  /** No network at all: NetworkCallbackConnectivityReceiver.java:144-146, 179-184. */
  none: { type: "none", isConnected: false, isInternetReachable: false, details: {} },
  wifi: { type: "wifi", isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } },
  wifiNotValidated: { type: "wifi", isConnected: true, isInternetReachable: false, details: { isConnectionExpensive: false } },
  cellular: { type: "cellular", isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: true } },
} as const satisfies Record<string, NativeNetworkState>;

let current: NativeNetworkState = network.wifi;

/** A stand-in for the native module under NetInfo's own JavaScript. */
export const fakeNetInfoModule = {
  configure: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  getCurrentState: jest.fn(() => Promise.resolve(current)),
};

/** The state the native side holds and, as it does on every change, sends (ConnectivityReceiver.java:110-138). */
export function nativeNetworkIs(state: NativeNetworkState): void {
  current = state;
  act(() => {
    DeviceEventEmitter.emit("netInfo.networkStatusDidChange", state);
  });
}

/** The state the native side answers with, before any change is sent. */
export function nativeNetworkStartsAs(state: NativeNetworkState): void {
  current = state;
}

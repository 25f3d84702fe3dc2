import type { NetInfoState } from "@react-native-community/netinfo";
import type { Transport } from "@tarvolen/shell";
import { screen } from "@testing-library/react-native";
import { AppState } from "react-native";
import { netInfoConnectivityMonitor, transportsOf } from "../src/platform/connectivity/net_info_connectivity_monitor";
import { announceNetwork, cellular, disconnected, netInfo, renderLoadedApp, wifi } from "./harness";

const state = (type: string, isConnected: boolean | null) => ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

test.each<[string, boolean | null, readonly Transport[]]>([
  ["wifi", true, ["wifi"]],
  ["cellular", true, ["mobile"]],
  ["ethernet", true, ["ethernet"]],
  ["vpn", true, ["vpn"]],
  ["bluetooth", true, ["bluetooth"]],
  ["wimax", true, ["other"]],
  ["unknown", null, ["other"]],
  ["none", false, ["none"]],
  ["wifi", false, ["none"]],
])("NetInfo %s (connected: %p) is the transport list %p", (type, isConnected, transports) => {
  expect(transportsOf(state(type, isConnected))).toEqual(transports);
});

test("a listener hears only changes of the transport list", async () => {
  const monitor = netInfoConnectivityMonitor();
  netInfo.fetch.mockResolvedValue(wifi);
  expect(await monitor.checkConnectivity()).toEqual(["wifi"]);
  const heard: (readonly Transport[])[] = [];
  const subscription = monitor.onConnectivityChanged((transports) => heard.push(transports));
  const deliver = netInfo.addEventListener.mock.calls[0]![0];
  deliver(wifi);
  deliver({ ...wifi, isInternetReachable: false } as NetInfoState);
  deliver(cellular);
  deliver(disconnected);
  deliver(disconnected);
  deliver(wifi);
  expect(heard).toEqual([["mobile"], ["none"], ["wifi"]]);

  subscription.cancel();
  expect(netInfo.addEventListener.mock.results[0]?.value).toHaveBeenCalled();
});

test("losing the network shows the offline view at once; getting it back changes nothing", async () => {
  await renderLoadedApp();
  announceNetwork(cellular);
  expect(screen.queryByTestId("offline-view")).toBeNull();
  announceNetwork(disconnected);
  expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
  announceNetwork(wifi);
  expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
});

test("the screen going for good cancels the subscription and the lifecycle observer", async () => {
  await renderLoadedApp();
  const unsubscribe = netInfo.addEventListener.mock.results[0]?.value as jest.Mock;
  const lifecycle = jest.mocked(AppState.addEventListener).mock.results[0]?.value as { remove: jest.Mock };
  expect(unsubscribe).not.toHaveBeenCalled();
  screen.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  expect(lifecycle.remove).toHaveBeenCalledTimes(1);
});

/*
 * Checks how NetInfo's states become transport lists, and when they bring up the offline view. The
 * first tests call transportsOf directly; the others render the app and send native states through
 * NetInfo's own JavaScript. The screen is read after settle, once the app has taken in the state.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from "@react-native-community/netinfo";
import type { Transport } from "@tarvolen/shell";
import { screen } from "@testing-library/react-native";
import { AppState } from "react-native";
import { transportsOf } from "../src/platform/connectivity/net_info_connectivity_monitor";
import { type NativeNetworkState, nativeNetworkIs, network } from "./fake_net_info";
import { homeUrl, loadPage, nativeWebView, renderApp, renderLoadedApp, settle } from "./harness";

// notYetKnown and unnamed both carry isConnected false and still give "other"; among these states
// only type "none" means no network. Judging by isConnected would show an outage at start-up.
// Wi-Fi that is not validated counts as Wi-Fi.
test.each<[keyof typeof network, readonly Transport[]]>([
  ["notYetKnown", ["other"]],
  ["unnamed", ["other"]],
  ["none", ["none"]],
  ["wifi", ["wifi"]],
  ["wifiNotValidated", ["wifi"]],
  ["cellular", ["mobile"]],
])("NetInfo's %s state is the transport list %p", (name, transports) => {
  // The fixtures have the native module's shape, with a plain string as type, hence the cast to
  // the library's type.
  expect(transportsOf(network[name] as unknown as NetInfoState)).toEqual(transports);
});

test.each([NetInfoStateType.ethernet, NetInfoStateType.vpn, NetInfoStateType.bluetooth])("NetInfo's %s is a transport", (type) => {
  expect(transportsOf({ type })).not.toEqual(["none"]);
});

describe("start-up", () => {
  test("online, while NetInfo has not read the network yet: the home page loads and no outage is shown", async () => {
    await renderApp(network.notYetKnown);
    // The page is requested before any reading has arrived, so a slow first reading does not hold
    // up the start.
    expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl });
    expect(screen.queryByTestId("offline-view")).toBeNull();
    nativeNetworkIs(network.wifi);
    await settle();
    loadPage(homeUrl, false);
    expect(screen.queryByTestId("offline-view")).toBeNull();
  });

  test.each<[string, NativeNetworkState]>([
    ["not yet known", network.notYetKnown],
    ["a network NetInfo does not name", network.unnamed],
  ])("a start-up state that is %s is no outage", async (_name, state) => {
    await renderApp(state);
    expect(screen.getByTestId("loading-overlay")).toBeOnTheScreen();
  });

  test("without a network, found only by NetInfo's first reading: the offline view replaces the overlay", async () => {
    await renderApp(network.notYetKnown);
    nativeNetworkIs(network.none);
    await settle();
    expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
  });

  test("without a network already known: the offline view at once, and nothing loads", async () => {
    await renderApp(network.none);
    expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
    // The web view is mounted, or the lookup would throw, but it has been given no address to
    // load.
    expect(nativeWebView().props.newSource).toBeUndefined();
  });
});

test("losing the network shows the offline view at once; getting it back changes nothing", async () => {
  await renderLoadedApp();
  // One app goes through these states in order. The last step is the telling one: Wi-Fi is back,
  // and the offline view must still be there.
  for (const [state, offline] of [
    [network.cellular, false],
    [network.wifiNotValidated, false],
    [network.none, true],
    [network.wifi, true],
  ] as const) {
    nativeNetworkIs(state);
    await settle();
    expect(screen.queryByTestId("offline-view") !== null).toBe(offline);
  }
});

test("the screen going for good cancels the subscription and the lifecycle observer", async () => {
  const unsubscribes: jest.Mock[] = [];
  // Taken before the spy replaces it; looked up inside the mock, it would be the mock itself and
  // recurse without end.
  const subscribe = NetInfo.addEventListener;
  const spy = jest.spyOn(NetInfo, "addEventListener").mockImplementation((listener) => {
    // The wrapper counts the calls and still runs the real unsubscribe.
    const unsubscribe = jest.fn(subscribe(listener));
    unsubscribes.push(unsubscribe);
    return unsubscribe;
  });
  await renderLoadedApp();
  // The mocks were cleared before this test, so the first result belongs to the app rendered here.
  const lifecycle = jest.mocked(AppState.addEventListener).mock.results[0]?.value as { remove: jest.Mock };
  expect(unsubscribes).toHaveLength(1);
  // Checked before the unmount, so the single call counted afterwards can only come from it.
  expect(unsubscribes[0]).not.toHaveBeenCalled();
  screen.unmount();
  expect(unsubscribes[0]).toHaveBeenCalledTimes(1);
  expect(lifecycle.remove).toHaveBeenCalledTimes(1);
  spy.mockRestore();
});

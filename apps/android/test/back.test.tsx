import { act } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter } from "react-native";
import { type NativeNetworkState, nativeNetworkIs, network } from "./fake_net_info";
import { failLoad, failures, goBack, homeUrl, loadPage, renderApp, renderLoadedApp, settle } from "./harness";

const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);

const pressBack = async () => {
  act(() => {
    DeviceEventEmitter.emit("hardwareBackPress");
  });
  await settle();
};

interface BackCase {
  readonly name: string;
  readonly start?: NativeNetworkState;
  readonly before: () => void;
  readonly back: "goes back" | "closes";
}

const backCases: readonly BackCase[] = [
  {
    name: "with web history",
    before: () => {
      loadPage(`${homeUrl}next`, true);
    },
    back: "goes back",
  },
  { name: "on the first page of the history", before: () => undefined, back: "closes" },
  {
    name: "on the offline view after losing the network, with web history",
    before: () => {
      loadPage(`${homeUrl}next`, true);
      nativeNetworkIs(network.none);
    },
    back: "closes",
  },
  {
    name: "on the offline view after a failed load, with the error page in the history",
    before: () => {
      failLoad(`${homeUrl}next`, failures.hostNotFound, { canGoBack: true });
    },
    back: "closes",
  },
  { name: "on the offline view at a start without network", start: network.none, before: () => undefined, back: "closes" },
];

test.each(backCases)("back $name $back", async ({ start, before, back }) => {
  if (start === undefined) await renderLoadedApp();
  else await renderApp(start);
  before();
  await settle();
  await pressBack();
  expect([goBack.mock.calls.length, exitApp.mock.calls.length]).toEqual(back === "goes back" ? [1, 0] : [0, 1]);
});

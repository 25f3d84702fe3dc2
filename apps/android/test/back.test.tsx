import { act, screen, waitFor } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter } from "react-native";
import { Commands } from "react-native-webview/lib/RNCWebViewNativeComponent";
import { announceNetwork, disconnected, homeUrl, loadPage, renderApp, renderLoadedApp, setNetwork } from "./harness";

const goBack = jest.spyOn(Commands, "goBack").mockImplementation(() => undefined);
const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);

const pressBack = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));

test("back with web history goes back one page and keeps the application open", async () => {
  await renderLoadedApp();
  loadPage(`${homeUrl}next`, true);
  pressBack();
  await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
  expect(exitApp).not.toHaveBeenCalled();
});

test("back on the first page of the history closes the application", async () => {
  await renderLoadedApp();
  pressBack();
  await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  expect(goBack).not.toHaveBeenCalled();
});

test("back on the offline view closes the application even with web history", async () => {
  await renderLoadedApp();
  loadPage(`${homeUrl}next`, true);
  announceNetwork(disconnected);
  expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
  pressBack();
  await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  expect(goBack).not.toHaveBeenCalled();
});

test("back during the first load, before any history, closes the application", async () => {
  setNetwork(disconnected);
  await renderApp();
  pressBack();
  await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
});

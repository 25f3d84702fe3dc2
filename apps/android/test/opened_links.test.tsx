/*
 * Checks which page the app loads when it is opened on a link, and when a link arrives while it
 * runs. A starting link is set before rendering, because the first source depends on it; a later
 * one is delivered to the mounted app. Either way a link of the site becomes the web view's
 * source, and another site's leaves it on home.
 */
import { act, screen, userEvent } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter } from "react-native";
import { texts } from "@tarvolen/shell";
import { nativeNetworkIs, network } from "./fake_net_info";
import { homeUrl, linkOpened, loadPage, nativeWebView, renderApp, renderLoadedApp, settle, startedOn } from "./harness";

/**
 * Replaced by a no-op, so that closing the app is only counted.
 */
const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
const deal = `${homeUrl}offres/ete?ref=mail`;
const source = () => (nativeWebView().props.newSource as { uri?: string } | undefined)?.uri;

test("opened on a link of the site, the first load is that page, under the overlay; Back from it alone closes", async () => {
  startedOn(deal);
  await renderApp();
  expect([source(), screen.queryByTestId("loading-overlay") !== null]).toEqual([deal, true]);
  loadPage(deal, false);
  act(() => {
    DeviceEventEmitter.emit("hardwareBackPress", { timeStamp: 0 });
  });
  await settle();
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test("opened on a link of another site, the app starts on home", async () => {
  // The site's name stands only in the path; the host is another one.
  startedOn("https://evil.example/tarvolen.test/");
  await renderApp();
  expect(source()).toBe(homeUrl);
});

// The link has to outlast the offline view for the retry to load it.
test("opened on a link with no network, the offline view; Actualiser loads the link, not home", async () => {
  startedOn(deal);
  await renderApp(network.none);
  expect(screen.queryByTestId("offline-view")).not.toBeNull();
  nativeNetworkIs(network.wifi);
  await userEvent.setup().press(screen.getByText(texts.retry));
  await settle();
  expect(source()).toBe(deal);
});

test("a link opened while the app runs loads in the same view as if followed; another site's changes nothing", async () => {
  await renderLoadedApp();
  const view = nativeWebView();
  linkOpened("https://evil.example/");
  await settle();
  expect(source()).toBe(homeUrl);
  linkOpened(deal);
  await settle();
  expect([nativeWebView(), source()]).toEqual([view, deal]);
  expect(screen.queryByTestId("thin-progress-bar")).not.toBeNull();
});

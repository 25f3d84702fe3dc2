import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import NativeWebViewModule from "react-native-webview/lib/NativeRNCWebViewModule";
import { TarvolenApp } from "../src/tarvolen_app";

export const homeUrl = "https://tarvolen.test/";

export const wifi = { type: "wifi", isConnected: true, isInternetReachable: true, details: {} } as unknown as NetInfoState;
export const cellular = { type: "cellular", isConnected: true, isInternetReachable: true, details: {} } as unknown as NetInfoState;
export const disconnected = { type: "none", isConnected: false, isInternetReachable: false, details: null } as unknown as NetInfoState;

export const netInfo = jest.mocked(NetInfo);
export const nativeWebViewModule = jest.mocked(NativeWebViewModule);

/** What NetInfo says from now on, to queries and to the listeners already subscribed. */
export function setNetwork(state: NetInfoState): void {
  netInfo.fetch.mockResolvedValue(state);
}

export function announceNetwork(state: NetInfoState): void {
  setNetwork(state);
  for (const [listener] of netInfo.addEventListener.mock.calls) act(() => listener(state));
}

/** The native web view element, as react-native-webview renders it. */
export function nativeWebView(): ReactTestInstance {
  return screen.UNSAFE_getByType("RNCWebView" as unknown as React.ComponentType);
}

interface NativeEventPayload {
  readonly url?: string;
  readonly canGoBack?: boolean;
  readonly loading?: boolean;
  readonly [key: string]: unknown;
}

/** Delivers a native web view event, with the fields the Android component sends. */
export function fireNative(event: string, payload: NativeEventPayload = {}): void {
  const nativeEvent = { url: homeUrl, title: "", canGoBack: false, canGoForward: false, loading: false, ...payload };
  let defaultPrevented = false;
  const syntheticEvent = {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  };
  act(() => nativeWebView().props[event](syntheticEvent));
}

/** A navigation of the page, as Android reports it: history update with the load running, progress, finish. */
export function loadPage(url: string, canGoBack: boolean): void {
  fireNative("onLoadingProgress", { url, canGoBack, progress: 0.1 });
  fireNative("onLoadingStart", { url, canGoBack, loading: true });
  fireNative("onLoadingProgress", { url, canGoBack, progress: 1 });
  fireNative("onLoadingFinish", { url, canGoBack, loading: false });
}

export async function renderApp(): Promise<void> {
  render(<TarvolenApp />);
  await waitFor(() => expect(netInfo.addEventListener).toHaveBeenCalled());
}

/** The app after start-up on Wi-Fi, with its home page loaded. */
export async function renderLoadedApp(): Promise<void> {
  setNetwork(wifi);
  await renderApp();
  await waitFor(() => expect(nativeWebView().props["newSource"]).toMatchObject({ uri: homeUrl }));
  loadPage(homeUrl, false);
}

beforeEach(() => {
  jest.clearAllMocks();
  setNetwork(wifi);
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockResolvedValue(undefined);
});

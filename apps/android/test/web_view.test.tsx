import { cssColor, palette, texts } from "@tarvolen/shell";
import { act, screen, userEvent, waitFor } from "@testing-library/react-native";
import { Linking, StyleSheet } from "react-native";
import { Commands } from "react-native-webview/lib/RNCWebViewNativeComponent";
import { fireNative, homeUrl, loadPage, nativeWebView, nativeWebViewModule, renderApp, renderLoadedApp } from "./harness";

const linking = jest.mocked(Linking);
const reload = jest.spyOn(Commands, "reload").mockImplementation(() => undefined);

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function shouldStart(url: string, lockIdentifier: number): void {
  fireNative("onShouldStartLoadWithRequest", { url, lockIdentifier, navigationType: "click" });
}

test("the web view carries the page's settings and those of its creation", async () => {
  await renderApp();
  await waitFor(() => expect(nativeWebView().props["newSource"]).toBeDefined());
  const props = nativeWebView().props;
  expect(props).toMatchObject({
    newSource: { uri: homeUrl, method: "GET" },
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    thirdPartyCookiesEnabled: true,
    webviewDebuggingEnabled: false,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
  });
  expect(props["newSource"].headers).toBeUndefined();
  expect(StyleSheet.flatten(props["style"])).toMatchObject({ backgroundColor: cssColor(palette.webBackground) });
});

describe("web view events reach the page", () => {
  test("a main-frame failure shows the offline view, never the component's own error view", async () => {
    await renderLoadedApp();
    fireNative("onLoadingStart", { url: `${homeUrl}next`, loading: true });
    fireNative("onLoadingFinish", { url: `${homeUrl}next` });
    fireNative("onLoadingError", { url: `${homeUrl}next`, code: -2, description: "net::ERR_NAME_NOT_RESOLVED" });
    expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
    expect(screen.queryByText("Error loading page")).toBeNull();
    // Android then records the error page in the history: not a page start.
    fireNative("onLoadingStart", { url: `${homeUrl}next`, loading: false });
    expect(screen.getByTestId("offline-view")).toBeOnTheScreen();

    // The retry reloads the page that failed.
    await userEvent.setup().press(screen.getByText(texts.retry));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    fireNative("onLoadingStart", { url: `${homeUrl}next`, loading: true });
    expect(screen.queryByTestId("offline-view")).toBeNull();
    expect(screen.getByTestId("thin-progress-bar")).toBeOnTheScreen();
  });

  test("an HTTP error status is no load failure: the server's page is shown", async () => {
    await renderLoadedApp();
    fireNative("onLoadingStart", { url: `${homeUrl}missing`, loading: true });
    fireNative("onHttpError", { url: `${homeUrl}missing`, statusCode: 404, description: "Not Found" });
    fireNative("onLoadingFinish", { url: `${homeUrl}missing` });
    expect(screen.queryByTestId("offline-view")).toBeNull();
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
  });

  test("an in-page history change after the load is not a page start", async () => {
    await renderLoadedApp();
    fireNative("onLoadingStart", { url: `${homeUrl}#section`, canGoBack: true, loading: false });
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
  });

  test("a page start leaves the offline view, even without a retry", async () => {
    await renderLoadedApp();
    fireNative("onLoadingError", { url: homeUrl, code: -6, description: "net::ERR_CONNECTION_REFUSED" });
    expect(screen.getByTestId("offline-view")).toBeOnTheScreen();
    loadPage(`${homeUrl}other`, true);
    expect(screen.queryByTestId("offline-view")).toBeNull();
  });

  test("a retry on a blank page loads the home URL again, through a new source", async () => {
    await renderLoadedApp();
    const firstSource = nativeWebView().props["newSource"];
    fireNative("onLoadingError", { url: "about:blank", code: -1, description: "failed" });
    await userEvent.setup().press(screen.getByText(texts.retry));
    await waitFor(() => expect(nativeWebView().props["newSource"]).not.toEqual(firstSource));
    expect(nativeWebView().props["newSource"]).toMatchObject({ uri: homeUrl, method: "GET" });
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("navigation requests", () => {
  test.each([
    ["tel:+33123456789", false],
    ["TEL:123", false],
    ["mailto:contact@tarvolen.test", false],
    ["whatsapp://send?phone=33123456789", false],
    ["https://wa.me/33123456789", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["https://tarvolen.test/products", true],
    ["HTTPS://tarvolen.test/", true],
    ["http://other.test/", true],
  ])("%s is answered %p at once", async (url, allowed) => {
    await renderLoadedApp();
    shouldStart(url, 7);
    expect(nativeWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
  });

  test("a tel: link goes to the dialler through Linking, and the page stays", async () => {
    await renderLoadedApp();
    linking.canOpenURL.mockResolvedValue(true);
    shouldStart("tel:+33123456789", 3);
    expect(nativeWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 3);
    await waitFor(() => expect(linking.openURL).toHaveBeenCalledWith("tel:+33123456789"));
    expect(linking.canOpenURL).toHaveBeenCalledWith("tel:+33123456789");
    expect(screen.queryByTestId("offline-view")).toBeNull();
  });

  test("a link no application takes opens nothing and shows nothing", async () => {
    await renderLoadedApp();
    linking.canOpenURL.mockResolvedValue(false);
    shouldStart("mailto:contact@tarvolen.test", 4);
    await waitFor(() => expect(linking.canOpenURL).toHaveBeenCalled());
    await settle();
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(nativeWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 4);
  });

  test("a failing hand-over is swallowed", async () => {
    await renderLoadedApp();
    linking.canOpenURL.mockResolvedValue(true);
    linking.openURL.mockRejectedValue(new Error("No Activity found to handle Intent"));
    shouldStart("sms:+33123456789", 5);
    await waitFor(() => expect(linking.openURL).toHaveBeenCalled());
    await settle();
    expect(screen.queryByTestId("offline-view")).toBeNull();
  });

  test("web links stay inside without Linking, and file: links go nowhere", async () => {
    await renderLoadedApp();
    shouldStart("https://tarvolen.test/products", 1);
    shouldStart("file:///data/data/com.tarvolen.app/databases/x", 2);
    await settle();
    expect(nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [true, 1],
      [false, 2],
    ]);
    expect(linking.canOpenURL).not.toHaveBeenCalled();
    expect(linking.openURL).not.toHaveBeenCalled();
  });
});

/*
 * Drives the rendered app with the events a native web view would send and checks what the user
 * then sees: the page, the offline view, or a loading overlay or thin bar. A test first renders
 * the app, alone or with its home page loaded, then fires events in the order of the scenario and
 * reads the screen between them. Order matters, since the same error or history event can lead to
 * another screen depending on what came before it. The time bounds are tested on a fake clock, and
 * the spies for reload, stop, back and link opening show which way the app recovered.
 */
import { cssColor, loadTimeouts, palette, texts } from "@tarvolen/shell";
import { act, screen, userEvent } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { reactNativeWebViewPlatform } from "../src/platform/web_view/react_native_web_view_platform";
import {
  failLoad,
  failures,
  fireNative,
  goBack,
  historyBack,
  homeUrl,
  linking,
  loadPage,
  nativeWebView,
  reload,
  renderApp,
  renderLoadedApp,
  renderProcessGone,
  settle,
  shouldStart,
  stopLoading,
  touchWebView,
  webViewLayer,
} from "./harness";

/**
 * Looks the layer up again at each call, so a check made after an event reads the style of the
 * latest render. Flattening merges a style array into one object.
 */
const layerStyle = () => StyleSheet.flatten(webViewLayer().props.style);
/** What the web view layer shows: the page, nothing (only the base colour), or it is off the screen. */
function webViewShows(): "page" | "nothing" | "off screen" {
  // The display is tested before the opacity: a layer taken off the screen is reported so whatever
  // its opacity.
  const style = layerStyle();
  if (style.display === "none") return "off screen";
  return style.opacity === 0 ? "nothing" : "page";
}
const offlineShown = () => screen.queryByTestId("offline-view") !== null;
/**
 * getByText throws when the retry text is not on screen, so a test that calls this also fails if
 * no retry is offered.
 */
const pressRetry = async () => {
  await userEvent.setup().press(screen.getByText(texts.retry));
  await settle();
};

test("the web view carries the page's settings and those of its creation", async () => {
  await renderApp();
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
  // Checked apart because toMatchObject ignores extra keys, in nested objects too: added headers
  // would pass the match above.
  expect(props.newSource.headers).toBeUndefined();
  expect(StyleSheet.flatten(props.style)).toMatchObject({ backgroundColor: cssColor(palette.webBackground) });
});

describe("a failed load", () => {
  // Both rows must end on the same screens. The text only fills the test's title; the boolean goes
  // to failLoad as errorPageLoading.
  test.each([
    ["its history entry says it is not loading", false],
    ["its history entry says it is loading", true],
  ])("shows the offline view and never the engine's error page, %s", async (_order, errorPageLoading) => {
    await renderLoadedApp();
    loadPage(`${homeUrl}next`, true);
    fireNative("onLoadingStart", { url: `${homeUrl}broken`, canGoBack: true, loading: true });
    failLoad(`${homeUrl}broken`, failures.hostNotFound, { errorPageLoading });
    // Comparing the two values as one array makes a failure print both, which tells a missing
    // offline view from a page left on screen.
    expect([offlineShown(), webViewShows()]).toEqual([true, "off screen"]);
    expect(screen.queryByText("Error loading page")).toBeNull();

    // The retry reloads the failed page; until it commits, the view shows nothing, under the thin bar.
    await pressRetry();
    // The failed page has a URL of its own here, so the retry goes through reload; a failure on
    // about:blank, tested below, takes a new source instead.
    expect(reload).toHaveBeenCalledTimes(1);
    expect([offlineShown(), webViewShows()]).toEqual([false, "nothing"]);
    expect(screen.getByTestId("thin-progress-bar")).toBeOnTheScreen();

    // It fails again: the offline view comes back, the error page is still never shown.
    failLoad(`${homeUrl}broken`, failures.hostNotFound, { errorPageLoading });
    expect([offlineShown(), webViewShows()]).toEqual([true, "off screen"]);

    // A second round: after two failures a retry must still hide the layer until the page loads,
    // and then show it.
    await pressRetry();
    expect(webViewShows()).toBe("nothing");
    loadPage(`${homeUrl}broken`, true);
    expect([offlineShown(), webViewShows()]).toEqual([false, "page"]);
  });

  test("a page start leaves the offline view, even without a retry", async () => {
    await renderLoadedApp();
    failLoad(homeUrl, failures.connectionRefused, { canGoBack: false });
    expect(offlineShown()).toBe(true);
    // No retry is pressed between the failure and this load, so the page's own events must be
    // enough to take the offline view away.
    loadPage(`${homeUrl}other`, true);
    expect([offlineShown(), webViewShows()]).toEqual([false, "page"]);
  });

  test("a retry on a blank page loads the home URL again, through a new source", async () => {
    await renderLoadedApp();
    // Kept to compare with the source after the retry. Both ask for the home URL with GET, so only
    // some other difference can tell the second request from the first.
    const firstSource = nativeWebView().props.newSource;
    failLoad("about:blank", failures.connectionRefused, { canGoBack: false });
    await pressRetry();
    expect(nativeWebView().props.newSource).not.toEqual(firstSource);
    expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl, method: "GET" });
    // A reload would only bring the blank page back.
    expect(reload).not.toHaveBeenCalled();
  });
});

test("an HTTP error status is no load failure: the server's page is shown", async () => {
  await renderLoadedApp();
  fireNative("onLoadingStart", { url: `${homeUrl}missing`, loading: true });
  // The status arrives between the start and the finish, and no onLoadingError is fired: the load
  // itself succeeds.
  fireNative("onHttpError", { url: `${homeUrl}missing`, statusCode: 404, description: "Not Found" });
  fireNative("onLoadingFinish", { url: `${homeUrl}missing` });
  expect(offlineShown()).toBe(false);
  expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
});

describe("a load that never ends", () => {
  beforeEach(() => {
    // Timers stand still until a test advances them, while setImmediate stays real so that code
    // waiting on it can still go on.
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
  });
  afterEach(() => {
    // Without this, the tests after this block would run on a clock that nobody advances.
    jest.useRealTimers();
  });
  const overlayShown = () => screen.queryByTestId("loading-overlay") !== null;

  test("a home page that never answers: the overlay until the bound, then the offline view, the load stopped", async () => {
    await renderApp();
    fireNative("onLoadingProgress", { url: homeUrl, progress: 0.1 });
    // Stops one millisecond short of the bound, and the next step adds that millisecond, so a
    // bound that is early or late by 1 ms fails. act applies the state updates the timers cause
    // before the checks.
    act(() => {
      jest.advanceTimersByTime(loadTimeouts.responseMs - 1);
    });
    expect([overlayShown(), offlineShown(), stopLoading.mock.calls.length]).toEqual([true, false, 0]);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect([overlayShown(), offlineShown(), stopLoading.mock.calls.length]).toEqual([false, true, 1]);
  });

  test("a tapped link to a page that never answers: the thin bar from its first progress, then the offline view at the bound", async () => {
    await renderLoadedApp();
    touchWebView();
    shouldStart(`${homeUrl}slow`, 11);
    // The start is heard only at the commit (RNCWebViewClient.java:74-91); progress comes long before (RNCWebChromeClient.java:126-145).
    fireNative("onLoadingProgress", { url: homeUrl, progress: 0.1 });
    expect(screen.queryByTestId("thin-progress-bar")).not.toBeNull();
    act(() => {
      jest.advanceTimersByTime(loadTimeouts.responseMs);
    });
    expect([offlineShown(), stopLoading.mock.calls.length]).toEqual([true, 1]);
    await pressRetry();
    // The progress event above named the home URL, so the slow page's address can only come from
    // the shouldStart request.
    expect(nativeWebView().props.newSource).toMatchObject({ uri: `${homeUrl}slow` });
  });

  test("a first load that never answered is retried as a load of home, not a reload of a view that holds nothing", async () => {
    await renderApp();
    const firstSource = nativeWebView().props.newSource;
    // No event has been fired since the render, so the wait must be counted from the first load
    // itself, not from a start or a progress.
    act(() => {
      jest.advanceTimersByTime(loadTimeouts.responseMs);
    });
    await pressRetry();
    expect(reload).not.toHaveBeenCalled();
    expect(nativeWebView().props.newSource).not.toEqual(firstSource);
    expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl });
  });

  test("a page that came but never finishes, the first one or a later one: shown as it is after the bound", async () => {
    await renderApp();
    fireNative("onLoadingStart", { url: homeUrl, loading: true });
    // The start has been heard, so settleMs is the bound that counts now, and it ends in the page
    // instead of the offline view.
    act(() => {
      jest.advanceTimersByTime(loadTimeouts.settleMs);
    });
    expect([overlayShown(), offlineShown(), webViewShows()]).toEqual([false, false, "page"]);
    // A later page gets a wait of its own, shown by the thin bar where the first load had the
    // overlay.
    fireNative("onLoadingStart", { url: `${homeUrl}two`, canGoBack: true, loading: true });
    expect(screen.queryByTestId("thin-progress-bar")).not.toBeNull();
    act(() => {
      jest.advanceTimersByTime(loadTimeouts.settleMs);
    });
    expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
    // Passing this bound only takes the indicator away; the load goes on, unlike at the response
    // bound, where it is stopped.
    expect(stopLoading).not.toHaveBeenCalled();
  });
});

test("an in-page history change after the load is not a page start", async () => {
  await renderLoadedApp();
  // loading: false is what sets this apart from a page start, which fires the same event with
  // loading: true.
  fireNative("onLoadingStart", { url: `${homeUrl}#section`, canGoBack: true, loading: false });
  expect(screen.queryByTestId("thin-progress-bar")).toBeNull();
});

test.each([
  ["killed by the system", false],
  ["crashed", true],
])(
  "when the renderer is %s while online: a new web view loads the page that was shown, under the overlay, with no offline view",
  async (_how, didCrash) => {
    await renderLoadedApp();
    loadPage(`${homeUrl}two`, true);
    const dead = nativeWebView();
    renderProcessGone(`${homeUrl}two`, didCrash);
    await settle();
    expect([offlineShown(), screen.queryByTestId("loading-overlay") !== null]).toEqual([false, true]);
    expect(reload).not.toHaveBeenCalled();
    // toBe compares identity: the view must be another instance, not the dead one given a new
    // source.
    expect(nativeWebView()).not.toBe(dead);
    expect(nativeWebView().props.newSource).toMatchObject({ uri: `${homeUrl}two`, method: "GET" });
    loadPage(`${homeUrl}two`, false);
    expect([offlineShown(), screen.queryByTestId("loading-overlay"), webViewShows()]).toEqual([false, null, "page"]);
  },
);

test("a renderer that crashes again at once gives the offline view over a new web view, and the retry loads the page in it", async () => {
  await renderLoadedApp();
  loadPage(`${homeUrl}two`, true);
  renderProcessGone(`${homeUrl}two`, true);
  await settle();
  // The page loads again between the two crashes, so one completed load is not enough for the
  // second crash to be treated like the first.
  loadPage(`${homeUrl}two`, false);
  const dead = nativeWebView();
  renderProcessGone(`${homeUrl}two`, true);
  await settle();
  expect([offlineShown(), webViewShows()]).toEqual([true, "off screen"]);
  expect(nativeWebView()).not.toBe(dead);
  // The new view is given nothing to load, so the page that crashed twice is not tried again until
  // the user asks.
  expect(nativeWebView().props.newSource).toBeUndefined();
  await pressRetry();
  expect(nativeWebView().props.newSource).toMatchObject({ uri: `${homeUrl}two` });
});

test("a tapped tel: link on the first page whose answer came too late: the page comes back once the error page's history update arrives", async () => {
  await renderLoadedApp();
  touchWebView();
  shouldStart("tel:+33123456789", 9);
  // The error before the error page's history update (RNCWebViewClient.java:245-256, then 74-82); only that update can go back.
  fireNative("onLoadingFinish", { url: "tel:+33123456789", canGoBack: false });
  fireNative("onLoadingError", { url: "tel:+33123456789", canGoBack: false, ...failures.unknownScheme });
  await settle();
  // canGoBack is still false, so no back is tried yet, and the error must not bring up the offline
  // view in the meantime.
  expect([offlineShown(), goBack.mock.calls.length]).toEqual([false, 0]);
  fireNative("onLoadingStart", { url: "tel:+33123456789", canGoBack: true, loading: false });
  fireNative("onLoadingFinish", { url: "tel:+33123456789", canGoBack: true });
  await settle();
  expect([offlineShown(), goBack.mock.calls.length]).toEqual([false, 1]);
  // Going back lands on the first page, which has nothing behind it: canGoBack was true before and
  // is false after.
  historyBack(homeUrl, { canGoBack: false, canGoBackBefore: true });
  expect([offlineShown(), webViewShows()]).toEqual([false, "page"]);
});

describe("a URL the web view should not have loaded", () => {
  // The last column lists the URLs expected to be handed to the system: the tel: link is, the
  // refused http address is not.
  test.each([
    [
      "a tapped tel: link whose answer came too late (RNCWebViewClient.java:110-116)",
      "tel:+33123456789",
      failures.unknownScheme,
      ["tel:+33123456789"],
    ],
    ["plain http the platform refuses", "http://shop.example/", failures.cleartext, []],
  ])("%s is no failure of the site: the page that held the link comes back", async (_name, url, failure, handedOver) => {
    await renderLoadedApp();
    loadPage(`${homeUrl}links`, true);
    touchWebView();
    shouldStart(url, 9);
    failLoad(url, failure, { canGoBack: true });
    await settle();
    // The layer keeps its place but is transparent, so the error page is not seen while the back
    // is under way.
    expect([offlineShown(), webViewShows()]).toEqual([false, "nothing"]);
    expect(goBack).toHaveBeenCalledTimes(1);
    // The page the back brings commits, then finishes (RNCWebViewClient.java:74-82, 53-71): only then is it known to be the site's.
    fireNative("onLoadingStart", { url: `${homeUrl}links`, canGoBack: true, loading: false });
    expect(webViewShows()).toBe("nothing");
    fireNative("onLoadingFinish", { url: `${homeUrl}links`, canGoBack: true });
    expect([offlineShown(), webViewShows()]).toEqual([false, "page"]);
    // Compares the whole list of first arguments, so a link opened twice fails as well as one not
    // opened.
    expect(linking.openURL.mock.calls.map(([opened]) => opened)).toEqual(handedOver);
  });
});

test.each([
  [true, "allowed"],
  [false, "refused"],
] as const)("a build with __DEV__ %p has plain http %p in its web view", (dev, cleartextHttp) => {
  const wasDev = __DEV__;
  // Set before the platform is created, as the capability is read from that new object.
  Object.assign(globalThis, { __DEV__: dev });
  try {
    expect(reactNativeWebViewPlatform().capabilities.cleartextHttp).toBe(cleartextHttp);
  } finally {
    // In a finally block, so that a failed check does not leave the changed flag to later tests.
    Object.assign(globalThis, { __DEV__: wasDev });
  }
});

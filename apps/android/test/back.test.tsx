/*
 * Drives the Android back button against the rendered app and checks which of three things
 * follows: the web view goes back, the app loads an earlier page itself, or the app closes. The
 * goBack command and exitApp are mocks that only count calls, so nothing moves until a test sends
 * the native history events itself. That gap lets the later tests press back again while the first
 * move is still unanswered.
 */
import { act } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter } from "react-native";
import { historyUpdateMs } from "@tarvolen/shell";
import { type NativeNetworkState, nativeNetworkIs, network } from "./fake_net_info";
import {
  failLoad,
  failures,
  goBack,
  historyBack,
  homeUrl,
  loadPage,
  nativeWebView,
  renderApp,
  renderLoadedApp,
  renderProcessGone,
  settle,
} from "./harness";

/**
 * The harness clears the recorded calls before each test but keeps this implementation, so the
 * counts below start at zero.
 */
const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);

/** What React Native sends for the back button: the time of the press, in ms (DeviceEventManagerModule.kt:36-41). */
const pressBack = async () => {
  act(() => {
    DeviceEventEmitter.emit("hardwareBackPress", { timeStamp: performance.now() });
  });
  // Lets promise continuations started by the press finish before a test counts calls.
  await settle();
};

interface BackCase {
  readonly name: string;
  /**
   * Left out, the app starts on Wi-Fi with its home page loaded; given, it starts on that network
   * and no page load is simulated.
   */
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
    name: "on the offline view after a failed link, with the error page over the page that held it",
    // Chromium's error page is itself a history entry, so one step back leads to the page that
    // held the link. With the network lost instead, as in the case before, back closes the app
    // although the web view has history.
    before: () => {
      failLoad(`${homeUrl}next`, failures.hostNotFound, { canGoBack: true });
    },
    back: "goes back",
  },
  { name: "on the offline view at a start without network", start: network.none, before: () => undefined, back: "closes" },
];

test.each(backCases)("back $name $back", async ({ start, before, back }) => {
  if (start === undefined) await renderLoadedApp();
  else await renderApp(start);
  before();
  await settle();
  await pressBack();
  // Both counts are compared together, so a press that goes back and also closes the app fails, as
  // does one that does neither.
  expect([goBack.mock.calls.length, exitApp.mock.calls.length]).toEqual(back === "goes back" ? [1, 0] : [0, 1]);
  if (back === "goes back") historyBack(homeUrl, { canGoBack: false, canGoBackBefore: true });
});

test("back after a new web view took a dead one's place walks the pages the app saw, then closes on the first", async () => {
  await renderLoadedApp();
  loadPage(`${homeUrl}two`, true);
  // A new web view has no history (the component remounts it: RNCWebViewClient.java:278-306 only reports the death).
  renderProcessGone(`${homeUrl}two`, false);
  await settle();
  // The replacement view reports no history, so its goBack would have nowhere to go. Back must
  // then load the home page as a new source, which is why both counts stay at zero below.
  loadPage(`${homeUrl}two`, false);
  await pressBack();
  expect([goBack.mock.calls.length, exitApp.mock.calls.length]).toEqual([0, 0]);
  expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl });
  // Loading home this way adds an entry to the new view's own history, so it reports that it can
  // go back. The next press must still close the app, because home is the first page the app saw.
  loadPage(homeUrl, true);
  await pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
});

/** The home page with these pages loaded after it, the last one shown. */
async function browsed(pages: readonly string[]): Promise<void> {
  await renderLoadedApp();
  for (const page of pages) loadPage(`${homeUrl}${page}`, true);
  await settle();
}

const doubleBackCases = [
  { behind: ["one"], name: "one page behind: the first goes back, the second closes", goBacks: 1, closes: 1 },
  { behind: ["one", "two"], name: "two pages behind: both go back", goBacks: 2, closes: 0 },
] as const;

test.each(doubleBackCases)("a second back pressed before the first one's history update, $name", async ({ behind, goBacks, closes }) => {
  await browsed(behind);
  await pressBack();
  await pressBack();
  // The second press is held until the first one's history update arrives; answered at once, it
  // would rely on a canGoBack that is about to change.
  expect(goBack).toHaveBeenCalledTimes(1);
  // With one page behind, the update lands on home with canGoBack false, so the held press closes
  // the app: [1, 1]. With two, it lands on the first page with canGoBack true, so the held press
  // goes back again: [2, 0].
  historyBack(behind.length === 1 ? homeUrl : `${homeUrl}${behind[0]}`, { canGoBack: behind.length > 1, canGoBackBefore: true });
  await settle();
  expect([goBack.mock.calls.length, exitApp.mock.calls.length]).toEqual([goBacks, closes]);
  if (goBacks === 2) historyBack(homeUrl, { canGoBack: false, canGoBackBefore: true });
});

test("a back that brings no history update is given up: the next one is answered from the history last reported", async () => {
  await browsed(["one", "two"]);
  // setImmediate stays real because settle waits on it; faked, that promise would never resolve.
  jest.useFakeTimers({ doNotFake: ["setImmediate"] });
  try {
    await pressBack();
    await pressBack();
    expect(goBack).toHaveBeenCalledTimes(1);
    act(() => {
      // No history event is sent, so only this wait can release the second press. The last report
      // still said canGoBack true, hence a second goBack and no exit.
      jest.advanceTimersByTime(historyUpdateMs);
    });
    await settle();
    expect([goBack.mock.calls.length, exitApp.mock.calls.length]).toEqual([2, 0]);
  } finally {
    jest.useRealTimers();
  }
});

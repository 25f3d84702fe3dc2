import { navigationCases } from "@tarvolen/shell/test/navigation-cases";
import { screen } from "@testing-library/react-native";
import {
  answers,
  homeUrl,
  linking,
  nativeWebView,
  openWindow,
  phoneWithApplications,
  renderLoadedApp,
  settle,
  shouldStart,
  touchWebView,
} from "./harness";

// Android's web view names neither the frame nor the cause of a request, and declines form re-posts by
// itself (RNCWebViewClient has no onFormResubmission): the rows its events can stand for. One hand-over
// per touch is played out below.
const androidCases = navigationCases.filter(
  ({ request, cleartextHttp = "allowed", userActionSpent = false, downloads = "none" }) =>
    request.cause !== "formResubmission" && cleartextHttp === (__DEV__ ? "allowed" : "refused") && !userActionSpent && downloads === "none",
);

describe("every navigation the web view asks about, from its own events", () => {
  test.each(androidCases)("$name: $answer", async ({ request, answer, handedOver }) => {
    await renderLoadedApp();
    const source: { readonly load: number } = nativeWebView().props.newSource;
    if (request.userGesture) touchWebView();
    if (request.cause === "newWindow") openWindow(request.url);
    else shouldStart(request.url, 7);
    await settle();

    const newWindow = request.cause === "newWindow";
    expect(answers()).toEqual(newWindow ? [] : [[answer === "allow", 7]]);
    expect(nativeWebView().props.newSource).toEqual(
      answer === "loadInPlace" ? { ...source, uri: request.url, load: source.load + 1 } : source,
    );
    expect(linking.openURL.mock.calls).toEqual(handedOver === undefined ? [] : [[handedOver]]);
  });
});

test("a tapped tel: link is answered before it is handed to the dialler; the page stays", async () => {
  await renderLoadedApp();
  touchWebView();
  shouldStart("tel:+33123456789", 3);
  expect(answers()).toEqual([[false, 3]]);
  expect(linking.canOpenURL).not.toHaveBeenCalled();
  await settle();
  expect(linking.canOpenURL.mock.calls).toEqual([["tel:+33123456789"]]);
  expect(linking.openURL.mock.calls).toEqual([["tel:+33123456789"]]);
  expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl });
});

interface LauncherCase {
  readonly name: string;
  readonly url: string;
  /** The schemes the phone's applications take. */
  readonly installed: readonly string[];
  /** The hand-over fails even though an application was found (it went away, or refused the intent). */
  readonly launchFails?: boolean;
  readonly asked: boolean;
  readonly handedOver: boolean;
}

const launcherCases: readonly LauncherCase[] = [
  {
    name: "a declared scheme with its application",
    url: "mailto:contact@tarvolen.test",
    installed: ["mailto"],
    asked: true,
    handedOver: true,
  },
  { name: "a declared scheme without an application", url: "mailto:contact@tarvolen.test", installed: [], asked: true, handedOver: false },
  {
    name: "a declared scheme whose launch fails",
    url: "mailto:contact@tarvolen.test",
    installed: ["mailto"],
    launchFails: true,
    asked: true,
    handedOver: false,
  },
  { name: "an undeclared scheme with its application", url: "upi://pay?pa=shop@bank", installed: ["upi"], asked: false, handedOver: true },
  {
    name: "an undeclared scheme without an application",
    url: "tg://resolve?domain=tarvolen",
    installed: [],
    asked: false,
    handedOver: false,
  },
  {
    name: "an intent: URL whose target application is there",
    url: "intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end",
    installed: ["zxing", "intent"],
    asked: false,
    handedOver: false,
  },
];

describe("a tapped link goes to the application that takes it; nothing is shown otherwise and the page stays", () => {
  test.each(launcherCases)("$name", async ({ url, installed, launchFails = false, asked, handedOver }) => {
    const opened = phoneWithApplications(installed, { launchFails });
    await renderLoadedApp();
    touchWebView();
    shouldStart(url, 4);
    await settle();
    expect(answers()).toEqual([[false, 4]]);
    expect(linking.canOpenURL.mock.calls).toEqual(asked ? [[url]] : []);
    expect(opened).toEqual(handedOver ? [url] : []);
    expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl });
    expect(screen.queryByTestId("offline-view")).toBeNull();
  });
});

test("a touch that began a while ago is no user's gesture: a frame's market: source then opens nothing", async () => {
  await renderLoadedApp();
  const now = jest.spyOn(Date, "now").mockReturnValue(1_000_000);
  touchWebView();
  now.mockReturnValue(1_005_000);
  shouldStart("market://details?id=com.example", 5);
  now.mockReturnValue(1_005_001);
  shouldStart("market://details?id=com.example", 6);
  now.mockRestore();
  await settle();
  expect(answers()).toEqual([
    [false, 5],
    [false, 6],
  ]);
  expect(linking.openURL.mock.calls).toEqual([["market://details?id=com.example"]]);
});

test("new windows come to the page: the component does not open them in a browser view of its own", async () => {
  await renderLoadedApp();
  // Without the handler, RNCWebChromeClient.java:89-115 gives the window a bare WebView that opens the system browser.
  expect(nativeWebView().props.hasOnOpenWindowEvent).toBe(true);
});

test("one touch hands over one URL: a script that opens more on the same touch gets nothing; the next touch may", async () => {
  await renderLoadedApp();
  touchWebView();
  shouldStart("tel:+33100000001", 1);
  shouldStart("tel:+33100000002", 2);
  shouldStart("sms:+33100000003", 3);
  await settle();
  touchWebView();
  shouldStart("tel:+33100000004", 4);
  await settle();
  expect(answers()).toEqual([
    [false, 1],
    [false, 2],
    [false, 3],
    [false, 4],
  ]);
  expect(linking.openURL.mock.calls).toEqual([["tel:+33100000001"], ["tel:+33100000004"]]);
});

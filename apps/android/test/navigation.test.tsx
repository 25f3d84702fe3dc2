/*
 * Plays the requests of Android's native web view against the loaded app and checks what comes
 * out: the answer native gets, the source the view then holds, and the URLs given to Linking. A
 * request carries a number, and the app answers yes or no under that number; a new window has no
 * number and gets no answer. A hand-over to another application follows the answer, once pending
 * work has settled. So the tests touch, send the request, settle and then read the mocks. The
 * navigation and hostile intent: tables come from the shared shell package, the launcher table is
 * kept here.
 */
import { hostileIntentCases, navigationCases } from "@tarvolen/shell/test/navigation-cases";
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
    // Taken before the request: most answers must leave the source equal to this one, and a load
    // in place is counted from its load.
    const source: { readonly load: number } = nativeWebView().props.newSource;
    // The request passes only a URL and a number, so a touch sent before it is the app's only sign
    // of a gesture.
    if (request.userGesture) touchWebView();
    if (request.cause === "newWindow") openWindow(request.url);
    else shouldStart(request.url, 7);
    await settle();

    const newWindow = request.cause === "newWindow";
    // loadInPlace counts as a refusal here: native is told false for request 7, and the app loads
    // the URL itself.
    expect(answers()).toEqual(newWindow ? [] : [[answer === "allow", 7]]);
    // A load in place keeps the other fields, changes the uri and raises load by one, from 1 to 2
    // for example.
    expect(nativeWebView().props.newSource).toEqual(
      answer === "loadInPlace" ? { ...source, uri: request.url, load: source.load + 1 } : source,
    );
    expect(linking.openURL.mock.calls).toEqual(handedOver === undefined ? [] : [[handedOver]]);
  });
});

// The first two checks come before settle: the refusal must be given in the same turn as the
// request, with Linking not yet asked. An answer that waited for canOpenURL would fail here.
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

/**
 * asked and opened are separate because they can differ: a declared scheme is asked about before
 * it is opened, while an undeclared one is opened without a question, leaving asked empty.
 */
interface LauncherCase {
  readonly name: string;
  readonly url: string;
  /** The schemes the phone's applications take. */
  readonly installed: readonly string[];
  /** The hand-over fails even though an application was found (it went away, or refused the intent). */
  readonly launchFails?: boolean;
  /** The URLs Linking is asked about, in order. */
  readonly asked: readonly string[];
  /** The URLs an application took. */
  readonly opened: readonly string[];
}

const mail = "mailto:contact@tarvolen.test";
const scanner =
  "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end";
/**
 * It names no fallback, so its package is what a store link can be built from.
 */
const shop = "intent://item/42#Intent;scheme=shop;package=com.example.shop;end";

/**
 * The scanner row with its application also installs https and intent, which shows that the zxing:
 * URL wins over the fallback and that the intent: URL itself is not opened. The last row lacks the
 * closing ;end, and nothing opens although zxing and intent both have an application.
 */
const launcherCases: readonly LauncherCase[] = [
  { name: "a declared scheme with its application", url: mail, installed: ["mailto"], asked: [mail], opened: [mail] },
  { name: "a declared scheme without an application", url: mail, installed: [], asked: [mail], opened: [] },
  { name: "a declared scheme whose launch fails", url: mail, installed: ["mailto"], launchFails: true, asked: [mail], opened: [] },
  {
    name: "an undeclared scheme with its application",
    url: "upi://pay?pa=shop@bank",
    installed: ["upi"],
    asked: [],
    opened: ["upi://pay?pa=shop@bank"],
  },
  { name: "an undeclared scheme without an application", url: "tg://resolve?domain=tarvolen", installed: [], asked: [], opened: [] },
  {
    name: "an intent: URL whose application is there",
    url: scanner,
    installed: ["zxing", "https", "intent"],
    asked: [],
    opened: ["zxing://scan/"],
  },
  {
    name: "an intent: URL without its application: its browser fallback",
    url: scanner,
    installed: ["https", "market"],
    asked: ["https://zxing.example/"],
    opened: ["https://zxing.example/"],
  },
  {
    name: "an intent: URL without its application or a fallback: its package in the store",
    url: shop,
    installed: ["market"],
    asked: ["market://details?id=com.example.shop"],
    opened: ["market://details?id=com.example.shop"],
  },
  { name: "a malformed intent: URL", url: "intent://scan/#Intent;scheme=zxing", installed: ["zxing", "intent"], asked: [], opened: [] },
];

describe("a tapped link goes to the application that takes it; nothing is shown otherwise and the page stays", () => {
  test.each(launcherCases)("$name", async ({ url, installed, launchFails = false, asked, opened: expected }) => {
    // The phone is set up before the app renders. The list returned fills as applications take
    // URLs, so it is read only after settle.
    const opened = phoneWithApplications(installed, { launchFails });
    await renderLoadedApp();
    touchWebView();
    shouldStart(url, 4);
    await settle();
    expect(answers()).toEqual([[false, 4]]);
    expect(linking.canOpenURL.mock.calls).toEqual(asked.map((candidate) => [candidate]));
    expect(opened).toEqual(expected);
    expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl });
    expect(screen.queryByTestId("offline-view")).toBeNull();
  });
});

describe("a tapped intent: URL hands over nothing of what no application's link may carry, even with every application there", () => {
  const everything = [
    "javascript",
    "data",
    "blob",
    "about",
    "android-app",
    "content",
    "file",
    "intent",
    "http",
    "https",
    "market",
    "tel",
    "zxing",
  ];
  // Since the schemes listed above have an application, a URL of theirs that stays unopened was
  // refused by the app, not for want of a taker. A case without candidates expects an empty list.
  test.each(hostileIntentCases)("$name", async ({ url, candidates }) => {
    const handed = phoneWithApplications(everything);
    await renderLoadedApp();
    touchWebView();
    shouldStart(url, 4);
    await settle();
    // Every application is there: the first URL that stands for it opens.
    expect(handed).toEqual(candidates.slice(0, 1));
  });

  test("a plain content: link is refused like a file: one", async () => {
    const handed = phoneWithApplications(everything);
    await renderLoadedApp();
    touchWebView();
    shouldStart("content://com.android.contacts/contacts", 4);
    await settle();
    // Linking is not even asked, though content is among the schemes with an application.
    expect([answers(), handed, linking.canOpenURL.mock.calls]).toEqual([[[false, 4]], [], []]);
  });
});

test("new windows come to the page: the component does not open them in a browser view of its own", async () => {
  await renderLoadedApp();
  // Without the handler, RNCWebChromeClient.java:89-115 gives the window a bare WebView that opens the system browser.
  expect(nativeWebView().props.hasOnOpenWindowEvent).toBe(true);
});

test("one touch hands over one URL: a script that opens more on the same touch gets nothing; the next touch may", async () => {
  await renderLoadedApp();
  touchWebView();
  // The first request uses up the touch, so 2 and 3 find none left; request 4 has the second touch
  // to itself.
  shouldStart("tel:+33100000001", 1);
  shouldStart("tel:+33100000002", 2);
  shouldStart("sms:+33100000003", 3);
  await settle();
  touchWebView();
  shouldStart("tel:+33100000004", 4);
  await settle();
  // Native gets the same refusal whether or not the URL was handed over; only the openURL calls
  // tell the two apart.
  expect(answers()).toEqual([
    [false, 1],
    [false, 2],
    [false, 3],
    [false, 4],
  ]);
  expect(linking.openURL.mock.calls).toEqual([["tel:+33100000001"], ["tel:+33100000004"]]);
});

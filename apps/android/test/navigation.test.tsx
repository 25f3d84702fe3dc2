import { navigationCases } from "@tarvolen/shell/test/navigation-cases";
import { answers, homeUrl, linking, nativeWebView, openWindow, renderLoadedApp, settle, shouldStart, touchWebView } from "./harness";

// Android's web view names neither the frame nor the cause of a request, and declines form re-posts by
// itself (RNCWebViewClient has no onFormResubmission): the rows its events can stand for. One hand-over
// per touch is played out below.
const androidCases = navigationCases.filter(
  ({ request, cleartextHttp = "allowed", userActionSpent = false }) =>
    request.cause !== "formResubmission" && cleartextHttp === (__DEV__ ? "allowed" : "refused") && !userActionSpent,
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

test.each([
  ["no application takes it", () => linking.canOpenURL.mockResolvedValue(false)],
  ["the launch fails", () => linking.openURL.mockRejectedValue(new Error("No Activity found to handle Intent"))],
])("when %s, nothing is shown and the page stays", async (_name, arrange) => {
  arrange();
  await renderLoadedApp();
  touchWebView();
  shouldStart("mailto:contact@tarvolen.test", 4);
  await settle();
  expect(answers()).toEqual([[false, 4]]);
  expect(linking.canOpenURL).toHaveBeenCalledWith("mailto:contact@tarvolen.test");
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

import {
  activateInPage,
  answers,
  homeUrl,
  linking,
  pageScriptOfView,
  postFromPage,
  renderLoadedApp,
  renderProcessGone,
  settle,
  shouldStart,
  touchWebView,
} from "./harness";

const tel = "tel:+33123456789";
const handedOver = () => linking.openURL.mock.calls.map(([url]) => url);

describe("a link activated with no touch on the screen (a screen reader's double tap, a key) opens its application", () => {
  test("native asks first, with no touch; the page's report that follows hands the link over", async () => {
    await renderLoadedApp();
    const [report] = activateInPage({ href: tel });
    shouldStart(tel, 1);
    await settle();
    expect([answers(), handedOver()]).toEqual([[[false, 1]], []]);
    postFromPage(report ?? "");
    await settle();
    expect(handedOver()).toEqual([tel]);
  });

  test("a report that comes first counts for the request after it, as a touch does", async () => {
    await renderLoadedApp();
    // A button whose script sends the page to the link.
    for (const report of activateInPage({}, "button")) postFromPage(report);
    shouldStart(tel, 1);
    await settle();
    expect(handedOver()).toEqual([tel]);
  });

  test("one activation hands over one URL: the page's script gets nothing more on it", async () => {
    await renderLoadedApp();
    const [report] = activateInPage({ href: tel });
    shouldStart(tel, 1);
    postFromPage(report ?? "");
    shouldStart("sms:+33100000002", 2);
    await settle();
    expect(handedOver()).toEqual([tel]);
  });

  test("a report of another link does not hand over the one native asked about", async () => {
    await renderLoadedApp();
    const [report] = activateInPage({ href: "https://tarvolen.test/contact" });
    shouldStart("market://details?id=com.example", 1);
    postFromPage(report ?? "");
    await settle();
    expect(handedOver()).toEqual([]);
  });
});

describe("a message that is not the page script's own counts for nothing", () => {
  test.each<[string, (script: string) => string]>([
    ["without the secret", () => JSON.stringify(["activation", tel])],
    ["with another secret", () => JSON.stringify(["0".repeat(32), "activation", tel])],
    ["with the secret's first half", (script) => JSON.stringify([secretIn(script).slice(0, 16), "activation", tel])],
    ["with a field too many", (script) => JSON.stringify([secretIn(script), "activation", tel, "more"])],
    ["of another kind", (script) => JSON.stringify([secretIn(script), "touch", tel])],
    ["not JSON", () => "activation tel:+33123456789"],
  ])("%s", async (_name, forged) => {
    await renderLoadedApp();
    shouldStart(tel, 1);
    postFromPage(forged(pageScriptOfView()));
    shouldStart(tel, 2);
    await settle();
    expect(handedOver()).toEqual([]);
  });

  test("a report of a web view that is gone: a new view has a new secret", async () => {
    await renderLoadedApp();
    const before = pageScriptOfView();
    const [report] = activateInPage({ href: tel });
    renderProcessGone(homeUrl, false);
    // Online, a new web view takes its place by itself.
    await settle();
    expect(pageScriptOfView()).not.toBe(before);
    shouldStart(tel, 1);
    postFromPage(report ?? "");
    await settle();
    expect(handedOver()).toEqual([]);
  });
});

function secretIn(script: string): string {
  const found = /\}\)\("([0-9a-f]{32})", /.exec(script);
  if (found?.[1] === undefined) throw new Error("no secret in the page script");
  return found[1];
}

describe("the user's action stands for a gesture for 5 s, and no longer", () => {
  test.each([
    ["a touch", 5_000, true],
    ["a touch", 5_001, false],
    ["a report from the page", 5_000, true],
    ["a report from the page", 5_001, false],
  ])("%s, then a request %p ms later: handed over %p", async (action, after, expected) => {
    await renderLoadedApp();
    const now = jest.spyOn(Date, "now").mockReturnValue(1_000_000);
    if (action === "a touch") touchWebView();
    else for (const report of activateInPage({}, "button")) postFromPage(report);
    now.mockReturnValue(1_000_000 + after);
    shouldStart("market://details?id=com.example", 5);
    now.mockRestore();
    await settle();
    expect(handedOver()).toEqual(expected ? ["market://details?id=com.example"] : []);
  });
});

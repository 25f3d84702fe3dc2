/*
 * Checks how a link activated without a touch, as with a screen reader, still opens its
 * application. Two events have to meet, in either order: native's request for the URL and the page
 * script's report of an activation. A report counts only while an accessibility service is on, if
 * it carries the current page's secret and was not sent before, and for no more than 5 s. The
 * tests send both events, settle, and read what reached Linking.openURL.
 */
import { screenReaderIs, serviceIs } from "./fake_accessibility";
import {
  answers,
  homeUrl,
  linking,
  loadPage,
  pageReport,
  pageScriptOfView,
  postFromPage,
  renderLoadedApp,
  renderProcessGone,
  secretIn,
  settle,
  shouldStart,
  touchWebView,
} from "./harness";

const tel = "tel:+33123456789";
const handedOver = () => linking.openURL.mock.calls.map(([url]) => url);
const screenReader = { screenReader: true, anyService: true };

describe("with a screen reader on, a link activated with no touch on the screen (a double tap, a key) opens its application", () => {
  test("native asks first, with no touch; the page's report that follows hands the link over", async () => {
    await renderLoadedApp(screenReader);
    shouldStart(tel, 1);
    await settle();
    // With no touch the request is refused and nothing opens yet; the app must remember the URL
    // for the report that follows.
    expect([answers(), handedOver()]).toEqual([[[false, 1]], []]);
    postFromPage(pageReport("activation", tel));
    await settle();
    expect(handedOver()).toEqual([tel]);
  });

  // A report with a null link names no URL, so it can stand for whichever one the page's script
  // requests, just before or just after it.
  test.each([
    ["before", true],
    ["after", false],
  ])("a button whose script sends the page to the link: its report, of no link, %s the request", async (_when, reportFirst) => {
    await renderLoadedApp(screenReader);
    if (reportFirst) postFromPage(pageReport("activation", null));
    shouldStart(tel, 1);
    if (!reportFirst) postFromPage(pageReport("activation", null));
    await settle();
    expect(handedOver()).toEqual([tel]);
  });

  test("one activation hands over one URL: the page's script gets nothing more on it", async () => {
    await renderLoadedApp(screenReader);
    shouldStart(tel, 1);
    postFromPage(pageReport("activation", tel));
    // The tel: request and its report have already used up the activation, so this one has nothing
    // to stand on.
    shouldStart("sms:+33100000002", 2);
    await settle();
    expect(handedOver()).toEqual([tel]);
  });

  test("a report of another link does not hand over the one native asked about", async () => {
    await renderLoadedApp(screenReader);
    shouldStart("market://details?id=com.example", 1);
    // The report names an https: page and the request a market: URL, so the two do not pair.
    postFromPage(pageReport("activation", "https://tarvolen.test/contact"));
    await settle();
    expect(handedOver()).toEqual([]);
  });
});

describe("the page's reports count only while the phone says an accessibility service is on", () => {
  test.each<[string, { screenReader: boolean; anyService: boolean }, readonly string[]]>([
    ["none", { screenReader: false, anyService: false }, []],
    ["a screen reader", screenReader, [tel]],
    ["another service (switch access, voice access)", { screenReader: false, anyService: true }, [tel]],
  ])("%s at start-up", async (_name, assistive, expected) => {
    await renderLoadedApp(assistive);
    shouldStart(tel, 1);
    postFromPage(pageReport("activation", tel));
    await settle();
    expect(handedOver()).toEqual(expected);
  });

  test("turned on and off while the app runs, as the system tells it", async () => {
    await renderLoadedApp();
    // Returns the total of hand-overs so far, not those of this call: 1 with the screen reader on,
    // still 1 once it is off, then 2 with another service on.
    const activation = async (id: number) => {
      shouldStart(tel, id);
      postFromPage(pageReport("activation", tel));
      await settle();
      return handedOver().length;
    };
    screenReaderIs(true);
    expect(await activation(1)).toBe(1);
    screenReaderIs(false);
    expect(await activation(2)).toBe(1);
    serviceIs(true);
    expect(await activation(3)).toBe(2);
  });
});

describe("a message that is not the page script's own, or one it already sent, counts for nothing", () => {
  // Each message is built by a function because the secret can be read only once the app has
  // rendered the view's script. A report is a JSON array of secret, number, kind and link. The
  // last row adds 16,777,216 zeros to the link.
  test.each<[string, () => string]>([
    ["without the secret", () => JSON.stringify([1, "activation", tel])],
    ["with another secret", () => JSON.stringify(["0".repeat(32), 1, "activation", tel])],
    ["with the secret's first half", () => JSON.stringify([secretIn(pageScriptOfView()).slice(0, 16), 1, "activation", tel])],
    ["not JSON", () => `activation ${tel}`],
    ["larger than any report", () => pageReport("activation", tel + "0".repeat(16 * 1024 * 1024))],
  ])("%s", async (_name, forged) => {
    await renderLoadedApp(screenReader);
    shouldStart(tel, 1);
    postFromPage(forged());
    // Asked again after the message, to show that it counts neither for an earlier request nor for
    // a later one.
    shouldStart(tel, 2);
    await settle();
    expect(handedOver()).toEqual([]);
  });

  test("a report sent again: once handed over, the next navigation gets nothing on it", async () => {
    await renderLoadedApp(screenReader);
    const report = pageReport("activation", null);
    postFromPage(report);
    shouldStart(tel, 1);
    // The very same string, number included: its first sending was spent on the tel: request, and
    // the repeat must not give the sms: one an activation.
    postFromPage(report);
    shouldStart("sms:+33100000002", 2);
    await settle();
    expect(handedOver()).toEqual([tel]);
  });

  test("the report of a page left behind: the next page's script has a new secret", async () => {
    await renderLoadedApp(screenReader);
    const before = pageReport("activation", null);
    loadPage(`${homeUrl}deux`, true);
    // Element 0 of a report is its secret.
    expect(secretIn(pageScriptOfView())).not.toBe(JSON.parse(before)[0]);
    postFromPage(before);
    shouldStart(tel, 1);
    await settle();
    expect(handedOver()).toEqual([]);
  });

  test("a report of a web view that is gone: a new view has a new secret", async () => {
    await renderLoadedApp(screenReader);
    // Script and report are both taken while the old view is mounted. Comparing the scripts below
    // proves that a new view is in place before the old report is posted.
    const before = pageScriptOfView();
    const report = pageReport("activation", tel);
    renderProcessGone(homeUrl, false);
    // Online, a new web view takes its place by itself.
    await settle();
    expect(pageScriptOfView()).not.toBe(before);
    shouldStart(tel, 1);
    postFromPage(report);
    await settle();
    expect(handedOver()).toEqual([]);
  });
});

describe("the user's action stands for a gesture for 5 s, and no longer", () => {
  test.each([
    ["a touch, then a request", 5_000, true],
    ["a touch, then a request", 5_001, false],
    ["a report from the page, then a request", 5_000, true],
    ["a report from the page, then a request", 5_001, false],
    // The report comes after the answer: a prevented navigation is let through by a report that follows within the span.
    ["a request prevented, then the page's report of it", 5_000, true],
    ["a request prevented, then the page's report of it", 5_001, false],
  ])("%s %p ms later: handed over %p", async (order, after, expected) => {
    await renderLoadedApp(screenReader);
    // The clock stands at 1,000,000 ms and is then moved on by the row's span. The limit is
    // inclusive: at 1,005,000 the action still counts, at 1,005,001 it does not.
    const now = jest.spyOn(Date, "now").mockReturnValue(1_000_000);
    const market = "market://details?id=com.example";
    // The opening words of the title choose the first event. A prevented request goes out now, as
    // number 4, and its report comes after the span; in the other orders the request comes second,
    // as number 5.
    if (order.startsWith("a touch")) touchWebView();
    else if (order.startsWith("a report")) postFromPage(pageReport("activation", null));
    else shouldStart(market, 4);
    now.mockReturnValue(1_000_000 + after);
    if (order.startsWith("a request prevented")) postFromPage(pageReport("activation", market));
    else shouldStart(market, 5);
    // The action's age is judged while the events are delivered, so the real clock can return
    // before settle.
    now.mockRestore();
    await settle();
    expect(handedOver()).toEqual(expected ? [market] : []);
  });
});

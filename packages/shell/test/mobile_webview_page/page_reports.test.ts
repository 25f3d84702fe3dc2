/*
 * Plays lists of inputs through the page's pure step function and checks what the page script's
 * messages are allowed to cause. The helper play threads the model from step to step on a clock of
 * its own and gathers the links handed over, the texts told, the secrets asked for and the answers
 * to messages. Most cases start from one shared sequence that shows the home page with one secret
 * in use and another waiting. From there they vary one thing: the message's form, its secret, its
 * count, the assistive services or the timing. No platform or timer is involved, as a pause is
 * just a number in the list.
 */
import assert from "node:assert/strict";
import { describe, mock, test } from "node:test";
import { texts } from "../../src/brand/texts";
import { base64Length, offeredFileLimitBytes, pageMessageLimitChars } from "../../src/mobile_webview_page/page_channel";
import type { PageEffect, PageInput } from "../../src/mobile_webview_page/page_io";
import { type PageModel, initialPageModel } from "../../src/mobile_webview_page/page_model";
import type { PageRules } from "../../src/mobile_webview_page/page_row";
import { step } from "../../src/mobile_webview_page/page_step";
import { userActivationMs } from "../../src/navigation/user_activation";
import type { AssistiveService, PageMessageAnswer } from "../../src/platform";

const home = "https://tarvolen.example/";
const rules: PageRules = {
  homeUrl: home,
  link: { whatsAppShortLinkHost: "wa.me", whatsAppApiHost: "api.whatsapp.com", cleartextHttp: "allowed", downloads: "none" },
  contentProbes: false,
};

/** An input, or a pause of the clock in ms. */
type Played = PageInput | number;

/** The model after the inputs, what they asked for and what the page's messages were answered, on a clock of its own. */
function play(inputs: readonly Played[], from: PageModel = initialPageModel) {
  let model = from;
  // The clock moves only on the numbers in the list, so inputs without a pause between them share
  // one moment.
  let now = 1_000_000;
  const effects: PageEffect[] = [];
  const answers: PageMessageAnswer[] = [];
  for (const input of inputs) {
    if (typeof input === "number") {
      now += input;
      continue;
    }
    const next = step(model, input, rules, now);
    // The next input must be judged from the model this one left. What a report may do depends on
    // the secrets, the counts and the prevented navigations kept there.
    model = next.model;
    effects.push(...next.effects);
    // Navigation requests are answered as well. The test on the kind keeps those answers out, so
    // the list holds one entry for each message whose step answered.
    if (input.kind === "pageMessage" && "answer" in next) answers.push(next.answer as PageMessageAnswer);
  }
  const handedOver = effects.flatMap((effect) => (effect.kind === "handOver" ? [effect.uri.href] : []));
  const told = effects.flatMap((effect) => (effect.kind === "tellUser" ? [effect.text] : []));
  const secretsAsked = effects.filter((effect) => effect.kind === "renewPageSecret").length;
  return { model, handedOver, told, secretsAsked, answers };
}

const secretMade = (secret: string): PageInput => ({ kind: "pageSecretMade", secret });
const commit = (url: string): PageInput => ({ kind: "pageCommitted", url });
const assistive = (service: AssistiveService, on: boolean): PageInput => ({ kind: "assistiveServiceChanged", service, on });
const screenReaderOn = assistive("screenReader", true);
/**
 * The script's messages are JSON arrays read by position, so the cases below can add, drop or swap
 * a field simply by changing the arguments.
 */
const message = (...fields: readonly unknown[]): PageInput => ({ kind: "pageMessage", data: JSON.stringify(fields) });
const touch: PageInput = { kind: "userInput" };
/** What native asks for a link of no web page: the URL alone. */
const navigation = (url: string): PageInput => ({
  kind: "navigationRequested",
  request: { url, cause: "unknown", userGesture: "unknown", frame: "unknown" },
});
const tel = "tel:+33100000001";

/** The home page shown, its script's secret "first", the next pages' "second". */
const shown: readonly Played[] = [
  { kind: "attached" },
  { kind: "webViewCreated" },
  secretMade("first"),
  { kind: "connectivityFound", purpose: "homeLoad", transports: ["wifi"] },
  { kind: "pageStarted", url: home },
  commit(home),
  secretMade("second"),
  { kind: "historyChanged", url: home, canGoBack: false },
  { kind: "pageFinished", url: home },
];
/**
 * A null link stands for an activation that was on no link, such as a button whose script
 * navigates.
 */
const report = (count: number, link: string | null = tel, secret = "first") => message(secret, count, "activation", link);

describe("a message of the web view's channel counts only as the page script's report, once", () => {
  // The good cases come in both orders, the navigation before its report and after it. The bad
  // ones differ from a good report in one respect, so an empty result points at that respect.
  // Where a second navigation follows, it shows whether a message opened a new action: after
  // report 1 is replayed, the sms link stays in.
  const cases: readonly { name: string; then: readonly Played[]; handedOver: readonly string[] }[] = [
    { name: "the page's report", then: [navigation(tel), report(1)], handedOver: [tel] },
    { name: "a report before the request it stands for", then: [report(1), navigation(tel)], handedOver: [tel] },
    { name: "without a secret", then: [navigation(tel), message(1, "activation", tel)], handedOver: [] },
    { name: "with another secret", then: [navigation(tel), report(1, tel, "guessed")], handedOver: [] },
    { name: "with a count of none", then: [navigation(tel), report(0)], handedOver: [] },
    { name: "with a count that is no whole number", then: [navigation(tel), report(1.5)], handedOver: [] },
    { name: "with a field too many", then: [navigation(tel), message("first", 1, "activation", tel, "more")], handedOver: [] },
    { name: "of another kind", then: [navigation(tel), message("first", 1, "touch", tel)], handedOver: [] },
    {
      name: "not an array",
      then: [navigation(tel), message({ secret: "first", count: 1, kind: "activation", link: tel })],
      handedOver: [],
    },
    { name: "not JSON", then: [navigation(tel), { kind: "pageMessage", data: `first 1 activation ${tel}` }], handedOver: [] },
    {
      name: "too long, with the secret",
      then: [
        navigation(tel),
        // Good in every other way: JSON takes the spaces.
        { kind: "pageMessage", data: `["first",1,"activation","${tel}"${" ".repeat(pageMessageLimitChars)}]` },
      ],
      handedOver: [],
    },
    // A replay opens no new action: the next navigation would otherwise go out on it.
    { name: "the same report twice", then: [navigation(tel), report(1), report(1), navigation("sms:+33100000002")], handedOver: [tel] },
    { name: "an earlier count after a later one", then: [report(2), navigation(tel), report(1), navigation("sms:1")], handedOver: [tel] },
    { name: "the secret of the page before the last commit", then: [commit(`${home}deux`), navigation(tel), report(1)], handedOver: [] },
    {
      name: "the next pages' secret: a page started whose commit is not told, which is the page from then on",
      then: [navigation(tel), report(1, tel, "second"), navigation("sms:1"), report(2)],
      handedOver: [tel],
    },
  ];
  for (const { name, then, handedOver } of cases) {
    test(name, () => {
      // A screen reader is on in every case, so a report that fails here fails for its form,
      // secret or count and not for want of a service.
      assert.deepEqual(play([...shown, screenReaderOn, ...then]).handedOver, handedOver);
    });
  }

  test("a message too long is not even parsed", () => {
    // Counting the calls tells a message refused for its length from one that was parsed and then
    // failed. The spy sits on the global JSON object, so it is restored before other tests use it.
    const parse = mock.method(JSON, "parse");
    play([{ kind: "pageMessage", data: "[".repeat(pageMessageLimitChars + 1) }]);
    assert.equal(parse.mock.callCount(), 0);
    parse.mock.restore();
  });
});

describe("the page's reports of activations count only while an assistive service is on", () => {
  // The two services count separately. Turning the screen reader off ends the reports when it was
  // the one service on, but not while the other is still on.
  const cases: readonly { name: string; services: readonly Played[]; handedOver: readonly string[] }[] = [
    { name: "none", services: [], handedOver: [] },
    { name: "a screen reader", services: [screenReaderOn], handedOver: [tel] },
    { name: "another service (switch access, voice access)", services: [assistive("anyService", true)], handedOver: [tel] },
    { name: "a screen reader turned off again", services: [screenReaderOn, assistive("screenReader", false)], handedOver: [] },
    {
      name: "a screen reader turned off, another service still on",
      services: [assistive("anyService", true), screenReaderOn, assistive("screenReader", false)],
      handedOver: [tel],
    },
  ];
  for (const { name, services, handedOver } of cases) {
    test(name, () => {
      assert.deepEqual(play([...shown, ...services, navigation(tel), report(1)]).handedOver, handedOver);
    });
  }

  test("with none on, a report opens no action, not even for a file", () => {
    // The file follows with the next count and the right secret, so its refusal shows that the
    // report before it opened no action the file could use.
    const file = message("first", 2, "file", "evil.apk", "application/vnd.android.package-archive", "UEsDBA==");
    assert.deepEqual(play([...shown, report(1, null), file]).answers, [{ kind: "none" }, { kind: "none" }]);
  });
});

describe("each page's script has a secret of its own", () => {
  test("asked for when the web view is made, at each commit, when the next pages' secret is used, and for a new web view", () => {
    // The home sequence asks twice, once for the web view and once for the commit. A third request
    // comes from another commit, from the first use of the waiting secret, or from a new web view.
    // A report with the current secret and the arrival of a secret ask for nothing.
    const cases: readonly { name: string; inputs: readonly Played[]; asked: number }[] = [
      { name: "the web view made", inputs: [{ kind: "attached" }, { kind: "webViewCreated" }], asked: 1 },
      { name: "home shown: made, then its commit", inputs: shown, asked: 2 },
      { name: "a report of the page, or a secret made", inputs: [...shown, screenReaderOn, report(1), secretMade("third")], asked: 2 },
      { name: "another page committed", inputs: [...shown, commit(`${home}deux`)], asked: 3 },
      { name: "a page started with the next pages' secret", inputs: [...shown, report(1, null, "second")], asked: 3 },
      {
        name: "a web view made anew",
        inputs: [...shown, { kind: "webContentGone", url: home, reason: "crashed" }, { kind: "webViewReplaced" }],
        asked: 3,
      },
    ];
    for (const { name, inputs, asked } of cases) assert.equal(play(inputs).secretsAsked, asked, name);
  });

  test("a page that took its place after a failure, told by the history alone, has the next pages' secret", () => {
    // The first history update is the error page's own. The second names another page with no
    // start or commit reported, and that alone moves the page on to the waiting secret.
    const after = [
      ...shown,
      screenReaderOn,
      { kind: "mainFrameFailed", error: { kind: "network", url: `${home}panne`, enginePageShown: true } },
      { kind: "historyChanged", url: `${home}panne`, canGoBack: true },
      { kind: "historyChanged", url: `${home}deux`, canGoBack: true },
      navigation(tel),
    ] satisfies readonly Played[];
    assert.deepEqual(play([...after, report(1)]).handedOver, []);
    assert.deepEqual(play([...after, report(1, tel, "second")]).handedOver, [tel]);
  });

  test("a web view made anew takes no report of the one before", () => {
    // Both secrets were made for the web view that is gone. After the replacement the waiting one
    // is refused as well, not just the one in use.
    const gone = [
      ...shown,
      screenReaderOn,
      { kind: "webContentGone", url: home, reason: "crashed" },
      { kind: "webViewReplaced" },
    ] satisfies Played[];
    assert.deepEqual(play([...gone, navigation(tel), report(1)]).handedOver, []);
    assert.deepEqual(play([...gone, navigation(tel), report(1, tel, "second")]).handedOver, []);
  });
});

describe("a report that follows the navigation its activation started lets that one through, once, within the span", () => {
  // A prevented navigation is kept so that a late report can release it. Several rules meet here:
  // a report naming another link releases nothing, one naming none takes the last navigation
  // prevented, the span includes its final millisecond, and a commit forgets what the page before
  // had tried. In the case across pages the report uses the second secret, so it is refused for
  // the commit and not for its secret.
  const cases: readonly { name: string; then: readonly Played[]; handedOver: readonly string[] }[] = [
    { name: "the report of its link", then: [navigation(tel), report(1)], handedOver: [tel] },
    { name: "a report of another link", then: [navigation("market://details?id=x"), report(1, `${home}contact`)], handedOver: [] },
    { name: "a report of no link (a button whose script navigates)", then: [navigation(tel), report(1, null)], handedOver: [tel] },
    {
      name: "a report of no link: the last navigation prevented",
      then: [navigation("sms:1"), navigation(tel), report(1, null)],
      handedOver: [tel],
    },
    {
      name: "a second activation within the span of the first, which handed its link over",
      then: [navigation(tel), report(1), navigation("sms:1"), report(2, "sms:1")],
      handedOver: [tel, "sms:1"],
    },
    { name: "at the end of the span", then: [navigation(tel), userActivationMs, report(1, null)], handedOver: [tel] },
    { name: "past the span", then: [navigation(tel), userActivationMs + 1, report(1, null)], handedOver: [] },
    {
      name: "a navigation prevented on the page before",
      then: [navigation(tel), commit(`${home}deux`), report(1, null, "second")],
      handedOver: [],
    },
  ];
  for (const { name, then, handedOver } of cases) {
    test(name, () => {
      assert.deepEqual(play([...shown, screenReaderOn, ...then]).handedOver, handedOver);
    });
  }
});

describe("a file the page offers", () => {
  const pdf = Buffer.from("%PDF-1.7").toString("base64");
  // The content goes through the channel as base64 text after the name and type. A file over the
  // limit is announced with its size in place of its content.
  const offer = (count: number, name = "facture.pdf", base64 = pdf) => message("first", count, "file", name, "application/pdf", base64);
  const tooLarge = (count: number) => message("first", count, "fileTooLarge", "film.mp4", offeredFileLimitBytes + 1);

  test("is saved on the user's action, once, under a safe name, with its content", () => {
    // The first offer comes before the user has acted and is refused. The touch pays for the
    // second, and the third finds that action used up. The name loses its path: ../relevé.csv
    // becomes _relevé.csv. The type stays the one offered, whatever the name ends in.
    const { answers } = play([...shown, offer(1), touch, offer(2, "../relevé.csv"), offer(3)]);
    assert.deepEqual(answers, [
      { kind: "none" },
      { kind: "saveFile", name: "_relevé.csv", mimeType: "application/pdf", base64: pdf },
      { kind: "none" },
    ]);
  });

  test("over the limit is not saved, and the user is told once, in French, on their action only", () => {
    // A file can be over the limit in two ways: announced as too large, or sent with content past
    // it. Base64 holds three bytes in four characters, so adding 4 to the length for the limit
    // goes one group beyond it. Two announcements after one touch tell the user once, as the first
    // uses the action.
    const cases: readonly { name: string; then: readonly Played[]; told: number }[] = [
      { name: "too large to be read", then: [touch, tooLarge(1), tooLarge(2)], told: 1 },
      {
        name: "its content past the limit",
        then: [touch, offer(1, "x.bin", "A".repeat(base64Length(offeredFileLimitBytes) + 4))],
        told: 1,
      },
      { name: "with no action of the user", then: [tooLarge(1)], told: 0 },
    ];
    for (const { name, then, told } of cases) {
      const run = play([...shown, ...then]);
      // Each message in the list is expected to be answered with none, so a refusal also shows
      // that nothing was saved.
      assert.deepEqual(
        [run.told, run.answers.map((answer) => answer.kind)],
        [
          Array(told).fill(texts.offeredFileTooLarge),
          then.filter((input) => typeof input !== "number" && input.kind === "pageMessage").map(() => "none"),
        ],
        name,
      );
    }
    // The size in the text is checked against the constant, so changing the limit without the
    // wording makes this fail. The limit is divided by 1024 twice before it is looked for.
    assert.match(texts.offeredFileTooLarge, new RegExp(`${String(offeredFileLimitBytes / 1024 / 1024)} Mo`));
  });

  test("a save that fails is told in French; one the user cancels is not", () => {
    const saved = (outcome: "saved" | "cancelled" | "failed") => play([{ kind: "attached" }, { kind: "offeredFileSaved", outcome }]).told;
    // Cancelling is the user's own choice and needs no message; a failure is the one outcome of
    // the three that is told.
    assert.deepEqual([saved("saved"), saved("cancelled"), saved("failed")], [[], [], [texts.offeredFileSaveFailed]]);
  });
});

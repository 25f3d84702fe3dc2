/*
 * Plays sequences of inputs through step and checks the resulting layers, the effects asked for
 * and the answers given, without a platform. Run carries the model from one input to the next and
 * acts as the clock: effects that arm or clear a deadline update its table, and tick turns the
 * elapsed ones into inputs. Small builders make the inputs and combine into histories such as
 * startedOn and shown, from which the cases branch. Where only later effects matter, a test calls
 * fresh between the history and the inputs under test, which forgets effects but not the model.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { loadTimeouts, webContentBounds } from "../../src/mobile_webview_page/load_timeouts";
import { composePage } from "../../src/mobile_webview_page/composition";
import {
  type PageEffect,
  type PageInput,
  type PageModel,
  type Deadline,
  type DeadlineSlot,
  type PageRules,
  initialPageModel,
  rememberedUserNavigations,
  slotOf,
  step,
} from "../../src/mobile_webview_page/page_step";
import type { ContentGoneReason, MainFrameError, Transport } from "../../src/platform";

const home = "https://tarvolen.example/";
const page = (path: string) => `${home}${path}`;
const rules: PageRules = {
  homeUrl: home,
  link: { whatsAppShortLinkHost: "wa.me", whatsAppApiHost: "api.whatsapp.com", cleartextHttp: "allowed", downloads: "none" },
};
/**
 * The first bounds the wait from a load going out, or starting, to its page being committed; the
 * second bounds the time from the commit to the finish.
 */
const { responseMs, settleMs } = loadTimeouts;

/** An input, or one made at the run's clock. */
type Played = PageInput | ((now: number) => PageInput);

/** A model and the effects of each input played, with a clock for the deadlines the page keeps. */
class Run {
  model: PageModel = initialPageModel;
  effects: PageEffect[] = [];
  answers: string[] = [];
  /**
   * Starts at 0 and moves only in tick, so inputs played together share one moment.
   */
  #now = 0;
  /**
   * Holds one deadline per slot: arming a slot replaces what it held, which is how a new load
   * restarts a wait.
   */
  readonly #due = new Map<DeadlineSlot, { readonly deadline: Deadline; readonly at: number }>();

  constructor(inputs: readonly Played[]) {
    this.play(...inputs);
  }

  play(...inputs: readonly Played[]): this {
    for (const played of inputs) {
      // Functions receive the clock at the moment of play, not when the list was built, so a death
      // after a tick carries the later time.
      const input = typeof played === "function" ? played(this.#now) : played;
      const next = step(this.model, input, rules);
      this.model = next.model;
      this.effects.push(...next.effects);
      // Only some inputs get an answer, such as a navigation request or a response; the others
      // leave this list alone.
      if ("answer" in next) this.answers.push((next.answer as { kind: string }).kind);
      for (const effect of next.effects) {
        // Effects are applied in the order step returned them, so a clear followed by an arm of
        // the same slot leaves the new deadline standing.
        if (effect.kind === "armDeadline") this.#due.set(slotOf(effect.deadline), { deadline: effect.deadline, at: this.#now + effect.ms });
        if (effect.kind === "clearDeadline") this.#due.delete(effect.slot);
      }
    }
    return this;
  }

  /** Moves the clock on; the deadlines due meanwhile pass. */
  tick(ms: number): this {
    // The whole span passes at once, so a deadline armed while this tick runs counts from its end.
    this.#now += ms;
    // Iterates over a copy, because playing an expiry can arm or clear slots in the table.
    for (const [slot, due] of [...this.#due]) {
      // A deadline is due at its exact time: one armed at 0 for responseMs survives a tick of
      // responseMs - 1 and passes at responseMs.
      if (due.at > this.#now) continue;
      // Removed before the expiry is played; removing it afterwards could delete a deadline that
      // the expiry had just armed in the same slot.
      this.#due.delete(slot);
      this.play({ kind: "deadlinePassed", deadline: due.deadline });
    }
    return this;
  }

  /** The effects from here on. */
  fresh(): this {
    // The model, the clock and the deadlines stay, so a bound armed earlier can still expire.
    this.effects = [];
    this.answers = [];
    return this;
  }

  get layers(): string[] {
    return composePage(this.model.flags, () => undefined).map((layer) => layer.kind);
  }

  /** The effects by kind, with the URL or purpose they carry. */
  get asked(): string[] {
    return this.effects.map(shortly);
  }
}

/**
 * Gives effects a readable form for comparison. A cleared deadline does not name its slot, so
 * clearing two slots reads as clearDeadline twice.
 */
function shortly(effect: PageEffect): string {
  switch (effect.kind) {
    case "armDeadline":
      return `arm ${effect.deadline}`;
    case "load":
      return `load ${effect.url}`;
    case "askCanGoBack":
      return `askCanGoBack ${effect.purpose}`;
    case "handOver":
      return `handOver ${effect.uri.href}`;
    default:
      return effect.kind;
  }
}

const wifi: readonly Transport[] = ["wifi"];
const none: readonly Transport[] = ["none"];
const attached: PageInput = { kind: "attached" };
/**
 * The cast is needed because a kind typed as a union, paired with a list, does not match a single
 * member of PageInput by itself.
 */
const found = (
  kind: "homeLoadFound" | "retryFound" | "startupCheckFound" | "connectivityChanged" | "recoveryFound",
  transports: readonly Transport[],
) => ({ kind, transports }) as PageInput;
const started = (url = home): PageInput => ({ kind: "pageStarted", url });
const committed: PageInput = { kind: "pageCommitted", url: home };
const commit = (url: string): PageInput => ({ kind: "pageCommitted", url });
const finished: PageInput = { kind: "pageFinished" };
/**
 * By default a network failure of a page that is not the home page, with no engine error page
 * shown; a case overrides only the fields it is about.
 */
const failed = (error: Partial<MainFrameError> = {}): PageInput => ({
  kind: "mainFrameFailed",
  error: { kind: "network", url: page("broken"), enginePageShown: false, ...error },
});
/**
 * Returns a function of the clock, since the time of death decides whether a second one counts as
 * a crash loop.
 */
const died =
  (url: string | null, reason: ContentGoneReason = "crashed") =>
  (now: number): PageInput => ({ kind: "webContentGone", url, reason, at: now });
/**
 * The two answers a successful retry receives, in order: a transport was found, then the web view
 * named its current URL.
 */
const retryReads = (url: string | null): readonly PageInput[] => [found("retryFound", wifi), { kind: "currentUrlRead", url }];
/**
 * The input comes first because it is what allows the navigation after it to hand a URL over.
 */
const tap = (url: string): readonly PageInput[] => [
  { kind: "userInput" },
  { kind: "navigationRequested", request: { url, userGesture: true, cause: "followed" } },
];

const file = page("tarifs.pdf");
/**
 * By default an answer the web view cannot show, for the same file that the tapped cases follow.
 */
const response = (frame: "main" | "sub" | "none", showable = false, url = file): PageInput => ({
  kind: "responseArrived",
  response: { url, frame, showable },
});
/** Attached, both start-up findings made. */
const startedOn = (transports: readonly Transport[]) => [
  attached,
  found("homeLoadFound", transports),
  found("startupCheckFound", transports),
];
/** The home page loaded. */
const shown = [...startedOn(wifi), started(), committed, finished];

describe("start-up and connectivity", () => {
  test("with a transport home loads under the overlay, its response bounded; without one the offline screen shows and nothing loads", () => {
    const online = new Run(startedOn(wifi));
    assert.deepEqual(online.layers, ["webView", "loadingOverlay"]);
    // The deadline is armed ahead of the load, so the wait is bounded from the moment the load
    // goes out.
    assert.deepEqual(online.asked, ["arm response", `load ${home}`]);
    // An empty list and a list holding nothing but none both mean there is no transport, whichever
    // of the two queries returns them.
    const findings: readonly (readonly [readonly Transport[], readonly Transport[]])[] = [
      [none, none],
      [[], ["none", "none"]],
    ];
    for (const [atLoad, atCheck] of findings) {
      const offline: Run = new Run([attached, found("homeLoadFound", atLoad), found("startupCheckFound", atCheck)]);
      assert.deepEqual(offline.layers, ["offlineView"]);
      assert.deepEqual(offline.asked, []);
      // Going offline ends the first-load phase although nothing was loaded, so a later load gets
      // the thin bar and not the overlay.
      assert.deepEqual(offline.model.flags, { ...initialPageModel.flags, _isFirstLoad: false, _isOffline: true });
    }
  });

  test("the later finding wins: a start-up check without a transport after the home load went out shows the offline screen", () => {
    const run = new Run([attached, found("homeLoadFound", wifi), found("startupCheckFound", none)]);
    assert.deepEqual(run.layers, ["offlineView"]);
    // With the order swapped, the home load's wifi comes last and brings the web view back. The
    // earlier offline finding already ended the first load, hence the thin bar.
    assert.deepEqual(new Run([attached, found("startupCheckFound", none), found("homeLoadFound", wifi)]).layers, [
      "webView",
      "thinProgressBar",
    ]);
  });

  test("a change to a list without any transport goes offline at once; any transport, or regaining one, changes nothing", () => {
    const cases: readonly (readonly [readonly Transport[], readonly string[]])[] = [
      [["none"], ["offlineView"]],
      [[], ["offlineView"]],
      [["none", "none"], ["offlineView"]],
      [["mobile"], ["webView"]],
      [["none", "vpn"], ["webView"]],
      [["other"], ["webView"]],
    ];
    // One real transport is enough: a list of none and vpn counts as online.
    for (const [list, layers] of cases) {
      assert.deepEqual(new Run([...shown, found("connectivityChanged", list)]).layers, layers, JSON.stringify(list));
    }
    // Regaining wifi does not leave the offline screen by itself; that takes a retry or a page
    // start.
    assert.deepEqual(new Run([...shown, found("connectivityChanged", none), found("connectivityChanged", wifi)]).layers, ["offlineView"]);
  });
});

describe("the web view's reports", () => {
  test("progress fills the overlay; the finish gives way to the page; a later load shows the thin bar, indeterminate until 1..99", () => {
    const run = new Run([...startedOn(wifi), started(), { kind: "progress", percent: 42 }]);
    assert.deepEqual(composePage(run.model.flags, () => undefined)[1], {
      kind: "loadingOverlay",
      progress: { kind: "determinate", value: 0.42 },
    });
    run.play(committed, finished);
    assert.deepEqual(run.layers, ["webView"]);
    assert.equal(run.model.flags._progress, 100);
    // A page start does not reset progress. The value is still 100 from the finished page, outside
    // 1 to 99, so the bar is indeterminate until the next report.
    run.play(started(page("next")));
    assert.deepEqual(composePage(run.model.flags, () => undefined)[1], { kind: "thinProgressBar", progress: { kind: "indeterminate" } });
  });

  test("a main-frame failure shows the offline screen; a page start leaves it, and the overlay never comes back", () => {
    const cases: readonly { name: string; inputs: readonly Played[]; layers: readonly string[] }[] = [
      { name: "during the first load", inputs: [...startedOn(wifi), started(), failed()], layers: ["offlineView"] },
      {
        name: "then a page starts",
        inputs: [...startedOn(wifi), failed(), started(page("other"))],
        layers: ["webView", "thinProgressBar"],
      },
      { name: "a later load", inputs: [...shown, started(page("next")), failed()], layers: ["offlineView"] },
      { name: "a load another navigation replaced", inputs: [...shown, failed({ kind: "superseded" })], layers: ["webView"] },
      { name: "the web content died while offline", inputs: [...startedOn(none), died(home)], layers: ["offlineView"] },
    ];
    // A superseded load leaves the page untouched, because another navigation took its place.
    // Content that dies while the offline screen is up leaves that screen in place.
    for (const { name, inputs, layers } of cases) assert.deepEqual(new Run(inputs).layers, layers, name);
  });

  test("after the engine's error page the web view shows nothing, under the thin bar of a retry, until the next page has finished", () => {
    // The retry lifts the offline screen but not the mark on the content, so the web view stays
    // blank beneath the bar.
    const run = new Run([...shown, failed({ enginePageShown: true }), ...retryReads(page("broken"))]);
    const blank = [
      { kind: "webView", takesInput: false, showsContent: false },
      { kind: "thinProgressBar", progress: { kind: "indeterminate" } },
    ];
    assert.deepEqual(
      composePage(run.model.flags, () => undefined),
      blank,
    );
    // An engine that commits its error page before it reports the failure: nothing of it shows.
    run.play(started(page("broken")), commit(page("broken")));
    assert.deepEqual(
      composePage(run.model.flags, () => undefined),
      blank,
    );
    // Neither the start nor the commit brought the content back; the finish does, and it removes
    // the bar as well.
    run.play(finished);
    assert.deepEqual(composePage(run.model.flags, () => undefined)[0], { kind: "webView", takesInput: true, showsContent: true });
  });

  test("a URL the engine refuses is no failure of the site: the page that held the link stays or comes back, unless there is none", () => {
    // The flag tells whether the engine put its own error page over the page that held the link.
    // If not, that page is still there and no step back is needed.
    const refused = (enginePageShown: boolean) => failed({ kind: "refused", url: "tel:1", enginePageShown });
    // Carries its own purpose, which keeps this history answer apart from the one to a back
    // request. Here false leads to the offline screen and does not close the application.
    const leave = (canGoBack: boolean): PageInput => ({ kind: "canGoBackAnswered", purpose: "leaveEnginePage", canGoBack });
    const cases: readonly {
      name: string;
      from: readonly PageInput[];
      then: readonly PageInput[];
      layers: readonly string[];
      asked: readonly string[];
    }[] = [
      { name: "nothing shown over a page", from: shown, then: [refused(false)], layers: ["webView"], asked: ["clearDeadline"] },
      {
        name: "its error page over a page",
        from: shown,
        then: [refused(true)],
        layers: ["webView"],
        asked: ["clearDeadline", "askCanGoBack leaveEnginePage"],
      },
      {
        name: "its error page, and a page behind it",
        from: shown,
        then: [refused(true), leave(true)],
        layers: ["webView"],
        asked: ["clearDeadline", "askCanGoBack leaveEnginePage", "goBack"],
      },
      {
        name: "its error page, and no page behind it",
        from: shown,
        then: [refused(true), leave(false)],
        layers: ["offlineView"],
        asked: ["clearDeadline", "askCanGoBack leaveEnginePage"],
      },
      {
        name: "nothing shown on the first load",
        from: startedOn(wifi),
        then: [refused(false)],
        layers: ["offlineView"],
        asked: ["clearDeadline"],
      },
      {
        name: "nothing shown over a page whose content failed",
        from: [...shown, failed({ enginePageShown: true })],
        then: [refused(false)],
        layers: ["offlineView"],
        asked: ["clearDeadline"],
      },
    ];
    for (const { name, from, then, layers, asked } of cases) {
      // The effects of the history are dropped first, so the clearDeadline in each case comes from
      // the refusal.
      const run = new Run(from).fresh().play(...then);
      assert.deepEqual([run.layers, run.asked], [layers, asked], name);
    }
    // Until the history question is answered, the engine's error page is hidden and takes no
    // input.
    const errorPage = new Run([...shown, refused(true)]);
    assert.deepEqual(
      composePage(errorPage.model.flags, () => undefined),
      [{ kind: "webView", takesInput: false, showsContent: false }],
    );
  });
});

describe("the bounds on a load", () => {
  // A number moves the clock by that many milliseconds; anything else is played as an input.
  type Step = Played | number;
  /** Steps played after the home load went out, with the layers and whether the load was stopped (how often). */
  const cases: readonly { name: string; steps: readonly Step[]; layers: readonly string[]; stops: number }[] = [
    { name: "the home server never answers", steps: [responseMs - 1], layers: ["webView", "loadingOverlay"], stops: 0 },
    { name: "the home server never answers, past the bound", steps: [responseMs], layers: ["offlineView"], stops: 1 },
    { name: "the engine started the load and nothing came", steps: [started(), responseMs], layers: ["offlineView"], stops: 1 },
    {
      name: "the page came, one image never does",
      steps: [started(), committed, settleMs - 1],
      layers: ["webView", "loadingOverlay"],
      stops: 0,
    },
    {
      name: "the page came, one image never does, past the bound",
      steps: [started(), committed, settleMs, responseMs],
      layers: ["webView"],
      stops: 0,
    },
    { name: "a page that finishes in time", steps: [started(), committed, finished, responseMs], layers: ["webView"], stops: 0 },
    {
      name: "a later load that never answers",
      steps: [started(), committed, finished, started(), responseMs],
      layers: ["offlineView"],
      stops: 1,
    },
    {
      name: "a later page that never finishes",
      steps: [started(), committed, finished, started(), committed, settleMs],
      layers: ["webView"],
      stops: 0,
    },
    {
      name: "a new load restarts the wait for a response",
      steps: [started(), committed, settleMs - 1, started(), responseMs - 1],
      layers: ["webView", "loadingOverlay"],
      stops: 0,
    },
    {
      name: "a retry that never answers",
      steps: [responseMs, ...retryReads(home), responseMs - 1],
      layers: ["webView", "thinProgressBar"],
      stops: 1,
    },
    {
      name: "a retry that never answers, past the bound",
      steps: [responseMs, ...retryReads(home), responseMs],
      layers: ["offlineView"],
      stops: 2,
    },
    { name: "a failure ends the wait", steps: [started(), failed(), responseMs], layers: ["offlineView"], stops: 0 },
    {
      name: "a dead web process ends the wait",
      steps: [started(), died(null), found("recoveryFound", none), responseMs],
      layers: ["offlineView"],
      stops: 0,
    },
    {
      name: "disposal ends the wait",
      steps: [started(), { kind: "disposed" }, responseMs],
      layers: ["webView", "loadingOverlay"],
      stops: 0,
    },
    {
      name: "an answer that is not shown ends the wait",
      steps: [started(), committed, finished, ...tap(page("tarifs.pdf")), started(page("tarifs.pdf")), response("main"), responseMs],
      layers: ["webView"],
      stops: 0,
    },
  ];

  test("the overlay and the thin bar hold the user for a bounded time: offline without a response, the page as it is after it", () => {
    for (const { name, steps, layers, stops } of cases) {
      // The response deadline is armed here at time 0, so the first number in a case counts from
      // the home load going out.
      const run = new Run(startedOn(wifi));
      for (const item of steps) {
        if (typeof item === "number") run.tick(item);
        else run.play(item);
      }
      // After a commit, the expiry uncovers the page as it is, with no stop and no offline screen.
      // Before a commit, it stops the load and goes offline.
      assert.deepEqual(run.layers, layers, name);
      // Counts over the whole run. In the retry cases the home load is stopped at responseMs and
      // the retry arms a new bound from there, so responseMs - 1 later there is still one stop,
      // and one millisecond more makes two.
      assert.equal(run.effects.filter((effect) => effect.kind === "stopLoading").length, stops, `${name}: loads stopped`);
    }
  });

  test("an expiry the page has moved past changes nothing", () => {
    // The expiries are played by hand, because after a finish the run has no load deadline left
    // for tick to deliver.
    const run = new Run([...shown])
      .fresh()
      .play({ kind: "deadlinePassed", deadline: "response" }, { kind: "deadlinePassed", deadline: "settle" });
    assert.deepEqual([run.layers, run.asked], [["webView"], []]);
  });
});

describe("retry", () => {
  /** What a retry asks of the web view, from the URL the web view reports and what failed before. */
  const cases: readonly { name: string; before: readonly (Played | number)[]; current: string | null; load: string }[] = [
    { name: "no page", before: [], current: null, load: `load ${home}` },
    { name: "an empty URL", before: [], current: "", load: `load ${home}` },
    { name: "about:blank", before: [], current: "about:blank", load: `load ${home}` },
    { name: "about:blank with a fragment", before: [], current: "about:blank#x", load: `load ${home}` },
    { name: "a tel: URL", before: [], current: "tel:+33444444444", load: `load ${home}` },
    { name: "a data: URL", before: [], current: "data:text/html,x", load: `load ${home}` },
    { name: "not a URL", before: [], current: "not a url", load: `load ${home}` },
    { name: "a web page", before: [], current: "https://dead.example:9/", load: "reload" },
    { name: "a web page in capitals", before: [], current: "HTTP://127.0.0.1:8080/two", load: "reload" },
    {
      name: "a failed load the engine kept no page for: the page before is reported",
      before: [started(page("broken")), failed()],
      current: home,
      load: `load ${page("broken")}`,
    },
    {
      name: "a failed load whose error page the web view holds",
      before: [started(page("broken")), failed({ enginePageShown: true })],
      current: page("broken"),
      load: "reload",
    },
    {
      name: "a failed load of about:blank",
      before: [failed({ url: "about:blank", enginePageShown: true })],
      current: "about:blank",
      load: `load ${home}`,
    },
    {
      name: "a page whose content died, still held",
      before: [died(page("two")), found("recoveryFound", none)],
      current: page("two"),
      load: "reload",
    },
    {
      name: "a page whose content died with its web view",
      before: [died(page("two")), found("recoveryFound", none)],
      current: null,
      load: `load ${page("two")}`,
    },
    {
      name: "a load stopped before its response",
      before: [started(page("slow")), responseMs],
      current: page("slow"),
      load: `load ${page("slow")}`,
    },
    { name: "a first load stopped before its response", before: [], current: home, load: "reload" },
    { name: "a started load after a failure", before: [failed(), started(page("next")), finished], current: page("next"), load: "reload" },
  ];

  test("loads the failed page again, else reloads the web page the web view holds, else loads home; each load bounded", () => {
    for (const { name, before, current, load } of cases) {
      // Starts from a finished home page, so the cases that expect a reload have a page to reload.
      const run = new Run(shown);
      for (const item of before) {
        if (typeof item === "number") run.tick(item);
        else run.play(item);
      }
      run.fresh().play(found("retryFound", ["ethernet"]));
      // Nothing is loaded yet: the choice between load and reload waits for the web view's own
      // URL.
      assert.deepEqual(run.asked, ["readCurrentUrl"], name);
      // The offline flag drops as soon as a transport is found, before the URL is known.
      assert.equal(run.model.flags._isOffline, false, name);
      run.fresh().play({ kind: "currentUrlRead", url: current });
      // A failed URL is loaded by name when the web view does not hold it, as when home is
      // reported after a failed load of broken. If the web view reports the failed page's own
      // error page, a reload is enough.
      assert.deepEqual(run.asked, ["arm response", load], name);
    }
  });

  // The web view reports home here as well, but no page was ever committed, so the reported URL is
  // not proof of content. With a finished home page the same report leads to a reload.
  test("the first load stopped before its response loads home again, not a reload of a view that holds nothing", () => {
    const run = new Run(startedOn(wifi))
      .tick(responseMs)
      .fresh()
      .play(...retryReads(home));
    assert.deepEqual(run.asked, ["readCurrentUrl", "arm response", `load ${home}`]);
  });

  test("without a transport it stays offline and asks the web view nothing", () => {
    for (const list of [["none"], [], ["none", "none"]] as const) {
      // Only the list differs between runs; the question about the current URL must not follow any
      // of them.
      const run = new Run(startedOn(none)).fresh().play(found("retryFound", list));
      assert.deepEqual([run.layers, run.asked], [["offlineView"], []], JSON.stringify(list));
    }
  });
});

describe("links and downloads", () => {
  // The request claims a user gesture each time, so it is the preceding userInput, not this flag,
  // that limits the hand-overs.
  const tel = (url: string): PageInput => ({ kind: "navigationRequested", request: { url, userGesture: true, cause: "other" } });

  test("one user action hands over one URL; the next input allows the next", () => {
    const run = new Run([...shown, { kind: "userInput" }]).fresh();
    // The first input is spent on tel:1, so tel:2 and sms:3 are prevented, while home is an
    // ordinary page and is allowed without using anything up. The second input lets tel:4 through,
    // and tel:5 finds it spent.
    run.play(tel("tel:1"), tel("tel:2"), tel("sms:3"), tel(home), { kind: "userInput" }, tel("tel:4"), tel("tel:5"));
    assert.deepEqual(run.answers, ["handOver", "prevent", "prevent", "allow", "handOver", "prevent"]);
    assert.deepEqual(run.asked, ["handOver tel:1", "handOver tel:4"]);
  });

  // Only an answer for the main frame ends the load and removes the thin bar. One for a sub-frame,
  // or for no frame, leaves the running load as it was.
  const cases: readonly { name: string; before: readonly PageInput[]; response: PageInput; answer: string; layers: readonly string[] }[] = [
    { name: "a page", before: [], response: response("main", true), answer: "show", layers: ["webView", "thinProgressBar"] },
    { name: "a tapped download", before: tap(file), response: response("main"), answer: "handOver", layers: ["webView"] },
    {
      name: "a tapped download in a frame",
      before: tap(file),
      response: response("sub"),
      answer: "handOver",
      layers: ["webView", "thinProgressBar"],
    },
    {
      name: "a tapped download outside any frame's load",
      before: tap(file),
      response: response("none"),
      answer: "handOver",
      layers: ["webView", "thinProgressBar"],
    },
    {
      name: "a download nobody asked for, a script's: the page stays",
      before: [],
      response: response("main"),
      answer: "drop",
      layers: ["webView"],
    },
    {
      name: "a frame's download nobody asked for",
      before: [],
      response: response("sub"),
      answer: "drop",
      layers: ["webView", "thinProgressBar"],
    },
    {
      name: "a download attribute nobody used",
      before: [],
      response: response("none"),
      answer: "drop",
      layers: ["webView", "thinProgressBar"],
    },
    {
      name: "a second URL on a tap that already handed one over",
      before: [...tap(file), tel("tel:1")],
      response: response("sub"),
      answer: "drop",
      layers: ["webView", "thinProgressBar"],
    },
  ];

  test("an answer the web view cannot show is never saved: what the user asked for goes to the system, the rest is dropped", () => {
    for (const { name, before, response: arrived, answer, layers } of cases) {
      // A load of another page is under way when the answer arrives, so the layers show whether
      // that load was ended. The tap is matched by the file's URL, not by the page being loaded.
      const run = new Run([...shown, ...before, started(page("next"))]).fresh().play(arrived);
      assert.deepEqual(run.answers, [answer], name);
      assert.deepEqual(run.layers, layers, name);
      // Checked beside the answer, because the answer only instructs the web view; the hand-over
      // itself is a separate effect and must occur once or not at all.
      assert.equal(run.asked.filter((asked) => asked.startsWith("handOver")).length, answer === "handOver" ? 1 : 0, name);
    }
  });

  test("where the app saves downloads, a tapped one is saved once, and the page stays", () => {
    // Copies the rules and changes only the download capability, so the shared rules stay as they
    // are for the other tests.
    const saving: PageRules = { ...rules, link: { ...rules.link, downloads: "inApp" } };
    let model = new Run([...shown, ...tap(file), started(file)]).model;
    const answers: string[] = [];
    for (const input of [response("main"), response("main")]) {
      // Calls step directly because Run plays with the shared rules. Narrowing the input to a
      // response gives the result a typed answer.
      const next = step(model, input as Extract<PageInput, { kind: "responseArrived" }>, saving);
      answers.push(next.answer.kind);
      model = next.model;
    }
    // The first answer uses up the tap, so the same response arriving again is dropped.
    assert.deepEqual(answers, ["download", "drop"]);
    assert.deepEqual(
      composePage(model.flags, () => undefined).map((layer) => layer.kind),
      ["webView"],
    );
  });

  test("a home URL that answers with a download leaves nothing to show: the offline screen, after a retry too", () => {
    // No page was committed before this answer, so dropping it leaves nothing to return to.
    const run = new Run([...startedOn(wifi), started(), response("main", false, home)]);
    assert.deepEqual([run.answers, run.layers], [["drop"], ["offlineView"]]);
    // The retry finds no current URL and loads home, which answers with the same download; the
    // page ends offline again instead of waiting under a bar.
    run.play(...retryReads(null), started(), response("main", false, home));
    assert.deepEqual(run.layers, ["offlineView"]);
  });

  test("every tapped navigation is remembered until its response, up to a bound, and each hands over once", () => {
    // One more URL than the page remembers, so that the last tap pushes out exactly the first.
    const urls = Array.from({ length: rememberedUserNavigations + 1 }, (_, index) => page(`file-${String(index)}.pdf`));
    const run = new Run(shown);
    for (const url of urls) run.play(...tap(url));
    run.fresh();
    // A fresh input before each response rules out the limit of one hand-over per action, so a
    // drop can only mean that the URL is no longer remembered. The first was pushed out, the next
    // two hand over, and the repeat of the second was already used.
    for (const url of [urls[0], urls[1], urls[2], urls[1]]) run.play({ kind: "userInput" }, response("sub", false, url ?? ""));
    assert.deepEqual(run.answers, ["drop", "handOver", "handOver", "drop"], "the oldest forgotten, the others kept, each used once");
  });
});

describe("a page whose content died or stopped answering", () => {
  const { crashLoopMs, unresponsiveMs } = webContentBounds;
  const two = page("two");
  const onTwo = [...shown, started(two), commit(two), finished];
  /** Died, found a transport, and the web view reported this URL: what the page asked for. */
  const recovered = (run: Run, current: string | null) => run.play(found("recoveryFound", wifi), { kind: "currentUrlRead", url: current });

  test("with a transport it comes back by itself under the loading overlay, the page that was shown, with no offline screen", () => {
    for (const [host, current, load] of [
      ["a web view that keeps its page", two, "reload"],
      ["a web view made anew", null, `load ${two}`],
    ] as const) {
      const run = new Run(onTwo).fresh().play(died(two));
      // Both slots are cleared before a transport is looked for: neither a load bound nor an
      // unresponsive bound may expire on content that is gone.
      assert.deepEqual(
        [run.layers, run.asked],
        [
          ["webView", "loadingOverlay"],
          ["clearDeadline", "clearDeadline", "findTransport"],
        ],
        host,
      );
      // The dead content is hidden as well as covered, so nothing of it can show beneath the
      // overlay.
      assert.deepEqual(composePage(run.model.flags, () => undefined)[0], { kind: "webView", takesInput: false, showsContent: false }, host);
      recovered(run.fresh(), current);
      // A web view that still names the page is asked to reload it. One made anew reports null, so
      // the URL remembered from the death is loaded.
      assert.deepEqual(run.asked, ["readCurrentUrl", "arm response", load], host);
      run.play(started(two), { kind: "progress", percent: 40 });
      assert.deepEqual(
        composePage(run.model.flags, () => undefined)[1],
        { kind: "loadingOverlay", progress: { kind: "determinate", value: 0.4 } },
        host,
      );
      // The finish ends the recovery, which removes the overlay and shows the content again.
      run.play(committed, finished);
      assert.deepEqual(run.layers, ["webView"], host);
    }
  });

  test("it shows the offline screen without a transport, or when the page's own fault brings it down again within the bound", () => {
    const cases: readonly { name: string; then: readonly (Played | number)[]; layers: readonly string[] }[] = [
      { name: "no transport", then: [died(two), found("recoveryFound", none)], layers: ["offlineView"] },
      { name: "already offline", then: [found("connectivityChanged", none), died(two)], layers: ["offlineView"] },
      { name: "crashed again at once", then: [died(two), crashLoopMs - 1, died(two)], layers: ["offlineView"] },
      { name: "out of memory again", then: [died(two, "outOfMemory"), 1000, died(two, "outOfMemory")], layers: ["offlineView"] },
      { name: "crashed again later", then: [died(two), crashLoopMs, died(two)], layers: ["webView", "loadingOverlay"] },
      {
        name: "killed by the system twice",
        then: [died(two, "killedBySystem"), 1000, died(two, "killedBySystem")],
        layers: ["webView", "loadingOverlay"],
      },
    ];
    // The crash bound excludes its end: a second death after crashLoopMs - 1 is a loop, one after
    // exactly crashLoopMs is not. Deaths caused by the system are not held against the page, so
    // two within a second still recover.
    for (const { name, then, layers } of cases) {
      const run = new Run(onTwo);
      for (const item of then) {
        if (typeof item === "number") run.tick(item);
        else run.play(item);
      }
      assert.deepEqual(run.layers, layers, name);
    }
    // Both deaths happen at time 0, which is a loop. A retry by the user is still allowed
    // afterwards and reloads the page the web view holds.
    const looped = new Run([...onTwo, died(two), died(two)]).fresh().play(...retryReads(two));
    assert.deepEqual(looped.asked, ["readCurrentUrl", "arm response", "reload"], "Actualiser after a crash loop");
  });

  test("back after it came back: through the web view's history when it kept it, else through the pages it had committed", () => {
    const three = page("three");
    const onThree = [...onTwo, started(three), commit(three), finished];
    const back: PageInput = { kind: "backRequested" };
    const kept = new Run(onThree).play(died(three));
    // The web view reports three, so it kept its page, and back can rely on its history.
    recovered(kept, three).play(started(three), commit(three), finished).fresh().play(back);
    assert.deepEqual(kept.asked, ["askCanGoBack back"], "a web view that kept its history");

    const anew = new Run(onThree).play(died(three));
    // The null report marks a web view without history, so from here on back works from the
    // committed URLs: home, two, three.
    recovered(anew, null).play(started(three), commit(three), finished).fresh().play(back);
    assert.deepEqual(anew.asked, [`load ${two}`], "a new web view: the page before, from the pages committed");
    anew.play(started(two), commit(two), finished).fresh().play(back);
    // Each back drops the page it leaves. From two, the only page before it is home.
    assert.deepEqual(anew.asked, [`load ${home}`]);
    // After the walk only home is left in the list, and following a link adds three. Back from
    // there therefore leads to home and not to two, which was already left.
    anew
      .play(started(home), commit(home), finished, ...tap(three), started(three), commit(three), finished)
      .fresh()
      .play(back);
    assert.deepEqual(anew.asked, [`load ${home}`], "a link followed after the walk, then back");
    anew.play(started(home), commit(home), finished).fresh().play(back);
    // Home is the only page left and has nothing before it, so back closes without asking for a
    // history the new web view does not have.
    assert.deepEqual(anew.asked, ["closeApplication"], "the first page");
  });

  test("a back through the web view's history takes the place of the page it left", () => {
    const run = new Run([...onTwo, { kind: "backRequested" }, { kind: "canGoBackAnswered", purpose: "back", canGoBack: true }]);
    run.play(started(home), commit(home), finished);
    // Going back from two to home shortens the list to home alone. Had the commit simply been
    // added, it would read home, two, home, and a later walk would lead forward again.
    assert.deepEqual(run.model.committedUrls, [home]);
  });

  test("content that stops answering past its bound is ended, and comes back; an answer before the bound keeps it", () => {
    const unresponsive: PageInput = { kind: "responsivenessChanged", responsive: false };
    const responsive: PageInput = { kind: "responsivenessChanged", responsive: true };
    // Armed at 0 and cleared at unresponsiveMs - 1; the second tick runs well past the old due
    // time and nothing more is asked.
    const kept = new Run(onTwo)
      .fresh()
      .play(unresponsive)
      .tick(unresponsiveMs - 1)
      .play(responsive)
      .tick(unresponsiveMs);
    assert.deepEqual(kept.asked, ["arm unresponsive", "clearDeadline"]);
    // The repeated report arms nothing new, so the wait still counts from the first sign of
    // trouble.
    const ended = new Run(onTwo).fresh().play(unresponsive, unresponsive).tick(unresponsiveMs);
    assert.deepEqual(ended.asked, ["arm unresponsive", "endContent"]);
    // Ending the content only asks for it; recovery begins with the death report that follows,
    // here with the reason ended.
    ended.play(died(two, "ended"));
    assert.deepEqual(ended.layers, ["webView", "loadingOverlay"]);
  });
});

describe("back from the offline screen of a failed link", () => {
  const back: PageInput = { kind: "backRequested" };
  const next = page("next");
  const cases: readonly { name: string; then: readonly PageInput[]; layers: readonly string[]; asked: readonly string[] }[] = [
    {
      name: "the engine kept the page that held the link: it loads again, once",
      then: [started(next), failed({ url: next }), back],
      layers: ["webView", "thinProgressBar"],
      asked: ["clearDeadline", "reload"],
    },
    {
      name: "the engine's error page over it: one step back",
      then: [started(next), failed({ url: next, enginePageShown: true }), back],
      layers: ["offlineView"],
      asked: ["clearDeadline", "askCanGoBack returnToPage"],
    },
    {
      name: "a retry that fails again",
      then: [started(next), failed({ url: next }), ...retryReads(home), started(next), failed({ url: next }), back],
      layers: ["webView", "thinProgressBar"],
      asked: ["clearDeadline", "readCurrentUrl", `load ${next}`, "clearDeadline", "reload"],
    },
    {
      name: "no transport since: closes",
      then: [started(next), failed({ url: next }), found("connectivityChanged", none), back],
      layers: ["offlineView"],
      asked: ["clearDeadline", "closeApplication"],
    },
    {
      name: "no transport at all: closes",
      then: [found("connectivityChanged", none), back],
      layers: ["offlineView"],
      asked: ["closeApplication"],
    },
  ];

  test("returns to the page that held the link while there is a transport; the first load's failure and no transport close", () => {
    for (const { name, then, layers, asked } of cases) {
      // The effects of loading home are dropped, so the first clearDeadline in a case comes from
      // the failure or the lost transport's back.
      const run = new Run(shown).fresh().play(...then);
      // Armed bounds are left out of the comparison, which keeps the cases to what is asked of the
      // web view and the system.
      assert.deepEqual([run.layers, run.asked.filter((effect) => effect !== "arm response")], [layers, asked], name);
    }
    const first = new Run([...startedOn(wifi), started(), failed({ url: home }), back]);
    // The first load failed and no page lies behind it, so back has nowhere to return to and
    // closes even though a transport is there.
    assert.deepEqual(first.asked.at(-1), "closeApplication");
    // The first failure's return is used before the effects are dropped; the second failure grants
    // a new one. The first back after it reloads and leaves the offline screen, so the next back
    // is an ordinary one and asks for the history.
    const twice = new Run(shown)
      .play(started(next), failed({ url: next }), back, started(next), failed({ url: next }))
      .fresh()
      .play(back, back);
    assert.deepEqual(twice.asked, ["arm response", "reload", "askCanGoBack back"], "once per failure: the second back asks the history");
  });
});

describe("back, the lifecycle and a page that is not attached", () => {
  test("back asks for the history and goes back when there is some, closes on the first page and on the offline screen", () => {
    const cases: readonly { name: string; before: readonly PageInput[]; canGoBack?: boolean; asked: readonly string[] }[] = [
      { name: "with history", before: shown, canGoBack: true, asked: ["askCanGoBack back", "goBack"] },
      { name: "on the first page", before: shown, canGoBack: false, asked: ["askCanGoBack back", "closeApplication"] },
      { name: "offline, even with history", before: startedOn(none), asked: ["closeApplication"] },
    ];
    for (const { name, before, canGoBack, asked } of cases) {
      const run = new Run(before).fresh().play({ kind: "backRequested" });
      // Cases without an answer are those in which the page must close without asking.
      if (canGoBack !== undefined) run.play({ kind: "canGoBackAnswered", purpose: "back", canGoBack });
      assert.deepEqual(run.asked, asked, name);
    }
  });

  test("only a return to the foreground asks for immersive mode again", () => {
    // The effects of start-up are dropped first, so the request can only come from the resume.
    assert.deepEqual(new Run(shown).fresh().play({ kind: "resumed" }).asked, ["requestImmersiveSticky"]);
  });

  test("after disposal the page's state stays and it asks for nothing but what the web view was already asked", () => {
    const run = new Run([...shown, { kind: "disposed" }]);
    const model = run.model;
    run
      .fresh()
      .play(
        { kind: "progress", percent: 50 },
        started(page("next")),
        finished,
        failed(),
        failed({ kind: "refused", enginePageShown: true }),
        died(home),
        found("connectivityChanged", none),
        ...tap("tel:1"),
        { kind: "resumed" },
        { kind: "canGoBackAnswered", purpose: "back", canGoBack: false },
      );
    // Strict equality on the object itself: after disposal step returns the same model, not an
    // equal copy.
    assert.equal(run.model, model);
    assert.deepEqual(run.asked, []);
    // The answer says handOver while the effects stay empty, so the link is kept out of the web
    // view but not passed to the system.
    assert.deepEqual(run.answers, ["handOver"], "still answered, so the web view does not follow the link");
    // Disposed with both queries open. The home load still goes out, but without arming a
    // deadline, and the later finding of none does not change the layers. The two clears come from
    // the disposal.
    const late = new Run([attached, { kind: "disposed" }, found("homeLoadFound", wifi), found("startupCheckFound", none)]);
    assert.deepEqual(
      [late.layers, late.asked],
      [
        ["webView", "loadingOverlay"],
        ["clearDeadline", "clearDeadline", `load ${home}`],
      ],
    );
  });
});

/*
 * Checks the page's decision logic as a pure function: inputs go in, a new model and a list of
 * effects come out, with no platform behind it. The class Run keeps the model between inputs,
 * records effects and answers, and keeps the deadlines the page arms on a clock that numbers in
 * the input list move. Tests read the result through the flags, the composed layers and a short
 * text form of the effects. The groups follow the page's life from start-up through loads,
 * failures, retries, downloads, crashes and Back to disposal. Shared sequences such as a shown
 * home page or a second page on top set the starting point, and fresh then drops their records.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { historyUpdateMs, loadTimeouts, webContentBounds } from "../../src/mobile_webview_page/load_timeouts";
import { composePage } from "../../src/mobile_webview_page/composition";
import type { Deadline, DeadlineSlot } from "../../src/mobile_webview_page/page_deadlines";
import { pageFlags } from "../../src/mobile_webview_page/page_flags";
import { rememberedPages } from "../../src/mobile_webview_page/page_history";
import type { ConnectivityPurpose, PageEffect, PageInput } from "../../src/mobile_webview_page/page_io";
import { type PageModel, initialPageModel } from "../../src/mobile_webview_page/page_model";
import type { PageRules } from "../../src/mobile_webview_page/page_row";
import { openedOn, step } from "../../src/mobile_webview_page/page_step";
import { rememberedNavigations } from "../../src/mobile_webview_page/user_actions";
import { userActivationMs } from "../../src/navigation/user_activation";
import type { ContentGoneReason, MainFrameError, Transport } from "../../src/platform";

const home = "https://tarvolen.example/";
const page = (path: string) => `${home}${path}`;
const rules: PageRules = {
  homeUrl: home,
  link: { whatsAppShortLinkHost: "wa.me", whatsAppApiHost: "api.whatsapp.com", cleartextHttp: "allowed", downloads: "none" },
  contentProbes: false,
};
/**
 * Differs from the plain rules in one setting, so a different answer to a download comes from that
 * setting alone.
 */
const saving: PageRules = { ...rules, link: { ...rules.link, downloads: "inApp" } };
/** A web view that can ask its content whether it answers, and end it. */
const probing: PageRules = { ...rules, contentProbes: true };
const { responseMs, settleMs } = loadTimeouts;

/** An input, or a pause of the clock in ms. */
type Played = PageInput | number;

/** A model and the effects of each input played, with a clock for the deadlines the page keeps. */
class Run {
  model: PageModel = initialPageModel;
  effects: PageEffect[] = [];
  answers: string[] = [];
  #now = 1_000_000;
  /**
   * One entry for each slot, so arming a slot again replaces the deadline it held. The due time is
   * absolute, which lets ticks of different lengths add up.
   */
  readonly #due = new Map<DeadlineSlot, { readonly deadline: Deadline; readonly at: number }>();

  constructor(
    inputs: readonly Played[],
    private readonly with_: PageRules = rules,
    startLink: string | null = null,
  ) {
    // The opening link must be in the model before the first input is played, as the home load
    // reads from there what to load. With no link this is the initial model.
    this.model = openedOn(startLink, with_);
    this.play(...inputs);
  }

  play(...inputs: readonly Played[]): this {
    for (const input of inputs) {
      if (typeof input === "number") this.#tick(input);
      else this.#step(input);
    }
    return this;
  }

  #step(input: PageInput): void {
    const next = step(this.model, input, this.with_, this.#now);
    this.model = next.model;
    this.effects.push(...next.effects);
    // Not every input has an answer. Just the answer's kind is kept, which is what the tests
    // compare.
    if ("answer" in next) this.answers.push((next.answer as { kind: string }).kind);
    for (const effect of next.effects) {
      // Effects are applied in the order they were returned: a clear followed by an arm of the
      // same slot leaves the new deadline standing, while the other order would leave none.
      if (effect.kind === "armDeadline") this.#due.set(effect.slot, { deadline: effect.deadline, at: this.#now + effect.ms });
      if (effect.kind === "clearDeadline") this.#due.delete(effect.slot);
    }
  }

  /** Moves the clock on; the deadlines due meanwhile pass. */
  #tick(ms: number): void {
    const until = this.#now + ms;
    // Deadlines pass one at a time, the earliest first, and the list is read again after each.
    // Handling one may arm or clear others, and a deadline armed on the way can itself fall due
    // before the tick ends.
    for (;;) {
      const due = [...this.#due].filter(([, { at }]) => at <= until).sort(([, a], [, b]) => a.at - b.at)[0];
      if (due === undefined) break;
      const [slot, { deadline, at }] = due;
      // The clock stands at the deadline's own time while it is handled, so anything armed then is
      // counted from that moment and not from the end of the tick.
      this.#now = at;
      // Removed before the step runs. If the step arms the same slot again, removing it afterwards
      // would throw the new deadline away.
      this.#due.delete(slot);
      this.#step({ kind: "deadlinePassed", deadline });
    }
    this.#now = until;
  }

  /** The effects from here on. */
  fresh(): this {
    // Clears the records but not the model, the clock or the armed deadlines, so a bound started
    // by the set-up can still run out later.
    this.effects = [];
    this.answers = [];
    return this;
  }

  get flags() {
    return pageFlags(this.model);
  }

  get composition() {
    return composePage(this.flags, () => undefined);
  }

  get layers(): string[] {
    return this.composition.map((layer) => layer.kind);
  }

  /** The effects by kind, with the URL they carry; the deadlines left out unless `deadlines`, and the page script's secrets (page_reports.test.ts). */
  asked(deadlines = false): string[] {
    // The secret requests would appear in nearly every sequence here and say nothing about loads,
    // links or Back, so they are left out even when the deadlines are wanted.
    return this.effects
      .filter((effect) => (deadlines || !effect.kind.endsWith("Deadline")) && effect.kind !== "renewPageSecret")
      .map(shortly);
  }
}

function shortly(effect: PageEffect): string {
  switch (effect.kind) {
    // An arm is written with the deadline's name and a clear with the slot's. They need not match:
    // the response and settle deadlines are both ended by clearing the slot named load.
    case "armDeadline":
      return `arm ${effect.deadline}`;
    case "clearDeadline":
      return `clear ${effect.slot}`;
    case "load":
      return `load ${effect.url}`;
    case "checkConnectivity":
      return `checkConnectivity ${effect.purpose}`;
    case "handOver":
      return `handOver ${effect.uri.href}`;
    default:
      return effect.kind;
  }
}

const wifi: readonly Transport[] = ["wifi"];
const none: readonly Transport[] = ["none"];
const attached: PageInput = { kind: "attached" };
const found = (purpose: ConnectivityPurpose, transports: readonly Transport[]): PageInput => ({
  kind: "connectivityFound",
  purpose,
  transports,
});
const lost: PageInput = found("startupCheck", none);
const offlineNow: PageInput = { kind: "connectivityChanged", transports: none };
/**
 * This is the answer to a retry's query, not the press itself. Played on its own it goes straight
 * to what a retry asks of the web view.
 */
const retry = found("retry", wifi);
const started = (url = home): PageInput => ({ kind: "pageStarted", url });
const commit = (url = home): PageInput => ({ kind: "pageCommitted", url });
const finished = (url = home): PageInput => ({ kind: "pageFinished", url });
const history = (url: string, canGoBack: boolean): PageInput => ({ kind: "historyChanged", url, canGoBack });
const back: PageInput = { kind: "backRequested" };
const touch: PageInput = { kind: "userInput" };
/** A page that starts, commits, enters the history and finishes. */
const visit = (url: string, canGoBack: boolean): readonly PageInput[] => [
  started(url),
  commit(url),
  history(url, canGoBack),
  finished(url),
];
/**
 * The default is a network failure for which the engine showed no page of its own. Tests override
 * just the fields that matter to them.
 */
const failed = (error: Partial<MainFrameError> = {}): PageInput => ({
  kind: "mainFrameFailed",
  error: { kind: "network", url: page("broken"), enginePageShown: false, ...error },
});
const died = (url: string | null, reason: ContentGoneReason = "crashed"): PageInput => ({ kind: "webContentGone", url, reason });
const navigation = (url: string, userGesture: boolean | "unknown" = true, frame: "main" | "unknown" = "unknown"): PageInput => ({
  kind: "navigationRequested",
  request: { url, userGesture, cause: "followed", frame },
});
/**
 * The touch comes first because the navigation spends it: input on the page is what later lets a
 * link or download go out as the user's own.
 */
const tap = (url: string): readonly PageInput[] => [touch, navigation(url)];

const file = page("tarifs.pdf");
const response = (frame: "main" | "sub" | "none", showable = false, url = file): PageInput => ({
  kind: "responseArrived",
  response: { url, frame, showable },
});
/** Attached, both start-up findings made. */
const startedOn = (transports: readonly Transport[]) => [attached, found("homeLoad", transports), found("startupCheck", transports)];
/** The home page loaded. */
const shown = [...startedOn(wifi), ...visit(home, false)];
const two = page("two");
/**
 * Home and a second page in the history, with a way back. Tests that need Back to do more than
 * close start from here.
 */
const onTwo = [...shown, ...visit(two, true)];

describe("start-up and connectivity", () => {
  test("with a transport home loads under the overlay, its response bounded; without one the offline screen shows and nothing loads", () => {
    const online = new Run(startedOn(wifi));
    assert.deepEqual(online.layers, ["webView", "loadingOverlay"]);
    // The bound is armed ahead of the load it guards. The subscription comes last, from the
    // start-up check's finding.
    assert.deepEqual(online.asked(true), ["arm response", `load ${home}`, "watchConnectivity"]);
    // An empty list and a list of several nones both count as having no transport, just like a
    // single none.
    const findings: readonly (readonly [readonly Transport[], readonly Transport[]])[] = [
      [none, none],
      [[], ["none", "none"]],
    ];
    for (const [atLoad, atCheck] of findings) {
      const offline: Run = new Run([attached, found("homeLoad", atLoad), found("startupCheck", atCheck)]);
      assert.deepEqual(offline.layers, ["offlineView"]);
      assert.deepEqual(offline.asked(true), ["watchConnectivity"]);
      // Apart from these two flags the model looks untouched. The first load counts as over
      // although nothing was loaded, so a later load gets the thin bar and not the overlay.
      assert.deepEqual(offline.flags, { ...pageFlags(initialPageModel), _isFirstLoad: false, _isOffline: true });
    }
  });

  test("each start-up operation asks the monitor once, for its own purpose; the watch starts whatever the check found", () => {
    const requested: readonly [PageInput["kind"], string][] = [
      ["homeLoadRequested", "checkConnectivity homeLoad"],
      ["retryRequested", "checkConnectivity retry"],
      ["startupCheckRequested", "checkConnectivity startupCheck"],
    ];
    // An object built from a variable kind does not match a single member of the union, hence the
    // cast. Each request is expected to cause one query, labelled with its purpose so that the
    // answer can be told apart later.
    for (const [kind, asked] of requested) assert.deepEqual(new Run([attached, { kind } as PageInput]).asked(), [asked]);
  });

  test("the later finding wins: a start-up check without a transport after the home load went out shows the offline screen", () => {
    assert.deepEqual(new Run([attached, found("homeLoad", wifi), lost]).layers, ["offlineView"]);
    // With the orders swapped, the offline finding comes first and ends the first-load state. The
    // home load then returns to the web view under the thin bar.
    assert.deepEqual(new Run([attached, lost, found("homeLoad", wifi)]).layers, ["webView", "thinProgressBar"]);
  });

  test("a change to a list without any transport goes offline at once; any transport, or regaining one, changes nothing", () => {
    // One entry other than none is enough to stay online, as none together with vpn shows. A list
    // is offline when it is empty or holds nothing but none.
    const cases: readonly (readonly [readonly Transport[], readonly string[]])[] = [
      [["none"], ["offlineView"]],
      [[], ["offlineView"]],
      [["none", "none"], ["offlineView"]],
      [["mobile"], ["webView"]],
      [["none", "vpn"], ["webView"]],
      [["other"], ["webView"]],
    ];
    for (const [transports, layers] of cases) {
      assert.deepEqual(new Run([...shown, { kind: "connectivityChanged", transports }]).layers, layers, JSON.stringify(transports));
    }
    // A regained transport does not leave the offline screen by itself; that takes a page start or
    // a retry's finding.
    assert.deepEqual(new Run([...shown, offlineNow, { kind: "connectivityChanged", transports: wifi }]).layers, ["offlineView"]);
  });

  test("a site on this machine is reached without any network: no finding and no change of transports puts it offline", () => {
    const local: PageRules = { ...rules, homeUrl: "http://127.0.0.1:8080/" };
    // Three signs of a missing network are given, one after another, and the home load still goes
    // out and stays under the overlay.
    const run = new Run([attached, found("homeLoad", none), lost, { kind: "connectivityChanged", transports: [] }], local);
    assert.deepEqual(
      [run.layers, run.asked()],
      [
        ["webView", "loadingOverlay"],
        ["load http://127.0.0.1:8080/", "watchConnectivity"],
      ],
    );
    // The response bound still applies to a local site, so its load is given up after the full
    // wait. The retry is then sent although its query found no transport.
    assert.deepEqual(
      run.play(responseMs).fresh().play(found("retry", none)).asked(),
      ["load http://127.0.0.1:8080/"],
      "its retry goes out",
    );
  });

  test("the network lost during the first load keeps it first: the overlay comes back with the next page start", () => {
    // The load has started when the network goes, and unlike an offline finding at start-up this
    // leaves the first-load flag set. The next page start therefore brings the overlay back.
    const run = new Run([...startedOn(wifi), started(), offlineNow]);
    assert.deepEqual([run.layers, run.flags._isFirstLoad], [["offlineView"], true]);
    run.play(started());
    assert.deepEqual(run.layers, ["webView", "loadingOverlay"]);
    // Here the finish arrives while the offline screen shows. It ends the first load all the same,
    // so the next page gets the thin bar.
    const ended = new Run([...startedOn(wifi), started(), commit(), offlineNow, finished(), started(page("next"))]);
    assert.deepEqual(ended.layers, ["webView", "thinProgressBar"], "the first page finished behind the offline screen");
  });
});

describe("the web view's reports", () => {
  test("progress fills the overlay; the finish gives way to the page; a later load shows the thin bar, indeterminate until 1..99", () => {
    const run = new Run([...startedOn(wifi), started(), { kind: "progress", percent: 42 }]);
    assert.deepEqual(run.composition[1], { kind: "loadingOverlay", progress: { kind: "determinate", value: 0.42 } });
    run.play(commit(), finished());
    assert.deepEqual(run.layers, ["webView"]);
    // The finish leaves the progress at 100. As that lies outside 1 to 99, the next load's bar
    // starts without a value until the engine reports a new one.
    assert.equal(run.flags._progress, 100);
    run.play(started(page("next")));
    assert.deepEqual(run.composition[1], { kind: "thinProgressBar", progress: { kind: "indeterminate" } });
  });

  test("the first-load state never comes back and a new load does not reset the progress", () => {
    // Three things are kept across the retry and the new start: the progress stays at 50, the
    // first load stays over, and the failed-content flag stays set, as the failed page may still
    // be what the web view holds.
    const run = new Run([...startedOn(wifi), { kind: "progress", percent: 50 }, failed({ enginePageShown: true }), retry, started()]);
    assert.deepEqual(run.flags, {
      _isFirstLoad: false,
      _isLoading: true,
      _isOffline: false,
      _progress: 50,
      _contentFailed: true,
      _isRecovering: false,
    });
  });

  test("progress after a navigation the engine did not say is the main frame's starts no load of the page", () => {
    // The frame is unknown and there is no gesture, so the progress may belong to a frame inside
    // the page. No load is opened for it, and the full wait passes without anything being stopped.
    const run = new Run([...shown, navigation(page("frame"), false), { kind: "progress", percent: 50 }, responseMs]);
    assert.deepEqual(run.layers, ["webView"]);
  });

  test("a main-frame failure shows the offline screen; a page start leaves it, and the overlay never comes back", () => {
    // A network failure brings the offline screen whether or not a page was shown before. A
    // superseded or interrupted load leaves the page in place, and content that dies while offline
    // does not bring the web view back.
    const cases: readonly { name: string; inputs: readonly Played[]; layers: readonly string[] }[] = [
      { name: "during the first load", inputs: [...startedOn(wifi), started(), failed()], layers: ["offlineView"] },
      {
        name: "then a page starts",
        inputs: [...startedOn(wifi), failed(), started(page("other"))],
        layers: ["webView", "thinProgressBar"],
      },
      { name: "a later load", inputs: [...shown, started(page("next")), failed()], layers: ["offlineView"] },
      { name: "a load another navigation replaced", inputs: [...shown, failed({ kind: "superseded" })], layers: ["webView"] },
      { name: "a load stopped for no answer of the page's", inputs: [...shown, failed({ kind: "interrupted" })], layers: ["webView"] },
      { name: "the web content died while offline", inputs: [...startedOn(none), died(home)], layers: ["offlineView"] },
    ];
    for (const { name, inputs, layers } of cases) assert.deepEqual(new Run(inputs).layers, layers, name);
  });

  test("after the engine's error page the web view shows nothing, under the thin bar of a retry, until the next page has finished", () => {
    // Expected twice below, after the retry is sent and again after the commit: the web view is
    // there but shows nothing and takes no input.
    const blank = [
      { kind: "webView", takesInput: false, showsContent: false },
      { kind: "thinProgressBar", progress: { kind: "indeterminate" } },
    ];
    const broken = page("broken");
    const run = new Run([...shown, started(broken), failed({ enginePageShown: true }), history(broken, true), retry]);
    assert.deepEqual(run.composition, blank);
    assert.deepEqual(run.asked().at(-1), "reload", "the web view holds the failed page: reloaded in place");
    // A commit is not enough to show the page again. The finish in the next step is what gives
    // back both the content and the input.
    run.play(started(broken), commit(broken));
    assert.deepEqual(run.composition, blank);
    run.play(finished(broken));
    assert.deepEqual(run.composition[0], { kind: "webView", takesInput: true, showsContent: true });
  });

  test("until the page loads again, what the web view reports of its error page's URL is the engine page's, not the site's", () => {
    const broken = page("broken");
    // The finish is reported before the failure, and afterwards the same URL starts, commits,
    // enters the history and finishes. These reports belong to the engine's error page, so the
    // offline screen stays.
    const run = new Run([...shown, started(broken), finished(broken), failed({ enginePageShown: true })]);
    run.play(started(broken), commit(broken), history(broken, true), finished(broken));
    assert.deepEqual([run.layers, run.flags._contentFailed], [["offlineView"], true]);
    // The failed URL is kept out of the remembered pages, so no later walk back can lead to it.
    assert.deepEqual(run.model.history.pages, [home]);
  });

  test("a page that takes the error page's place, reported only by the history, is the page the web view shows", () => {
    const run = new Run([...onTwo, started(page("broken")), failed({ enginePageShown: true }), history(page("broken"), true)]);
    // No start or commit is sent for the page that comes back. The history naming another URL than
    // the failed one is enough to leave the offline screen, while the content stays marked as
    // failed until that page finishes.
    run.play(back, history(two, true));
    assert.deepEqual([run.layers, run.flags._contentFailed], [["webView", "thinProgressBar"], true]);
    run.play(finished(two));
    assert.deepEqual(run.composition[0], { kind: "webView", takesInput: true, showsContent: true });
  });

  test("a web page the engine will not fetch commits a blank page in its place: a failure, whose blank page is no page of the site", () => {
    const blocked = "http://127.0.0.1:9/";
    // The engine starts the blocked URL but commits about:blank for it, which is read as a failure
    // of that URL. The retry then goes to the last page that did load, because neither the blank
    // page nor the blocked port can give one.
    const run = new Run([...onTwo, started(blocked), history("about:blank", true), commit("about:blank"), finished("about:blank")]);
    assert.deepEqual(run.layers, ["offlineView"]);
    run.fresh().play(retry);
    assert.deepEqual(run.asked(), [`load ${two}`], "not the blank page, nor the port that no engine loads: the page before");
    // The blank page does take a place in the web view's history, so leaving it is an ordinary
    // step back.
    const behind = new Run([...shown, started(blocked), history("about:blank", true), commit("about:blank")]).fresh().play(back);
    assert.deepEqual(behind.asked(), ["goBack"], "Back leaves the blank page for the page that held the link");
  });

  test("a tapped link to a port engines refuse is a load that fails: the offline screen, and Back returns to the page; a frame's changes nothing", () => {
    const blocked = "http://tarvolen.example:9/";
    // The request itself is answered as unreachable and the page goes offline without waiting for
    // an engine report. The web view still holds the page with the link, so Back reloads it
    // instead of stepping through the history.
    const tapped = new Run(onTwo).fresh().play(...tap(blocked));
    assert.deepEqual([tapped.answers, tapped.layers], [["unreachable"], ["offlineView"]]);
    assert.deepEqual(tapped.fresh().play(back).asked(), ["reload"]);
    const framed = new Run(onTwo).fresh().play(navigation(blocked, false));
    assert.deepEqual([framed.answers, framed.layers], [["unreachable"], ["webView"]]);
    // The engine may drop such a link without asking about it. The reported activation then stands
    // for the failed load; for a link the engine does ask about, the same report changes nothing.
    const dropped = new Run(onTwo).play({ kind: "linkActivated", url: blocked });
    assert.deepEqual(dropped.layers, ["offlineView"], "a link the engine dropped without asking");
    assert.deepEqual(new Run(onTwo).play({ kind: "linkActivated", url: home }).layers, ["webView"], "a link the engine asks about itself");
  });

  test("from the retry to the finish of another page than the one held, the web view shows neither white nor the page it leaves", () => {
    const hidden = { kind: "webView", takesInput: false, showsContent: false };
    const cases: readonly { name: string; before: readonly Played[]; url: string }[] = [
      { name: "no page yet", before: startedOn(none), url: home },
      { name: "a failed link over a page", before: [...onTwo, started(page("next")), failed({ url: page("next") })], url: page("next") },
    ];
    // What the web view holds in these cases is not the page being fetched: nothing yet, or the
    // page that held the failed link. It stays hidden past the commit, until the page asked for
    // has finished.
    for (const { name, before, url } of cases) {
      const run = new Run(before).play(retry, started(url), commit(url));
      assert.deepEqual(run.composition[0], hidden, name);
      run.play(finished(url));
      assert.deepEqual(run.composition[0], { ...hidden, takesInput: true, showsContent: true }, name);
    }
    // Here the page to load is the one already held, so it stays visible and usable while it
    // reloads.
    const reloaded = new Run([...onTwo, offlineNow]).play(retry);
    assert.deepEqual(reloaded.composition[0], { kind: "webView", takesInput: true, showsContent: true }, "the page held reloads in place");
  });

  test("a URL the engine refuses is no failure of the site: the page that held the link stays or comes back, unless there is none", () => {
    const refused = (enginePageShown: boolean) => failed({ kind: "refused", url: "tel:1", enginePageShown });
    // What happens depends on whether there is a page to return to and whether the error page has
    // entered the history. A history update with a page behind it leads to one step back; an
    // update with none, or no update within its bound, leads to the offline screen. Without an
    // error page the page underneath simply stays, unless it had failed itself or there was none.
    const cases: readonly {
      name: string;
      from: readonly Played[];
      then: readonly Played[];
      layers: readonly string[];
      asked: readonly string[];
    }[] = [
      { name: "nothing shown over a page", from: shown, then: [refused(false)], layers: ["webView"], asked: [] },
      { name: "its error page over a page, not in the history yet", from: shown, then: [refused(true)], layers: ["webView"], asked: [] },
      {
        name: "its error page over a page, then in the history",
        from: shown,
        then: [refused(true), history("tel:1", true)],
        layers: ["webView"],
        asked: ["goBack"],
      },
      {
        name: "its error page, in the history already",
        from: [...shown, history("tel:1", true)],
        then: [refused(true)],
        layers: ["webView"],
        asked: ["goBack"],
      },
      {
        name: "its error page, and no page behind it",
        from: shown,
        then: [refused(true), history("tel:1", false)],
        layers: ["offlineView"],
        asked: [],
      },
      {
        name: "its error page whose history update never comes",
        from: shown,
        then: [refused(true), historyUpdateMs],
        layers: ["offlineView"],
        asked: [],
      },
      { name: "nothing shown on the first load", from: startedOn(wifi), then: [refused(false)], layers: ["offlineView"], asked: [] },
      {
        name: "a refusal the engine reports as stopped for a policy, after the page declined the navigation",
        from: [...startedOn(wifi), navigation("tel:1", false)],
        then: [failed({ kind: "interrupted", url: "tel:1" })],
        layers: ["offlineView"],
        asked: [],
      },
      {
        name: "nothing shown over a page whose content failed",
        from: [...shown, failed({ enginePageShown: true })],
        then: [refused(false)],
        layers: ["offlineView"],
        asked: [],
      },
    ];
    for (const { name, from, then, layers, asked } of cases) {
      const run = new Run(from).fresh().play(...then);
      assert.deepEqual([run.layers, run.asked()], [layers, asked], name);
    }
    // Until the history says whether a page lies behind, the error page is hidden with no bar and
    // no offline screen, so the user sees neither an error that may go away nor a load that is not
    // running.
    assert.deepEqual(new Run([...shown, refused(true)]).composition, [{ kind: "webView", takesInput: false, showsContent: false }]);
  });
});

describe("the bounds on a load", () => {
  /** Played after the home load went out, with the layers and how often a load was stopped. */
  const cases: readonly { name: string; steps: readonly Played[]; layers: readonly string[]; stops: number }[] = [
    { name: "the home server never answers", steps: [responseMs - 1], layers: ["webView", "loadingOverlay"], stops: 0 },
    { name: "the home server never answers, past the bound", steps: [responseMs], layers: ["offlineView"], stops: 1 },
    { name: "the engine started the load and nothing came", steps: [started(), responseMs], layers: ["offlineView"], stops: 1 },
    {
      name: "the page came, one image never does",
      steps: [started(), commit(), settleMs - 1],
      layers: ["webView", "loadingOverlay"],
      stops: 0,
    },
    {
      name: "the page came, one image never does, past the bound",
      steps: [started(), commit(), settleMs, responseMs],
      layers: ["webView"],
      stops: 0,
    },
    { name: "a page that finishes in time", steps: [started(), commit(), finished(), responseMs], layers: ["webView"], stops: 0 },
    {
      name: "a later load that never answers",
      steps: [started(), commit(), finished(), started(), responseMs],
      layers: ["offlineView"],
      stops: 1,
    },
    {
      name: "a later page that never finishes",
      steps: [started(), commit(), finished(), started(), commit(), settleMs],
      layers: ["webView"],
      stops: 0,
    },
    {
      name: "a new load restarts the wait for a response",
      steps: [started(), commit(), settleMs - 1, started(), responseMs - 1],
      layers: ["webView", "loadingOverlay"],
      stops: 0,
    },
    { name: "a retry that never answers", steps: [responseMs, retry, responseMs - 1], layers: ["webView", "thinProgressBar"], stops: 1 },
    { name: "a retry that never answers, past the bound", steps: [responseMs, retry, responseMs], layers: ["offlineView"], stops: 2 },
    { name: "a failure ends the wait", steps: [started(), failed(), responseMs], layers: ["offlineView"], stops: 0 },
    {
      name: "a dead web process ends the wait",
      steps: [started(), died(null), found("recovery", none), responseMs],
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
      steps: [started(), commit(), finished(), ...tap(file), started(file), response("main"), responseMs],
      layers: ["webView"],
      stops: 0,
    },
    {
      name: "a tapped link answered with a download: its progress ends with no document, and the page stays",
      steps: [
        ...visit(home, false),
        touch,
        navigation(file, "unknown", "main"),
        { kind: "progress", percent: 10 },
        { kind: "progress", percent: 100 },
        responseMs,
      ],
      layers: ["webView"],
      stops: 0,
    },
    {
      name: "a link answered with nothing (204) reports its end alone",
      steps: [...visit(home, false), touch, navigation(page("vide"), "unknown", "main"), { kind: "progress", percent: 100 }, responseMs],
      layers: ["webView"],
      stops: 0,
    },
    {
      name: "a navigation the page allowed, whose first progress is its only start",
      steps: [...visit(home, false), touch, navigation(page("slow"), "unknown", "main"), { kind: "progress", percent: 10 }, responseMs],
      layers: ["offlineView"],
      stops: 1,
    },
  ];

  test("the overlay and the thin bar hold the user for a bounded time: offline without a response, the page as it is after it", () => {
    for (const { name, steps, layers, stops } of cases) {
      // The load is already out and its response bound armed when the steps begin. In the first
      // case a wait one millisecond short of the bound leaves the overlay; the full wait ends in
      // the offline screen.
      const run = new Run(startedOn(wifi)).play(...steps);
      assert.deepEqual(run.layers, layers, name);
      // The two bounds end differently. A missing response stops the load, while a page that has
      // committed but does not settle is shown as it is and nothing is stopped. A restarted load
      // gets a full new wait, and a retry that runs out adds a second stop.
      assert.equal(run.effects.filter((effect) => effect.kind === "stopLoading").length, stops, `${name}: loads stopped`);
    }
  });

  test("each bound runs only while its part of the state does: a finished page keeps none", () => {
    const run = new Run(shown);
    // The wait for a response is armed when the load is sent and again when the page starts. The
    // commit replaces it with the wait to settle, and the finish clears that.
    assert.deepEqual(
      run.asked(true).filter((effect) => effect.startsWith("arm") || effect.startsWith("clear")),
      ["arm response", "arm response", "arm settle", "clear load"],
    );
    // Both expiries are played by hand, as if a timer had fired just before it was cancelled. The
    // model checks that the wait is still its own and changes nothing.
    run.fresh().play({ kind: "deadlinePassed", deadline: "response" }, { kind: "deadlinePassed", deadline: "settle" });
    assert.deepEqual([run.layers, run.asked(true)], [["webView"], []], "an expiry the page has moved past changes nothing");
  });
});

describe("retry", () => {
  /** What a retry asks of the web view, from the pages the web view committed and what failed before. */
  const cases: readonly { name: string; before: readonly Played[]; load: string }[] = [
    { name: "no page", before: startedOn(none), load: `load ${home}` },
    { name: "about:blank", before: [...startedOn(none), commit("about:blank")], load: `load ${home}` },
    { name: "a data: URL", before: [...startedOn(none), commit("data:text/html,x")], load: `load ${home}` },
    { name: "a web page", before: [...shown, offlineNow], load: "reload" },
    { name: "a web page in capitals", before: [...startedOn(none), commit("HTTP://127.0.0.1:8080/two")], load: "reload" },
    {
      name: "a failed load the engine kept no page for",
      before: [...shown, started(page("broken")), failed()],
      load: `load ${page("broken")}`,
    },
    {
      name: "a failed load whose error page the web view holds",
      before: [...shown, started(page("broken")), failed({ enginePageShown: true })],
      load: "reload",
    },
    {
      name: "a failed load of about:blank",
      before: [...shown, failed({ url: "about:blank", enginePageShown: true })],
      load: `load ${home}`,
    },
    { name: "a page whose content died, still held", before: [...onTwo, died(two), found("recovery", none)], load: "reload" },
    {
      name: "a page whose content died with its web view",
      before: [...onTwo, died(two), { kind: "webViewReplaced" }, found("recovery", none)],
      load: `load ${two}`,
    },
    { name: "a load stopped before its response", before: [...shown, started(page("slow")), responseMs], load: `load ${page("slow")}` },
    { name: "the first load stopped before its response", before: [...startedOn(wifi), responseMs], load: `load ${home}` },
    {
      name: "a load under way when the network went",
      before: [...shown, started(page("next")), offlineNow, found("retry", none)],
      load: `load ${page("next")}`,
    },
    { name: "a started load after a failure", before: [...shown, failed(), ...visit(page("next"), true), offlineNow], load: "reload" },
  ];

  test("loads the failed page again, else reloads the web page the web view holds, else loads home; each load bounded", () => {
    for (const { name, before, load } of cases) {
      // The records are dropped after the set-up, so the comparison holds what this one finding
      // asked for. Ethernet stands for a usable transport other than the wifi used elsewhere.
      const run = new Run(before).fresh().play(found("retry", ["ethernet"]));
      // A reload is possible when the web view still holds the page wanted, even as an error page
      // or with dead content. A page that was not kept is loaded by its URL, and a blank or data
      // page falls back to home. In each case the bound is armed before the request.
      assert.deepEqual(run.asked(true), ["arm response", load], name);
      assert.deepEqual(run.layers.includes("offlineView"), false, name);
    }
  });

  test("without a transport it stays offline and asks the web view nothing", () => {
    for (const transports of [["none"], [], ["none", "none"]] as const) {
      const run = new Run(startedOn(none)).fresh().play(found("retry", transports));
      assert.deepEqual([run.layers, run.asked()], [["offlineView"], []], JSON.stringify(transports));
    }
  });
});

describe("links and downloads", () => {
  // A navigation the engine puts down to a user gesture but not to a followed link, as when a
  // script navigates during a tap.
  const script = (url: string): PageInput => ({
    kind: "navigationRequested",
    request: { url, userGesture: true, cause: "other", frame: "unknown" },
  });

  test("one user action hands over one URL; the next input allows the next", () => {
    const run = new Run([...shown, touch]).fresh();
    // The first touch pays for tel:1, so tel:2 and sms:3 are prevented. Home is a page of the site
    // and is allowed without needing the action. The second touch pays for tel:4 and leaves
    // nothing for tel:5.
    run.play(script("tel:1"), script("tel:2"), script("sms:3"), script(home), touch, script("tel:4"), script("tel:5"));
    assert.deepEqual(run.answers, ["handOver", "prevent", "prevent", "allow", "handOver", "prevent"]);
    assert.deepEqual(run.asked(), ["handOver tel:1", "handOver tel:4"]);
  });

  test("where the engine cannot tell the user's gesture, the user's last action stands for it for the span of a user activation", () => {
    // The span includes its last millisecond: at the limit the link still goes out, and one
    // millisecond later it is prevented.
    for (const [after, answer] of [
      [userActivationMs, "handOver"],
      [userActivationMs + 1, "prevent"],
    ] as const) {
      const run = new Run([...shown, touch, after]).fresh().play(navigation("tel:1", "unknown"));
      assert.deepEqual(run.answers, [answer], String(after));
    }
    assert.deepEqual(new Run(shown).fresh().play(navigation("tel:1", "unknown")).answers, ["prevent"], "no action at all");
  });

  // Two things are decided for each response: where the file goes and what happens to the load
  // under way. A main-frame response that is not shown ends that load, so the bar goes. One for a
  // frame or for no frame leaves the load running and the bar in place. A tap that already handed
  // over a URL has nothing left for the file.
  const cases: readonly { name: string; before: readonly Played[]; response: PageInput; answer: string; layers: readonly string[] }[] = [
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
      before: [...tap(file), script("tel:1")],
      response: response("sub"),
      answer: "drop",
      layers: ["webView", "thinProgressBar"],
    },
    {
      name: "a tapped URL whose answer comes after the span, on a later load",
      before: [...tap(file), userActivationMs + 1],
      response: response("sub"),
      answer: "drop",
      layers: ["webView", "thinProgressBar"],
    },
  ];

  test("an answer the web view cannot show is never saved: what the user asked for goes to the system, the rest is dropped", () => {
    for (const { name, before, response: arrived, answer, layers } of cases) {
      // A load of another page is started before every response, so the layers tell whether the
      // answer ended that load or left it alone.
      const run = new Run([...shown, ...before, started(page("next"))]).fresh().play(arrived);
      assert.deepEqual(run.answers, [answer], name);
      assert.deepEqual(run.layers, layers, name);
      assert.equal(run.asked().filter((asked) => asked.startsWith("handOver")).length, answer === "handOver" ? 1 : 0, name);
    }
  });

  test("a tapped URL is asked for within the span of the action, or while its own load waits however long, and not after the next page", () => {
    // The tap is kept with its URL, and the wait of that URL's own load does not use it up. Once
    // another load has taken over, the span of the action counts again, and a commit of the next
    // page ends the claim even inside the span.
    const cases: readonly { name: string; steps: readonly Played[]; answer: string }[] = [
      { name: "its own slow load", steps: [...tap(file), started(file), responseMs - 1, response("main")], answer: "download" },
      {
        name: "another load since, after the span",
        steps: [...tap(file), started(file), started(page("x")), userActivationMs + 1, response("sub")],
        answer: "drop",
      },
      { name: "the next page committed", steps: [...tap(file), started(page("x")), commit(page("x")), response("sub")], answer: "drop" },
    ];
    for (const { name, steps, answer } of cases) {
      const run = new Run(shown, saving).fresh().play(...steps);
      assert.deepEqual(run.answers.at(-1), answer, name);
    }
  });

  test("where the app saves downloads, a tapped one is saved once, and the page stays", () => {
    // The same response is played twice. The first uses up the remembered tap and is saved; the
    // second finds none and is dropped.
    const run = new Run([...shown, ...tap(file), started(file)], saving).fresh().play(response("main"), response("main"));
    assert.deepEqual([run.answers, run.layers], [["download", "drop"], ["webView"]]);
  });

  test("a home URL that answers with a download leaves nothing to show: the offline screen, after a retry too", () => {
    // There is no earlier page to fall back on, so dropping the answer leaves nothing to show. The
    // retry meets the same answer and ends in the same place.
    const run = new Run([...startedOn(wifi), started(), response("main", false, home)]);
    assert.deepEqual([run.answers, run.layers], [["drop"], ["offlineView"]]);
    run.play(retry, started(), response("main", false, home));
    assert.deepEqual(run.layers, ["offlineView"]);
  });

  test("every tapped navigation is remembered until its response, up to a bound, and each hands over once", () => {
    // One more than the page remembers, so the oldest entry has to give way.
    const urls = Array.from({ length: rememberedNavigations + 1 }, (_, index) => page(`file-${String(index)}.pdf`));
    const run = new Run(shown);
    for (const url of urls) run.play(...tap(url));
    run.fresh();
    // A touch before each response gives it an action of its own, so a drop comes from the memory
    // of navigations. The first URL was pushed out, the next two are known, and the second one
    // asked for again has already been used.
    for (const url of [urls[0], urls[1], urls[2], urls[1]]) run.play(touch, response("sub", false, url ?? ""));
    assert.deepEqual(run.answers, ["drop", "handOver", "handOver", "drop"], "the oldest forgotten, the others kept, each used once");
  });
});

describe("a page whose content died or stopped answering", () => {
  const { crashLoopMs, unresponsiveMs } = webContentBounds;

  test("with a transport it comes back by itself under the loading overlay, the page that was shown, with no offline screen", () => {
    // The way back depends on what survived. A web view that kept its page can reload it; a new
    // one holds nothing and must be given the URL.
    for (const [host, replaced, load] of [
      ["a web view that keeps its page", [], "reload"],
      ["a web view made anew", [{ kind: "webViewReplaced" }], `load ${two}`],
    ] as const) {
      const run = new Run(onTwo).fresh().play(died(two), ...replaced);
      // The connectivity query goes out before any load, and the overlay is up while it waits. The
      // user sees a page coming back and not the offline screen.
      assert.deepEqual([run.layers, run.asked()], [["webView", "loadingOverlay"], ["checkConnectivity recovery"]], host);
      assert.deepEqual(run.composition[0], { kind: "webView", takesInput: false, showsContent: false }, host);
      run.fresh().play(found("recovery", wifi));
      assert.deepEqual(run.asked(true), ["arm response", load], host);
      // From here the recovery is an ordinary load: it reports progress in the overlay, 40 giving
      // 0.4, and ends with the finish.
      run.play(started(two), { kind: "progress", percent: 40 });
      assert.deepEqual(run.composition[1], { kind: "loadingOverlay", progress: { kind: "determinate", value: 0.4 } }, host);
      run.play(commit(two), finished(two));
      assert.deepEqual(run.layers, ["webView"], host);
    }
  });

  test("it shows the offline screen without a transport, or when the page's own fault brings it down again within the bound", () => {
    // Two failures of the page's own closer together than the bound count as a loop; at exactly
    // the bound they no longer do. Being killed by the system twice is not held against the page.
    // If the network goes while the query waits, a late answer of wifi does not undo the offline
    // screen.
    const cases: readonly { name: string; then: readonly Played[]; layers: readonly string[] }[] = [
      { name: "no transport", then: [died(two), found("recovery", none)], layers: ["offlineView"] },
      { name: "already offline", then: [offlineNow, died(two)], layers: ["offlineView"] },
      { name: "crashed again at once", then: [died(two), crashLoopMs - 1, died(two)], layers: ["offlineView"] },
      { name: "out of memory again", then: [died(two, "outOfMemory"), 1000, died(two, "outOfMemory")], layers: ["offlineView"] },
      { name: "crashed again later", then: [died(two), crashLoopMs, died(two)], layers: ["webView", "loadingOverlay"] },
      {
        name: "killed by the system twice",
        then: [died(two, "killedBySystem"), 1000, died(two, "killedBySystem")],
        layers: ["webView", "loadingOverlay"],
      },
      {
        name: "the network lost while it comes back: the answer comes late",
        then: [died(two), offlineNow, found("recovery", wifi)],
        layers: ["offlineView"],
      },
    ];
    for (const { name, then, layers } of cases) assert.deepEqual(new Run(onTwo).play(...then).layers, layers, name);
    // The loop stops the automatic return, not the user: a retry still reloads the page that the
    // web view holds.
    const looped = new Run([...onTwo, died(two), died(two)]).fresh().play(retry);
    assert.deepEqual(looped.asked(), ["reload"], "Actualiser after a crash loop");
  });

  test("back after it came back: through the web view's history when it kept it, else through the pages it had committed", () => {
    const three = page("three");
    const onThree = [...onTwo, ...visit(three, true)];
    const kept = new Run([...onThree, died(three), found("recovery", wifi), ...visit(three, true)]).fresh().play(back);
    assert.deepEqual(kept.asked(), ["goBack"], "a web view that kept its history");

    // The new web view reports no way back after the recovered page, although two pages came
    // before it. Back then loads the previous one from the list of committed pages.
    const anew = new Run([...onThree, died(three), { kind: "webViewReplaced" }, found("recovery", wifi), ...visit(three, false)]);
    anew.fresh().play(back);
    assert.deepEqual(anew.asked(), [`load ${two}`], "a new web view: the page before, from the pages committed");
    // The web view now says it can go back, but the page behind this one is the one the user has
    // just left. The remembered list is followed instead, which leads on to home.
    anew
      .play(...visit(two, true))
      .fresh()
      .play(back);
    assert.deepEqual(anew.asked(), [`load ${home}`]);
    // A link followed after the walk adds its page to the remembered list again, so Back from it
    // returns to home by URL.
    anew
      .play(...visit(home, true), ...tap(three), ...visit(three, true))
      .fresh()
      .play(back);
    assert.deepEqual(anew.asked(), [`load ${home}`], "a link followed after the walk, then back");
    // Home is the first page in the list, so Back closes the application even though the web view
    // still reports a page behind.
    anew
      .play(...visit(home, true))
      .fresh()
      .play(back);
    assert.deepEqual(anew.asked(), ["closeApplication"], "the first page");
  });

  test("only a web view made anew loses its history: after a first load that timed out and a retry, back asks the web view's", () => {
    // The timeout gave the load up but kept the web view, so its own history still counts and Back
    // uses it.
    const run = new Run([...startedOn(wifi), responseMs, retry, ...visit(home, false), ...visit(two, true)]).fresh().play(back);
    assert.deepEqual(run.asked(), ["goBack"]);
  });

  test("the pages remembered for a web view made anew are bounded: back walks the last of them, then closes", () => {
    const pages = Array.from({ length: rememberedPages + 10 }, (_, index) => page(String(index)));
    // More pages are visited than are remembered, and the new web view then starts with no
    // history, so each step back has to come from the list.
    const run = new Run([...shown, ...pages.flatMap((url) => visit(url, true)), died(null), { kind: "webViewReplaced" }]);
    let backs = 0;
    // The condition bounds the loop, so a walk that never came to closing would end and fail the
    // count below instead of hanging the test.
    for (; backs <= rememberedPages; backs++) {
      const last = run.fresh().play(back).asked()[0] ?? "";
      if (last === "closeApplication") break;
      // The URL is cut out of the recorded load and played as a full visit, because the next step
      // back is judged from the page that has arrived.
      run.play(...visit(last.slice("load ".length), false));
    }
    // The current page is itself in the list, so it takes one place and is not a step: with 5
    // remembered pages there would be 4 steps back and then the close.
    assert.equal(backs, rememberedPages - 1, "every remembered page but the last one goes back");
  });

  test("where the web view can ask, any input the content leaves unanswered starts the bound; an answer ends it", () => {
    const answered: PageInput = { kind: "contentAnswered" };
    // The bound runs from the first input left unanswered. Touches at 0, 1000 and 2000 ms send one
    // probe between them, and the content is ended once the full bound has passed since the first,
    // not since the last. An answer one millisecond early cancels it.
    const cases: readonly { name: string; steps: readonly Played[]; asked: readonly string[] }[] = [
      { name: "a click answered", steps: [touch, answered, unresponsiveMs], asked: ["probeContent"] },
      {
        name: "clicks never answered",
        steps: [touch, 1000, touch, 1000, touch, unresponsiveMs - 2000],
        asked: ["probeContent", "endContent"],
      },
      { name: "an answer just in time", steps: [touch, unresponsiveMs - 1, answered, 1], asked: ["probeContent"] },
    ];
    for (const { name, steps, asked } of cases)
      assert.deepEqual(
        new Run(onTwo, probing)
          .fresh()
          .play(...steps)
          .asked(),
        asked,
        name,
      );
    assert.deepEqual(new Run(onTwo).fresh().play(touch, unresponsiveMs).asked(), [], "a web view that cannot ask asks nothing");
  });

  test("Back during a hang ends the content within a second and the page before comes, with the history as it was", () => {
    // The touch has been unanswered for three seconds when Back is pressed. The step back is still
    // sent at once, in case the content can take it.
    const hungBack = new Run([...onTwo, touch, 3000], probing).fresh().play(back);
    assert.deepEqual(hungBack.asked(), ["goBack"], "the Back goes to the web view at once");
    // A second after the Back, with no answer, the content is ended without waiting for the rest
    // of the longer bound. The report of its end then starts the usual recovery.
    hungBack.play(1000, died(two, "ended"));
    assert.deepEqual(
      [hungBack.asked(), hungBack.layers],
      [
        ["goBack", "endContent", "checkConnectivity recovery"],
        ["webView", "loadingOverlay"],
      ],
    );
    // The user had already asked to leave, so the recovery repeats the step back instead of
    // reloading the page that hung.
    hungBack.fresh().play(found("recovery", wifi));
    assert.deepEqual(hungBack.asked(), ["goBack"], "the page before, not the hung page again");
    hungBack
      .play(history(home, false), ...visit(home, false))
      .fresh()
      .play(back);
    // The page left behind is gone from the remembered pages, so the next Back finds home as the
    // first page and closes.
    assert.deepEqual([hungBack.asked(), hungBack.model.history.pages], [["closeApplication"], [home]]);

    // Back counts as an input too, so it sends a probe of its own. The answer ends the matter, and
    // nothing is ended in the five seconds after it.
    const healthy = new Run(onTwo, probing).fresh().play(back, { kind: "contentAnswered" }, 5000);
    assert.deepEqual(healthy.asked(), ["goBack", "probeContent"], "a page that answers is left as any page is");
    assert.deepEqual(new Run([...shown, touch], probing).fresh().play(back, 5000).asked(), ["closeApplication"], "hung on the first page");
    // The content that ended here was given up because the user left it. When home crashes shortly
    // afterwards, that is its first failure and it still comes back by itself.
    const twice = new Run([...onTwo, touch, 3000], probing).play(
      back,
      1000,
      died(two, "ended"),
      found("recovery", wifi),
      ...visit(home, false),
    );
    twice.play(touch, 1000, died(home), found("recovery", wifi));
    assert.deepEqual(twice.layers, ["webView", "loadingOverlay"], "a page left while it hung does not count as one that crashed again");
  });

  test("a dialog the page opens takes the overlay's place, and its wait is no hang; a dialog about leaving answers the Back that brought it", () => {
    const asks = (about: "leaving" | "other"): PageInput => ({ kind: "pageAsksUser", about });
    // The overlay would cover a dialog opened during the first load and keep it from being
    // answered. The thin bar replaces it and the web view takes input.
    const atLoad = new Run([...startedOn(wifi), started(), commit(), asks("other")], probing);
    assert.deepEqual(atLoad.layers, ["webView", "thinProgressBar"]);
    assert.deepEqual(atLoad.composition[0], { kind: "webView", takesInput: true, showsContent: true });
    // While the dialog waits, a touch sends no probe and the full bound passes without ending the
    // content. The answer ends that wait, and the last touch is the one that is probed.
    atLoad.fresh().play(touch, unresponsiveMs, { kind: "contentAnswered" }, touch);
    assert.deepEqual(atLoad.asked(), ["probeContent"], "probed again only once the dialog was answered");

    // The first Back brought up the question about leaving, and the history already reports home
    // with nothing behind it. Answering the next two from that history would close the application
    // while the user is still being asked.
    const leaving = new Run(onTwo, probing).play(back, asks("leaving"), history(home, false)).fresh().play(back, back);
    assert.deepEqual(leaving.asked(), [], "while the dialog waits the history already shows the page before: a second Back does not close");
    assert.deepEqual(
      new Run([...shown, asks("other")], probing).fresh().play(back).asked(),
      ["closeApplication"],
      "an alert on the first page",
    );
  });

  test("content that stops answering past its bound is ended, and comes back; an answer before the bound keeps it", () => {
    const unresponsive: PageInput = { kind: "responsivenessChanged", responsive: false };
    const responsive: PageInput = { kind: "responsivenessChanged", responsive: true };
    // The answer comes one millisecond before the bound and clears it, so the long wait afterwards
    // ends nothing.
    const kept = new Run(onTwo).fresh().play(unresponsive, unresponsiveMs - 1, responsive, unresponsiveMs);
    assert.deepEqual(kept.asked(true), ["arm unresponsive", "clear content"]);
    // A second report of the same hang does not arm the deadline again, so the bound still runs
    // from the first one.
    const ended = new Run(onTwo).fresh().play(unresponsive, unresponsive, unresponsiveMs);
    assert.deepEqual(ended.asked(true), ["arm unresponsive", "clear content", "endContent"]);
    ended.play(died(two, "ended"));
    assert.deepEqual(ended.layers, ["webView", "loadingOverlay"]);
  });
});

describe("back", () => {
  test("back goes through the history when the web view has some, closes on the first page and on the offline screen", () => {
    // The offline screen closes even when the web view has history, as the pages behind it could
    // not be loaded without a network. A failure that arrives after the network had gone does not
    // change that.
    const cases: readonly { name: string; before: readonly Played[]; asked: readonly string[] }[] = [
      { name: "with history", before: onTwo, asked: ["goBack"] },
      { name: "on the first page", before: shown, asked: ["closeApplication"] },
      { name: "offline, even with history", before: [...onTwo, offlineNow], asked: ["closeApplication"] },
      { name: "offline at start-up", before: startedOn(none), asked: ["closeApplication"] },
      {
        name: "a load that failed after the network had gone",
        before: [...onTwo, started(page("next")), offlineNow, failed({ url: page("next") })],
        asked: ["closeApplication"],
      },
    ];
    for (const { name, before, asked } of cases) assert.deepEqual(new Run(before).fresh().play(back).asked(), asked, name);
  });

  test("a back pressed before the history update of the one before waits for it, and is then answered from it", () => {
    const three = page("three");
    const cases: readonly { name: string; before: readonly Played[]; update: readonly Played[]; asked: readonly string[] }[] = [
      { name: "one page behind: the second closes", before: onTwo, update: [history(home, false)], asked: ["goBack", "closeApplication"] },
      {
        name: "two pages behind: both go back",
        before: [...onTwo, ...visit(three, true)],
        update: [history(two, true)],
        asked: ["goBack", "goBack"],
      },
      {
        name: "an update that never comes is given up",
        before: [...onTwo, ...visit(three, true)],
        update: [historyUpdateMs],
        asked: ["goBack", "goBack"],
      },
    ];
    for (const { name, before, update, asked } of cases) {
      // Both presses come before any history update. The second is held, not dropped, because it
      // cannot be known yet whether a page is left behind the first step.
      const run = new Run(before).fresh().play(back, back);
      assert.deepEqual(run.asked(), ["goBack"], name);
      // The update decides the held press: with a page still behind it goes back again, without
      // one it closes. If no update comes, the bound releases it on the last known history.
      assert.deepEqual(run.play(...update).asked(), asked, name);
    }
  });

  test("a back through the web view's history takes the place of the page it left; leaving the engine's page keeps the pages as they were", () => {
    // The history update tells that this is a step back, so the start and commit that follow do
    // not add home a second time.
    const backed = new Run([...onTwo, back, history(home, false), started(), commit()]);
    assert.deepEqual(backed.model.history.pages, [home]);
    // Two ways to end up on a page of the engine's own: a refused URL, left without the user's
    // help, and a failed link, left by Back.
    const behind: readonly (readonly PageInput[])[] = [
      [failed({ kind: "refused", url: "tel:1", enginePageShown: true }), history("tel:1", true)],
      [failed({ url: page("next"), enginePageShown: true }), history(page("next"), true), back],
    ];
    for (const leaving of behind) {
      // The commit of the page that comes back matches the last remembered one, so the list stays
      // as it was, with neither the engine's page nor a second copy in it.
      const left = new Run([...onTwo, ...leaving, history(two, true), commit(two)]);
      assert.deepEqual([left.asked().at(-1), left.model.history.pages], ["goBack", [home, two]], leaving[0]?.kind);
    }
  });

  test("only a return to the foreground asks for immersive mode again", () => {
    assert.deepEqual(new Run(shown).fresh().play({ kind: "resumed" }).asked(), ["requestImmersiveSticky"]);
  });
});

describe("back from the offline screen of a failed link", () => {
  const next = page("next");
  // The step depends on what the web view holds. If it still has the page with the link, Back
  // reloads that page. If the engine's error page lies on top, Back waits for it to enter the
  // history and then takes one step. Without a transport neither could load anything, so Back
  // closes.
  const cases: readonly { name: string; then: readonly Played[]; layers: readonly string[]; asked: readonly string[] }[] = [
    {
      name: "the engine kept the page that held the link: it loads again, once",
      then: [started(next), failed({ url: next }), back],
      layers: ["webView", "thinProgressBar"],
      asked: ["reload"],
    },
    {
      name: "the engine's error page over it: one step back, once it is in the history",
      then: [started(next), failed({ url: next, enginePageShown: true }), back, history(next, true)],
      layers: ["offlineView"],
      asked: ["goBack"],
    },
    {
      name: "a retry that fails again",
      then: [started(next), failed({ url: next }), retry, started(next), failed({ url: next }), back],
      layers: ["webView", "thinProgressBar"],
      asked: [`load ${next}`, "reload"],
    },
    {
      name: "no transport since: closes",
      then: [started(next), failed({ url: next }), offlineNow, back],
      layers: ["offlineView"],
      asked: ["closeApplication"],
    },
    { name: "no transport at all: closes", then: [offlineNow, back], layers: ["offlineView"], asked: ["closeApplication"] },
  ];

  test("returns to the page that held the link while there is a transport; the first load's failure and no transport close", () => {
    for (const { name, then, layers, asked } of cases) {
      const run = new Run(onTwo).fresh().play(...then);
      assert.deepEqual([run.layers, run.asked()], [layers, asked], name);
    }
    // A first load that failed has no page before it, so there is nothing to return to even with a
    // transport.
    assert.deepEqual(new Run([...startedOn(wifi), started(), failed({ url: home }), back]).asked().at(-1), "closeApplication");
    // The page fails again after the first return. The new failure allows one more reload, and the
    // second press after it uses the web view's history, so repeated presses do not reload the
    // same page over and over.
    const twice = new Run(onTwo)
      .play(started(next), failed({ url: next }), back, started(next), failed({ url: next }))
      .fresh()
      .play(back, back);
    assert.deepEqual(twice.asked(), ["reload", "goBack"], "once per failure: the second back goes through the history");
  });
});

describe("a link the app is opened on", () => {
  const deal = page("offres/ete?ref=mail#haut");
  const opened = (link: string, inputs: readonly Played[]) => new Run(inputs, rules, link);

  test("on a cold start a page of the site loads in home's place, under the overlay; back from it alone closes", () => {
    const run = opened(deal, startedOn(wifi));
    assert.deepEqual(
      [run.layers, run.asked()],
      [
        ["webView", "loadingOverlay"],
        [`load ${deal}`, "watchConnectivity"],
      ],
    );
    // Home was not put behind the link's page, so Back has no earlier page and closes.
    run
      .play(...visit(deal, false))
      .fresh()
      .play(back);
    assert.deepEqual(run.asked(), ["closeApplication"]);
  });

  test("offline at start, the offline screen; the retry loads the link, not home", () => {
    assert.deepEqual(opened(deal, startedOn(none)).fresh().play(retry).asked(), [`load ${deal}`]);
  });

  test("while the app runs, the link loads as if followed; without a transport the retry loads it", () => {
    const warm = new Run(onTwo).fresh().play({ kind: "linkOpened", url: deal });
    assert.deepEqual([warm.layers, warm.asked()], [["webView", "thinProgressBar"], [`load ${deal}`]]);
    // The failed URL is the link itself and the web view kept no page for it, so the retry loads
    // the link and not the page underneath.
    warm
      .play(started(deal), failed({ url: deal }))
      .fresh()
      .play(retry);
    assert.deepEqual(warm.asked(), [`load ${deal}`], "a link whose load failed");
    // Offline, the link is remembered without asking the web view for anything. The retry then
    // prefers it to the page that was shown before.
    const offline = new Run([...onTwo, offlineNow]).fresh().play({ kind: "linkOpened", url: deal });
    assert.deepEqual([offline.layers, offline.asked()], [["offlineView"], []]);
    assert.deepEqual(offline.play(retry).asked(), [`load ${deal}`]);
  });

  test("a link of any other origin, or no URL, changes nothing", () => {
    // Each of these fails on a different point: the scheme, the port, the host, a user name before
    // the host, a scheme without a host, and text that is no URL at all.
    const others = [
      "http://tarvolen.example/",
      "https://tarvolen.example:8443/",
      "https://evil.example/",
      "https://user@tarvolen.example/",
      "tel:1",
      "nonsense",
    ];
    for (const other of others) {
      assert.deepEqual(opened(other, startedOn(wifi)).asked(), [`load ${home}`, "watchConnectivity"], `cold: ${other}`);
      const warm = new Run(onTwo).fresh().play({ kind: "linkOpened", url: other });
      assert.deepEqual([warm.layers, warm.asked()], [["webView"], []], `warm: ${other}`);
    }
    // Parsing puts the scheme and host in lower case, so they compare equal to home's, and the
    // load goes out in that normal form.
    assert.deepEqual(opened("HTTPS://TARVOLEN.EXAMPLE/a", startedOn(wifi)).asked()[0], `load ${home}a`, "the same origin in capitals");
  });
});

describe("a page that is not attached", () => {
  test("before it is attached, the page changes nothing and asks nothing, but answers", () => {
    // No attached input is played. The link still has to be answered, since the web view waits for
    // a decision, but the hand-over itself is not asked for and the model stays the initial one.
    const early = new Run([]).play(back, { kind: "resumed" }, touch, navigation("tel:1"), offlineNow);
    assert.deepEqual([early.model, early.asked(true), early.answers], [initialPageModel, [], ["handOver"]]);
  });

  test("after disposal the page's state stays and it asks for nothing but what the web view was already asked", () => {
    const run = new Run([...shown, { kind: "disposed" }]);
    const model = run.model;
    run
      .fresh()
      .play(
        { kind: "progress", percent: 50 },
        started(page("next")),
        finished(),
        failed(),
        failed({ kind: "refused", enginePageShown: true }),
        died(home),
        offlineNow,
        ...tap("tel:1"),
        { kind: "resumed" },
        back,
        retry,
      );
    // The comparison is by identity: after disposal the inputs give back the very same model, not
    // an equal copy.
    assert.equal(run.model, model);
    // The retry's query may have been under way when the page was disposed, so its load is still
    // sent. No deadline is armed with it, as nothing would be left to act when it ran out.
    assert.deepEqual(run.asked(true), ["reload"], "a retry's load found after disposal still goes out");
    assert.deepEqual(run.answers, ["handOver"], "still answered, so the web view does not follow the link");
    // Disposal comes before both start-up answers. The home load is sent without a bound, while
    // the finding of no transport leaves the layers as they were and starts no subscription.
    const late = new Run([attached, { kind: "disposed" }, found("homeLoad", wifi), lost]);
    assert.deepEqual([late.layers, late.asked(true)], [["webView", "loadingOverlay"], [`load ${home}`]]);
  });
});

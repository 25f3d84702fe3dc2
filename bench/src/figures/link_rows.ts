import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { homeLinks, pageColors } from "@tarvolen/demo";
import { type Rgb, centre, keysyms, rgb } from "@tarvolen/linux-harness";
import type { Measured } from "../report/row";
import { summarize } from "../report/stats";
import type { Rig } from "../rig";
import { type ScreenPattern, allPointsAre } from "../sampling/screen_watch";
import { launchBareWindow } from "../subjects/bare_webkit_window";
import { launchChromiumAppMode } from "../subjects/chromium_app_mode";
import { type Launched, type Surroundings, marksIn } from "../subjects/launched";
import { launchLinuxApp } from "../subjects/linux_app";
import { type LinkRig, linkHomeUrl, medianHomeUrl } from "../link/link_rig";
import { type SiteAnswer, describeAnswers } from "../link/site_log";
import { type ScreenPatterns, captureWhen } from "./calibration";
import { floorSample, type FloorSample } from "../link/floor";
import { type StartupSubject, duringLaunch, whenPageShown } from "./startup";

/** One start of a program: when its phases came, as `performance.now()` times. */
export interface StartRecord {
  readonly spawnedAt: number;
  readonly firstFrameAt: number;
  readonly shownAt: number;
  readonly marks: ReadonlyMap<string, number>;
  /** What the site answered it, in order. */
  readonly answers: readonly SiteAnswer[];
}

/** One subject's round on one page: a cold and a warm start, and on the demo page a tap and Back, in ms. */
export interface LinkSample {
  readonly cold: StartRecord;
  readonly warm: StartRecord;
  readonly linkMs?: number;
  readonly backMs?: number;
}

export type SubjectLabel = "app" | "bare WebKit window" | "Chromium app mode";

export interface LinkSubject {
  readonly label: SubjectLabel;
  readonly launch: (url: string, surroundings: Surroundings) => ReturnType<StartupSubject["launch"]>;
}

/** A site's home page over the link, and how its screen is recognised. */
export interface LinkPage {
  readonly name: "demo" | "median";
  readonly homeUrl: string;
  readonly shown: ScreenPattern;
  /** The demo's: its Page 2 link is tapped on the warm start, and Back pressed. */
  readonly navigates: boolean;
  readonly answers: (link: LinkRig) => readonly SiteAnswer[];
}

export function linkPages(patterns: ScreenPatterns): readonly LinkPage[] {
  return [
    { name: "demo", homeUrl: linkHomeUrl, shown: patterns.homePage, navigates: true, answers: (link) => link.answers().demo },
    { name: "median", homeUrl: medianHomeUrl, shown: patterns.medianPage, navigates: false, answers: (link) => link.answers().median },
  ];
}

/** The colour of the home page's link to Page 2. */
function pageTwoLink(): Rgb {
  const link = homeLinks({ deadUrl: "", untrustedUrl: "" }).find((candidate) => candidate.id === "two");
  if (link === undefined) throw new Error("the demo home page has no link to Page 2");
  return rgb(link.color);
}

/** How long the cold start stays open after its page showed. */
const readingMs = 2000;

/** A pause before each tap and key press, as a person leaves between seeing a page and acting on it. */
const pauseMs = 500;

async function pause(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, pauseMs));
}

export const subjects = (rig: Rig): readonly LinkSubject[] => [
  { label: "app", launch: (url, on) => launchLinuxApp(rig.session, url, on) },
  { label: "bare WebKit window", launch: (url, on) => launchBareWindow(rig.session, url, on) },
  { label: "Chromium app mode", launch: (url, on) => launchChromiumAppMode(rig.session, url, on) },
];

/**
 * A cold start on a fresh profile, to the home page shown; then a warm start on the same profile, and on the
 * demo page the tap on its "Page 2" link to that page painted, and Back to the home page painted.
 */
export async function sampleSubject(
  subject: LinkSubject,
  page: LinkPage,
  { rig, link, patterns, marks }: { rig: Rig; link: LinkRig; patterns: ScreenPatterns; marks: boolean },
): Promise<LinkSample> {
  const { x } = rig;
  const profile = await mkdtemp(join(tmpdir(), "tarvolen-bench-profile-"));
  try {
    const surroundings: Surroundings = {
      cacheHome: join(profile, "cache"),
      dataHome: join(profile, "data"),
      link: { runIn: link.runIn, caCertificate: link.authority.caCertificate },
      marks,
    };
    const start = {
      label: subject.label,
      launch: () => subject.launch(page.homeUrl, surroundings),
      firstFrame: patterns.anyFrame,
      pageShown: page.shown,
      emptyScreen: patterns.emptyScreen,
    };
    const record = async (
      program: Launched & { loadFinishedAt?: () => number | undefined },
      watch: Parameters<Parameters<typeof duringLaunch>[2]>[1],
    ) => {
      const answered = page.answers(link).length;
      const firstFrameAt = await watch(patterns.anyFrame, "first frame");
      const shownAt = await whenPageShown(start, program, watch);
      return { firstFrameAt, shownAt, answered };
    };
    const finish = (program: Launched, at: { firstFrameAt: number; shownAt: number; answered: number }): StartRecord => ({
      spawnedAt: program.spawnedAt,
      firstFrameAt: at.firstFrameAt,
      shownAt: at.shownAt,
      marks: marksIn(program.process.output()),
      answers: page.answers(link).slice(at.answered),
    });
    const cold = await duringLaunch(start, x, async (program, watch) => {
      const at = await record(program, watch);
      // Left open as a person reads the page: engines write their disk caches a moment after a load.
      await new Promise((resolve) => setTimeout(resolve, readingMs));
      return finish(program, at);
    });
    return await duringLaunch(start, x, async (program, watch) => {
      const at = await record(program, watch);
      const warm = finish(program, at);
      if (!page.navigates) return { cold, warm };
      const target = await captureWhen(rig.session, `${subject.label}: the Page 2 link`, (shot) => shot.find(pageTwoLink()));
      await x.movePointer(centre(target));
      await pause();
      const tappedAt = await x.click();
      const linkMs = (await watch(allPointsAre(page.shown.points, rgb(pageColors.two)), "page 2")) - tappedAt;
      await pause();
      // Watched from before the press: the three go back on it, within the key's hold.
      const [backAt, homeAt] = await Promise.all([x.key(keysyms.XF86Back), watch(page.shown, "the home page after Back")]);
      const backMs = homeAt - backAt;
      return { cold, warm, linkMs, backMs };
    });
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

const floorLabel = "HTTP/2 client (floor)";

export interface LinkRuns {
  readonly runs: number;
  readonly warmups: number;
}

interface LinkFigure {
  readonly page: LinkPage["name"];
  readonly figure: string;
  readonly maxRatio?: number;
  /** The highest ratio app ÷ bare WebKit window that meets the goal. */
  readonly maxBaselineRatio?: number;
  readonly note: string;
  readonly pick: (sample: LinkSample) => number | undefined;
  readonly floor: (sample: FloorSample) => number;
}

const shownMs = (start: StartRecord) => start.shownAt - start.spawnedAt;

export const linkFigures: readonly LinkFigure[] = [
  {
    page: "demo",
    figure: "link: cold start (fresh profile) → home page shown",
    maxRatio: 1.15,
    note: "from exec (through ip netns exec and the mount wrapper) to the page on screen; floor: name lookup, TCP, TLS, the page and its images",
    pick: (s) => shownMs(s.cold),
    floor: (f) => f.coldMs,
  },
  {
    page: "demo",
    figure: "link: warm start (same profile again) → home page shown",
    maxRatio: 1,
    note: "the profile of the cold start, started again; floor: name lookup, TCP, TLS and the page (its images cached)",
    pick: (s) => shownMs(s.warm),
    floor: (f) => f.warmMs,
  },
  {
    page: "demo",
    figure: "link: in-site link tapped → next page painted",
    maxRatio: 1,
    maxBaselineRatio: 1,
    note: "from the tap's release on the home page's Page 2 link to that page on screen; floor: its request over the open connection",
    pick: (s) => s.linkMs,
    floor: (f) => f.linkMs,
  },
  {
    page: "demo",
    figure: "link: Back → previous page painted",
    maxRatio: 1,
    note: "from the Back key's press (the three act on it) to the home page on screen; floor: the page's request over the open connection (a page cache needs none)",
    pick: (s) => s.backMs,
    floor: (f) => f.backMs,
  },
  {
    page: "median",
    figure: "link: median page (≈1.9 MB, 70 requests), cold start → loaded and shown",
    note:
      "a home page of the HTTP Archive's median mobile weight, made by the bench (its own site); to its first screen on screen with the load " +
      "event's mark painted (and WebKit's load-finished where reported); floor: lookup, TCP, TLS, the page, what it names, then its fonts",
    pick: (s) => shownMs(s.cold),
    floor: (f) => f.coldMs,
  },
  {
    page: "median",
    figure: "link: median page, warm start → loaded and shown",
    note: "the profile of the cold start again (assets cached, immutable); floor: lookup, TCP, TLS, the page and the revalidation of its no-cache answers",
    pick: (s) => shownMs(s.warm),
    floor: (f) => f.warmMs,
  },
];

/** The samples of every subject on every page, and the floors. */
export interface LinkSamples {
  readonly samples: ReadonlyMap<string, LinkSample[]>;
  readonly floors: ReadonlyMap<LinkPage["name"], FloorSample[]>;
}

const key = (label: SubjectLabel, page: LinkPage["name"]) => `${label} on ${page}`;

/**
 * The figures over the link, for the app, the bare WebKit window and Chromium's app mode on both pages, and
 * the plain HTTP/2 client's floor, all in each round, the order rotated from round to round.
 */
export async function linkSamples(rig: Rig, link: LinkRig, patterns: ScreenPatterns, plan: LinkRuns): Promise<LinkSamples> {
  const pages = linkPages(patterns);
  const samples = new Map<string, LinkSample[]>();
  const floors = new Map<LinkPage["name"], FloorSample[]>();
  const turns: ((keep: boolean) => Promise<void>)[] = [
    ...subjects(rig).map((subject) => async (keep: boolean) => {
      for (const page of pages) {
        const sample = await sampleSubject(subject, page, { rig, link, patterns, marks: false });
        if (keep) samples.set(key(subject.label, page.name), [...(samples.get(key(subject.label, page.name)) ?? []), sample]);
      }
    }),
    async (keep) => {
      for (const page of pages) {
        const sample = await floorSample(link, page.homeUrl, page.navigates ? "/two" : "-");
        if (keep) floors.set(page.name, [...(floors.get(page.name) ?? []), sample]);
      }
    },
  ];
  for (let round = 0; round < plan.warmups + plan.runs; round++) {
    const offset = round % turns.length;
    for (const turn of [...turns.slice(offset), ...turns.slice(0, offset)]) await turn(round >= plan.warmups);
  }
  return { samples, floors };
}

export function linkRowsOf({ samples, floors }: LinkSamples): Measured[] {
  const of = (label: SubjectLabel, page: LinkPage["name"], pick: LinkFigure["pick"]) =>
    summarize((samples.get(key(label, page)) ?? []).flatMap((sample) => pick(sample) ?? []));
  return linkFigures.map(({ page, figure, maxRatio, maxBaselineRatio, note, pick, floor }) => ({
    figure,
    unit: "ms",
    app: of("app", page, pick),
    baseline: of("bare WebKit window", page, pick),
    target: maxBaselineRatio === undefined ? { kind: "none" } : { kind: "ratio", max: maxBaselineRatio },
    peers: [
      { label: "Chromium app mode", summary: of("Chromium app mode", page, pick), ...(maxRatio === undefined ? {} : { maxRatio }) },
      { label: floorLabel, summary: summarize((floors.get(page) ?? []).map(floor)) },
    ],
    note,
  }));
}

/** What each program's requests went over, from the sites' logs, and the floor client's protocol. */
export function protocolsOf({ samples, floors }: LinkSamples): string[] {
  const lines = [...samples].map(([name, list]) => {
    const answers = list.flatMap((sample) => [...sample.cold.answers, ...sample.warm.answers]);
    return `  ${name}: ${describeAnswers(answers)}`;
  });
  const floorProtocols = [...new Set([...floors.values()].flat().map((floor) => floor.protocol))].join(", ");
  return ["protocols, from the sites' logs (cold and warm starts of every round):", ...lines, `  ${floorLabel}: ALPN ${floorProtocols}`];
}

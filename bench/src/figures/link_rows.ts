import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { homeLinks, pageColors } from "@tarvolen/demo";
import { type Rgb, type XClient, centre, keysyms, rgb } from "@tarvolen/linux-harness";
import type { Measured } from "../report/row";
import { summarize } from "../report/stats";
import type { Rig } from "../rig";
import { allPointsAre } from "../sampling/screen_watch";
import { launchBareWindow } from "../subjects/bare_webkit_window";
import { launchChromiumAppMode } from "../subjects/chromium_app_mode";
import type { Surroundings } from "../subjects/launched";
import { launchLinuxApp } from "../subjects/linux_app";
import { type LinkRig, linkHomeUrl } from "../link/link_rig";
import { type ScreenPatterns, captureWhen } from "./calibration";
import { floorSample, type FloorSample } from "../link/floor";
import { type StartupSubject, duringLaunch, whenPageShown } from "./startup";

/** One subject's figures of one round, in ms. */
interface LinkSample {
  readonly coldMs: number;
  readonly warmMs: number;
  readonly linkMs: number;
  readonly backMs: number;
}

type LinkSubject = Omit<StartupSubject, "launch"> & {
  readonly launch: (surroundings: Surroundings) => ReturnType<StartupSubject["launch"]>;
};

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

/**
 * A cold start on a fresh profile, to the home page shown; then a warm start on the same profile, the
 * tap on the home page's "Page 2" link to that page painted, and Back to the home page painted.
 */
async function sampleSubject(subject: LinkSubject, x: XClient, rig: Rig, link: LinkRig): Promise<LinkSample> {
  const profile = await mkdtemp(join(tmpdir(), "tarvolen-bench-profile-"));
  try {
    const surroundings: Surroundings = {
      cacheHome: join(profile, "cache"),
      dataHome: join(profile, "data"),
      link: { runIn: link.runIn, caCertificate: link.authority.caCertificate },
    };
    const start = { ...subject, launch: () => subject.launch(surroundings) };
    const coldMs = await duringLaunch(start, x, async (program, watch) => {
      const shownMs = (await whenPageShown(start, program, watch)) - program.spawnedAt;
      // Left open as a person reads the page: engines write their disk caches a moment after a load.
      await new Promise((resolve) => setTimeout(resolve, readingMs));
      return shownMs;
    });
    return await duringLaunch(start, x, async (program, watch) => {
      const warmMs = (await whenPageShown(start, program, watch)) - program.spawnedAt;
      const target = await captureWhen(rig.session, `${subject.label}: the Page 2 link`, (shot) => shot.find(pageTwoLink()));
      await x.movePointer(centre(target));
      await pause();
      const tappedAt = await x.click();
      const linkMs = (await watch(allPointsAre(subject.pageShown.points, rgb(pageColors.two)), "page 2")) - tappedAt;
      await pause();
      const backAt = await x.key(keysyms.XF86Back);
      const backMs = (await watch(subject.pageShown, "the home page after Back")) - backAt;
      return { coldMs, warmMs, linkMs, backMs };
    });
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

const labels = { bare: "bare WebKit window", chromium: "Chromium app mode", floor: "HTTPS client (floor)" } as const;

export interface LinkRuns {
  readonly runs: number;
  readonly warmups: number;
}

interface LinkFigure {
  readonly figure: string;
  readonly maxRatio: number;
  readonly note: string;
  readonly pick: (sample: LinkSample) => number;
  readonly floor: (sample: FloorSample) => number;
}

export const linkFigures: readonly LinkFigure[] = [
  {
    figure: "link: cold start (fresh profile) → home page shown",
    maxRatio: 1.15,
    note: "from exec (through ip netns exec and the mount wrapper) to the page on screen; floor: name lookup, TCP, TLS, the page and its images",
    pick: (s) => s.coldMs,
    floor: (f) => f.coldMs,
  },
  {
    figure: "link: warm start (same profile again) → home page shown",
    maxRatio: 1,
    note: "the profile of the cold start, started again; floor: name lookup, TCP, TLS and the page (its images cached)",
    pick: (s) => s.warmMs,
    floor: (f) => f.warmMs,
  },
  {
    figure: "link: in-site link tapped → next page painted",
    maxRatio: 1,
    note: "from the tap's release on the home page's Page 2 link to that page on screen; floor: its request over the open connection",
    pick: (s) => s.linkMs,
    floor: (f) => f.linkMs,
  },
  {
    figure: "link: Back → previous page painted",
    maxRatio: 1,
    note: "from the Back key's release (the three act on it) to the home page on screen; floor: the page's request over the open connection (a page cache needs none)",
    pick: (s) => s.backMs,
    floor: (f) => f.backMs,
  },
];

/**
 * The figures over the link, for the app, the bare WebKit window and Chromium's app mode, and the plain
 * HTTPS client's floor, all in each round, the order rotated from round to round.
 */
export async function linkRows(rig: Rig, link: LinkRig, patterns: ScreenPatterns, plan: LinkRuns): Promise<Measured[]> {
  const { session, x } = rig;
  const page = { pageShown: patterns.homePage, emptyScreen: patterns.emptyScreen, firstFrame: patterns.anyFrame };
  const subjects: readonly (readonly [LinkSubject, LinkSample[]])[] = [
    [{ label: "app", ...page, launch: (on) => launchLinuxApp(session, linkHomeUrl, on) }, []],
    [{ label: labels.bare, ...page, launch: (on) => launchBareWindow(session, linkHomeUrl, on) }, []],
    [{ label: labels.chromium, ...page, launch: (on) => launchChromiumAppMode(session, linkHomeUrl, on) }, []],
  ];
  const floors: FloorSample[] = [];
  const turns: ((keep: boolean) => Promise<void>)[] = [
    ...subjects.map(([subject, kept]) => async (keep: boolean) => {
      const sample = await sampleSubject(subject, x, rig, link);
      if (keep) kept.push(sample);
    }),
    async (keep) => {
      const sample = await floorSample(link);
      if (keep) floors.push(sample);
    },
  ];
  for (let round = 0; round < plan.warmups + plan.runs; round++) {
    const offset = round % turns.length;
    for (const turn of [...turns.slice(offset), ...turns.slice(0, offset)]) await turn(round >= plan.warmups);
  }
  const [app, bare, chromium] = subjects.map(([, samples]) => samples);
  if (app === undefined || bare === undefined || chromium === undefined) throw new Error("a subject without samples");
  return linkFigures.map(({ figure, maxRatio, note, pick, floor }) => ({
    figure,
    unit: "ms",
    app: summarize(app.map(pick)),
    baseline: summarize(bare.map(pick)),
    target: { kind: "none" },
    peers: [
      { label: labels.chromium, summary: summarize(chromium.map(pick)), maxRatio },
      { label: labels.floor, summary: summarize(floors.map(floor)) },
    ],
    note,
  }));
}

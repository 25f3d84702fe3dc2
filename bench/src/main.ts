/*
 * Measures the chosen groups of figures one after another and prints one report to standard
 * output: a preamble on the machine and link, the table of rows, then the timelines. The groups
 * that need the Linux rig share one rig and one calibration inside linuxRows; the Android row is
 * made after that rig has stopped. A failing group becomes rows that carry an error instead of
 * ending the run, and the exit code tells whether that happened.
 */
import { availableParallelism, loadavg } from "node:os";
import { parseArgs } from "node:util";
import { androidBundleRow } from "./figures/android_bundle";
import { offlineRow } from "./figures/offline";
import { retrySamples } from "./figures/retry";
import type { ScreenPatterns } from "./figures/calibration";
import { calibrate, startupFigures, startupRows } from "./figures/startup_rows";
import { telLinkSamples } from "./figures/tel_link";
import type { Row, Target } from "./report/row";
import { summarize } from "./report/stats";
import { anyNotMeasured, renderTable } from "./report/table";
import { type Rig, startRig } from "./rig";
import { appBuilds } from "./subjects/app_builds";
import { largePageFigure, largePageRow } from "./large_page/large_page_rows";
import { linkFigureRows } from "./link/link_figures";
import { linkFigures } from "./figures/link_rows";

/** The groups of figures, each of which can be measured alone: `npm run bench -- --only=link,idle`. */
const groups = ["startup", "offline", "retry", "tel", "link", "large", "android"] as const;
type Group = (typeof groups)[number];
const { values: options } = parseArgs({
  options: { only: { type: "string" }, runs: { type: "string" }, "timeline-runs": { type: "string" } },
});
/**
 * Names are not trimmed, so "link, tel" is refused for its " tel", as is an empty --only; a name
 * given twice counts once.
 */
const only = new Set((options.only ?? groups.join(",")).split(","));
for (const group of only)
  if (!(groups as readonly string[]).includes(group)) throw new Error(`--only takes ${groups.join(", ")}; not ${group}`);
const measures = (group: Group) => only.has(group);
/** Fewer rounds, for a quick look while working; the figures' own counts otherwise. */
const runsOption = options.runs === undefined ? undefined : Number(options.runs);
/**
 * One --runs value replaces each count passed here: --runs=2 makes both the 7 link rounds and the
 * 10 offline rounds 2. Warm-ups and timeline rounds keep their own numbers.
 */
const roundsOf = (count: number) => runsOption ?? count;

const runs = roundsOf(7);
const warmups = 1;
/** The offline figure warms up on a first, unmeasured loss. */
const offlineRuns = roundsOf(10);

/**
 * Goes to standard error, so that standard output holds nothing but the report.
 */
function log(message: string): void {
  process.stderr.write(`[bench ${new Date().toISOString().slice(11, 19)}] ${message}\n`);
}

/** Measures some figures; when that fails, they stand in the table as not measured, with the reason. */
async function measure(
  figures: readonly { readonly figure: string; readonly target: Target }[],
  body: () => Row[] | Promise<Row[]>,
): Promise<Row[]> {
  log(figures.map((f) => f.figure).join("; "));
  try {
    // The await matters: a bare return would let a rejected promise pass by the catch below.
    return await body();
  } catch (error) {
    log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    // The table takes the first line only, since some errors carry a program's whole standard
    // error; the log above has the rest.
    const reason = (error instanceof Error ? error.message : String(error)).split("\n")[0] ?? "";
    return figures.map(({ figure, target }) => ({ figure, target, error: reason }));
  }
}

/**
 * These constants serve both the measured row and the error row, so a figure keeps its name and
 * target either way.
 */
const retryFigure = { figure: '"Actualiser" pressed → demo server sees the request', target: { kind: "none" } } as const;
const telFigure = { figure: "tel: link clicked → test handler runs", target: { kind: "none" } } as const;
const offlineFigure = { figure: "default route removed → offline view painted", target: { kind: "after", max: 50 } } as const;
const androidFigure = { figure: "Android JS bundle (Hermes bytecode)", target: { kind: "ratio", max: 1.15 } } as const;
/** Four programs a round, each idle for 30 s: five rounds keep the start-up figures to about ten minutes. */
const startupPlan = { runs: roundsOf(5), warmups, settleMs: 2000, cpuWindowMs: 30_000 };
/** Three programs a round, each started twice on each of the two pages over the link: about a minute a round. */
const linkPlan = {
  runs: roundsOf(7),
  warmups,
  timelineRuns: options["timeline-runs"] === undefined ? 3 : Number(options["timeline-runs"]),
};
const largePagePlan = { runs: roundsOf(7), warmups };
const linkRowNames = linkFigures.map(({ figure }) => ({ figure, target: { kind: "none" } }) as const);

interface LinuxRows {
  readonly startup: Row[];
  readonly offline: Row[];
  readonly retry: Row[];
  readonly tel: Row[];
  readonly link: Row[];
  readonly largePage: Row[];
  /** What the link was, as measured, when it was measured. */
  readonly linkDescription?: string;
  readonly timelines: readonly string[];
}

/**
 * Failures are held at three levels: a failed calibration stops only the groups that use the
 * patterns, a failed group loses only its own rows, and a failed rig turns all the Linux rows into
 * errors.
 */
async function linuxRows(): Promise<LinuxRows> {
  // Worked out before the rig starts, because the catch below needs the names too.
  const figures = startupFigures(startupPlan);
  let rig: Rig | undefined;
  try {
    rig = await startRig();
    // A constant for the closures below: TypeScript does not keep the narrowing of a reassignable
    // variable inside a callback.
    const on = rig;
    let patterns: ScreenPatterns | undefined;
    try {
      patterns = await calibrate(on);
    } catch (error) {
      log(`calibration failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
    // Call this only inside a body given to measure. There the throw becomes that group's error
    // rows; outside, it would reach the outer catch and discard the rows already measured.
    const calibrated = () => {
      if (patterns === undefined) throw new Error("the screen probes could not be calibrated");
      return patterns;
    };
    const startup = measures("startup") ? await measure(figures, () => startupRows(on, calibrated(), startupPlan)) : [];
    const offline = measures("offline") ? await measure([offlineFigure], async () => [await offlineRow(on, offlineRuns)]) : [];
    const retry = !measures("retry")
      ? []
      : await measure([retryFigure], async () => [
          {
            ...retryFigure,
            unit: "ms",
            app: summarize(await retrySamples(on, { runs, warmups })),
            note: "offline view after a failed first load; the site comes up, then the click; one launch per sample",
          },
        ]);
    const tel = !measures("tel")
      ? []
      : await measure([telFigure], async () => {
          const patterns = calibrated();
          return [
            {
              ...telFigure,
              unit: "ms",
              app: summarize(await telLinkSamples(on, patterns, { runs, warmups })),
              note: "from the click's release to the harness's recording handler having written the URL; one app, successive clicks",
            },
          ];
        });
    // Set from inside the body, since measure hands back rows alone. If the link group throws,
    // both keep these initial values; if the link merely misses its claimed shape, they are still
    // filled and the report shows what it was.
    let linkDescription: string | undefined;
    let timelines: readonly string[] = [];
    const link = !measures("link")
      ? []
      : await measure(linkRowNames, async () => {
          const measured = await linkFigureRows(on, calibrated(), linkPlan);
          linkDescription = measured.link;
          timelines = measured.timelines;
          return measured.rows;
        });
    const largePage = !measures("large")
      ? []
      : await measure([largePageFigure], async () => [await largePageRow(on, calibrated(), largePagePlan)]);
    // The description's key is left out, not set to undefined, when there is none.
    return { startup, offline, retry, tel, link, largePage, timelines, ...(linkDescription === undefined ? {} : { linkDescription }) };
  } catch (error) {
    log(`the Linux rig failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    const reason = (error instanceof Error ? error.message : String(error)).split("\n")[0] ?? "";
    const none = (figure: { readonly figure: string; readonly target: Target }) => [{ ...figure, error: reason }];
    return {
      startup: figures.flatMap(none),
      offline: none(offlineFigure),
      retry: none(retryFigure),
      tel: none(telFigure),
      link: linkRowNames.flatMap(none),
      largePage: none(largePageFigure),
      timelines: [],
    };
  } finally {
    // The rig is undefined here when startRig itself threw. The builds are removed after the rig
    // has stopped.
    await rig?.stop();
    await appBuilds.remove();
  }
}

// Exiting runs the exit handlers that stop every program the harness and this benchmark started.
for (const [signal, code] of [
  ["SIGINT", 130],
  ["SIGTERM", 143],
] as const) {
  // The codes are 128 plus the signal's number: 130 for SIGINT (2), 143 for SIGTERM (15).
  // process.exit does not run the finally block of a pending linuxRows, so clean-up on this path
  // rests on the exit handlers, which must do their work synchronously.
  process.once(signal, () => {
    log(`${signal}: stopping`);
    process.exit(code);
  });
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(" ");
const startedAt = performance.now();
/**
 * Read before anything is measured, so that it shows what else the machine was doing.
 */
const loadBefore = load();
/**
 * A new group that needs the rig must be listed here too, or choosing it alone would not start
 * linuxRows. With --only=android no rig is started.
 */
const linuxGroups: readonly Group[] = ["startup", "offline", "retry", "tel", "link", "large"];
const linux: LinuxRows = linuxGroups.some(measures)
  ? await linuxRows()
  : { startup: [], offline: [], retry: [], tel: [], link: [], largePage: [], timelines: [] };
const android = measures("android") ? await measure([androidFigure], () => [androidBundleRow()]) : [];
/**
 * The table's order is fixed here, whatever the order of names in --only.
 */
const rows = [...linux.startup, ...linux.offline, ...linux.retry, ...linux.tel, ...linux.link, ...linux.largePage, ...android];
const seconds = ((performance.now() - startedAt) / 1000).toFixed(0);
log(`done in ${seconds} s`);
const preamble = [
  `machine: ${availableParallelism()} cores; load average (1, 5, 15 min) ${loadBefore} at the start, ${load()} at the end; ${seconds} s`,
  ...(linux.linkDescription === undefined ? [] : [linux.linkDescription]),
];
process.stdout.write(`${[preamble.join("\n"), renderTable(rows), ...linux.timelines].join("\n\n")}\n`);
// Setting the code instead of calling process.exit lets a report written to a pipe drain first.
process.exitCode = anyNotMeasured(rows) ? 1 : 0;

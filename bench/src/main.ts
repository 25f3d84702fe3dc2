import { androidBundleRow } from "./figures/android_bundle";
import { retrySamples } from "./figures/retry";
import { calibrate, startupFigures, startupRows } from "./figures/startup_rows";
import { telLinkSamples } from "./figures/tel_link";
import type { Row, Target } from "./report/row";
import { anyNotMeasured, renderTable } from "./report/table";
import { type Rig, startRig } from "./rig";

const runs = 5;
const warmups = 1;

function log(message: string): void {
  process.stderr.write(`[bench ${new Date().toISOString().slice(11, 19)}] ${message}\n`);
}

/** Measures some figures; when that fails, they stand in the table as not measured, with the reason. */
async function measure(rows: Row[], figures: readonly { readonly figure: string; readonly target: Target }[], body: () => Promise<Row[]>): Promise<void> {
  log(figures.map((f) => f.figure).join("; "));
  try {
    rows.push(...(await body()));
  } catch (error) {
    log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    const reason = (error instanceof Error ? error.message : String(error)).split("\n")[0]!;
    rows.push(...figures.map(({ figure, target }) => ({ figure, target, error: reason })));
  }
}

const retryFigure = { figure: "\"Actualiser\" pressed → demo server sees the request", target: { kind: "none" } } as const;
const telFigure = { figure: "tel: link clicked → test handler runs", target: { kind: "none" } } as const;
const androidFigure = { figure: "Android JS bundle (Hermes bytecode)", target: { kind: "ratio", max: 1.15 } } as const;
const startupPlan = { runs, warmups, settleMs: 2000, cpuWindowMs: 10_000 };

async function linuxRows(rows: Row[], rig: Rig): Promise<void> {
  const figures = startupFigures(startupPlan);
  let patterns: Awaited<ReturnType<typeof calibrate>> | undefined;
  await measure(rows, figures, async () => {
    patterns = await calibrate(rig);
    return startupRows(rig, patterns, startupPlan);
  });
  await measure(rows, [retryFigure], async () => [
    {
      ...retryFigure,
      unit: "ms",
      app: await retrySamples(rig, { runs, warmups }),
      note: "offline view after a failed first load; the site comes up, then the click; one launch per sample",
    },
  ]);
  await measure(rows, [telFigure], async () => {
    if (patterns === undefined) throw new Error("the screen probes could not be calibrated");
    return [
      {
        ...telFigure,
        unit: "ms",
        app: await telLinkSamples(rig, patterns, { runs, warmups }),
        note: "from the click's release to the harness's recording handler having written the URL; one app, successive clicks",
      },
    ];
  });
}

const rows: Row[] = [];
const startedAt = performance.now();
let rig: Rig | undefined;
try {
  rig = await startRig();
  await linuxRows(rows, rig);
} catch (error) {
  log(`the Linux rig failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  rows.push({ figure: "Linux figures", target: { kind: "none" }, error: String(error) });
} finally {
  await rig?.stop();
}
await measure(rows, [androidFigure], async () => [androidBundleRow()]);
log(`done in ${((performance.now() - startedAt) / 1000).toFixed(0)} s`);
process.stdout.write(`${renderTable(rows)}\n`);
process.exitCode = anyNotMeasured(rows) ? 1 : 0;

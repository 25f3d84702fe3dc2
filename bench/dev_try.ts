/*
 * Measures the link figures without warm-up rounds, RUNS times or once by default, and prints them
 * as a table; the rig is stopped even when measuring throws.
 */
import { calibrate } from "./src/figures/startup_rows";
import { startRig } from "./src/rig";
import { renderTable } from "./src/report/table";
import { linkFigureRows } from "./src/link/link_figures";
import { appBuilds } from "./src/subjects/app_builds";
const rig = await startRig();
try {
  const patterns = await calibrate(rig);
  const { rows, link } = await linkFigureRows(rig, patterns, { runs: Number(process.env.RUNS ?? 1), warmups: 0 });
  console.log(link);
  console.log(renderTable(rows));
} finally { await rig.stop(); await appBuilds.remove(); }

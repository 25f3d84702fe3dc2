import { type Row, type Target, isMeasured } from "./row";
import { type Summary, summarize } from "./stats";

const headers = ["figure", "this app: median (min–max)", "baseline: median (min–max)", "ratio / excess", "target", "result"] as const;

function formatNumber(value: number): string {
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function formatSummary(summary: Summary, unit: string): string {
  return `${formatNumber(summary.median)} ${unit} (${formatNumber(summary.min)}–${formatNumber(summary.max)}, n=${summary.runs})`;
}

function formatTarget(target: Target, unit: string): string {
  switch (target.kind) {
    case "ratio":
      return `≤ ${target.max.toFixed(2)}×`;
    case "after":
      return `≤ ${target.max} ${unit} after`;
    case "none":
      return "—";
  }
}

/** Per run: how far the app came after its baseline in the same run. */
function pairedDifferences(app: readonly number[], baseline: readonly number[]): number[] {
  if (app.length !== baseline.length) throw new Error("paired figures need one baseline value per run");
  return app.map((v, i) => v - baseline[i]!);
}

function cells(row: Row): string[] {
  if (!isMeasured(row)) return [row.figure, `not measured: ${row.error}`, "", "", formatTarget(row.target, ""), "NOT MEASURED"];
  const app = summarize(row.app);
  const base = row.baseline && row.baseline.length > 0 ? summarize(row.baseline) : undefined;
  let comparison = "—";
  let result = "—";
  if (base) {
    const t = row.target;
    if (t.kind === "after") {
      const excess = summarize(pairedDifferences(row.app, row.baseline!));
      comparison = `+${formatNumber(excess.median)} ${row.unit} (${formatNumber(excess.min)}–${formatNumber(excess.max)})`;
      result = excess.median <= t.max ? "met" : "MISSED";
    } else {
      const ratio = app.median / base.median;
      comparison = `${ratio.toFixed(3)}×`;
      if (t.kind === "ratio") result = ratio <= t.max ? "met" : "MISSED";
    }
  }
  return [row.figure, formatSummary(app, row.unit), base ? formatSummary(base, row.unit) : "—", comparison, formatTarget(row.target, row.unit), result];
}

/** A plain-text table, one line per row, with notes underneath. */
export function renderTable(rows: readonly Row[]): string {
  const body = rows.map(cells);
  const widths = headers.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (r: readonly string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join(" | ").trimEnd();
  const out = [line(headers), widths.map((w) => "-".repeat(w)).join("-|-"), ...body.map(line)];
  const notes = rows.filter(isMeasured).filter((r) => r.note);
  if (notes.length > 0) out.push("", ...notes.map((r) => `${r.figure}: ${r.note}`));
  return out.join("\n");
}

export function anyNotMeasured(rows: readonly Row[]): boolean {
  return rows.some((r) => !isMeasured(r));
}

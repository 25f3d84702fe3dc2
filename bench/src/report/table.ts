import { type Row, type Target, isMeasured } from "./row";
import type { Summary } from "./stats";

const headers = [
  "figure",
  "this app: median (min–max, runs)",
  "baseline: median (min–max, runs)",
  "ratio / after",
  "target",
  "result",
] as const;

function formatNumber(value: number): string {
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function formatSummary(summary: Summary, unit: string): string {
  const range = summary.runs > 1 ? `${formatNumber(summary.min)}–${formatNumber(summary.max)}, ` : "";
  return `${formatNumber(summary.median)} ${unit} (${range}n=${summary.runs})`;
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

function cells(row: Row): string[] {
  if (!isMeasured(row)) return [row.figure, `not measured: ${row.error}`, "", "", formatTarget(row.target, ""), "NOT MEASURED"];
  const { target, app, baseline, excess, unit } = row;
  let comparison = "—";
  let result = "—";
  if (target.kind === "after" && excess !== undefined) {
    comparison = `+${formatNumber(excess.median)} ${unit} (${formatNumber(excess.min)}–${formatNumber(excess.max)})`;
    result = excess.median <= target.max ? "met" : "MISSED";
  } else if (baseline !== undefined) {
    const ratio = app.median / baseline.median;
    comparison = `${ratio.toFixed(3)}×`;
    if (target.kind === "ratio") result = ratio <= target.max ? "met" : "MISSED";
  }
  return [
    row.figure,
    formatSummary(app, unit),
    baseline ? formatSummary(baseline, unit) : "—",
    comparison,
    formatTarget(target, unit),
    result,
  ];
}

/** A plain-text table, one line per figure, with the notes underneath. */
export function renderTable(rows: readonly Row[]): string {
  const body = rows.map(cells);
  const widths = headers.map((h, i) => Math.max(h.length, ...body.map((r) => (r[i] ?? "").length)));
  const line = (r: readonly string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join(" | ")
      .trimEnd();
  const out = [line(headers), widths.map((w) => "-".repeat(w)).join("-|-"), ...body.map(line)];
  const notes = rows.filter(isMeasured).flatMap((r) => (r.note ? [`${r.figure}: ${r.note}`] : []));
  if (notes.length > 0) out.push("", ...notes);
  return out.join("\n");
}

export function anyNotMeasured(rows: readonly Row[]): boolean {
  return rows.some((r) => !isMeasured(r));
}

/*
 * Turns benchmark rows into an aligned text table and judges each measured row on the way. The
 * peer labels are collected first, because they fix the columns that the headers and every row
 * must share. Each row is then judged against its baseline and its peers, and both verdicts merge
 * into one result cell. Column widths come last, since they depend on all finished cells.
 */
import { type Measured, type Row, type Target, isMeasured } from "./row";
import type { Summary } from "./stats";

function formatNumber(value: number): string {
  // The magnitude picks the decimals, so negatives format alike: 123.4 gives "123", -12.34 gives
  // "-12.3", 1.234 gives "1.23".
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

const ratio = (app: Summary, other: Summary): number => app.median / other.median;

/** The peers' labels in the order the rows first name them: one column each. */
function peerLabels(rows: readonly Row[]): string[] {
  // A Set keeps first-insertion order, so a label repeated across rows yields one column at its
  // first position.
  return [...new Set(rows.filter(isMeasured).flatMap((row) => (row.peers ?? []).map((peer) => peer.label)))];
}

interface Judged {
  readonly comparison: string;
  readonly targets: string[];
  readonly misses: string[];
}

function judgeBaseline({ target, app, baseline, excess, unit }: Measured): Judged {
  // The excess summary is judged here, not the two medians: a median excess of 12 against a max of
  // 15 is met, and exactly 15 still is.
  if (target.kind === "after" && excess !== undefined) {
    const met = excess.median <= target.max;
    return {
      comparison: `+${formatNumber(excess.median)} ${unit} (${formatNumber(excess.min)}–${formatNumber(excess.max)})`,
      targets: [formatTarget(target, unit)],
      misses: met ? [] : ["baseline"],
    };
  }
  if (baseline === undefined) return { comparison: "—", targets: target.kind === "none" ? [] : [formatTarget(target, unit)], misses: [] };
  const value = ratio(app, baseline);
  const met = target.kind !== "ratio" || value <= target.max;
  return {
    comparison: `${value.toFixed(3)}×`,
    targets: target.kind === "none" ? [] : [`${formatTarget(target, unit)} baseline`],
    misses: met ? [] : ["baseline"],
  };
}

function cells(row: Row, peers: readonly string[]): string[] {
  if (!isMeasured(row)) {
    // Blank cells keep this row as long as the headers; the empty strings stand for baseline,
    // comparison and each peer.
    return [row.figure, `not measured: ${row.error}`, "", "", ...peers.map(() => ""), formatTarget(row.target, ""), "NOT MEASURED"];
  }
  const judged = judgeBaseline(row);
  // Copies, because the peer loop below appends its own limits and misses.
  const targets = [...judged.targets];
  const misses = [...judged.misses];
  const peerCells = peers.map((label) => {
    const peer = row.peers?.find((p) => p.label === label);
    if (peer === undefined) return "—";
    const value = ratio(row.app, peer.summary);
    if (peer.maxRatio !== undefined) {
      targets.push(`≤ ${peer.maxRatio.toFixed(2)}× ${label}`);
      // The unrounded ratio decides: 1.2004 against 1.20 prints as 1.200× yet counts as a miss.
      if (value > peer.maxRatio) misses.push(label);
    }
    return `${formatSummary(peer.summary, row.unit)}: ${value.toFixed(3)}×`;
  });
  // A row without any limit gets a dash rather than "met"; otherwise one miss is enough to fail
  // it, and all misses are named.
  const result = targets.length === 0 ? "—" : misses.length === 0 ? "met" : `MISSED (${misses.join(", ")})`;
  return [
    row.figure,
    formatSummary(row.app, row.unit),
    row.baseline ? formatSummary(row.baseline, row.unit) : "—",
    judged.comparison,
    ...peerCells,
    targets.length === 0 ? "—" : targets.join("; "),
    result,
  ];
}

/** A plain-text table, one line per figure, a column per peer, with the notes underneath. */
export function renderTable(rows: readonly Row[]): string {
  const peers = peerLabels(rows);
  const headers = [
    "figure",
    "this app: median (min–max, runs)",
    "baseline: median (min–max, runs)",
    "ratio / after",
    ...peers.map((label) => `${label}: median (min–max, runs): app ÷ it`),
    "target",
    "result",
  ];
  const body = rows.map((row) => cells(row, peers));
  // Measures the header and every body cell of the column, so padding never has to cut text.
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

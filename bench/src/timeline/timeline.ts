import { summarize } from "../report/stats";
import type { LinkPage, LinkSample, StartRecord, SubjectLabel } from "../figures/link_rows";

/** A phase of a start, where it can be read: a mark of the program's, the site's log or the screen. */
interface Phase {
  readonly label: string;
  readonly at: (start: StartRecord) => number | undefined;
}

const mark = (name: string) => (start: StartRecord) => start.marks.get(name);
const home = (start: StartRecord) => start.answers.find((answer) => answer.path === "/");

/** In the order they come. The app's and the bare window's marks are the same names (see the README). */
const phases: readonly Phase[] = [
  { label: "process start (exec)", at: (s) => s.spawnedAt },
  { label: "GJS ready: the program's code runs", at: mark("gjs-ready") },
  { label: "GTK ready", at: mark("gtk-ready") },
  { label: "first frame painted (the program's mark)", at: mark("first-frame") },
  { label: "first frame on screen (probe)", at: (s) => s.firstFrameAt },
  { label: "WebKit loaded (its library's first call)", at: mark("webkit-loaded") },
  { label: "network session made", at: mark("network-session") },
  { label: "web view made", at: mark("web-view") },
  { label: "web process up: the page's load started", at: mark("load-started") },
  { label: "request at the site (its log)", at: (s) => home(s)?.receivedAt },
  { label: "answer sent by the site (its log)", at: (s) => home(s)?.answeredAt },
  { label: "response at the program (first byte)", at: mark("response") },
  { label: "committed", at: mark("load-committed") },
  { label: "first paint of the page", at: mark("first-paint") },
  { label: "last answer of the site (its log)", at: (s) => Math.max(...s.answers.map((answer) => answer.answeredAt)) },
  { label: "load finished (WebKit)", at: mark("load-finished") },
  { label: "overlay gone (the app's mark)", at: mark("overlay-gone") },
  { label: "page on screen (probe)", at: (s) => s.shownAt },
];

export interface TimelineSamples {
  readonly page: LinkPage["name"];
  readonly bySubject: ReadonlyMap<SubjectLabel, readonly LinkSample[]>;
}

function cell(starts: readonly StartRecord[], phase: Phase): string {
  const values = starts.flatMap((start) => {
    const at = phase.at(start);
    return at === undefined || !Number.isFinite(at) ? [] : [at - start.spawnedAt];
  });
  if (values.length === 0) return "—";
  const { median, min, max } = summarize(values);
  return `${median.toFixed(0)} (${min.toFixed(0)}–${max.toFixed(0)})`;
}

/**
 * Where the cold and the warm starts' time went, phase by phase: ms from exec, median (min–max) over the
 * timeline's rounds, for each program; a phase a program does not report is "—".
 */
export function renderTimeline({ page, bySubject }: TimelineSamples): string {
  const columns = [...bySubject].flatMap(([label, samples]) => [
    { title: `${label}, cold`, starts: samples.map((sample) => sample.cold) },
    { title: `${label}, warm`, starts: samples.map((sample) => sample.warm) },
  ]);
  const runs = Math.min(...columns.map((column) => column.starts.length));
  const rows = phases
    .map((phase) => [phase.label, ...columns.map((column) => cell(column.starts, phase))])
    .filter((row) => row.slice(1).some((value) => value !== "—"));
  const headers = ["phase (ms from exec)", ...columns.map((column) => column.title)];
  const widths = headers.map((header, index) => Math.max(header.length, ...rows.map((row) => (row[index] ?? "").length)));
  const line = (row: readonly string[]) =>
    row
      .map((value, index) => value.padEnd(widths[index] ?? 0))
      .join(" | ")
      .trimEnd();
  return [
    `start-up timeline over the link, ${page === "demo" ? "demo home page" : "median page"}, median (min–max) of ${runs} rounds, marks on:`,
    line(headers),
    widths.map((width) => "-".repeat(width)).join("-|-"),
    ...rows.map(line),
  ].join("\n");
}

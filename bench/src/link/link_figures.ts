import type { ScreenPatterns } from "../figures/calibration";
import {
  type LinkRuns,
  type LinkSample,
  type SubjectLabel,
  linkFigures,
  linkPages,
  linkRowsOf,
  linkSamples,
  protocolsOf,
  sampleSubject,
  subjects,
} from "../figures/link_rows";
import type { Row } from "../report/row";
import type { Rig } from "../rig";
import { renderTimeline } from "../timeline/timeline";
import { describeLink, LinkWatch, linkVerdict } from "./link_check";
import { type LinkRig, startLinkRig } from "./link_rig";

export interface LinkPlan extends LinkRuns {
  /** Rounds of starts with the programs' marks on, for the timeline only. */
  readonly timelineRuns: number;
}

/** Cold and warm starts of every subject on every page with their marks on; what the timeline reads. */
async function timelines(rig: Rig, link: LinkRig, patterns: ScreenPatterns, runs: number): Promise<string[]> {
  const pages = linkPages(patterns);
  const samples = new Map<string, Map<SubjectLabel, LinkSample[]>>(pages.map((page) => [page.name, new Map()]));
  for (let round = 0; round < runs; round++) {
    for (const subject of subjects(rig)) {
      for (const page of pages) {
        const sample = await sampleSubject(subject, { ...page, navigates: false }, { rig, link, patterns, marks: true });
        const bySubject = samples.get(page.name);
        bySubject?.set(subject.label, [...(bySubject.get(subject.label) ?? []), sample]);
      }
    }
  }
  return pages.map((page) => renderTimeline({ page: page.name, bySubject: samples.get(page.name) ?? new Map() }));
}

/**
 * The rows over the phone-like link, with the link's description, the protocols the sites saw and the
 * start-up timelines; rows measured on a link that is not what it claims are not measured, with what the
 * link was instead.
 */
export async function linkFigureRows(
  rig: Rig,
  patterns: ScreenPatterns,
  plan: LinkPlan,
): Promise<{ rows: Row[]; link: string; timelines: string[] }> {
  const link = await startLinkRig();
  try {
    const watch = await LinkWatch.start(link);
    const measured = await linkSamples(rig, link, patterns, plan);
    const timelineTexts = plan.timelineRuns > 0 ? await timelines(rig, link, patterns, plan.timelineRuns) : [];
    const shape = await watch.stop();
    const verdict = linkVerdict(link, shape);
    const description = [describeLink(link, shape), ...protocolsOf(measured)].join("\n");
    if (verdict === undefined) return { rows: linkRowsOf(measured), link: description, timelines: timelineTexts };
    return {
      rows: linkFigures.map(({ figure }) => ({ figure, target: { kind: "none" }, error: verdict })),
      link: description,
      timelines: timelineTexts,
    };
  } finally {
    await link.stop();
  }
}

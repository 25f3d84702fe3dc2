import type { ScreenPatterns } from "../figures/calibration";
import { linkFigures, linkRows, type LinkRuns } from "../figures/link_rows";
import type { Row } from "../report/row";
import type { Rig } from "../rig";
import { describeLink, LinkWatch, linkVerdict } from "./link_check";
import { startLinkRig } from "./link_rig";

/**
 * The rows over the phone-like link, with the link's description; rows measured on a link that is not
 * what it claims are not measured, with what the link was instead.
 */
export async function linkFigureRows(rig: Rig, patterns: ScreenPatterns, plan: LinkRuns): Promise<{ rows: Row[]; link: string }> {
  const link = await startLinkRig();
  try {
    const watch = await LinkWatch.start(link);
    const rows = await linkRows(rig, link, patterns, plan);
    const measured = await watch.stop();
    const verdict = linkVerdict(link, measured);
    const description = describeLink(link, measured);
    if (verdict === undefined) return { rows, link: description };
    return { rows: linkFigures.map(({ figure }) => ({ figure, target: { kind: "none" }, error: verdict })), link: description };
  } finally {
    await link.stop();
  }
}

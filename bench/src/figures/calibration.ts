import { pageColors } from "@tarvolen/demo";
import { accent, base, frameBorder } from "@tarvolen/linux/app_screens";
import { offlineView } from "@tarvolen/shell";
import {
  type Box,
  type Point,
  type Rgb,
  type Screenshot,
  type XSession,
  centre,
  near,
  rgb,
  screenshot,
  waitFor,
} from "@tarvolen/linux-harness";
import { type ScreenPattern, allPointsAre, anyPointDiffersFrom, pointsShow } from "../sampling/screen_watch";
import { medianLayout, medianPageColors } from "../median_page/median_site";

/** The screens a launch goes through, as probe patterns. */
export interface ScreenPatterns {
  readonly emptyScreen: ScreenPattern;
  /** Any window has drawn something. */
  readonly anyFrame: ScreenPattern;
  /** The loading overlay, icon included, as the reference capture shows it. */
  readonly loadingOverlay: ScreenPattern;
  /** The demo home page fills the screen: no overlay, no blank view. */
  readonly homePage: ScreenPattern;
  /** The median page's first screen, loaded: its header, its hero's band and the load event's mark. */
  readonly medianPage: ScreenPattern;
}

/** The median page's own layout gives its probe points: it is the same in every engine. */
export function medianPagePattern(session: XSession): ScreenPattern {
  const { width: w, height: h } = session;
  const { headerHeight, heroBandRows, markSize } = medianLayout;
  const { header, heroBand, loaded } = medianPageColors;
  const points = [
    // On the left: Chromium's scroll bar and its translation bubble take the right.
    { x: 4, y: headerHeight / 2 },
    { x: Math.round(w / 4), y: headerHeight - 6 },
    { x: Math.round(w / 2), y: headerHeight + heroBandRows / 2 },
    { x: markSize / 2, y: h - markSize / 2 },
  ];
  return pointsShow(
    points,
    [header, header, heroBand, loaded].map((color) => rgb(color)),
  );
}

function spread(session: XSession): Point[] {
  const { width: w, height: h } = session;
  const xs = [2, Math.round(w / 2), w - 3];
  const ys = [2, Math.round(h / 2), h - 3];
  return xs.flatMap((x) => ys.map((y) => ({ x, y })));
}

/** Captures the screen until `accept` finds what it needs in a capture. */
export function captureWhen<T>(session: XSession, what: string, accept: (shot: Screenshot) => T | null): Promise<T> {
  return waitFor(what, async () => accept(await screenshot(session)) ?? undefined, { timeoutMs: 30_000, intervalMs: 50 });
}

export function emptyScreenPatterns(session: XSession, root: Rgb): Pick<ScreenPatterns, "emptyScreen" | "anyFrame"> {
  const points = spread(session);
  return { emptyScreen: allPointsAre(points, root), anyFrame: anyPointDiffersFrom(points, root) };
}

/** The overlay's probe points from a capture that shows it: navy corners, the icon's centre and its frame's border. */
export function loadingOverlayPattern(shot: Screenshot): ScreenPattern | null {
  const { width: w, height: h } = shot;
  const corners = [
    { x: 2, y: 2 },
    { x: w - 3, y: 2 },
    { x: 2, y: h - 3 },
    { x: w - 3, y: h - 3 },
  ];
  if (!corners.every((p) => near(shot.at(p.x, p.y), base))) return null;
  const frame = shot.find(frameBorder, undefined, 8);
  if (frame === null) return null;
  const middle = centre(frame);
  const icon = [middle, { x: middle.x, y: frame.top }, { x: frame.left, y: middle.y }];
  const points = [...corners, ...icon];
  return pointsShow(
    points,
    points.map((point) => shot.at(point.x, point.y)),
  );
}

/** Points on the home page's own background, on both sides and at the bottom, checked on a capture of the page. */
export function homePagePattern(shot: Screenshot): ScreenPattern | null {
  const { width: w, height: h } = shot;
  const home = rgb(pageColors.home);
  const points = [
    { x: 4, y: h - 4 },
    { x: Math.round(w / 2), y: h - 4 },
    { x: w - 4, y: h - 4 },
    { x: 4, y: Math.round(h / 2) },
    { x: w - 4, y: Math.round(h / 2) },
    { x: 4, y: Math.round(h / 4) },
  ];
  return points.every((p) => near(shot.at(p.x, p.y), home)) ? allPointsAre(points, home) : null;
}

export interface OfflineScreen {
  readonly pattern: ScreenPattern;
  readonly button: Point;
}

/**
 * The retry button: the rows where the accent runs for at least half the button's width (the badge's icon
 * and the loading overlay's bar never do), when they make a box of the button's size.
 */
function retryButton(shot: Screenshot): Box | null {
  const { width, height } = offlineView.button;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < shot.height; y++) {
    if (shot.count(accent, { left: 0, top: y, right: shot.width, bottom: y + 1 }) < width / 2) continue;
    if (top < 0) top = y;
    bottom = y + 1;
  }
  if (top < 0) return null;
  const box = shot.find(accent, { left: 0, top, right: shot.width, bottom });
  return box !== null && Math.abs(box.right - box.left - width) <= 4 && Math.abs(box.bottom - box.top - height) <= 4 ? box : null;
}

/** The offline view's probe points, and where its button is, from a capture that shows it. */
export function offlineScreen(shot: Screenshot): OfflineScreen | null {
  const corners = [
    { x: 2, y: 2 },
    { x: shot.width - 3, y: shot.height - 3 },
  ];
  if (!corners.every((p) => near(shot.at(p.x, p.y), base))) return null;
  const button = retryButton(shot);
  if (button === null) return null;
  // The button's fill left of its icon and label, and its middle.
  const points = [...corners, { x: button.left + 6, y: Math.round((button.top + button.bottom) / 2) }, centre(button)];
  return {
    pattern: pointsShow(
      points,
      points.map((p) => shot.at(p.x, p.y)),
    ),
    button: centre(button),
  };
}

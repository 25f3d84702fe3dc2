import type { Box, Rgb, Screenshot } from "@tarvolen/linux-harness";
import { distance } from "./pixels.mts";
import { accent, badgeFill, base, frameBorder, loadingTrack } from "./screen_colours.mts";

/** The elements of a screen found from its pixels alone, so that two hosts' screens are read alike. */
export type Elements = Readonly<Record<string, Box>>;

const whole = (shot: Screenshot): Box => ({ left: 0, top: 0, right: shot.width, bottom: shot.height });

const union = (a: Box, b: Box): Box => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

/**
 * The ink of text between two rows, in bands of rows (a gap of up to `gap` rows, under an accent or an
 * i's dot, stays in its band), each band told by its brightest pixel: white text, or the secondary text's 70 %.
 */
function textBoxes(shot: Screenshot, top: number, bottom: number, gap = 3): { white: Box | null; secondary: Box | null } {
  const bands: { box: Box; brightest: number }[] = [];
  for (let y = top; y < bottom; y++) {
    let left = shot.width;
    let right = 0;
    let brightest = 0;
    for (let x = 0; x < shot.width; x++) {
      const pixel = shot.at(x, y);
      // Text is white or grey: far from the base and bluer than it, unlike the accent's orange edges.
      if (distance(pixel, base) < 60 || pixel.b < base.b + 40) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      brightest = Math.max(brightest, Math.min(pixel.r, pixel.g, pixel.b));
    }
    if (right <= left) continue;
    const row = { left, top: y, right, bottom: y + 1 };
    const last = bands.at(-1);
    if (last !== undefined && y - last.box.bottom <= gap) {
      last.box = union(last.box, row);
      last.brightest = Math.max(last.brightest, brightest);
    } else bands.push({ box: row, brightest });
  }
  const joined = (white: boolean) =>
    bands
      .filter((band) => band.brightest > 225 === white)
      .reduce<Box | null>((box, band) => (box === null ? band.box : union(box, band.box)), null);
  return { white: joined(true), secondary: joined(false) };
}

/** The accent fill and the track together, on the rows where the track runs at least 20 pixels. */
function barBox(shot: Screenshot, within: Box): Box | null {
  const track = shot.findBar(loadingTrack, 20, within);
  if (track === null) return null;
  const fill = shot.find(accent, { ...within, top: track.top, bottom: track.bottom });
  return fill === null ? track : { ...track, left: Math.min(track.left, fill.left), right: Math.max(track.right, fill.right) };
}

export function loadingOverlayElements(shot: Screenshot): Elements | null {
  const frame = shot.find(frameBorder, undefined, 8);
  if (frame === null) return null;
  const bar = barBox(shot, { ...whole(shot), top: frame.bottom });
  if (bar === null) return null;
  const { white, secondary } = textBoxes(shot, frame.bottom + 1, bar.top);
  if (white === null || secondary === null) return null;
  return { frame, wordMark: white, message: secondary, bar };
}

export function offlineViewElements(shot: Screenshot): Elements | null {
  const badge = shot.findBar(badgeFill, 10);
  if (badge === null) return null;
  const button = shot.find(accent, { ...whole(shot), top: badge.bottom }, 2);
  if (button === null) return null;
  const { white, secondary } = textBoxes(shot, badge.bottom + 1, button.top);
  if (white === null || secondary === null) return null;
  return { badge, title: white, message: secondary, button };
}

export type { Rgb };

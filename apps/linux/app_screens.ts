/*
 * Recognises the loading overlay and the offline view in a screenshot purely by colour. Both
 * finders first check two opposite corners for the base colour, then locate the parts from top to
 * bottom and return null when one is missing.
 */
import { opacity, palette } from "@tarvolen/shell";
import { type Box, type Screenshot, blend, rgb } from "@tarvolen/linux-harness";

export const base = rgb(palette.base);
export const accent = rgb(palette.accent);
/**
 * A screenshot holds only final colours, so each translucent colour is blended over the base
 * before it is searched for.
 */
export const loadingTrack = blend(palette.white, opacity.loadingTrack, base);
export const frameBorder = blend(palette.accent, opacity.frameBorder, base);
export const badgeFill = blend(palette.accent, opacity.badgeFill, base);

export interface LoadingOverlayFound {
  readonly frame: Box;
  readonly track: Box;
}

/** The loading overlay's frame and progress track, when the screen shows it. */
export function findLoadingOverlay(shot: Screenshot): LoadingOverlayFound | null {
  if (!shot.is(2, 2, base) || !shot.is(shot.width - 2, shot.height - 2, base)) return null;
  const frame = shot.find(frameBorder, undefined, 8);
  if (frame === null) return null;
  // Searches only below the frame, across the full width.
  const track = shot.findBar(loadingTrack, 20, { left: 0, top: frame.bottom, right: shot.width, bottom: shot.height });
  if (track === null) return null;
  return { frame, track };
}

export interface OfflineViewFound {
  readonly badge: Box;
  readonly button: Box;
}

export function findOfflineView(shot: Screenshot): OfflineViewFound | null {
  if (!shot.is(2, 2, base) || !shot.is(shot.width - 2, shot.height - 2, base)) return null;
  const badge = shot.findBar(badgeFill, 10);
  // Starting below the badge keeps accent pixels higher up from being taken for the button.
  const button = shot.find(accent, badge === null ? undefined : { left: 0, top: badge.bottom, right: shot.width, bottom: shot.height }, 2);
  if (badge === null || button === null) return null;
  return { badge, button };
}

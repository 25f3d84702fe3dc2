/** ARGB colours. */
export const palette = {
  accent: 0xfff4a51c,
  base: 0xff0b1d3a,
  white: 0xffffffff,
  /** Behind the web page's own content. */
  webBackground: 0xffffffff,
  shadow: 0xff000000,
} as const;

/** Opacities applied to the palette, 0..1. */
export const opacity = {
  frameBorder: 0.45,
  secondaryText: 0.7,
  loadingTrack: 0.12,
  badgeFill: 0.14,
  badgeRing: 0.45,
  frameShadow: 0.35,
} as const;

/** "rgba(r,g,b,a)" for an ARGB colour, its own alpha multiplied by `alpha`. */
export function cssColor(argb: number, alpha = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number((a * alpha).toFixed(4))})`;
}

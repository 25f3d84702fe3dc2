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

/** The channels of an ARGB colour: red, green and blue 0..255, alpha 0..1 multiplied by `alpha`. */
export function colorChannels(argb: number, alpha = 1): { red: number; green: number; blue: number; alpha: number } {
  return {
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
    alpha: (((argb >>> 24) & 0xff) / 255) * alpha,
  };
}

/** "rgba(r,g,b,a)" for an ARGB colour, its own alpha multiplied by `alpha`. */
export function cssColor(argb: number, alpha = 1): string {
  const color = colorChannels(argb, alpha);
  return `rgba(${color.red},${color.green},${color.blue},${Number(color.alpha.toFixed(4))})`;
}

import Gdk from "gi://Gdk?version=4.0";

/** A Gdk colour for an ARGB value, its own alpha multiplied by `alpha`. */
export function rgba(argb: number, alpha = 1): Gdk.RGBA {
  const color = new Gdk.RGBA();
  color.red = ((argb >>> 16) & 0xff) / 255;
  color.green = ((argb >>> 8) & 0xff) / 255;
  color.blue = (argb & 0xff) / 255;
  color.alpha = (((argb >>> 24) & 0xff) / 255) * alpha;
  return color;
}

/** ARGB with its alpha multiplied by `alpha`. */
export function withAlpha(argb: number, alpha: number): number {
  const a = Math.round(((argb >>> 24) & 0xff) * alpha);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

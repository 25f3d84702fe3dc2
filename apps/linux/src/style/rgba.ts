import Gdk from "gi://Gdk?version=4.0";
import { colorChannels } from "@tarvolen/shell";

/** A Gdk colour for an ARGB value, its own alpha multiplied by `alpha`. */
export function rgba(argb: number, alpha = 1): Gdk.RGBA {
  const channels = colorChannels(argb, alpha);
  const color = new Gdk.RGBA();
  color.red = channels.red / 255;
  color.green = channels.green / 255;
  color.blue = channels.blue / 255;
  color.alpha = channels.alpha;
  return color;
}

/** ARGB with its alpha multiplied by `alpha`. */
export function withAlpha(argb: number, alpha: number): number {
  const a = Math.round(((argb >>> 24) & 0xff) * alpha);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

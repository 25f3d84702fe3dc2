/** "#RRGGBB" for an opaque ARGB colour: the form Android resources and the Expo config take. */
export function hexColor(argb: number): string {
  if (argb >>> 24 !== 0xff) throw new Error(`colour ${argb.toString(16)} is not opaque`);
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

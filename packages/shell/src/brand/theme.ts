import type { ColorScheme } from "./color_scheme";
import { generatedColorScheme } from "./color_scheme.generated";

export type { ColorScheme } from "./color_scheme";

/**
 * The light scheme generated from the accent as seed, primary and secondary pinned to the brand.
 * Generated at development time, so the apps do not carry the colour science.
 */
export function brandColorScheme(): ColorScheme {
  return generatedColorScheme;
}

/** Material 3 pressed-state layer opacity; the layer is the scheme's onPrimary over the filled retry button. */
export const pressedStateLayerOpacity = 0.1;

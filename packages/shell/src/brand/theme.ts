import { generatedColorScheme } from "./color_scheme.generated";

/** Material 3 colour roles, ARGB. */
export interface ColorScheme {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly inverseSurface: number;
  readonly inversePrimary: number;
}

/**
 * The light scheme generated from the accent as seed, primary and secondary pinned to the brand.
 * Generated at development time, so the apps do not carry the colour science.
 */
export function brandColorScheme(): ColorScheme {
  return generatedColorScheme;
}

/** Material 3 pressed-state layer opacity; the layer is the scheme's onPrimary over the filled retry button. */
export const pressedStateLayerOpacity = 0.1;

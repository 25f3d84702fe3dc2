import { type DynamicColor, Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";
import { palette } from "./palette";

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

/** The light scheme generated from the accent as seed, with primary and secondary pinned to the brand. */
export function brandColorScheme(): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(palette.accent), false, 0);
  const colors = new MaterialDynamicColors();
  const role = (color: DynamicColor) => color.getArgb(scheme) >>> 0;
  return {
    primary: palette.accent,
    onPrimary: role(colors.onPrimary()),
    primaryContainer: role(colors.primaryContainer()),
    onPrimaryContainer: role(colors.onPrimaryContainer()),
    secondary: palette.base,
    onSecondary: role(colors.onSecondary()),
    secondaryContainer: role(colors.secondaryContainer()),
    onSecondaryContainer: role(colors.onSecondaryContainer()),
    tertiary: role(colors.tertiary()),
    onTertiary: role(colors.onTertiary()),
    error: role(colors.error()),
    onError: role(colors.onError()),
    surface: role(colors.surface()),
    onSurface: role(colors.onSurface()),
    onSurfaceVariant: role(colors.onSurfaceVariant()),
    outline: role(colors.outline()),
    outlineVariant: role(colors.outlineVariant()),
    inverseSurface: role(colors.inverseSurface()),
    inversePrimary: role(colors.inversePrimary()),
  };
}

/** Material 3 pressed-state layer opacity, applied over a filled button with its content colour. */
export const pressedStateLayerOpacity = 0.1;

/** Material 3 colour roles, ARGB. */
export interface ColorScheme {
  /**
   * The top byte holds alpha, so an opaque colour needs its leading ff: colorChannels would give
   * 0x0b1d3a an alpha of 0.
   */
  readonly primary: number;
  /**
   * Changing this also changes the retry button's pressed look, which lays it over the fill at
   * pressedStateLayerOpacity.
   */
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

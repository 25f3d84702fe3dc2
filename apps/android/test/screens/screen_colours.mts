import { blend, rgb } from "@tarvolen/linux-harness";
import { brandColorScheme, opacity, palette, pressedStateLayerOpacity } from "@tarvolen/shell";

/** The brand's colours as the screens show them: the translucent ones over what lies beneath. */
export const base = rgb(palette.base);
export const accent = rgb(palette.accent);
export const white = rgb(palette.white);
export const page = rgb(palette.webBackground);
export const secondaryText = blend(palette.white, opacity.secondaryText, base);
export const loadingTrack = blend(palette.white, opacity.loadingTrack, base);
export const frameBorder = blend(palette.accent, opacity.frameBorder, base);
export const badgeFill = blend(palette.accent, opacity.badgeFill, base);
/** The retry button held down. */
export const pressed = blend(brandColorScheme().onPrimary, pressedStateLayerOpacity, accent);

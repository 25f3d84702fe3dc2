import type { IconGlyph, IconName } from "./icon_glyph";
import { generatedIconGlyphs } from "./icon_glyphs.generated";

export { type IconGlyph, type IconName, type OutlineCommand, iconGrid } from "./icon_glyph";

/** Material Symbols Rounded, weight 400, unfilled: the offline badge's and the retry button's icons. */
export const iconGlyphs: Readonly<Record<IconName, IconGlyph>> = generatedIconGlyphs;

// Prints the icon font's glyphs as JSON for make_icon_font.py: the core's outlines at their codepoints.
import { iconGlyphs, iconGrid } from "@tarvolen/shell";
import { iconCodepoints, iconFontFamily } from "../src/mobile_webview_page/icon_codepoints";

const glyphs = Object.entries(iconCodepoints).map(([name, codepoint]) => ({
  name,
  codepoint,
  outline: iconGlyphs[name as keyof typeof iconCodepoints].outline,
}));
console.log(JSON.stringify({ family: iconFontFamily, grid: iconGrid, glyphs }));

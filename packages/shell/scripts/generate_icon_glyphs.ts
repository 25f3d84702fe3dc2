/*
 * Overwrites the brand's icon outline module with a fresh one, whatever the working directory.
 */
import { writeFileSync } from "node:fs";
import { generateIconGlyphs, iconGlyphsModule } from "./icon_glyphs_generator";

const target = new URL("../src/brand/icon_glyphs.generated.ts", import.meta.url);
writeFileSync(target, iconGlyphsModule(generateIconGlyphs()));
console.log(`wrote ${target.pathname}`);

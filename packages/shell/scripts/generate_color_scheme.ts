/*
 * Overwrites the brand's colour scheme module with a fresh one, whatever the working directory.
 */
import { writeFileSync } from "node:fs";
import { colorSchemeModule, generateBrandColorScheme } from "./color_scheme_generator";

const target = new URL("../src/brand/color_scheme.generated.ts", import.meta.url);
writeFileSync(target, colorSchemeModule(generateBrandColorScheme()));
console.log(`wrote ${target.pathname}`);

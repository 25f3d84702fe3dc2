export * from "./icon_glyphs";
export * from "./metrics";
export * from "./palette";
export * from "./texts";
export * from "./theme";

import type { BuildSettings } from "@tarvolen/shell";

declare const TARVOLEN_BUILD_SETTINGS: BuildSettings;

/** Resolved and embedded by the build: nothing is configured at run time. */
export const appSettings: BuildSettings = TARVOLEN_BUILD_SETTINGS;

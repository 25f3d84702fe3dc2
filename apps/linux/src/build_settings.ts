import type { BuildSettings } from "@tarvolen/shell";

declare const TARVOLEN_BUILD_SETTINGS: BuildSettings;
declare const TARVOLEN_VERSION: string;
declare const TARVOLEN_COMMAND: string;

/** Resolved and embedded by the build: nothing is configured at run time. */
export const appSettings: BuildSettings = TARVOLEN_BUILD_SETTINGS;

/** The app's version, with "+local" for a build for another home URL than the configured one. */
export const appVersion: string = TARVOLEN_VERSION;

/** The installed command's name, which is also the package's. */
export const appCommand: string = TARVOLEN_COMMAND;

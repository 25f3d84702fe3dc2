/*
 * Checks the build-time settings and hands them back unchanged, or throws a BuildSettingsError.
 * The resolving function picks the home URL, from the environment or from the configured settings,
 * and passes the result through the validating one. The home URL is parsed first and its parts are
 * then tested in turn, while the other settings are tested on their own text.
 */
import { parseUrl } from "../url/parse_url";
import { onBadPort } from "../url/bad_ports";
import { isLoopbackHost } from "../url/web_url";
import { type BuildSettings, buildSettings, homeUrlOverrideVariable } from "./build_settings";

export class BuildSettingsError extends Error {
  override readonly name = "BuildSettingsError";
}

/**
 * Needs at least two dot-separated parts, each starting with a letter: "com.tarvolen.app" passes,
 * "tarvolen" does not.
 */
const applicationIdPattern = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const hostPattern = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/;

const settingsFile = "packages/shell/src/settings/build_settings.ts";

/**
 * Returns the first problem found as the end of a sentence that the caller starts with the
 * setting's name and value, or null when there is none.
 */
function homeUrlProblem(homeUrl: string): string | null {
  const url = parseUrl(homeUrl);
  if (url === null) return "is not a URL";
  const loopback = isLoopbackHost(url.host);
  if (url.scheme !== "https" && !(url.scheme === "http" && loopback)) {
    return "must use https (plain http is accepted only for a loopback host such as 127.0.0.1)";
  }
  if (onBadPort(url)) return `is on port ${String(url.port)}, which web engines refuse to load from: use another port`;
  if (url.username !== "" || url.password !== "") return "must not carry a user name or password";
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    return 'must be the root of the site: path "/", no query, no fragment';
  }
  if (homeUrl !== url.href) return `must be written in its normal form, "${url.href}"`;
  return null;
}

/** Checks every setting; the message says which one to change and how. */
export function validateBuildSettings(settings: BuildSettings, source: string = settingsFile): BuildSettings {
  // Problems are collected rather than thrown one by one, so a single error lists every setting to
  // change.
  const problems: string[] = [];
  const home = homeUrlProblem(settings.homeUrl);
  if (home !== null) problems.push(`homeUrl "${settings.homeUrl}" ${home}.`);
  for (const key of ["whatsAppShortLinkHost", "whatsAppApiHost"] as const) {
    if (!hostPattern.test(settings[key])) {
      problems.push(`${key} "${settings[key]}" must be a lower-case host name such as "wa.me".`);
    }
  }
  if (!applicationIdPattern.test(settings.applicationId)) {
    problems.push(`applicationId "${settings.applicationId}" must be a reverse-DNS id such as "com.tarvolen.app".`);
  }
  if (settings.applicationName.trim() === "") problems.push("applicationName must not be empty.");
  if (problems.length > 0) {
    throw new BuildSettingsError(`Invalid build settings (change them in ${source}):\n  ${problems.join("\n  ")}`);
  }
  return settings;
}

/** The settings a build embeds: the configured ones, with the home URL optionally overridden from the build environment. */
export function resolveBuildSettings(environment: Readonly<Record<string, string | undefined>>): BuildSettings {
  const override = environment[homeUrlOverrideVariable];
  if (override === undefined) return validateBuildSettings(buildSettings);
  // An empty variable is an error, not a fallback, so a build never quietly uses the configured
  // site.
  if (override === "") {
    throw new BuildSettingsError(
      `The ${homeUrlOverrideVariable} build variable is set but empty: give it a home URL such as http://127.0.0.1:8080/, ` +
        `or unset it to build for the home URL in ${settingsFile}.`,
    );
  }
  return validateBuildSettings(
    { ...buildSettings, homeUrl: override },
    `${settingsFile}, or the ${homeUrlOverrideVariable} build variable`,
  );
}

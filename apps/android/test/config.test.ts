/** @jest-environment node */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { BuildSettingsError, buildSettings, homeUrlOverrideVariable } from "@tarvolen/shell";
import { tarvolenConfig } from "../config/tarvolen_config";
import { projectTemplate } from "../scripts/project_template";
import { declaredSchemes } from "../src/platform/external_apps/declared_schemes";
import { buildSettingsKey } from "../src/settings/build_settings_key";

const projectRoot = path.resolve(__dirname, "..");
/**
 * Resolved to a file and run with the current Node binary, so the test needs no expo command on
 * the PATH.
 */
const expoCli = require.resolve("expo/bin/cli");

/**
 * An element of the parsed XML: attributes sit under `$`, and children come as arrays even when
 * there is one.
 */
interface ManifestIntent {
  readonly action?: readonly { readonly $: Record<string, string> }[];
  readonly data?: readonly { readonly $: Record<string, string> }[];
}

/** The Android files as `expo prebuild` would write them, evaluated without writing them. */
function introspectAndroid(environment: Record<string, string>) {
  // A non-zero exit makes execFileSync throw, with the command's stderr in the error's message;
  // the test of a bad build setting matches on that text.
  const output = execFileSync(process.execPath, [expoCli, "config", "--type", "introspect", "--json"], {
    cwd: projectRoot,
    env: { ...process.env, ...environment },
    encoding: "utf8",
  });
  return JSON.parse(output)._internal.modResults.android;
}

test("the app is Tarvolen, light, on navy, with the icon, and embeds its settings", () => {
  // With no override in the environment passed, the embedded settings must match the shared
  // buildSettings.
  const config = tarvolenConfig({});
  expect(config).toMatchObject({
    name: "Tarvolen",
    userInterfaceStyle: "light",
    backgroundColor: "#0B1D3A",
    android: { package: buildSettings.applicationId, adaptiveIcon: { backgroundColor: "#0B1D3A" } },
    extra: { [buildSettingsKey]: buildSettings },
  });
  // Image paths are relative to the project root. A config that names none fails with its own
  // message, before path.resolve would throw on undefined.
  for (const image of [config.icon, config.android?.adaptiveIcon?.foregroundImage]) {
    if (image === undefined) throw new Error("the config names no icon image");
    expect(existsSync(path.resolve(projectRoot, image))).toBe(true);
  }
});

test("the home URL of the build environment is embedded, and a bad one stops the config with what to change", () => {
  expect(tarvolenConfig({ [homeUrlOverrideVariable]: "http://127.0.0.1:8080/" }).extra?.[buildSettingsKey]).toMatchObject({
    homeUrl: "http://127.0.0.1:8080/",
  });
  // Plain http passes above for the loopback address and is refused here for a named host.
  expect(() => tarvolenConfig({ [homeUrlOverrideVariable]: "http://tarvolen.test/" })).toThrow(BuildSettingsError);
  // toThrow takes one matcher, so the config runs again for the message. The s flag lets the
  // variable's name and the reason stand on different lines.
  expect(() => tarvolenConfig({ [homeUrlOverrideVariable]: "http://tarvolen.test/" })).toThrow(/TARVOLEN_HOME_URL.*must use https/s);
});

test("the generated manifest names the app and declares every scheme handed to the system", () => {
  const android = introspectAndroid({});
  const manifest = android.manifest.manifest;
  // A queries entry without intents counts as an empty list instead of putting undefined among the
  // intents.
  const intents: ManifestIntent[] = manifest.queries.flatMap((query: { intent?: ManifestIntent[] }) => query.intent ?? []);
  const viewSchemes = intents
    .filter((intent) => intent.action?.some((action) => action.$["android:name"] === "android.intent.action.VIEW"))
    .flatMap((intent) => intent.data?.map((data) => data.$["android:scheme"]) ?? []);
  // arrayContaining lets the manifest declare further schemes, in any order; only a missing one
  // fails.
  expect(viewSchemes).toEqual(expect.arrayContaining(["tel", "mailto", "sms", "whatsapp", "https", "http"]));
  // The launcher trusts canOpenURL's "no" for these schemes only.
  expect(viewSchemes).toEqual(expect.arrayContaining([...declaredSchemes(buildSettings)]));

  const application = manifest.application[0].$;
  expect(application["android:label"]).toBe("@string/app_name");
  expect(application["android:localeConfig"]).toBe("@xml/locales_config");
  // The label is only a reference, so the name itself is checked in the string resource it points
  // to.
  const appName = android.strings.resources.string.find((entry: { $: { name: string } }) => entry.$.name === "app_name");
  expect(appName._).toBe("Tarvolen");
  const splash = android.styles.resources.style.find((entry: { $: { name: string } }) => entry.$.name === "Theme.App.SplashScreen");
  expect(splash.item).toEqual(
    expect.arrayContaining([expect.objectContaining({ $: { name: "android:windowBackground" }, _: "@color/startingWindowBackground" })]),
  );
});

// Here the setting passes through the whole expo command in a child process, where the earlier
// test calls tarvolenConfig directly.
test("a bad build setting stops expo with the message", () => {
  expect(() => introspectAndroid({ [homeUrlOverrideVariable]: "https://tarvolen.test/path" })).toThrow(/must be the root of the site/);
});

test("EAS builds from the template the app's own prebuild takes: a debug and an installable APK, a bundle for the store", () => {
  interface Profile {
    readonly extends?: string;
    readonly prebuildCommand?: string;
    readonly android?: { readonly buildType?: string; readonly gradleCommand?: string };
  }
  const { build } = JSON.parse(readFileSync(path.join(projectRoot, "eas.json"), "utf8")) as { build: Record<string, Profile> };
  // Follows extends through any number of profiles, a profile's own keys winning. The spread is
  // shallow: a profile with its own android block takes none of its parent's android keys.
  const resolved = (name: string): Profile => {
    const profile = build[name];
    if (profile === undefined) throw new Error(`eas.json has no build profile ${name}`);
    return profile.extends === undefined ? profile : { ...resolved(profile.extends), ...profile };
  };
  // Name and version come from the template package on disk, so a template upgrade that leaves the
  // command in eas.json unchanged fails below.
  const template = JSON.parse(readFileSync(path.join(projectTemplate, "package.json"), "utf8")) as { name: string; version: string };
  const profiles = ["development", "preview", "production"].map((name) => [name, resolved(name)] as const);
  for (const [name, profile] of profiles) {
    // Keyed by the profile's name so that a failure shows which profile is wrong. A profile
    // without a prebuild command gives undefined, which fails too.
    expect({ [name]: profile.prebuildCommand?.split(" ") }).toEqual({
      [name]: expect.arrayContaining(["prebuild", "--no-install", "--template", `${template.name}@${template.version}`]),
    });
  }
  // The comparison is exact: a Gradle command on preview or production would fail as an extra key.
  expect(Object.fromEntries(profiles.map(([name, profile]) => [name, profile.android]))).toEqual({
    development: { buildType: "apk", gradleCommand: ":app:assembleDebug" },
    preview: { buildType: "apk" },
    production: { buildType: "app-bundle" },
  });
});

import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { BuildSettingsError, type BuildSettings, buildSettings, loadingOverlay, resolveBuildSettings } from "@tarvolen/shell";
import { runBuildCommand } from "./build_command";
import { fillTemplate } from "./template";

export const appDir = dirname(fileURLToPath(import.meta.url));
export const repositoryRoot = resolve(appDir, "../..");
/** The application icon, which the loading overlay shows and the launchers' icons are made from. */
export const iconFile = join(repositoryRoot, loadingOverlay.icon.asset);

/** The embedded assets, under the names the core gives them (relative to the repository root). */
const assetNames = [loadingOverlay.icon.asset];

export interface BuiltApp {
  readonly settings: BuildSettings;
  /** Run with `gjs -m`. */
  readonly bundle: string;
  readonly desktopEntry: string;
}

/** Bundles the app for `gjs -m` with the build settings resolved from `environment` embedded. */
export async function buildApp(
  environment: Readonly<Record<string, string | undefined>>,
  outDir: string = join(appDir, "dist"),
): Promise<BuiltApp> {
  const settings = resolveBuildSettings(environment);
  await mkdir(outDir, { recursive: true });
  const bundle = join(outDir, "tarvolen.js");
  await build({
    entryPoints: [join(appDir, "src/main.ts")],
    outfile: bundle,
    bundle: true,
    format: "esm",
    target: "firefox102",
    external: ["gi://*", "cairo", "system"],
    define: {
      TARVOLEN_BUILD_SETTINGS: JSON.stringify(settings),
      TARVOLEN_VERSION: JSON.stringify(await appVersion(settings)),
      TARVOLEN_COMMAND: JSON.stringify(commandName(settings.applicationName)),
    },
    plugins: [embeddedAssets()],
    minify: true,
    keepNames: true,
    logLevel: "warning",
  });
  const icon = join(outDir, `${settings.applicationId}.jpg`);
  await writeFile(icon, await readFile(iconFile));
  const desktopEntry = join(outDir, `${settings.applicationId}.desktop`);
  await writeFile(desktopEntry, await desktopEntryText(settings, { exec: `gjs -m ${bundle}`, icon }));
  return { settings, bundle, desktopEntry };
}

/** This package's version; a build for another home URL than the configured one says so with "+local". */
export async function appVersion(settings: BuildSettings): Promise<string> {
  const manifest = JSON.parse(await readFile(join(appDir, "package.json"), "utf8")) as { version: string };
  return settings.homeUrl === buildSettings.homeUrl ? manifest.version : `${manifest.version}+local`;
}

/** The installed command's and the Debian package's name: the application name in lower case. */
export function commandName(applicationName: string): string {
  const name = applicationName
    .toLowerCase()
    .replace(/[^a-z0-9+.]+/g, "-")
    .replace(/^-+|-+$/g, "");
  if (!/^[a-z0-9][a-z0-9+.-]+$/.test(name)) {
    throw new BuildSettingsError(
      `applicationName "${applicationName}" gives no Debian package name (two or more of a-z, 0-9, "+", "-", "."): ` +
        "change it in packages/shell/src/settings/build_settings.ts.",
    );
  }
  return name;
}

/** What the desktop entry and the package's files say of the app. */
export function templateValues(settings: BuildSettings) {
  return {
    NAME: settings.applicationName,
    APPLICATION_ID: settings.applicationId,
    HOME_URL: settings.homeUrl,
    SUMMARY: `Web site of ${settings.applicationName} as an app`,
  };
}

/** The desktop entry, for a launcher command and an icon (a theme icon's name or a file). */
export async function desktopEntryText(settings: BuildSettings, { exec, icon }: { exec: string; icon: string }): Promise<string> {
  const template = await readFile(join(appDir, "data/app.desktop.in"), "utf8");
  return fillTemplate(template, { ...templateValues(settings), EXEC: exec, ICON: icon });
}

function embeddedAssets(): import("esbuild").Plugin {
  const namespace = "embedded-assets";
  return {
    name: namespace,
    setup(builder) {
      builder.onResolve({ filter: /^tarvolen:assets$/ }, (args) => ({ path: args.path, namespace }));
      // Base64 that GLib decodes, in C: esbuild's binary loader decodes in JavaScript, ~0.7 ms at each start.
      builder.onLoad({ filter: /.*/, namespace }, async () => {
        const encoded = await Promise.all(
          assetNames.map(async (name) => [name, (await readFile(join(repositoryRoot, name))).toString("base64")]),
        );
        return {
          contents: [
            'import GLib from "gi://GLib";',
            `export const assets = {${encoded.map(([name, data]) => `${JSON.stringify(name)}: GLib.base64_decode(${JSON.stringify(data)})`).join(", ")}};`,
          ].join("\n"),
        };
      });
    },
  };
}

await runBuildCommand(import.meta.url, async () => {
  const { bundle, settings } = await buildApp(process.env);
  return { file: bundle, homeUrl: settings.homeUrl };
});

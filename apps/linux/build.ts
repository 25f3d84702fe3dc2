import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { type BuildSettings, loadingOverlay, resolveBuildSettings } from "@tarvolen/shell";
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
    define: { TARVOLEN_BUILD_SETTINGS: JSON.stringify(settings) },
    plugins: [embeddedAssets()],
    loader: { ".jpg": "binary" },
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
      builder.onLoad({ filter: /.*/, namespace }, () => ({
        resolveDir: repositoryRoot,
        contents: [
          ...assetNames.map((name, index) => `import asset${index} from ${JSON.stringify(join(repositoryRoot, name))};`),
          `export const assets = {${assetNames.map((name, index) => `${JSON.stringify(name)}: asset${index}`).join(", ")}};`,
        ].join("\n"),
      }));
    },
  };
}

await runBuildCommand(import.meta.url, async () => {
  const { bundle, settings } = await buildApp(process.env);
  return { file: bundle, homeUrl: settings.homeUrl };
});

import { execFileSync, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { AndroidConfig } from "expo/config-plugins";

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const projectRoot = path.resolve(__dirname, "..");
const repositoryRoot = path.resolve(projectRoot, "../..");
const tsxCli = require.resolve("tsx/cli");
const autolinkingCli = require.resolve("expo-modules-autolinking/bin/expo-modules-autolinking.js");
const generated = new Set(["node_modules", "android", "dist", ".expo"]);

/** The native Android project that `expo prebuild` makes from this app, in a throw-away copy of the repository. */
export interface PrebuiltProject {
  /** The `android/` folder. */
  readonly root: string;
  /** What `expo prebuild` printed, its warnings included. */
  readonly log: string;
  /** The manifest of a source set: "main" is what a release build merges; "debug" adds to it. */
  manifest(sourceSet: "main" | "debug"): Promise<AndroidManifest>;
  /** The main manifests of the Android libraries the app links, which the build merges into its own. */
  libraryManifests(): Promise<readonly AndroidManifest[]>;
  resource(relativePath: string): string;
  remove(): void;
}

const environment = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };

function run(file: string, args: readonly string[], cwd: string): string {
  return execFileSync(process.execPath, [file, ...args], { cwd, env: environment, encoding: "utf8" });
}

/** The app's own prebuild command (scripts/prebuild.ts), with what it printed on both streams. */
function prebuild(appRoot: string): string {
  const { status, stdout, stderr } = spawnSync(process.execPath, [tsxCli, "scripts/prebuild.ts"], {
    cwd: appRoot,
    env: environment,
    encoding: "utf8",
  });
  const log = stdout + stderr;
  if (status !== 0) throw new Error(`expo prebuild failed:\n${log}`);
  return log;
}

/** Source folders of the linked libraries, as Expo's autolinking resolves them for the Gradle build. */
function librarySourceFolders(appRoot: string): readonly string[] {
  interface ExpoModules {
    readonly modules: readonly { readonly projects: readonly { readonly sourceDir: string }[] }[];
  }
  interface ReactNativeConfig {
    readonly dependencies: Record<string, { readonly platforms: { readonly android?: { readonly sourceDir: string } | null } }>;
  }
  const expoModules: ExpoModules = JSON.parse(run(autolinkingCli, ["resolve", "--platform", "android", "--json"], appRoot));
  const reactNative: ReactNativeConfig = JSON.parse(
    run(autolinkingCli, ["react-native-config", "--platform", "android", "--json"], appRoot),
  );
  const folders = [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dependency) => dependency.platforms.android?.sourceDir ?? []),
  ];
  return [...new Set(folders)];
}

export function prebuildAndroid(): PrebuiltProject {
  const copy = mkdtempSync(path.join(os.tmpdir(), "tarvolen-prebuild-"));
  const appRoot = path.join(copy, path.relative(repositoryRoot, projectRoot));
  mkdirSync(appRoot, { recursive: true });
  cpSync(projectRoot, appRoot, {
    recursive: true,
    filter: (source) => !generated.has(path.relative(projectRoot, source).split(path.sep)[0] ?? ""),
  });
  cpSync(path.join(repositoryRoot, "assets"), path.join(copy, "assets"), { recursive: true });
  for (const file of ["package.json", "tsconfig.base.json"]) cpSync(path.join(repositoryRoot, file), path.join(copy, file));
  symlinkSync(path.join(repositoryRoot, "node_modules"), path.join(copy, "node_modules"));
  if (existsSync(path.join(projectRoot, "node_modules")))
    symlinkSync(path.join(projectRoot, "node_modules"), path.join(appRoot, "node_modules"));
  const log = prebuild(appRoot);

  const root = path.join(appRoot, "android");
  const sourceSet = (name: string) => path.join(root, "app", "src", name);
  return {
    root,
    log,
    manifest: (name) => AndroidConfig.Manifest.readAndroidManifestAsync(path.join(sourceSet(name), "AndroidManifest.xml")),
    libraryManifests: () =>
      Promise.all(
        librarySourceFolders(appRoot)
          .map((folder) => path.join(folder, "src", "main", "AndroidManifest.xml"))
          .filter(existsSync)
          .map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)),
      ),
    resource: (relativePath) => path.join(sourceSet("main"), "res", relativePath),
    remove: () => {
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

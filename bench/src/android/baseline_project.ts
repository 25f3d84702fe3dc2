/*
 * Writes a minimal Expo project to disk and installs its packages, giving the bench something to
 * measure the app against. The sources are rewritten on every call, but the slow install is
 * skipped while a stamp holds the exact manifest text.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The smallest Expo SDK 57 app that shows one react-native-webview, pinned to the SDK's versions. */
const packageJson = {
  name: "tarvolen-bench-expo-baseline",
  version: "1.0.0",
  private: true,
  main: "index.js",
  dependencies: {
    expo: "57.0.34",
    react: "19.2.3",
    "react-native": "0.86.3",
    "react-native-webview": "13.16.1",
  },
};

const files: Record<string, string> = {
  "app.json": JSON.stringify({ expo: { name: "baseline", slug: "baseline", platforms: ["android"] } }, null, 2),
  "index.js": 'import { registerRootComponent } from "expo";\nimport App from "./App";\n\nregisterRootComponent(App);\n',
  "App.js":
    'import { WebView } from "react-native-webview";\n\n' +
    'export default function App() {\n  return <WebView source={{ uri: "https://example.org/" }} style={{ flex: 1 }} />;\n}\n',
};

/** Writes the project into `dir` and installs it from the npm registry unless the same manifest is installed already. */
export function prepareBaselineProject(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const manifest = JSON.stringify(packageJson, null, 2) + "\n";
  const manifestPath = join(dir, "package.json");
  const installedStamp = join(dir, "node_modules", ".bench-installed");
  // Any change to `packageJson`, such as a new version number, changes this text and leads to a
  // fresh install. Deleting `node_modules` does too, as the stamp lies inside it.
  if (existsSync(installedStamp) && readFileSync(installedStamp, "utf8") === manifest) return;
  writeFileSync(manifestPath, manifest);
  // `flock` waits until no other holder has the lock file, so installs that use it run one at a
  // time.
  execFileSync("flock", ["/tmp/tarvolen-npm.lock", "npm", "install", "--no-audit", "--no-fund", "--loglevel=error"], {
    cwd: dir,
    stdio: ["ignore", "inherit", "inherit"],
  });
  // Written last: a failed install throws above, leaves no matching stamp and is tried again on
  // the next call.
  writeFileSync(installedStamp, manifest);
}

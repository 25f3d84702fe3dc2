// `expo prebuild` for Android from the template of the app's Expo SDK; further arguments go to it.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { packProjectTemplate } from "./project_template";

const projectRoot = path.resolve(__dirname, "..");
const folder = mkdtempSync(path.join(os.tmpdir(), "tarvolen-template-"));
try {
  const template = packProjectTemplate(folder);
  execFileSync(
    process.execPath,
    [
      require.resolve("expo/bin/cli"),
      "prebuild",
      "--platform",
      "android",
      "--no-install",
      "--template",
      template,
      ...process.argv.slice(2),
    ],
    { cwd: projectRoot, stdio: "inherit" },
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}

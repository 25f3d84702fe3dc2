/*
 * Compares the size of the app's Hermes bundle with that of a minimal Expo project, which has to
 * be installed before its export can run.
 */
import { join } from "node:path";
import { prepareBaselineProject } from "../android/baseline_project";
import { exportedHermesBytes } from "../android/hermes_bundle";
import type { Measured } from "../report/row";
import { summarize } from "../report/stats";
import { benchCache, repoRoot } from "../paths";

/** The bundle is deterministic: one export of each project. */
export function androidBundleRow(): Measured {
  const baselineDir = join(benchCache, "expo-baseline");
  prepareBaselineProject(baselineDir);
  const baseline = exportedHermesBytes(baselineDir, join(benchCache, "expo-baseline-export"));
  const app = exportedHermesBytes(join(repoRoot, "apps", "android"), join(benchCache, "android-app-export"));
  // Sizes arrive in bytes, so 1,536,000 becomes 1500 KiB. Against a baseline of 1000 KiB, the
  // ratio of 1.15 allows the app 1150 KiB.
  return {
    figure: "Android JS bundle (Hermes bytecode)",
    unit: "KiB",
    app: summarize([app / 1024]),
    baseline: summarize([baseline / 1024]),
    target: { kind: "ratio", max: 1.15 },
    note: "deterministic output, one export each; baseline = a minimal Expo SDK 57 app showing one react-native-webview",
  };
}

import { execFileSync } from "node:child_process";
import path from "node:path";

/**
 * The native project template of the Expo SDK the app is on, a devDependency. `expo prebuild` would
 * otherwise take the one the expo package carries (node_modules/expo/template.tgz), which may be made
 * for a later SDK and React Native.
 */
export const projectTemplate = path.dirname(require.resolve("expo-template-bare-minimum/package.json"));

/** Packs the template into `folder` for `expo prebuild --template`, which takes a tarball; gives its path. */
export function packProjectTemplate(folder: string): string {
  const output = execFileSync("npm", ["pack", projectTemplate, "--json", "--ignore-scripts", "--pack-destination", folder], {
    cwd: folder,
    encoding: "utf8",
  });
  const [packed] = JSON.parse(output) as readonly { readonly filename: string }[];
  if (packed === undefined) throw new Error(`npm pack made no tarball of ${projectTemplate}`);
  return path.join(folder, packed.filename);
}

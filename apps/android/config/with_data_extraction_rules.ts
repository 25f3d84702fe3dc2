import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from "expo/config-plugins";

const resourceName = "data_extraction_rules";
const domains = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];

function dataExtractionRulesXml(): string {
  const excludeAll = domains.map((domain) => `    <exclude domain="${domain}" path="."/>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<data-extraction-rules>",
    "  <cloud-backup>",
    ...excludeAll,
    "  </cloud-backup>",
    "  <device-transfer>",
    ...excludeAll,
    "  </device-transfer>",
    "</data-extraction-rules>",
    "",
  ].join("\n");
}

/**
 * On Android 12 and later `allowBackup="false"` still lets a device-to-device transfer copy the app's
 * data, here the web view's cookies and storage; these rules exclude every domain from both.
 */
export const withDataExtractionRules: ConfigPlugin = (config) => {
  const withResource = withDangerousMod(config, [
    "android",
    async (modConfig) => {
      const resources = await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot);
      await mkdir(path.join(resources, "xml"), { recursive: true });
      await writeFile(path.join(resources, "xml", `${resourceName}.xml`), dataExtractionRulesXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(withResource, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$["android:dataExtractionRules"] = `@xml/${resourceName}`;
    return modConfig;
  });
};

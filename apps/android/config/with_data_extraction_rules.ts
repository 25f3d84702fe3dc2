import type { ConfigPlugin } from "expo/config-plugins";
import { withApplicationXmlResource } from "./with_application_xml_resource";

/** Every domain of an app's data that backup and transfer rules name. */
export const dataDomains = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
] as const;

function dataExtractionRulesXml(): string {
  const excludeAll = dataDomains.map((domain) => `    <exclude domain="${domain}" path="."/>`);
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
export const withDataExtractionRules: ConfigPlugin = (config) =>
  withApplicationXmlResource(config, {
    name: "data_extraction_rules",
    xml: dataExtractionRulesXml(),
    attribute: "android:dataExtractionRules",
  });

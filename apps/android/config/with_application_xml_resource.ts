import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from "expo/config-plugins";

export interface ApplicationXmlResource {
  /** The file's name under res/xml, without ".xml". */
  readonly name: string;
  readonly xml: string;
  /** The <application> attribute that names it, such as "android:localeConfig". */
  readonly attribute: string;
}

/** Writes an XML resource and points an attribute of the manifest's <application> at it. */
export const withApplicationXmlResource: ConfigPlugin<ApplicationXmlResource> = (config, { name, xml, attribute }) => {
  const withResource = withDangerousMod(config, [
    "android",
    async (modConfig) => {
      const resources = await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot);
      await mkdir(path.join(resources, "xml"), { recursive: true });
      await writeFile(path.join(resources, "xml", `${name}.xml`), xml);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withResource, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$[attribute] = `@xml/${name}`;
    return modConfig;
  });
};

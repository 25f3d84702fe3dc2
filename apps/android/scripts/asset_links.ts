// Writes the assetlinks.json the site publishes so that Android opens its links in the app.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { BuildSettingsError, resolveBuildSettings } from "@tarvolen/shell";
import { AssetLinksError, assetLinks, assetLinksPath, certificateFingerprints } from "../config/asset_links";

const output = path.resolve(__dirname, "../../../assetlinks.json");
try {
  const settings = resolveBuildSettings(process.env);
  // Both arguments are computed before the write starts, so a bad fingerprint leaves an earlier
  // output file as it was.
  writeFileSync(output, assetLinks(settings.applicationId, certificateFingerprints(process.env)));
  // The path starts with a slash, so it replaces the home URL's own path: a home page at /shop/
  // still gives /.well-known/assetlinks.json.
  console.log(`Wrote ${output}: publish it as ${new URL(assetLinksPath, settings.homeUrl).href}`);
} catch (error) {
  // Any other error keeps its stack trace.
  if (!(error instanceof AssetLinksError || error instanceof BuildSettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}

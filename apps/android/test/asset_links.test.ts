/*
 * Checks the statement that lets Android open the site's links in the app, first through the
 * functions that build it and then through the command that writes it. The first tests pass
 * fingerprints in through an environment-like object and look at the parsed statement or the
 * error. The last one runs the real script in a child process and compares the file it leaves with
 * what assetLinks returns for the same fingerprint.
 */
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { assetLinks, certificateFingerprints, certificateFingerprintsVariable } from "../config/asset_links";

const upload = "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";
/**
 * Lower case on purpose: the expected statement holds it in upper case, so the test also covers
 * that change and the splitting at the comma.
 */
const signing = "fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c";

test("the statement lets the app's package, signed with the given certificates, handle all the site's links", () => {
  expect(
    JSON.parse(assetLinks("com.tarvolen.app", certificateFingerprints({ [certificateFingerprintsVariable]: `${upload}, ${signing}` }))),
  ).toEqual([
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: "com.tarvolen.app", sha256_cert_fingerprints: [upload, signing.toUpperCase()] },
    },
  ]);
});

test.each([
  ["missing", undefined, /Set TARVOLEN_ANDROID_CERT_SHA256 to the SHA-256 fingerprint/],
  [
    "a SHA-1 fingerprint",
    "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42",
    /"14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42", which is no SHA-256/,
  ],
  ["not hex", upload.replace("14", "XY"), /which is no SHA-256 fingerprint/],
])("a fingerprint %s stops the command, saying what to give", (_name, value, message) => {
  expect(() => certificateFingerprints({ [certificateFingerprintsVariable]: value })).toThrow(message);
});

test("the command writes the statement for the build's package and says where the site publishes it", () => {
  const root = path.resolve(__dirname, "../../..");
  const written = path.join(root, "assetlinks.json");
  try {
    // The script runs in its own process, so the package and home URL come from its environment
    // and the app's folder, not from this test's modules.
    const run = spawnSync(process.execPath, [require.resolve("tsx/cli"), "scripts/asset_links.ts"], {
      cwd: path.resolve(__dirname, ".."),
      env: { ...process.env, [certificateFingerprintsVariable]: upload, TARVOLEN_HOME_URL: "https://shop.example/" },
      encoding: "utf8",
    });
    expect(run.status).toBe(0);
    expect(run.stdout).toContain("publish it as https://shop.example/.well-known/assetlinks.json");
    expect(readFileSync(written, "utf8")).toBe(assetLinks("com.tarvolen.app", [upload]));
  } finally {
    // The file lands in the repository's root, so it is removed even when an expectation above
    // fails.
    rmSync(written, { force: true });
  }
});

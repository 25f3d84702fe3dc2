/** Where the owner publishes the statement, under the home URL's root. */
export const assetLinksPath = "/.well-known/assetlinks.json";

/** The build setting that carries the release certificates' SHA-256 fingerprints. */
export const certificateFingerprintsVariable = "TARVOLEN_ANDROID_CERT_SHA256";

export class AssetLinksError extends Error {
  override readonly name = "AssetLinksError";
}

const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The fingerprints of the certificates the app is signed with, as keytool and the Play Console print
 * them (32 bytes in hex, colon-separated), from the build setting: one, or several separated by commas
 * (the Play app signing key's and the upload key's).
 */
export function certificateFingerprints(environment: Readonly<Record<string, string | undefined>>): readonly string[] {
  const given = environment[certificateFingerprintsVariable];
  if (given === undefined || given.trim() === "") {
    throw new AssetLinksError(
      `Set ${certificateFingerprintsVariable} to the SHA-256 fingerprint of the certificate the release is signed with, ` +
        'as keytool prints it ("AB:CD:…", 32 bytes); several are separated by commas.',
    );
  }
  const fingerprints = given.split(",").map((fingerprint) => fingerprint.trim().toUpperCase());
  const bad = fingerprints.filter((fingerprint) => !fingerprintPattern.test(fingerprint));
  if (bad.length > 0) {
    throw new AssetLinksError(
      `${certificateFingerprintsVariable} holds ${bad.map((fingerprint) => JSON.stringify(fingerprint)).join(", ")}, ` +
        'which is no SHA-256 fingerprint: give 32 bytes in hex separated by colons, "AB:CD:…", as keytool -list -v prints them.',
    );
  }
  return fingerprints;
}

/** The Digital Asset Links statement by which the site lets the app open all its links. */
export function assetLinks(applicationId: string, fingerprints: readonly string[]): string {
  const statement = [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: applicationId, sha256_cert_fingerprints: fingerprints },
    },
  ];
  return `${JSON.stringify(statement, null, 2)}\n`;
}

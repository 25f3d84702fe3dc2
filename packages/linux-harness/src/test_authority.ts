import { execFile } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";

/** A certificate authority made for one run, and the site's key and certificate it signed. */
export interface TestAuthority {
  /** The authority's certificate, PEM: the only one the subjects on the link trust. */
  readonly caCertificate: string;
  readonly siteKey: string;
  readonly siteCertificate: string;
}

const openssl = (args: readonly string[]) => promisify(execFile)("openssl", args);
const ecKey = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"];

/** Makes the authority and a certificate for `hostnames` (names, or IPv4 addresses) in `dir`, valid for a day. */
export async function makeTestAuthority(dir: string, hostnames: readonly string[]): Promise<TestAuthority> {
  const authority: TestAuthority = {
    caCertificate: join(dir, "ca.pem"),
    siteKey: join(dir, "site.key"),
    siteCertificate: join(dir, "site.pem"),
  };
  const caKey = join(dir, "ca.key");
  await openssl([
    "req",
    "-x509",
    ...ecKey,
    "-days",
    "1",
    "-subj",
    "/CN=Tarvolen test authority",
    "-addext",
    "basicConstraints=critical,CA:TRUE",
    "-addext",
    "keyUsage=critical,keyCertSign,cRLSign",
    "-keyout",
    caKey,
    "-out",
    authority.caCertificate,
  ]);
  const request = join(dir, "site.csr");
  await openssl(["req", ...ecKey, "-subj", `/CN=${hostnames[0] ?? ""}`, "-keyout", authority.siteKey, "-out", request]);
  const extensions = join(dir, "site.ext");
  await writeFile(
    extensions,
    `subjectAltName=${hostnames.map((name) => `${/^\d+\.\d+\.\d+\.\d+$/.test(name) ? "IP" : "DNS"}:${name}`).join(",")}\nbasicConstraints=critical,CA:FALSE\nkeyUsage=critical,digitalSignature\nextendedKeyUsage=serverAuth\n`,
  );
  await openssl([
    "x509",
    "-req",
    "-in",
    request,
    "-CA",
    authority.caCertificate,
    "-CAkey",
    caKey,
    "-CAcreateserial",
    "-days",
    "1",
    "-extfile",
    extensions,
    "-out",
    authority.siteCertificate,
  ]);
  return authority;
}

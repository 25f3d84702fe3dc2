import { punycodeEncode } from "./punycode";

const nonAscii = /[\u0080-\uffff]/;

/**
 * The ASCII form of a domain, or null when it has none. The domain is
 * NFKC-normalized, lower-cased and normalized again, then its non-ASCII labels
 * are Punycode-encoded: an approximation of the Unicode mapping table for
 * domain names, which is left out. The first pass turns letters such as "𝐀"
 * or "™" into ASCII ones that lower-casing can then reach.
 */
export function domainToAscii(domain: string): string | null {
  // U+FFFD stands for bytes that were not UTF-8, or a lone surrogate; it is never valid in a domain.
  if (domain.includes("\ufffd")) return null;
  const ascii = domain
    .normalize("NFKC")
    .toLowerCase()
    .normalize("NFKC")
    .split(".")
    .map((label) => (nonAscii.test(label) ? "xn--" + punycodeEncode(label) : label))
    .join(".");
  return ascii === "" ? null : ascii;
}

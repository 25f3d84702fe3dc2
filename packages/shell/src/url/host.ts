/*
 * Turns the host part of a URL into its serialized form, or null when it is invalid. Brackets mean
 * IPv6 whether or not the host is opaque; an opaque host is then only checked and percent-encoded,
 * while any other is decoded, mapped to ASCII and, if it ends in a number, must parse as IPv4.
 */
import { toCodePoints } from "./code_points";
import { domainToAscii } from "./domain_to_ascii";
import { endsInANumber, parseIpv4, serializeIpv4 } from "./ipv4";
import { parseIpv6, serializeIpv6 } from "./ipv6";
import { c0ControlSet, percentDecode, utf8PercentEncodeString } from "./percent_encoding";
import { utf8Decode } from "./utf8";

const forbiddenHostCodePoints = new Set(toCodePoints("\u0000\t\n\r #/:<>?@[\\]^|"));

function isForbiddenDomainCodePoint(codePoint: number): boolean {
  return forbiddenHostCodePoints.has(codePoint) || codePoint <= 0x1f || codePoint === 0x25 || codePoint === 0x7f;
}

/**
 * The serialized host, or null when `input` is not a valid host. Opaque hosts
 * (those of non-special schemes) are kept as written, percent-encoded.
 */
export function parseHost(input: string, isOpaque: boolean): string | null {
  if (input.startsWith("[")) {
    if (!input.endsWith("]")) return null;
    const address = parseIpv6(input.slice(1, -1));
    return address === null ? null : `[${serializeIpv6(address)}]`;
  }
  if (isOpaque) {
    if (toCodePoints(input).some((codePoint) => forbiddenHostCodePoints.has(codePoint))) return null;
    return utf8PercentEncodeString(input, c0ControlSet);
  }
  const asciiDomain = domainToAscii(utf8Decode(percentDecode(input)));
  // Tested after decoding, so an encoded separator is caught: "a%2Fb" has become "a/b" and gives
  // null.
  if (asciiDomain === null || toCodePoints(asciiDomain).some(isForbiddenDomainCodePoint)) return null;
  if (!endsInANumber(asciiDomain)) return asciiDomain;
  const address = parseIpv4(asciiDomain);
  return address === null ? null : serializeIpv4(address);
}

/*
 * Percent-encodes text for the parts of a URL and decodes it back to bytes. Each part has a
 * predicate that picks the code points to escape, built by extending a smaller one, so a character
 * added to a base set is escaped in every set derived from it. Encoding and decoding both work on
 * UTF-8 bytes.
 */
import { hexDigitValue, toCodePoints } from "./code_points";
import { utf8Encode } from "./utf8";

/** Tells whether a code point must be percent-encoded. */
export type EncodeSet = (codePoint: number) => boolean;

function extend(base: EncodeSet, extra: string): EncodeSet {
  const added = new Set(toCodePoints(extra));
  return (codePoint) => base(codePoint) || added.has(codePoint);
}

export const c0ControlSet: EncodeSet = (codePoint) => codePoint < 0x20 || codePoint > 0x7e;
export const fragmentSet = extend(c0ControlSet, ' "<>`');
export const querySet = extend(c0ControlSet, ' "#<>');
export const specialQuerySet = extend(querySet, "'");
export const pathSet = extend(querySet, "?`{}");
export const userinfoSet = extend(pathSet, "/:;=@[\\]^|");

/**
 * One code point can yield several escapes: "é" becomes "%C3%A9".
 */
export function utf8PercentEncode(codePoint: number, encodeSet: EncodeSet): string {
  if (!encodeSet(codePoint)) return String.fromCodePoint(codePoint);
  return utf8Encode(codePoint)
    .map((byte) => "%" + byte.toString(16).toUpperCase().padStart(2, "0"))
    .join("");
}

export function utf8PercentEncodeString(input: string, encodeSet: EncodeSet): string {
  return toCodePoints(input)
    .map((codePoint) => utf8PercentEncode(codePoint, encodeSet))
    .join("");
}

/** The UTF-8 bytes of `input` with each valid "%XX" replaced by its byte. */
export function percentDecode(input: string): number[] {
  const bytes = toCodePoints(input).flatMap(utf8Encode);
  const output: number[] = [];
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index] ?? 0;
    // Past the end -1 stands in for the missing byte.
    const high = hexDigitValue(bytes[index + 1] ?? -1);
    const low = hexDigitValue(bytes[index + 2] ?? -1);
    if (byte === 0x25 && high !== null && low !== null) {
      output.push(high * 16 + low);
      // Skips the two digits just used. "%41" yields the byte 0x41, while the "%" of "%4" is
      // copied as it is.
      index += 2;
    } else {
      output.push(byte);
    }
  }
  return output;
}

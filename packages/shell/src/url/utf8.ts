/** The UTF-8 bytes of a Unicode scalar value. */
export function utf8Encode(scalar: number): number[] {
  // The lead byte tells the length and continuation bytes carry six bits each: 0xE9 becomes 0xC3
  // 0xA9.
  if (scalar < 0x80) return [scalar];
  if (scalar < 0x800) return [0xc0 | (scalar >> 6), 0x80 | (scalar & 0x3f)];
  if (scalar < 0x10000) {
    return [0xe0 | (scalar >> 12), 0x80 | ((scalar >> 6) & 0x3f), 0x80 | (scalar & 0x3f)];
  }
  return [0xf0 | (scalar >> 18), 0x80 | ((scalar >> 12) & 0x3f), 0x80 | ((scalar >> 6) & 0x3f), 0x80 | (scalar & 0x3f)];
}

/**
 * Decodes UTF-8 without stripping a byte order mark. Each maximal ill-formed
 * subsequence becomes one U+FFFD, as browsers decode.
 */
export function utf8Decode(bytes: readonly number[]): string {
  let output = "";
  let codePoint = 0;
  let bytesNeeded = 0;
  let bytesSeen = 0;
  // Allowed range of the next continuation byte. Some lead bytes narrow it, and it is widened
  // again after one byte.
  let lowerBoundary = 0x80;
  let upperBoundary = 0xbf;
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index] ?? 0;
    if (bytesNeeded === 0) {
      if (byte <= 0x7f) {
        output += String.fromCharCode(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        bytesNeeded = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        // A smaller second byte would encode a value that fits in two bytes.
        if (byte === 0xe0) lowerBoundary = 0xa0;
        // A larger second byte would produce a surrogate, U+D800 to U+DFFF.
        if (byte === 0xed) upperBoundary = 0x9f;
        bytesNeeded = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        // The same limits for four bytes: no value that fits in three, and none above U+10FFFF.
        if (byte === 0xf0) lowerBoundary = 0x90;
        if (byte === 0xf4) upperBoundary = 0x8f;
        bytesNeeded = 3;
        codePoint = byte & 0x07;
      } else {
        output += "\ufffd";
      }
      continue;
    }
    if (byte < lowerBoundary || byte > upperBoundary) {
      codePoint = 0;
      bytesNeeded = 0;
      bytesSeen = 0;
      lowerBoundary = 0x80;
      upperBoundary = 0xbf;
      output += "\ufffd";
      // The offending byte may start the next sequence.
      index--;
      continue;
    }
    lowerBoundary = 0x80;
    upperBoundary = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    bytesSeen++;
    if (bytesSeen === bytesNeeded) {
      output += String.fromCodePoint(codePoint);
      codePoint = 0;
      bytesNeeded = 0;
      bytesSeen = 0;
    }
  }
  // Input that stops inside a sequence yields one U+FFFD, however many of its bytes were present.
  return bytesNeeded === 0 ? output : output + "\ufffd";
}

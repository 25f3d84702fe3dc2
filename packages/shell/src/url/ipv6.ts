/*
 * Converts between IPv6 text and an array of eight 16-bit numbers. The parser moves one pointer
 * over the code points, reads hex groups and possibly a dotted IPv4 tail, and notes where "::"
 * stood so that the gap can be filled once the number of pieces is known. The serializer goes the
 * other way, looking for the zero run to shorten before it prints anything.
 */
import { EOF, hexDigitValue, isAsciiDigit, toCodePoints } from "./code_points";

const colon = 0x3a;
const dot = 0x2e;

/** The eight 16-bit pieces of an address written without brackets, or null when invalid. */
export function parseIpv6(input: string): number[] | null {
  const codePoints = toCodePoints(input);
  const at = (index: number): number => codePoints[index] ?? EOF;
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  // Index in the address where the "::" gap opens, or null while none has been seen. A second "::"
  // fails because the gap's size would be ambiguous.
  let compress: number | null = null;
  let pointer = 0;
  if (at(pointer) === colon) {
    if (at(pointer + 1) !== colon) return null;
    pointer += 2;
    // "::" itself takes up one zero piece. For "::1" compress is 1 and pieceIndex ends at 2, so
    // one zero, six filler zeros and the 1 make eight.
    pieceIndex++;
    compress = pieceIndex;
  }
  while (at(pointer) !== EOF) {
    if (pieceIndex === 8) return null;
    if (at(pointer) === colon) {
      if (compress !== null) return null;
      pointer++;
      pieceIndex++;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    for (let digit = hexDigitValue(at(pointer)); length < 4 && digit !== null; digit = hexDigitValue(at(pointer))) {
      value = value * 0x10 + digit;
      pointer++;
      length++;
    }
    if (at(pointer) === dot) {
      // The IPv4 tail fills two pieces, so it can start at index 6 at the latest.
      if (length === 0 || pieceIndex > 6) return null;
      // The digits were read as hexadecimal; step back to read them again as a decimal octet.
      pointer -= length;
      let numbersSeen = 0;
      let piece = 0;
      while (at(pointer) !== EOF) {
        if (numbersSeen > 0) {
          if (at(pointer) !== dot || numbersSeen >= 4) return null;
          pointer++;
        }
        if (!isAsciiDigit(at(pointer))) return null;
        let octet = at(pointer) - 0x30;
        pointer++;
        while (isAsciiDigit(at(pointer))) {
          // An octet that began with 0 may not have another digit, so "01" fails.
          if (octet === 0) return null;
          octet = octet * 10 + at(pointer) - 0x30;
          if (octet > 255) return null;
          pointer++;
        }
        piece = piece * 0x100 + octet;
        numbersSeen++;
        if (numbersSeen === 2 || numbersSeen === 4) {
          address[pieceIndex] = piece;
          piece = 0;
          pieceIndex++;
        }
      }
      if (numbersSeen !== 4) return null;
      break;
    }
    if (at(pointer) === colon) {
      pointer++;
      // A single trailing colon fails, while "1::" passes because the second colon is still ahead
      // here.
      if (at(pointer) === EOF) return null;
    } else if (at(pointer) !== EOF) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex++;
  }
  if (compress === null) return pieceIndex === 8 ? address : null;
  // The pieces after "::" move to the end; zeros fill the gap.
  return [...address.slice(0, compress), ...new Array<number>(8 - pieceIndex).fill(0), ...address.slice(compress, pieceIndex)];
}

/** Lower-case hex pieces, the first longest run of two or more zero pieces written "::". */
export function serializeIpv6(address: readonly number[]): string {
  let runStart = -1;
  // Starting at 1 with a strict comparison below ignores lone zeros and lets the first of equal
  // runs win.
  let runLength = 1;
  for (let start = 0; start < address.length;) {
    let end = start;
    while (address[end] === 0) end++;
    if (end - start > runLength) {
      runStart = start;
      runLength = end - start;
    }
    start = end + 1;
  }
  const hex = (pieces: readonly number[]): string => pieces.map((piece) => piece.toString(16)).join(":");
  if (runStart === -1) return hex(address);
  return hex(address.slice(0, runStart)) + "::" + hex(address.slice(runStart + runLength));
}

/*
 * Encodes a Unicode label as ASCII with the Punycode algorithm of RFC 3492. ASCII characters are
 * copied first, then the others are inserted in ascending code point order, each written as a
 * variable-length number whose digit thresholds adapt to the previous one.
 */
import { toCodePoints } from "./code_points";

const base = 36;
const tMin = 1;
const tMax = 26;
const skew = 38;
const damp = 700;
const initialBias = 72;
const initialN = 0x80;

function adapt(delta: number, pointCount: number, firstTime: boolean): number {
  let scaled = Math.floor(delta / (firstTime ? damp : 2));
  scaled += Math.floor(scaled / pointCount);
  let k = 0;
  while (scaled > ((base - tMin) * tMax) / 2) {
    scaled = Math.floor(scaled / (base - tMin));
    k += base;
  }
  return k + Math.floor(((base - tMin + 1) * scaled) / (scaled + skew));
}

function digit(value: number): string {
  return String.fromCharCode(value < 26 ? 0x61 + value : 0x30 + value - 26);
}

/** The Punycode form of a label, without the "xn--" prefix. */
export function punycodeEncode(label: string): string {
  const input = toCodePoints(label);
  let output = input
    .filter((codePoint) => codePoint < 0x80)
    .map((codePoint) => String.fromCharCode(codePoint))
    .join("");
  const basicCount = output.length;
  if (basicCount > 0) output += "-";
  let n = initialN;
  let delta = 0;
  let bias = initialBias;
  let handled = basicCount;
  while (handled < input.length) {
    let m = Infinity;
    for (const codePoint of input) if (codePoint >= n && codePoint < m) m = codePoint;
    // Moving n up to the next code point skips one full round of insertion positions per value.
    // For "bücher" that is (252 - 128) * 6 = 744, and the "b" before the "ü" makes it 745.
    delta += (m - n) * (handled + 1);
    n = m;
    for (const codePoint of input) {
      if (codePoint < n) delta++;
      if (codePoint !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        // The threshold marks the last digit: a value below it ends the number. 745 is written
        // "kva", giving "bcher-kva".
        const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basicCount);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return output;
}

/** Stands for "past the end of the input" wherever a code point is expected. */
export const EOF = -1;

/** The code points of `input`, with lone surrogates replaced by U+FFFD. */
export function toCodePoints(input: string): number[] {
  const codePoints: number[] = [];
  for (const char of input) {
    const codePoint = char.codePointAt(0) ?? 0xfffd;
    codePoints.push(codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint);
  }
  return codePoints;
}

export function isAsciiDigit(codePoint: number): boolean {
  return codePoint >= 0x30 && codePoint <= 0x39;
}

export function isAsciiAlpha(codePoint: number): boolean {
  return (codePoint >= 0x41 && codePoint <= 0x5a) || (codePoint >= 0x61 && codePoint <= 0x7a);
}

export function isAsciiAlphanumeric(codePoint: number): boolean {
  return isAsciiDigit(codePoint) || isAsciiAlpha(codePoint);
}

/** The value of an ASCII hex digit, or null for any other code point. */
export function hexDigitValue(codePoint: number): number | null {
  if (isAsciiDigit(codePoint)) return codePoint - 0x30;
  if (codePoint >= 0x41 && codePoint <= 0x46) return codePoint - 0x41 + 10;
  if (codePoint >= 0x61 && codePoint <= 0x66) return codePoint - 0x61 + 10;
  return null;
}

export function toAsciiLowercase(codePoint: number): number {
  return codePoint >= 0x41 && codePoint <= 0x5a ? codePoint + 0x20 : codePoint;
}

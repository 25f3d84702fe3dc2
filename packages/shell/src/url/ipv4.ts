import { hexDigitValue } from "./code_points";

/** Parses one dot-separated number: decimal, "0x" hexadecimal or "0" octal. */
function parseIpv4Number(input: string): number | null {
  if (input === "") return null;
  let digits = input;
  let radix = 10;
  if (input.length >= 2 && (input.startsWith("0x") || input.startsWith("0X"))) {
    digits = input.slice(2);
    radix = 16;
  } else if (input.length >= 2 && input.startsWith("0")) {
    digits = input.slice(1);
    radix = 8;
  }
  let value = 0;
  for (let index = 0; index < digits.length; index++) {
    const digit = hexDigitValue(digits.charCodeAt(index));
    if (digit === null || digit >= radix) return null;
    // Past 2^53 precision is lost, but such values are rejected anyway.
    value = value * radix + digit;
  }
  return value;
}

/** Whether a domain must be read as an IPv4 address. */
export function endsInANumber(domain: string): boolean {
  const labels = domain.split(".");
  if (labels.at(-1) === "") {
    if (labels.length === 1) return false;
    labels.pop();
  }
  const last = labels.at(-1) ?? "";
  return /^[0-9]+$/.test(last) || parseIpv4Number(last) !== null;
}

/** The address as a 32-bit number, or null when it is not a valid IPv4 address. */
export function parseIpv4(input: string): number | null {
  const labels = input.split(".");
  if (labels.at(-1) === "" && labels.length > 1) labels.pop();
  if (labels.length > 4) return null;
  const numbers: number[] = [];
  for (const label of labels) {
    const number = parseIpv4Number(label);
    if (number === null) return null;
    numbers.push(number);
  }
  const last = numbers.pop();
  if (last === undefined || numbers.some((number) => number > 255)) return null;
  if (last >= 256 ** (4 - numbers.length)) return null;
  return numbers.reduce((address, number, index) => address + number * 256 ** (3 - index), last);
}

export function serializeIpv4(address: number): string {
  const octets: number[] = [];
  let rest = address;
  for (let index = 0; index < 4; index++) {
    octets.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return octets.join(".");
}

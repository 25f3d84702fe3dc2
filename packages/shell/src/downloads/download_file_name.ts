import { texts } from "../brand/texts";

/** Room left under the file systems' 255-byte limit for a " (12)" and a temporary suffix. */
const maxNameBytes = 200;
/** An extension longer than this is part of the name. */
const maxExtensionLength = 16;

// Path separators, and the control characters no name should hold (NUL, line breaks, escapes).
// eslint-disable-next-line no-control-regex
const unsafeCharacters = /[/\\\u0000-\u001f\u007f]/g;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

function byteLength(value: string): number {
  let bytes = 0;
  for (const character of value) bytes += utf8Length(character.codePointAt(0) ?? 0);
  return bytes;
}

function truncated(value: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of value) {
    bytes += utf8Length(character.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return value.slice(0, end);
}

/** "name" and ".ext" of a file name; no extension for a name without a dot past its first character. */
function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf(".");
  if (dot <= 0 || name.length - dot > maxExtensionLength) return { stem: name, extension: "" };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/**
 * The server's suggested name as a plain file name of the download folder: no path, nothing hidden,
 * never empty, short enough for any file system.
 */
export function safeFileName(suggested: string): string {
  const cleaned = suggested
    .replace(unsafeCharacters, "_")
    .replace(/^[\s.]+/, "")
    .replace(/[\s.]+$/, "");
  const { stem, extension } = splitExtension(cleaned === "" ? texts.downloadFallbackName : cleaned);
  return truncated(stem, maxNameBytes - byteLength(extension)) + extension;
}

/** How many numbered copies of a name are tried before the name is given up. */
export const maxNumberedCopies = 999;

/** The first of "name.ext", "name (1).ext"… "name (999).ext" that is not taken; null when all are. */
export function freeFileName(name: string, taken: (candidate: string) => boolean): string | null {
  const { stem, extension } = splitExtension(name);
  let candidate = name;
  for (let copy = 1; taken(candidate); copy++) {
    if (copy > maxNumberedCopies) return null;
    candidate = `${stem} (${String(copy)})${extension}`;
  }
  return candidate;
}

import { texts } from "../brand/texts";

/** Room left under the file systems' 255-byte limit for a " (12)" and a temporary suffix. */
const maxNameBytes = 200;
/** An extension longer than this is part of the name. */
const maxExtensionLength = 16;

/**
 * What no saved name keeps: path separators; C0 and C1 controls (NUL, line breaks, escapes); what the
 * file systems of memory cards and other systems refuse (`: * ? " < > |`); and the bidirectional
 * controls, with which "facture\u202Efdp.exe" would read "factureexe.pdf".
 */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const unsafeCharacters = /[/\\\u0000-\u001f\u007f-\u009f:*?"<>|\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The type a saved file is given when the page or the server names none. */
export const defaultFileType = "application/octet-stream";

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

/** The longest start of `value` within `maxBytes` of UTF-8 that ends on a whole character. */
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
 * A suggested name (a server's, a page's) as a plain file name for any folder of any file system: no
 * path, nothing hidden, nothing that reads otherwise than it is, never empty, within 200 bytes of UTF-8
 * with its extension kept.
 */
export function safeFileName(suggested: string): string {
  const cleaned = suggested
    .replace(unsafeCharacters, "_")
    .replace(/^[\s.]+/, "")
    .replace(/[\s.]+$/, "");
  const { stem, extension } = splitExtension(cleaned === "" ? texts.downloadFallbackName : cleaned);
  return truncated(stem, maxNameBytes - byteLength(extension)) + extension;
}

/** A file's MIME type as given, or the type of any file when none is. */
export function savedFileType(mimeType: string): string {
  const type = mimeType.trim();
  return type === "" ? defaultFileType : type;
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

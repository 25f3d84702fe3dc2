/** A file the page holds (a blob: or data: URL) and offers to save: no engine can download it. */
export interface OfferedFile {
  /** As the page names it (a link's download attribute); may be empty. */
  readonly name: string;
  readonly mimeType: string;
}

export type OfferedFileAnswer =
  /** The user chooses where; the file is saved there under this name. */
  { readonly kind: "save"; readonly name: string } | { readonly kind: "drop" };

export interface OfferedFileContext {
  /** The user acted on the page within the span of a user activation. */
  readonly userActed: boolean;
}

const defaultName = "téléchargement";
/** Path separators, control characters and what file systems refuse in a name. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const refusedCharacters = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
const maxNameLength = 200;

/** The page's name as one file name: no path, nothing hidden, not empty. */
function fileName(name: string): string {
  const cleaned = name.replace(refusedCharacters, "_").trim().replace(/^\.+/, "").slice(0, maxNameLength).trim();
  return cleaned === "" ? defaultName : cleaned;
}

/** A file is saved only on the user's own action, as a download is. */
export function decideOfferedFile(file: OfferedFile, context: OfferedFileContext): OfferedFileAnswer {
  return context.userActed ? { kind: "save", name: fileName(file.name) } : { kind: "drop" };
}

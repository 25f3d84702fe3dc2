import { safeFileName, savedFileType } from "../downloads/file_name";

/** A file the page holds (a blob: or data: URL) and offers to save: no engine can download it. */
export interface OfferedFile {
  /** As the page names it (a link's download attribute); may be empty. */
  readonly name: string;
  /** As the page gives it; may be empty. */
  readonly mimeType: string;
}

export type OfferedFileAnswer =
  /** The user chooses where; the file is saved there under this name, with this type. */
  { readonly kind: "save"; readonly name: string; readonly mimeType: string } | { readonly kind: "drop" };

/** A file is saved only on the user's own action, as a download is, and one action saves one. */
export function decideOfferedFile(file: OfferedFile, userActionOpen: boolean): OfferedFileAnswer {
  return userActionOpen ? { kind: "save", name: safeFileName(file.name), mimeType: savedFileType(file.mimeType) } : { kind: "drop" };
}

import type { OfferedFileSave } from "@tarvolen/shell";
import { Directory } from "expo-file-system";

/** What the folder picker rejects with when the user closes it (PickerCancelledException, FileSystemExceptions.kt:38-39, its code from CodedException.kt:43-56). */
const pickerCancelled = "ERR_PICKER_CANCELLED";

const codeOf = (error: unknown): unknown => (typeof error === "object" && error !== null && "code" in error ? error.code : undefined);

/**
 * Saves a file the page offered where the user chooses: the system's folder picker
 * (ACTION_OPEN_DOCUMENT_TREE, expo-file-system's FilePickerContract.kt:32), then a new document there,
 * its base64 decoded at once (FileSystemModule.kt:141-146). Any failure but the picker closed is a failed save.
 */
export async function saveOfferedFile(name: string, mimeType: string, base64: string): Promise<OfferedFileSave> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch (error) {
    return codeOf(error) === pickerCancelled ? "cancelled" : "failed";
  }
  try {
    folder.createFile(name, mimeType).write(base64, { encoding: "base64" });
    return "saved";
  } catch {
    // The folder went away, is read-only, or refused the name.
    return "failed";
  }
}

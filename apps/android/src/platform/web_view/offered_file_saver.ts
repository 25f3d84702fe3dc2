import { Directory } from "expo-file-system";

/**
 * Saves a file the page offered where the user chooses: the system's folder picker
 * (ACTION_OPEN_DOCUMENT_TREE, expo-file-system's FilePickerContract.kt:32), then a new document there.
 * A picker the user closes saves nothing; so does a folder that refuses the file, and nothing is shown.
 */
export async function saveOfferedFile(name: string, mimeType: string, base64: string): Promise<void> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch {
    return;
  }
  try {
    folder.createFile(name, mimeType).write(base64, { encoding: "base64" });
  } catch {
    // The folder went away or is read-only: the page stays as it is.
  }
}

import Gio from "gi://Gio";
import GLib from "gi://GLib";

let renderNode: boolean | undefined;

/** Whether the machine has a GPU that renders: a DRM render node. */
export function hasGpu(): boolean {
  renderNode ??= findRenderNode();
  return renderNode;
}

function findRenderNode(): boolean {
  let entries: Gio.FileEnumerator;
  try {
    entries = Gio.File.new_for_path("/dev/dri").enumerate_children("standard::name", Gio.FileQueryInfoFlags.NONE, null);
  } catch {
    return false;
  }
  try {
    for (let info = entries.next_file(null); info !== null; info = entries.next_file(null)) {
      if (info.get_name().startsWith("renderD")) return true;
    }
    return false;
  } finally {
    entries.close(null);
  }
}

/**
 * Without a GPU, GTK's GL renderer draws on the CPU through a software GL; its Cairo renderer draws the
 * same screens with less memory. A renderer chosen in the environment stays.
 */
export function preferCairoWithoutGpu(): void {
  if (GLib.getenv("GSK_RENDERER") === null && !hasGpu()) GLib.setenv("GSK_RENDERER", "cairo", false);
}

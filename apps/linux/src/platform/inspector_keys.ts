import Gdk from "gi://Gdk?version=4.0";
import GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";

/** GTK's own keys for its inspector (GtkWindow's bindings): Ctrl+Shift+I, and Ctrl+Shift+D without its warning. */
const inspectorKeys: ReadonlySet<number> = new Set([Gdk.KEY_i, Gdk.KEY_d]);

/** A developer asked for GTK's inspector: GTK_DEBUG holds "interactive" (GTK's separators between its flags). */
function inspectorWanted(): boolean {
  return (GLib.getenv("GTK_DEBUG") ?? "").split(/[,:; ]+/).includes("interactive");
}

/**
 * GTK's inspector changes any widget's properties, the web view's settings included: its keys do nothing
 * in the window unless a developer asked for it. Watched after the page, which may take them for itself.
 */
export function keepInspectorClosed(window: Gtk.Window): void {
  if (inspectorWanted()) return;
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.BUBBLE });
  keys.connect(
    "key-pressed",
    (_controller, keyval: number, _keycode: number, state: Gdk.ModifierType) =>
      (state & Gtk.accelerator_get_default_mod_mask()) === (Gdk.ModifierType.CONTROL_MASK | Gdk.ModifierType.SHIFT_MASK) &&
      inspectorKeys.has(Gdk.keyval_to_lower(keyval)),
  );
  window.add_controller(keys);
}

import Gdk from "gi://Gdk?version=4.0";
import Gtk from "gi://Gtk?version=4.0";
import type { PagePointerLock } from "./pointer_lock";
import type { WindowSystemUi } from "./system_ui";

/**
 * A desktop's keys for full screen: F11 leaves and enters it, Escape leaves it. Escape comes to the
 * window only when nothing inside took it (the page's own handler, a dialog it opened), so it is
 * watched after them; F11 before the page. The Escape that ends a page's pointer lock is the lock's.
 */
export function installFullScreenKeys(window: Gtk.Window, systemUi: WindowSystemUi, pointerLock: PagePointerLock): void {
  const unmodified = (state: Gdk.ModifierType) => (state & Gtk.accelerator_get_default_mod_mask()) === 0;
  const f11 = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  // A held key comes again and again without a release: one change for each press.
  let f11Held = false;
  f11.connect("key-pressed", (_controller, keyval: number, _keycode: number, state: Gdk.ModifierType) => {
    if (keyval !== Gdk.KEY_F11 || !unmodified(state)) return false;
    if (!f11Held) systemUi.toggleFullScreen();
    f11Held = true;
    return true;
  });
  f11.connect("key-released", (_controller, keyval: number) => {
    if (keyval === Gdk.KEY_F11) f11Held = false;
  });
  // A release the window does not see, once it has lost the focus, is no key still held.
  window.connect("notify::is-active", () => {
    f11Held = false;
  });
  window.add_controller(f11);
  const escape = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.BUBBLE });
  escape.connect(
    "key-pressed",
    (_controller, keyval: number, _keycode: number, state: Gdk.ModifierType) =>
      keyval === Gdk.KEY_Escape && unmodified(state) && !pointerLock.takeEscape() && systemUi.leaveFullScreen(),
  );
  window.add_controller(escape);
}

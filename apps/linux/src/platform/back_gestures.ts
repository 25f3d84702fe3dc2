import Gdk from "gi://Gdk?version=4.0";
import Gtk from "gi://Gtk?version=4.0";
import { isBackSwipe } from "./edge_swipe";

const backMouseButton = 8;

/**
 * The desktop and touch forms of "back": Alt+Left, the keyboard's Back key, the mouse's back button and
 * a swipe from the left edge. Each makes one back request; the page never sees them.
 */
export function installBackGestures(window: Gtk.Window, onBack: () => void): void {
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  // A key held down repeats its presses: only the first one of a hold is a request.
  const held = new Set<number>();
  keys.connect("key-pressed", (_controller, keyval: number, _keycode: number, state: Gdk.ModifierType) => {
    const modifiers: Gdk.ModifierType = state & Gtk.accelerator_get_default_mod_mask();
    const altLeft = (keyval === Gdk.KEY_Left || keyval === Gdk.KEY_KP_Left) && modifiers === Gdk.ModifierType.ALT_MASK;
    if (!altLeft && keyval !== Gdk.KEY_Back) return false;
    if (!held.has(keyval)) onBack();
    held.add(keyval);
    return true;
  });
  keys.connect("key-released", (_controller, keyval: number) => held.delete(keyval));
  window.connect("notify::is-active", () => {
    held.clear();
  });
  window.add_controller(keys);

  const mouse = new Gtk.GestureClick({ button: backMouseButton, propagation_phase: Gtk.PropagationPhase.CAPTURE });
  mouse.connect("pressed", () => {
    mouse.set_state(Gtk.EventSequenceState.CLAIMED);
    onBack();
  });
  window.add_controller(mouse);

  const swipe = new Gtk.GestureDrag({ touch_only: true, propagation_phase: Gtk.PropagationPhase.CAPTURE });
  swipe.connect("drag-end", (_gesture, offsetX: number, offsetY: number) => {
    const [, startX] = swipe.get_start_point();
    if (isBackSwipe(startX, offsetX, offsetY)) onBack();
  });
  window.add_controller(swipe);
}

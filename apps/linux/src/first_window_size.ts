import Gdk from "gi://Gdk?version=4.0";
import type { FormFactor } from "./platform/form_factor";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A phone-sized window for when the window manager does not make it full screen. */
const phoneSized: Size = { width: 412, height: 892 };

/**
 * The window's size before the compositor gives it one. A compositor may show the first frame at this size
 * before its full-screen size arrives (sway does, centred on black): on a phone, the size of its one screen
 * makes that frame full screen already. A desktop keeps a phone-sized window for when it leaves full screen.
 */
export function firstWindowSize(formFactor: FormFactor): Size {
  const monitors = Gdk.Display.get_default()?.get_monitors();
  if (formFactor !== "phone" || monitors?.get_n_items() !== 1) return phoneSized;
  const monitor = monitors.get_item(0);
  if (!(monitor instanceof Gdk.Monitor)) return phoneSized;
  const { width, height } = monitor.get_geometry();
  return width > 0 && height > 0 ? { width, height } : phoneSized;
}

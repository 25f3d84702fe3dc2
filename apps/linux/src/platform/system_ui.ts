import type Gtk from "gi://Gtk?version=4.0";
import type { SystemUi } from "@tarvolen/shell";

/**
 * Immersive mode is full screen here; there are no system bars to show. A request made before the
 * window exists takes effect when it appears.
 */
export class WindowSystemUi implements SystemUi {
  #window: Gtk.Window | null = null;
  #immersive = false;

  attachWindow(window: Gtk.Window): void {
    this.#window = window;
    if (this.#immersive) window.fullscreen();
  }

  requestImmersiveSticky(): void {
    this.#immersive = true;
    this.#window?.fullscreen();
  }

  /** As the window manager's close would: the window goes, and the application with it. */
  closeApplication(): void {
    this.#window?.close();
  }
}

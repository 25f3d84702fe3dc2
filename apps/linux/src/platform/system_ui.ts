import type Gtk from "gi://Gtk?version=4.0";
import type { SystemUi } from "@tarvolen/shell";

/**
 * Immersive mode is full screen here; there are no system bars to show. A request made before the
 * window exists takes effect when it appears. On a desktop the user may leave full screen
 * (`leaveFullScreen`, `toggleFullScreen`); the page's requests then leave the window as the user set it.
 */
export class WindowSystemUi implements SystemUi {
  #window: Gtk.Window | null = null;
  #immersive = false;
  #windowedByUser = false;

  attachWindow(window: Gtk.Window): void {
    this.#window = window;
    this.#apply();
  }

  requestImmersiveSticky(): void {
    this.#immersive = true;
    this.#apply();
  }

  /** Whether the window was full screen and leaves it. */
  leaveFullScreen(): boolean {
    if (this.#window?.is_fullscreen() !== true) return false;
    this.#windowedByUser = true;
    this.#window.unfullscreen();
    return true;
  }

  toggleFullScreen(): void {
    if (this.leaveFullScreen()) return;
    this.#windowedByUser = false;
    this.#apply();
  }

  /** As the window manager's close would: the window goes, and the application with it. */
  closeApplication(): void {
    this.#window?.close();
  }

  #apply(): void {
    if (this.#immersive && !this.#windowedByUser) this.#window?.fullscreen();
  }
}

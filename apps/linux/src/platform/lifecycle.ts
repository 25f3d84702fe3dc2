import Gdk from "gi://Gdk?version=4.0";
import type Gtk from "gi://Gtk?version=4.0";
import type { Lifecycle, LifecycleObserver, LifecycleState } from "@tarvolen/shell";

/** Resumed while the window is active and not minimised; hidden while minimised; detached once it is gone. */
export class WindowLifecycle implements Lifecycle {
  readonly #observers = new Set<LifecycleObserver>();
  #state: LifecycleState | null = null;

  addObserver(observer: LifecycleObserver): void {
    this.#observers.add(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    this.#observers.delete(observer);
  }

  attachWindow(window: Gtk.Window): void {
    const update = () => {
      this.#set(stateOf(window));
    };
    window.connect("notify::is-active", update);
    window.connect("realize", () => {
      window.get_surface().connect("notify::state", update);
      update();
    });
    window.connect("destroy", () => {
      this.#set("detached");
    });
  }

  #set(state: LifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const observer of [...this.#observers]) observer(state);
  }
}

function stateOf(window: Gtk.Window): LifecycleState {
  const surface = window.get_surface();
  const minimized = surface instanceof Gdk.Toplevel && (surface.get_state() & Gdk.ToplevelState.MINIMIZED) !== 0;
  if (minimized) return "hidden";
  return window.is_active ? "resumed" : "inactive";
}

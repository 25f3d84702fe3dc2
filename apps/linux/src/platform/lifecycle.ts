/*
 * Turns a window's focus and minimised state into resume calls. Window and surface signals
 * recompute one flag, and observers run only when it goes from false to true.
 */
import Gdk from "gi://Gdk?version=4.0";
import type Gtk from "gi://Gtk?version=4.0";
import type { Lifecycle, ResumeObserver } from "@tarvolen/shell";

/** Resumed each time the window becomes active again while not minimised. */
export class WindowLifecycle implements Lifecycle {
  readonly #observers = new Set<ResumeObserver>();
  #resumed = false;

  addObserver(observer: ResumeObserver): void {
    this.#observers.add(observer);
  }

  removeObserver(observer: ResumeObserver): void {
    this.#observers.delete(observer);
  }

  attachWindow(window: Gtk.Window): void {
    const update = () => {
      this.#set(isResumed(window));
    };
    window.connect("notify::is-active", update);
    // The window has no surface before it is realized, so the minimised state can be watched only
    // from here.
    window.connect("realize", () => {
      window.get_surface().connect("notify::state", update);
      update();
    });
    window.connect("destroy", () => {
      this.#set(false);
    });
  }

  #set(resumed: boolean): void {
    if (resumed === this.#resumed) return;
    this.#resumed = resumed;
    // Iterates over a copy, so an observer that adds or removes observers does not change this
    // round.
    if (resumed) for (const observer of [...this.#observers]) observer();
  }
}

function isResumed(window: Gtk.Window): boolean {
  const surface = window.get_surface();
  const minimized = surface instanceof Gdk.Toplevel && (surface.get_state() & Gdk.ToplevelState.MINIMIZED) !== 0;
  return window.is_active && !minimized;
}

import GLib from "gi://GLib";
import type Gdk from "gi://Gdk?version=4.0";
import type Gtk from "gi://Gtk?version=4.0";
import { mark } from "../marks";

/** Long enough for the first frame of a page that shows at once; a slower page lets the screen go on. */
const boundMs = 100;

/**
 * GTK paints a window at most once a refresh interval, so a frame of the screen's own layers (the thin
 * bar's progress, the bar or the overlay going) painted just before the web view's first frame of a new
 * page holds that frame back by up to an interval. From the main frame's response (or, for a page the
 * page cache gives back without one, from the back or forward navigation) until the first frame after the
 * page's commit (the page's own, since nothing else changes meanwhile), for `boundMs` at most, changes to
 * the screen wait, and are drawn in the frame after.
 */
export class PagePaintHold {
  private phase: "free" | "coming" | "committed" = "free";
  private bound: number | null = null;
  private waiting: (() => void) | null = null;
  private painted: { readonly clock: Gdk.FrameClock; readonly handler: number } | null = null;

  constructor(private readonly webView: Gtk.Widget) {}

  /** A new page is on its way: the main frame's response is to be shown, or a back or forward navigation was let go. */
  pageComing(): void {
    this.end();
    this.phase = "coming";
    this.bound = GLib.timeout_add(GLib.PRIORITY_DEFAULT, boundMs, () => {
      this.bound = null;
      this.end();
      return GLib.SOURCE_REMOVE;
    });
  }

  committed(): void {
    if (this.phase === "coming") this.phase = "committed";
    const clock = this.webView.get_frame_clock();
    if (this.painted !== null || clock === null) return;
    const handler = clock.connect("after-paint", () => {
      this.stopWatching();
      this.framePainted();
    });
    this.painted = { clock, handler };
  }

  /** Runs `change` now, or once the page has drawn; of changes that wait, the last one runs. */
  apply(change: () => void): void {
    if (this.phase === "free") change();
    else this.waiting = change;
  }

  end(): void {
    const change = this.waiting;
    this.release();
    change?.();
  }

  /** Ends the hold, dropping what waits. */
  dispose(): void {
    this.stopWatching();
    this.release();
  }

  private framePainted(): void {
    mark("first-paint");
    if (this.phase !== "committed") return;
    // What waited goes to the next frame.
    GLib.idle_add(GLib.PRIORITY_HIGH_IDLE, () => {
      this.end();
      return GLib.SOURCE_REMOVE;
    });
  }

  private stopWatching(): void {
    this.painted?.clock.disconnect(this.painted.handler);
    this.painted = null;
  }

  private release(): void {
    if (this.bound !== null) GLib.source_remove(this.bound);
    this.bound = null;
    this.phase = "free";
    this.waiting = null;
  }
}

import GLib from "gi://GLib";
import { mark } from "../marks";

/** Long enough for the first frame of a page that shows at once; a slower page lets the screen go on. */
const boundMs = 100;

/**
 * GTK paints a window at most once a refresh interval, so a frame of the screen's own layers (the thin
 * bar's progress, the bar or the overlay going) painted just before the web view's first frame of a new
 * page holds that frame back by up to an interval. From the main frame's response until the web view
 * has drawn after the page's commit, for `boundMs` at most, changes to the screen wait, and are drawn
 * in the frame after the page's.
 */
export class PagePaintHold {
  private phase: "free" | "response" | "committed" = "free";
  private bound: number | null = null;
  private waiting: (() => void) | null = null;
  /** For the start-up's marks: a page committed and not drawn yet, past the bound too. */
  private undrawn = false;

  /** The main frame's response is to be shown. */
  responded(): void {
    this.end();
    this.phase = "response";
    this.bound = GLib.timeout_add(GLib.PRIORITY_DEFAULT, boundMs, () => {
      this.bound = null;
      this.end();
      return GLib.SOURCE_REMOVE;
    });
  }

  committed(): void {
    this.undrawn = true;
    if (this.phase === "response") this.phase = "committed";
  }

  drawn(): void {
    if (this.undrawn) mark("first-paint");
    this.undrawn = false;
    if (this.phase !== "committed") return;
    // Drawing is under way: what waited goes to the next frame.
    GLib.idle_add(GLib.PRIORITY_HIGH_IDLE, () => {
      this.end();
      return GLib.SOURCE_REMOVE;
    });
  }

  /** Runs `change` now, or once the page has drawn; of changes that wait, the last one runs. */
  apply(change: () => void): void {
    if (this.phase === "free") change();
    else this.waiting = change;
  }

  end(): void {
    const change = this.waiting;
    this.dispose();
    change?.();
  }

  /** Ends the hold, dropping what waits. */
  dispose(): void {
    if (this.bound !== null) GLib.source_remove(this.bound);
    this.bound = null;
    this.phase = "free";
    this.waiting = null;
  }
}

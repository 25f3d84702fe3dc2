import GLib from "gi://GLib";
import GObject from "gi://GObject";
import Graphene from "gi://Graphene";
import Gsk from "gi://Gsk";
import Gtk from "gi://Gtk?version=4.0";
import type { ProgressValue } from "@tarvolen/shell";
import { rgba } from "../style/rgba";

/** One sweep of the indeterminate bar, in microseconds of the frame clock. */
const sweepPeriod = 1_500_000;
const segmentShare = 0.4;

function sameProgress(a: ProgressValue, b: ProgressValue): boolean {
  return a.kind === "indeterminate" ? b.kind === "indeterminate" : b.kind === "determinate" && a.value === b.value;
}

export interface ProgressBarLook {
  readonly barColor: number;
  /** ARGB, with its own alpha; 0 for a transparent track. */
  readonly trackColor: number;
  /** Fixed width, or null to take the width given. */
  readonly width: number | null;
  readonly height: number;
  readonly roundedEnds: boolean;
  /** What a screen reader calls the bar. */
  readonly accessibleLabel: string;
}

/**
 * A linear progress bar. Indeterminate, it animates on the frame clock, and only while it is on the
 * screen; determinate or unmapped, it asks for no frames. It draws itself; GTK's progress bar beneath
 * gives it the progress bar role and the value that screen readers read (GTK 4.8 offers that value
 * to no other widget), its own trough hidden.
 */
export class ProgressBar extends Gtk.ProgressBar {
  static {
    GObject.registerClass({ GTypeName: "TarvolenProgressBar" }, this);
  }

  private look!: ProgressBarLook;
  private value: ProgressValue = { kind: "indeterminate" };
  private tick: number | null = null;

  static create(look: ProgressBarLook): ProgressBar {
    const bar = new ProgressBar();
    bar.look = look;
    bar.can_target = false;
    // Measured by itself, not by GTK's layout of the trough.
    bar.set_layout_manager(null);
    for (let part = bar.get_first_child(); part !== null; part = part.get_next_sibling()) part.visible = false;
    bar.update_property([Gtk.AccessibleProperty.LABEL], [look.accessibleLabel]);
    bar.showAccessibly(bar.value);
    return bar;
  }

  setProgress(value: ProgressValue): void {
    if (sameProgress(value, this.value)) return;
    this.value = value;
    this.showAccessibly(value);
    this.updateAnimation();
    this.queue_draw();
  }

  override vfunc_measure(orientation: Gtk.Orientation): [number, number, number, number] {
    const size = orientation === Gtk.Orientation.HORIZONTAL ? (this.look.width ?? 0) : this.look.height;
    return [size, size, -1, -1];
  }

  override vfunc_map(): void {
    super.vfunc_map();
    this.updateAnimation();
  }

  override vfunc_unmap(): void {
    super.vfunc_unmap();
    this.updateAnimation();
  }

  override vfunc_snapshot(snapshot: Gtk.Snapshot): void {
    const width = this.get_width();
    const height = this.get_height();
    const radius = this.look.roundedEnds ? height / 2 : 0;
    const track = new Graphene.Rect().init(0, 0, width, height);
    const clip = new Gsk.RoundedRect().init_from_rect(track, radius);
    snapshot.push_rounded_clip(clip);
    if (this.look.trackColor >>> 24 !== 0) snapshot.append_color(rgba(this.look.trackColor), track);
    const [start, end] = this.segment(width);
    if (end > start) {
      const bar = new Graphene.Rect().init(start, 0, end - start, height);
      snapshot.push_rounded_clip(new Gsk.RoundedRect().init_from_rect(bar, radius));
      snapshot.append_color(rgba(this.look.barColor), bar);
      snapshot.pop();
    }
    snapshot.pop();
  }

  /** Indeterminate: busy, at 0. */
  private showAccessibly(value: ProgressValue): void {
    this.fraction = value.kind === "determinate" ? value.value : 0;
    this.update_state([Gtk.AccessibleState.BUSY], [value.kind === "indeterminate"]);
  }

  private segment(width: number): [number, number] {
    if (this.value.kind === "determinate") return [0, width * this.value.value];
    const clock = this.get_frame_clock();
    const phase = clock === null ? 0 : (clock.get_frame_time() % sweepPeriod) / sweepPeriod;
    const start = (phase * (1 + segmentShare) - segmentShare) * width;
    return [Math.max(0, start), Math.min(width, start + segmentShare * width)];
  }

  private updateAnimation(): void {
    const animate = this.get_mapped() && this.value.kind === "indeterminate";
    if (animate && this.tick === null) {
      this.tick = this.add_tick_callback(() => {
        this.queue_draw();
        return GLib.SOURCE_CONTINUE;
      });
    } else if (!animate && this.tick !== null) {
      this.remove_tick_callback(this.tick);
      this.tick = null;
    }
  }
}

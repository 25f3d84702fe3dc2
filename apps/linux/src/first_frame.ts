import GLib from "gi://GLib";
import type Gtk from "gi://Gtk?version=4.0";

/** Runs `then` on the main loop's turn after the window's first frame has been painted. */
export function afterFirstFrame(window: Gtk.Window, then: () => void): void {
  const realized = window.connect("realize", () => {
    window.disconnect(realized);
    const clock = window.get_frame_clock();
    if (clock === null) throw new Error("a realized window without a frame clock");
    const painted = clock.connect("after-paint", () => {
      clock.disconnect(painted);
      GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
        then();
        return GLib.SOURCE_REMOVE;
      });
    });
  });
}

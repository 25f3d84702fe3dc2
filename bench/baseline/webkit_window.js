// A bare WebKit window: one Gtk.Window holding one WebKit.WebView that loads the URL given as the only
// argument. It reports WebKit's load-finished on stderr with its CLOCK_MONOTONIC time in microseconds. The
// keyboard's Back key goes back in the view's history, as it does in a browser. With TARVOLEN_MARKS in the
// environment it marks its start-up's phases as the app does ("tarvolen-mark NAME µs" on stderr); without
// it, nothing of that runs.
import Gdk from "gi://Gdk?version=4.0";
import GLib from "gi://GLib";
import GObject from "gi://GObject";
import Gtk from "gi://Gtk?version=4.0";
import WebKit from "gi://WebKit?version=6.0";
import { programArgs } from "system";

const marking = GLib.getenv("TARVOLEN_MARKS") !== null;
const marked = new Set();
function mark(name) {
  if (!marking || marked.has(name)) return;
  marked.add(name);
  printerr(`tarvolen-mark ${name} ${GLib.get_monotonic_time()}`);
}
mark("gjs-ready");

const url = programArgs[0];
if (!url) throw new Error("usage: gjs -m webkit_window.js URL");

/** Only while marking: a view that marks its first frame after the first commit. */
function markingView() {
  let committed = false;
  const View = GObject.registerClass(
    class extends WebKit.WebView {
      vfunc_snapshot(snapshot) {
        super.vfunc_snapshot(snapshot);
        if (committed) mark("first-paint");
      }
    },
  );
  const view = new View();
  view.connect("load-changed", (_view, event) => {
    if (event === WebKit.LoadEvent.COMMITTED) committed = true;
  });
  view.connect("decide-policy", (_view, decision) => {
    if (decision instanceof WebKit.ResponsePolicyDecision && decision.is_main_frame_main_resource()) mark("response");
    return false;
  });
  return view;
}

const app = new Gtk.Application({ application_id: "org.tarvolen.BenchBaseline" });
app.connect("activate", () => {
  mark("gtk-ready");
  const window = new Gtk.Window({ application: app });
  if (marking) {
    window.connect("realize", () => {
      const clock = window.get_frame_clock();
      const painted = clock.connect("after-paint", () => {
        clock.disconnect(painted);
        mark("first-frame");
      });
    });
    WebKit.get_major_version();
    mark("webkit-loaded");
    WebKit.NetworkSession.get_default();
    mark("network-session");
  }
  const view = marking ? markingView() : new WebKit.WebView();
  mark("web-view");
  const names = ["started", "redirected", "committed", "finished"];
  view.connect("load-changed", (_view, event) => {
    mark(`load-${names[event]}`);
    if (event === WebKit.LoadEvent.FINISHED) printerr(`load-finished ${GLib.get_monotonic_time()}`);
  });
  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  keys.connect("key-pressed", (_controller, keyval) => {
    if (keyval !== Gdk.KEY_Back) return false;
    view.go_back();
    return true;
  });
  window.add_controller(keys);
  window.set_child(view);
  window.fullscreen();
  window.present();
  view.load_uri(url);
});
app.run([]);

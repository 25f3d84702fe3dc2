// A bare WebKit window: one Gtk.Window holding one WebKit.WebView that loads the URL given as the only
// argument. It reports WebKit's load-finished on stderr with its CLOCK_MONOTONIC time in microseconds. The
// keyboard's Back key goes back in the view's history, as it does in a browser.
import Gdk from "gi://Gdk?version=4.0";
import GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";
import WebKit from "gi://WebKit?version=6.0";
import { programArgs } from "system";

const url = programArgs[0];
if (!url) throw new Error("usage: gjs -m webkit_window.js URL");

const app = new Gtk.Application({ application_id: "org.tarvolen.BenchBaseline" });
app.connect("activate", () => {
  const window = new Gtk.Window({ application: app });
  const view = new WebKit.WebView();
  view.connect("load-changed", (_view, event) => {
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

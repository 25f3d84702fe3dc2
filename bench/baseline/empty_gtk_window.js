// An empty GTK 4 window, full screen, painting one colour: what any GTK application here pays for its
// first frame.
import Gdk from "gi://Gdk?version=4.0";
import Gtk from "gi://Gtk?version=4.0";

const app = new Gtk.Application({ application_id: "org.tarvolen.BenchEmptyWindow" });
app.connect("startup", () => {
  const provider = new Gtk.CssProvider();
  provider.load_from_data("window { background: #2e7d32; }");
  Gtk.StyleContext.add_provider_for_display(Gdk.Display.get_default(), provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
});
app.connect("activate", () => {
  const window = new Gtk.Window({ application: app });
  window.fullscreen();
  window.present();
});
app.run([]);

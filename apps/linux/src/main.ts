import GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";
import System from "system";
import { appSettings } from "./build_settings";
import { createGtkPlatform } from "./platform";
import { preferCairoWithoutGpu } from "./platform/gpu";
import { TarvolenApp } from "./tarvolen_app";

GLib.set_prgname(appSettings.applicationId);
GLib.set_application_name(appSettings.applicationName);
preferCairoWithoutGpu();

/** A word for a POSIX shell, as it is. */
const shellWord = (word: string) => `'${word.replaceAll("'", `'\\''`)}'`;

if (!Gtk.init_check()) {
  const bundle = GLib.filename_from_uri(import.meta.url)[0];
  printerr(
    `${appSettings.applicationName} needs a graphical display and could not open one (DISPLAY or WAYLAND_DISPLAY).\n` +
      "Run it in a desktop session, or without one under a virtual X server:\n" +
      `  xvfb-run -a -s '-screen 0 540x960x24' gjs -m ${shellWord(bundle)}`,
  );
  System.exit(1);
}

const platform = createGtkPlatform(appSettings);
platform.systemUi.requestImmersiveSticky();
const status = new TarvolenApp(platform, appSettings).run();
if (status !== 0) System.exit(status);

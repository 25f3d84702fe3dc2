import GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";
import System from "system";
import { appSettings } from "./build_settings";
import { createGtkPlatform } from "./platform";
import { TarvolenApp } from "./tarvolen_app";

GLib.set_prgname(appSettings.applicationId);
GLib.set_application_name(appSettings.applicationName);

if (!Gtk.init_check()) {
  printerr(
    `${appSettings.applicationName} needs a graphical display and could not open one (DISPLAY or WAYLAND_DISPLAY).\n` +
      "Run it in a desktop session, or without one under a virtual X server, for example: xvfb-run -a <command>",
  );
  System.exit(1);
}

const platform = createGtkPlatform(appSettings);
platform.systemUi.requestImmersiveSticky();
const status = new TarvolenApp(platform, appSettings).run();
if (status !== 0) System.exit(status);

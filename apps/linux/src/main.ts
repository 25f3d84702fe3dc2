/*
 * Starts the app: names the process, settles what the command line asks for, opens the display and
 * only then creates the platform and runs the app. A request that only prints ends before GTK is
 * initialised, so help and version work without a display.
 */
import GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";
import System from "system";
import { appCommand, appSettings, appVersion } from "./build_settings";
import { commandLineAction } from "./command_line";
import { createGtkPlatform } from "./platform";
import { preferCairoWithoutGpu } from "./platform/gpu";
import { TarvolenApp } from "./tarvolen_app";
import { mark } from "./marks";

mark("gjs-ready");

GLib.set_prgname(appSettings.applicationId);
GLib.set_application_name(appSettings.applicationName);
preferCairoWithoutGpu();

/** A word for a POSIX shell, as it is. */
const shellWord = (word: string) => `'${word.replaceAll("'", `'\\''`)}'`;

/**
 * filename_from_uri returns the path and a host name; only the path is needed.
 */
const bundle = GLib.filename_from_uri(import.meta.url)[0];
// Installed, the bundle is where the package puts it and its launcher is on the PATH.
const command = bundle === `/usr/share/${appCommand}/tarvolen.js` ? appCommand : `gjs -m ${shellWord(bundle)}`;
const action = commandLineAction(System.programArgs, {
  name: appSettings.applicationName,
  command,
  version: appVersion,
  homeUrl: appSettings.homeUrl,
});
if (action.kind === "print") {
  // print and printerr add a newline themselves, so the text's last one is dropped.
  (action.toStandardError ? printerr : print)(action.text.replace(/\n$/, ""));
  System.exit(action.status);
}

// init_check returns false when no display opens, where Gtk.init would end the process without
// this advice.
if (!Gtk.init_check()) {
  printerr(
    `${appSettings.applicationName} needs a graphical display and could not open one (DISPLAY or WAYLAND_DISPLAY).\n` +
      "Run it in a desktop session, or without one under a virtual X server with a window manager, which makes its window\n" +
      "full screen (Debian's xvfb and openbox packages):\n" +
      `  xvfb-run -a -s '-screen 0 540x960x24' sh -c ${shellWord(`openbox & exec ${command}`)}`,
  );
  System.exit(1);
}
mark("gtk-ready");

const platform = createGtkPlatform(appSettings);
platform.systemUi.requestImmersiveSticky();
const status = new TarvolenApp(platform, appSettings).run(action.link);
if (status !== 0) System.exit(status);

// A bare listener of Gio's network monitor: one JSON line per event, stamped with CLOCK_MONOTONIC (µs).
import Gio from "gi://Gio";
import GLib from "gi://GLib";

const monitor = Gio.NetworkMonitor.get_default();
const report = (event, available) => print(JSON.stringify({ event, available, monotonicUs: GLib.get_monotonic_time() }));
monitor.connect("network-changed", (_monitor, available) => report("changed", available));
report("ready", monitor.get_network_available());
new GLib.MainLoop(null, false).run();

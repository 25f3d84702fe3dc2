"""A desktop notification server on the session bus that prints each notification as a JSON line."""
import json
import sys

from gi.repository import Gio, GLib

INTERFACE = """
<node>
  <interface name="org.freedesktop.Notifications">
    <method name="Notify">
      <arg type="s" direction="in"/><arg type="u" direction="in"/><arg type="s" direction="in"/>
      <arg type="s" direction="in"/><arg type="s" direction="in"/><arg type="as" direction="in"/>
      <arg type="a{sv}" direction="in"/><arg type="i" direction="in"/><arg type="u" direction="out"/>
    </method>
    <method name="CloseNotification"><arg type="u" direction="in"/></method>
    <method name="GetCapabilities"><arg type="as" direction="out"/></method>
    <method name="GetServerInformation">
      <arg type="s" direction="out"/><arg type="s" direction="out"/><arg type="s" direction="out"/><arg type="s" direction="out"/>
    </method>
    <signal name="ActionInvoked"><arg type="u"/><arg type="s"/></signal>
    <signal name="NotificationClosed"><arg type="u"/><arg type="u"/></signal>
  </interface>
</node>
"""

count = 0


def call(_connection, _sender, _path, _interface, method, parameters, invocation):
    global count
    if method == "Notify":
        app_name, _replaces, _icon, summary, body, actions, _hints, _timeout = parameters.unpack()
        count += 1
        # Actions come as pairs: an identifier, then the label shown.
        labels = [actions[index + 1] for index in range(0, len(actions) - 1, 2) if actions[index] != "default"]
        print(json.dumps({"app": app_name, "summary": summary, "body": body, "actions": labels}), flush=True)
        invocation.return_value(GLib.Variant("(u)", (count,)))
    elif method == "GetCapabilities":
        invocation.return_value(GLib.Variant("(as)", (["actions", "body"],)))
    elif method == "GetServerInformation":
        invocation.return_value(GLib.Variant("(ssss)", ("test", "tarvolen", "1", "1.2")))
    else:
        invocation.return_value(None)


connection = Gio.bus_get_sync(Gio.BusType.SESSION, None)
connection.register_object("/org/freedesktop/Notifications", Gio.DBusNodeInfo.new_for_xml(INTERFACE).interfaces[0], call, None, None)
Gio.bus_own_name_on_connection(
    connection,
    "org.freedesktop.Notifications",
    Gio.BusNameOwnerFlags.NONE,
    lambda *_: print("ready", flush=True),
    lambda *_: sys.exit("the name is taken"),
)
GLib.MainLoop().run()

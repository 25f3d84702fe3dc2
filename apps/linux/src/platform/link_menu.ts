import Gdk from "gi://Gdk?version=4.0";
import Gio from "gi://Gio";
import GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";
import WebKit from "gi://WebKit?version=6.0";
import { type ViewPoint, activateLink, menuPoint } from "./link_activation";

/** The message catalogue of WebKit's own labels. */
const webKitDomain = "WebKitGTK-6.0";

/**
 * WebKit's items that work in the one screen: reading, copying, editing a field, its spelling, and the
 * inspector of a build that has one. The others open windows or save files.
 */
function keeps(action: WebKit.ContextMenuAction): boolean {
  switch (action) {
    case WebKit.ContextMenuAction.OPEN_LINK:
    case WebKit.ContextMenuAction.COPY_LINK_TO_CLIPBOARD:
    case WebKit.ContextMenuAction.COPY_IMAGE_TO_CLIPBOARD:
    case WebKit.ContextMenuAction.COPY_IMAGE_URL_TO_CLIPBOARD:
    case WebKit.ContextMenuAction.COPY:
    case WebKit.ContextMenuAction.CUT:
    case WebKit.ContextMenuAction.PASTE:
    case WebKit.ContextMenuAction.PASTE_AS_PLAIN_TEXT:
    case WebKit.ContextMenuAction.DELETE:
    case WebKit.ContextMenuAction.SELECT_ALL:
    case WebKit.ContextMenuAction.SPELLING_GUESS:
    case WebKit.ContextMenuAction.NO_GUESSES_FOUND:
    case WebKit.ContextMenuAction.IGNORE_SPELLING:
    case WebKit.ContextMenuAction.LEARN_SPELLING:
    case WebKit.ContextMenuAction.IGNORE_GRAMMAR:
    case WebKit.ContextMenuAction.INSPECT_ELEMENT:
      return true;
    default:
      return false;
  }
}

/** Separators only between items, one at a time. */
function withoutStraySeparators(items: readonly WebKit.ContextMenuItem[]): WebKit.ContextMenuItem[] {
  const tidy = items.filter((item, index) => !item.is_separator() || items[index - 1]?.is_separator() === false);
  if (tidy.at(0)?.is_separator() === true) tidy.shift();
  if (tidy.at(-1)?.is_separator() === true) tidy.pop();
  return tidy;
}

/** WebKit's "open link" item with its label, activating the link as a tap would. */
function openLinkItem(webView: WebKit.WebView, point: ViewPoint | null, url: string): WebKit.ContextMenuItem {
  const open = new Gio.SimpleAction({ name: "open-link" });
  open.connect("activate", () => {
    activateLink(webView, point, url);
  });
  return WebKit.ContextMenuItem.new_from_gaction(open, GLib.dgettext(webKitDomain, "_Open Link"), null);
}

/**
 * Trims WebKit's menu to the items that work here. Its own "open link" loads the link's URL in the
 * link's frame, as no tap does: no user action (WebKit's ContextMenuController.cpp:522-532), no page
 * script, no `download` attribute, a `javascript:` URL loaded as a page. The item keeps WebKit's label
 * and clicks the link instead.
 */
export function offerLinkMenu(webView: WebKit.WebView): void {
  // WebKit gives the menu of a long press no event (GTK 4): its point is the touch's own.
  let lastPress: ViewPoint | null = null;
  const presses = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  presses.connect("event", (_controller, event: Gdk.Event) => {
    const type = event.get_event_type();
    if (type === Gdk.EventType.BUTTON_PRESS || type === Gdk.EventType.TOUCH_BEGIN) lastPress = menuPoint(webView, event);
    return false;
  });
  webView.add_controller(presses);
  webView.connect("context-menu", (_view, menu: WebKit.ContextMenu, hit: WebKit.HitTestResult) => {
    // Null, which the generated types do not say, for the menu of a long press.
    const event = menu.get_event() as Gdk.Event | null;
    const point = event === null ? lastPress : menuPoint(webView, event);
    const items = menu.get_items().flatMap((item) => {
      const action = item.get_stock_action();
      if (action === WebKit.ContextMenuAction.OPEN_LINK && hit.context_is_link()) return [openLinkItem(webView, point, hit.get_link_uri())];
      return item.is_separator() || keeps(action) ? [item] : [];
    });
    menu.remove_all();
    for (const item of withoutStraySeparators(items)) menu.append(item);
    // true: no menu at all.
    return menu.get_n_items() === 0;
  });
}

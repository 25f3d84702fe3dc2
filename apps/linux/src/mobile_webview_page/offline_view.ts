/*
 * Builds the offline surface once and keeps it for reuse, with the retry action as its only
 * changing part. The page calls `update` whenever it composes the offline layer, and a press runs
 * the action stored last. The badge and the button's icon are drawn by the painters in `icons.ts`;
 * sizes, colours and texts come from the shared look.
 */
import Gtk from "gi://Gtk?version=4.0";
import { offlineView, opacity, palette, texts } from "@tarvolen/shell";
import { offlineBadge, refreshIcon } from "./icons";

/**
 * The offline surface: badge, title, message and the "Actualiser" button, centred. Its one input is the
 * retry action, started once per press, never blocked.
 */
export class _OfflineView {
  readonly widget: Gtk.Widget;
  /**
   * Does nothing until the first `update`, so the button can be connected in the constructor,
   * before there is an action.
   */
  #onRetry: () => void = () => undefined;

  constructor() {
    const { sideMargin, badge, spacing, button } = offlineView;
    const column = new Gtk.Box({
      orientation: Gtk.Orientation.VERTICAL,
      valign: Gtk.Align.CENTER,
      hexpand: true,
      margin_start: sideMargin,
      margin_end: sideMargin,
    });
    const badgeArea = offlineBadge({
      diameter: badge.diameter,
      ringWidth: badge.ringWidth,
      iconSize: badge.iconSize,
      color: palette.accent,
      fillOpacity: opacity.badgeFill,
      ringOpacity: opacity.badgeRing,
    });
    badgeArea.margin_bottom = spacing.afterBadge;
    // The heading role lets a screen reader announce the title as one and jump to it.
    const title = new Gtk.Label({
      label: texts.offlineTitle,
      css_classes: ["title"],
      wrap: true,
      justify: Gtk.Justification.CENTER,
      accessible_role: Gtk.AccessibleRole.HEADING,
    });
    title.margin_bottom = spacing.afterTitle;
    const message = new Gtk.Label({ label: texts.offlineMessage, css_classes: ["message"], wrap: true, justify: Gtk.Justification.CENTER });
    message.margin_bottom = spacing.afterMessage;
    // The button carries the name; what it draws inside is not read a second time.
    const content = new Gtk.Box({
      spacing: button.iconGap,
      halign: Gtk.Align.CENTER,
      valign: Gtk.Align.CENTER,
      accessible_role: Gtk.AccessibleRole.PRESENTATION,
    });
    content.append(refreshIcon(button.iconSize, palette.base));
    content.append(new Gtk.Label({ label: texts.retry }));
    const retry = new Gtk.Button({ child: content, css_classes: ["retry"], halign: Gtk.Align.CENTER });
    // This is a minimum, not a fixed size: the button still grows if its icon and label need more
    // room, as with a larger font.
    retry.set_size_request(button.width, button.height);
    retry.update_property([Gtk.AccessibleProperty.LABEL], [texts.retry]);
    // The field is read at the time of the press. Passing the action itself to `connect` would
    // keep the first one for good, and connecting again in `update` would add a handler each time,
    // so that one press would retry several times.
    retry.connect("clicked", () => {
      this.#onRetry();
    });
    for (const child of [badgeArea, title, message, retry]) column.append(child);
    const surface = new Gtk.Box({ css_classes: ["offline-view"], hexpand: true, vexpand: true });
    surface.append(column);
    this.widget = surface;
  }

  /**
   * Replaces the action without touching the widgets, so it is cheap to call on every composition,
   * also with the same action.
   */
  update(onRetry: () => void): void {
    this.#onRetry = onRetry;
  }
}

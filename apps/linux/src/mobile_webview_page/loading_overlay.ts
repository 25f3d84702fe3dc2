/*
 * Builds the widgets of the loading screen once, from the shell's shared sizes, colours and texts;
 * afterwards only the bar changes. The icon's encoded bytes come from the bundled assets and go to
 * the picture undecoded.
 */
import GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";
import { type ProgressValue, loadingOverlay, opacity, palette, texts } from "@tarvolen/shell";
import { assets } from "tarvolen:assets";
import { IconPicture } from "./icon_picture";
import { ProgressBar } from "./progress_bar";
import { withAlpha } from "../style/rgba";

function label(text: string, cssClass: string): Gtk.Label {
  return new Gtk.Label({ label: text, css_classes: [cssClass], halign: Gtk.Align.CENTER, justify: Gtk.Justification.CENTER, wrap: true });
}

function iconImage(): GLib.Bytes {
  // A missing asset throws here, while the overlay is being constructed, so no overlay without its
  // icon can exist.
  const bytes = assets[loadingOverlay.icon.asset];
  if (bytes === undefined) throw new Error(`the asset ${loadingOverlay.icon.asset} is not in the bundle`);
  return new GLib.Bytes(bytes);
}

/**
 * The branded surface over the first load: icon in its frame, word mark, message and progress bar,
 * centred. Its one input is the progress in percent.
 */
export class _LoadingOverlay {
  readonly widget: Gtk.Widget;
  readonly #bar: ProgressBar;

  constructor() {
    const { icon, sideMargin, spacing, progressBar } = loadingOverlay;
    const column = new Gtk.Box({
      orientation: Gtk.Orientation.VERTICAL,
      valign: Gtk.Align.CENTER,
      halign: Gtk.Align.FILL,
      margin_start: sideMargin,
      margin_end: sideMargin,
    });
    const frame = IconPicture.create(iconImage(), {
      iconSize: icon.size,
      iconCornerRadius: icon.cornerRadius,
      framePadding: icon.framePadding,
      frameBorderWidth: icon.frameBorderWidth,
      frameCornerRadius: icon.frameCornerRadius,
      frameBorderColor: withAlpha(palette.accent, opacity.frameBorder),
      shadow: { ...icon.frameShadow, color: withAlpha(palette.shadow, opacity.frameShadow) },
    });
    // The gaps differ from one another, so each is a bottom margin on the child above it, not the
    // box's single spacing.
    frame.margin_bottom = spacing.afterIcon;
    const wordMark = label(texts.wordMark, "word-mark");
    wordMark.margin_bottom = spacing.afterWordMark;
    const message = label(texts.loading, "message");
    message.margin_bottom = spacing.afterMessage;
    this.#bar = ProgressBar.create({
      barColor: palette.accent,
      trackColor: withAlpha(palette.white, opacity.loadingTrack),
      width: progressBar.width,
      height: progressBar.height,
      roundedEnds: true,
      accessibleLabel: texts.loading,
    });
    // The bar paints across whatever width it is allocated; without this, the default fill
    // alignment would stretch it past its fixed width.
    this.#bar.halign = Gtk.Align.CENTER;
    for (const child of [frame, wordMark, message, this.#bar]) column.append(child);
    const surface = new Gtk.Box({ css_classes: ["loading-overlay"], hexpand: true, vexpand: true });
    // The surface is a horizontal box: unless the column expands, it gets only its natural width
    // at the start edge, and its children would not be centred on the screen.
    column.hexpand = true;
    surface.append(column);
    this.widget = surface;
  }

  /**
   * May be called with every composition: the bar ignores a value equal to its last, and animates
   * only once mapped.
   */
  update(progress: ProgressValue): void {
    this.#bar.setProgress(progress);
  }
}

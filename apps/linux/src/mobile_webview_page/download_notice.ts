import GLib from "gi://GLib";
import Gtk from "gi://Gtk?version=4.0";
import Pango from "gi://Pango";
import { downloadNotice as look, noticeForDownload } from "@tarvolen/shell";
import type { DownloadReport } from "../platform/downloads";

/**
 * A bar along the bottom of the screen, over the page, that tells how the downloads go: the last
 * news while it stays, then a download still under way, then nothing. A finished file offers
 * "Ouvrir". It takes the pointer only where it is drawn. The page puts it on the screen while
 * `shown`, and is told when that changes. It is put there before its texts change: GTK 4.8 leaves a
 * widget that took its texts before it was in the window out of the screen readers' tree.
 */
export class _DownloadNotice {
  readonly widget: Gtk.Box;
  #shown = false;
  readonly #title = new Gtk.Label({ css_classes: ["title"], xalign: 0 });
  readonly #fileName = new Gtk.Label({ css_classes: ["file-name"], xalign: 0, ellipsize: Pango.EllipsizeMode.MIDDLE });
  readonly #openLabel = new Gtk.Label({ accessible_role: Gtk.AccessibleRole.PRESENTATION });
  readonly #open: Gtk.Button;
  /** Downloads under way, the latest last. */
  readonly #running = new Map<number, DownloadReport>();
  #openPath: string | null = null;
  #hideTimer: number | null = null;

  constructor(
    onOpen: (path: string) => void,
    private readonly onShownChanged: () => void,
  ) {
    const { sideMargin, bottomMargin, action } = look;
    // The button carries the name; its label is not read a second time.
    this.#open = new Gtk.Button({ child: this.#openLabel, css_classes: ["open"], valign: Gtk.Align.CENTER });
    this.#open.connect("clicked", () => {
      if (this.#openPath !== null) onOpen(this.#openPath);
    });
    const text = new Gtk.Box({
      orientation: Gtk.Orientation.VERTICAL,
      hexpand: true,
      valign: Gtk.Align.CENTER,
      accessible_role: Gtk.AccessibleRole.PRESENTATION,
    });
    text.append(this.#title);
    text.append(this.#fileName);
    this.widget = new Gtk.Box({
      css_classes: ["download-notice"],
      spacing: action.gap,
      valign: Gtk.Align.END,
      margin_start: sideMargin,
      margin_end: sideMargin,
      margin_bottom: bottomMargin,
      accessible_role: Gtk.AccessibleRole.STATUS,
    });
    this.widget.append(text);
    this.widget.append(this.#open);
  }

  get shown(): boolean {
    return this.#shown;
  }

  show(report: DownloadReport): void {
    this.#running.delete(report.id);
    if (report.progress.kind === "running") this.#running.set(report.id, report);
    this.#present(report);
  }

  #present({ progress, path }: DownloadReport): void {
    const notice = noticeForDownload(progress);
    this.#setShown(true);
    this.#title.label = notice.title;
    this.#fileName.label = notice.fileName;
    this.widget.update_property([Gtk.AccessibleProperty.LABEL], [`${notice.title}, ${notice.fileName}`]);
    this.#openPath = notice.openLabel === null ? null : path;
    this.#openLabel.label = notice.openLabel ?? "";
    this.#open.update_property([Gtk.AccessibleProperty.LABEL], [notice.openLabel ?? ""]);
    this.#open.visible = this.#openPath !== null;
    if (this.#hideTimer !== null) GLib.source_remove(this.#hideTimer);
    this.#hideTimer =
      notice.hideAfterMs === null
        ? null
        : GLib.timeout_add(GLib.PRIORITY_DEFAULT, notice.hideAfterMs, () => {
            this.#hideTimer = null;
            this.#ended();
            return GLib.SOURCE_REMOVE;
          });
  }

  #ended(): void {
    const latest = [...this.#running.values()].at(-1);
    if (latest === undefined) this.#setShown(false);
    else this.#present(latest);
  }

  #setShown(shown: boolean): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    this.onShownChanged();
  }

  dispose(): void {
    if (this.#hideTimer !== null) GLib.source_remove(this.#hideTimer);
    this.#hideTimer = null;
  }
}

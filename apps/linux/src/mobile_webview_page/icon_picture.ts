import Gdk from "gi://Gdk?version=4.0";
import GdkPixbuf from "gi://GdkPixbuf";
import type GLib from "gi://GLib";
import GObject from "gi://GObject";
import Graphene from "gi://Graphene";
import Gsk from "gi://Gsk";
import Gtk from "gi://Gtk?version=4.0";
import { rgba } from "../style/rgba";

export interface IconPictureLook {
  readonly iconSize: number;
  readonly iconCornerRadius: number;
  /** Between the icon and the frame's border. */
  readonly framePadding: number;
  readonly frameBorderWidth: number;
  readonly frameCornerRadius: number;
  /** ARGB. */
  readonly frameBorderColor: number;
  /** The frame's drop shadow, straight down; its colour ARGB. */
  readonly shadow: { readonly offsetY: number; readonly blurRadius: number; readonly color: number };
}

interface Rendered {
  readonly scaleFactor: number;
  readonly texture: Gdk.Texture;
  readonly bounds: Graphene.Rect;
}

/**
 * The icon, scaled to cover and cropped to the centre with rounded corners, in its bordered frame over
 * the frame's drop shadow. The whole is drawn on the CPU into one texture, once per scale factor: a
 * blurred shadow, drawn by the GL renderer, would hold up the first frame.
 */
export class IconPicture extends Gtk.Widget {
  static {
    GObject.registerClass({ GTypeName: "TarvolenIconPicture" }, this);
  }

  /** The encoded image: it is decoded at the size it is drawn. */
  private image!: GLib.Bytes;
  private look!: IconPictureLook;
  private rendered: Rendered | null = null;

  static create(image: GLib.Bytes, look: IconPictureLook): IconPicture {
    // The word mark beside it names the application; the picture says nothing more.
    const picture = new IconPicture({
      halign: Gtk.Align.CENTER,
      valign: Gtk.Align.CENTER,
      accessible_role: Gtk.AccessibleRole.PRESENTATION,
    });
    picture.image = image;
    picture.look = look;
    return picture;
  }

  override vfunc_get_request_mode(): Gtk.SizeRequestMode {
    return Gtk.SizeRequestMode.CONSTANT_SIZE;
  }

  override vfunc_measure(): [number, number, number, number] {
    const size = this.frameSize();
    return [size, size, -1, -1];
  }

  override vfunc_snapshot(snapshot: Gtk.Snapshot): void {
    const scaleFactor = this.get_scale_factor();
    if (this.rendered?.scaleFactor !== scaleFactor) this.rendered = this.render(scaleFactor);
    snapshot.append_texture(this.rendered.texture, this.rendered.bounds);
  }

  private frameSize(): number {
    return this.look.iconSize + 2 * (this.look.framePadding + this.look.frameBorderWidth);
  }

  private render(scaleFactor: number): Rendered {
    const { iconSize, iconCornerRadius, framePadding, frameBorderWidth, frameCornerRadius, frameBorderColor, shadow } = this.look;
    const size = this.frameSize();
    const snapshot = new Gtk.Snapshot();
    snapshot.scale(scaleFactor, scaleFactor);
    const outline = new Gsk.RoundedRect().init_from_rect(new Graphene.Rect().init(0, 0, size, size), frameCornerRadius);
    snapshot.append_outset_shadow(outline, rgba(shadow.color), 0, shadow.offsetY, 0, shadow.blurRadius);
    const border = rgba(frameBorderColor);
    const widths = [frameBorderWidth, frameBorderWidth, frameBorderWidth, frameBorderWidth];
    snapshot.append_border(outline, widths, [border, border, border, border]);
    const inset = framePadding + frameBorderWidth;
    const iconBounds = new Graphene.Rect().init(inset, inset, iconSize, iconSize);
    snapshot.push_rounded_clip(new Gsk.RoundedRect().init_from_rect(iconBounds, iconCornerRadius));
    this.appendIcon(snapshot, inset, scaleFactor);
    snapshot.pop();
    const node = snapshot.to_node();
    if (node === null) throw new Error("the icon picture drew nothing");
    const pixels = node.get_bounds();
    const renderer = Gsk.CairoRenderer.new();
    renderer.realize(null);
    const texture = renderer.render_texture(node, pixels);
    renderer.unrealize();
    const bounds = new Graphene.Rect().init(
      pixels.get_x() / scaleFactor,
      pixels.get_y() / scaleFactor,
      pixels.get_width() / scaleFactor,
      pixels.get_height() / scaleFactor,
    );
    return { scaleFactor, texture, bounds };
  }

  /**
   * Decoded straight to the smallest size that covers the icon's device pixels (a JPEG's decoder scales
   * as it decodes), then centred on whole device pixels, the overflow cut by the clip: drawn one to one,
   * the picture is not resampled, and no full-size image is left for the garbage collector to free.
   */
  private appendIcon(snapshot: Gtk.Snapshot, inset: number, scaleFactor: number): void {
    const pixels = this.look.iconSize * scaleFactor;
    const loader = new GdkPixbuf.PixbufLoader();
    loader.connect("size-prepared", (_loader, width: number, height: number) => {
      const scale = Math.max(pixels / width, pixels / height);
      loader.set_size(Math.max(pixels, Math.round(width * scale)), Math.max(pixels, Math.round(height * scale)));
    });
    loader.write_bytes(this.image);
    loader.close();
    const icon = loader.get_pixbuf();
    if (icon === null) throw new Error("the icon decoded to nothing");
    const [width, height] = [icon.get_width(), icon.get_height()];
    const bounds = new Graphene.Rect().init(
      inset + Math.round((pixels - width) / 2) / scaleFactor,
      inset + Math.round((pixels - height) / 2) / scaleFactor,
      width / scaleFactor,
      height / scaleFactor,
    );
    snapshot.append_texture(Gdk.Texture.new_for_pixbuf(icon), bounds);
  }
}

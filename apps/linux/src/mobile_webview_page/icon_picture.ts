import type Gdk from "gi://Gdk?version=4.0";
import GObject from "gi://GObject";
import Graphene from "gi://Graphene";
import Gsk from "gi://Gsk";
import Gtk from "gi://Gtk?version=4.0";

/** An image drawn at exactly `size` × `size`, scaled to cover, cropped to the centre, with rounded corners. */
export class IconPicture extends Gtk.Widget {
  static {
    GObject.registerClass({ GTypeName: "TarvolenIconPicture" }, this);
  }

  private texture!: Gdk.Texture;
  private size = 0;
  private cornerRadius = 0;

  static create(texture: Gdk.Texture, size: number, cornerRadius: number): IconPicture {
    const picture = new IconPicture({ halign: Gtk.Align.CENTER, valign: Gtk.Align.CENTER });
    picture.texture = texture;
    picture.size = size;
    picture.cornerRadius = cornerRadius;
    return picture;
  }

  override vfunc_get_request_mode(): Gtk.SizeRequestMode {
    return Gtk.SizeRequestMode.CONSTANT_SIZE;
  }

  override vfunc_measure(): [number, number, number, number] {
    return [this.size, this.size, -1, -1];
  }

  override vfunc_snapshot(snapshot: Gtk.Snapshot): void {
    const bounds = new Graphene.Rect().init(0, 0, this.size, this.size);
    const scale = Math.max(this.size / this.texture.get_width(), this.size / this.texture.get_height());
    const width = this.texture.get_width() * scale;
    const height = this.texture.get_height() * scale;
    snapshot.push_rounded_clip(new Gsk.RoundedRect().init_from_rect(bounds, this.cornerRadius));
    snapshot.append_texture(this.texture, new Graphene.Rect().init((this.size - width) / 2, (this.size - height) / 2, width, height));
    snapshot.pop();
  }
}

import Cairo from "cairo";
import Gtk from "gi://Gtk?version=4.0";
import { colorChannels } from "@tarvolen/shell";

type Painter = (cr: Cairo.Context) => void;

/** The icons are drawn on a 24-unit grid, with round caps, in one colour. */
const grid = 24;

function setColor(cr: Cairo.Context, argb: number, alpha = 1): void {
  const color = colorChannels(argb, alpha);
  cr.setSourceRGBA(color.red / 255, color.green / 255, color.blue / 255, color.alpha);
}

function drawingArea(size: number, paint: Painter): Gtk.DrawingArea {
  const area = new Gtk.DrawingArea({
    content_width: size,
    content_height: size,
    halign: Gtk.Align.CENTER,
    valign: Gtk.Align.CENTER,
    can_target: false,
  });
  area.set_draw_func((_area, cr) => {
    paint(cr);
    cr.$dispose();
  });
  return area;
}

function strokeOnGrid(cr: Cairo.Context, size: number, argb: number, path: Painter): void {
  cr.save();
  cr.scale(size / grid, size / grid);
  setColor(cr, argb);
  cr.setLineWidth(2);
  cr.setLineCap(Cairo.LineCap.ROUND);
  cr.setLineJoin(Cairo.LineJoin.ROUND);
  path(cr);
  cr.restore();
}

/** Wi-Fi waves struck through, rounded. */
function wifiOff(cr: Cairo.Context): void {
  const top = -Math.PI * 0.75;
  const end = -Math.PI * 0.25;
  for (const radius of [4, 8, 12]) {
    cr.newSubPath();
    cr.arc(12, 19.5, radius, top, end);
  }
  cr.stroke();
  cr.arc(12, 19.5, 1.4, 0, 2 * Math.PI);
  cr.fill();
  cr.moveTo(3.5, 3.5);
  cr.lineTo(20.5, 20.5);
  cr.stroke();
}

/** A circular arrow, rounded, its head pointing clockwise into the gap at the top. */
function refresh(cr: Cairo.Context): void {
  const radius = 7;
  const start = -Math.PI / 3;
  const end = start + (5 * Math.PI) / 3;
  cr.arc(12, 12, radius, start, end);
  cr.stroke();
  const [x, y] = [12 + radius * Math.cos(end), 12 + radius * Math.sin(end)];
  const [tx, ty] = [-Math.sin(end), Math.cos(end)];
  const [nx, ny] = [Math.cos(end), Math.sin(end)];
  cr.moveTo(x + tx * 3, y + ty * 3);
  cr.lineTo(x - tx * 0.5 + nx * 3, y - ty * 0.5 + ny * 3);
  cr.lineTo(x - tx * 0.5 - nx * 3, y - ty * 0.5 - ny * 3);
  cr.closePath();
  cr.fill();
}

export interface BadgeLook {
  readonly diameter: number;
  readonly ringWidth: number;
  readonly iconSize: number;
  readonly color: number;
  readonly fillOpacity: number;
  readonly ringOpacity: number;
}

/** The offline badge: a filled, ringed circle holding the Wi-Fi-off icon. */
export function offlineBadge(look: BadgeLook): Gtk.DrawingArea {
  return drawingArea(look.diameter, (cr) => {
    const center = look.diameter / 2;
    cr.arc(center, center, center, 0, 2 * Math.PI);
    setColor(cr, look.color, look.fillOpacity);
    cr.fill();
    cr.arc(center, center, center - look.ringWidth / 2, 0, 2 * Math.PI);
    cr.setLineWidth(look.ringWidth);
    setColor(cr, look.color, look.ringOpacity);
    cr.stroke();
    const offset = (look.diameter - look.iconSize) / 2;
    cr.translate(offset, offset);
    strokeOnGrid(cr, look.iconSize, look.color, wifiOff);
  });
}

export function refreshIcon(size: number, argb: number): Gtk.DrawingArea {
  return drawingArea(size, (cr) => {
    strokeOnGrid(cr, size, argb, refresh);
  });
}

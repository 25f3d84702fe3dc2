/*
 * Draws small vector icons with Cairo inside GTK drawing areas that ignore the pointer and are
 * presentational to screen readers. Each exported function wraps its size and colours in a
 * painter, which the area runs afresh at every redraw. Glyph outlines come from the shell package
 * in grid units and are scaled to the size asked for.
 */
import type Cairo from "cairo";
import Gtk from "gi://Gtk?version=4.0";
import { type IconGlyph, colorChannels, iconGlyphs, iconGrid } from "@tarvolen/shell";

type Painter = (cr: Cairo.Context) => void;

function setColor(cr: Cairo.Context, argb: number, alpha = 1): void {
  const color = colorChannels(argb, alpha);
  // Cairo takes channels from 0 to 1, so a red of 51 becomes 0.2; alpha is passed on undivided.
  cr.setSourceRGBA(color.red / 255, color.green / 255, color.blue / 255, color.alpha);
}

function drawingArea(size: number, paint: Painter): Gtk.DrawingArea {
  const area = new Gtk.DrawingArea({
    content_width: size,
    content_height: size,
    halign: Gtk.Align.CENTER,
    valign: Gtk.Align.CENTER,
    can_target: false,
    accessible_role: Gtk.AccessibleRole.PRESENTATION,
  });
  area.set_draw_func((_area, cr) => {
    paint(cr);
    // GJS frees a Cairo context only when told to or at garbage collection, so a painter must not
    // keep `cr` after it returns.
    cr.$dispose();
  });
  return area;
}

/**
 * Fills the glyph's outline, `size` a side, from the current origin, by Cairo's default nonzero winding
 * rule, as the outlines are drawn; Cairo's curves are cubic, so each quadratic one is raised.
 */
function fillGlyph(cr: Cairo.Context, glyph: IconGlyph, size: number, argb: number): void {
  cr.save();
  cr.scale(size / iconGrid, size / iconGrid);
  // The current point in grid units, kept because a quadratic curve's first cubic control point
  // depends on where the curve starts.
  let [x, y] = [0, 0];
  for (const command of glyph.outline) {
    switch (command[0]) {
      case "M":
        [, x, y] = command;
        cr.moveTo(x, y);
        break;
      case "L":
        [, x, y] = command;
        cr.lineTo(x, y);
        break;
      case "Q": {
        const [, cx, cy, endX, endY] = command;
        // Each cubic control point lies two thirds of the way from an end to the quadratic one:
        // from 0 to 6 with control 3, they are 2 and 4.
        cr.curveTo(x + (2 / 3) * (cx - x), y + (2 / 3) * (cy - y), endX + (2 / 3) * (cx - endX), endY + (2 / 3) * (cy - endY), endX, endY);
        [x, y] = [endX, endY];
        break;
      }
      case "Z":
        cr.closePath();
        break;
    }
  }
  setColor(cr, argb);
  cr.fill();
  cr.restore();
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
    // A stroke straddles its path, so the radius is cut by half the ring: with diameter 100 and
    // ring 2, radius 49 paints from 48 to 50, inside the area.
    cr.arc(center, center, center - look.ringWidth / 2, 0, 2 * Math.PI);
    cr.setLineWidth(look.ringWidth);
    setColor(cr, look.color, look.ringOpacity);
    cr.stroke();
    const offset = (look.diameter - look.iconSize) / 2;
    cr.translate(offset, offset);
    fillGlyph(cr, iconGlyphs.wifiOff, look.iconSize, look.color);
  });
}

export function refreshIcon(size: number, argb: number): Gtk.DrawingArea {
  return drawingArea(size, (cr) => {
    fillGlyph(cr, iconGlyphs.refresh, size, argb);
  });
}

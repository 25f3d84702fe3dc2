"""Builds the icon font from the glyphs on standard input (icon_font_glyphs.ts) into the file named."""
import json
import sys

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

spec = json.load(sys.stdin)
grid = spec["grid"]
# The outlines fall on half units of the grid; twice as fine, every point is a whole font unit.
units = 2 * grid
# 2024-01-01, in seconds since 1904: a fixed date keeps the file the same on every build.
built = 3786912000


def glyph(outline):
    # The outlines run y down from the top of the grid; a font's y runs up from the baseline.
    pen = TTGlyphPen(None)
    flip = lambda x, y: (round(2 * x), round(2 * (grid - y)))
    for command in outline:
        kind, *values = command
        if kind == "M":
            pen.moveTo(flip(*values))
        elif kind == "L":
            pen.lineTo(flip(*values))
        elif kind == "Q":
            pen.qCurveTo(flip(*values[:2]), flip(*values[2:]))
        elif kind == "Z":
            pen.closePath()
        else:
            sys.exit(f"unknown outline command {kind}")
    return pen.glyph()


names = [".notdef"] + [entry["name"] for entry in spec["glyphs"]]
builder = FontBuilder(units, isTTF=True)
builder.font.recalcTimestamp = False
builder.setupGlyphOrder(names)
builder.setupCharacterMap({entry["codepoint"]: entry["name"] for entry in spec["glyphs"]})
builder.setupGlyf({".notdef": TTGlyphPen(None).glyph(), **{entry["name"]: glyph(entry["outline"]) for entry in spec["glyphs"]}})
builder.setupHorizontalMetrics({name: (units, 0) for name in names})
# The em square is the line: the glyph fills the text's box, with nothing above or below.
builder.setupHorizontalHeader(ascent=units, descent=0)
builder.setupOS2(sTypoAscender=units, sTypoDescender=0, sTypoLineGap=0, usWinAscent=units, usWinDescent=0)
builder.setupNameTable(
    {
        "familyName": spec["family"],
        "styleName": "Regular",
        "copyright": "Glyphs of Material Symbols by Google",
        "licenseDescription": "Apache License 2.0",
    }
)
builder.setupPost()
builder.setupHead(unitsPerEm=units, created=built, modified=built)
builder.save(sys.argv[1])

#!/usr/bin/env bash
# Builds the icon font (assets/fonts/TarvolenIcons.ttf, or the file named) from the core's Material Symbols
# outlines, with fontTools (Debian's python3-fonttools). Run it again when the core's glyphs change.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-assets/fonts/TarvolenIcons.ttf}"
npx --no-install tsx scripts/icon_font_glyphs.ts | /usr/bin/python3 scripts/make_icon_font.py "$out"

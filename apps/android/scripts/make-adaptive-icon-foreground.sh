#!/usr/bin/env bash
# Makes the adaptive launcher icon's foreground from the application icon (needs ImageMagick):
# the ring and the T in the accent colour on a transparent 108 dp canvas, the ring 62 dp across,
# so that the whole ring lies inside the 66 dp circle that every launcher mask leaves visible.
# The icon's navy goes: the adaptive icon's background layer is the base colour. Transparent pixels
# keep the accent's colour, so that resizing them into the ring's edge does not darken it.
set -euo pipefail
cd "$(dirname "$0")/.."

source=../../assets/icon/app-icon.jpg
output=assets/adaptive-icon-foreground.png
accent='#F4A51C'
canvas=432 # 108 dp at xxxhdpi
ring=248   # 62 dp at xxxhdpi

# Opacity from the red channel (navy 11, orange 245); the levels drop the JPEG's noise on either side.
convert -size 512x512 "xc:$accent" \
  \( "$source" -channel R -separate +channel -level 12%,88% \) \
  -alpha off -compose CopyOpacity -composite \
  -compose Over -trim +repage -resize "${ring}x${ring}" \
  -background none -gravity center -extent "${canvas}x${canvas}" \
  -background "$accent" -alpha background \
  -strip -define png:exclude-chunks=date,time PNG32:"$output"
echo "wrote apps/android/$output"

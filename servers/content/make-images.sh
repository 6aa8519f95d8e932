#!/usr/bin/env bash
# Regenerates the demo pictures under uploads/ from the seed, with ImageMagick's convert:
# a coloured background, a lighter band and the picture's caption. Run from anywhere; the output
# is the same on every run, so the committed files only change when the seed does.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="$here/uploads"

list="$(cd "$root" && npx tsx servers/content/seed/print-images.ts)"
rm -rf "$out"
mkdir -p "$out"

count=0
while IFS=$'\t' read -r path width height colour label big sublabel small; do
  mkdir -p "$out/$(dirname "$path")"
  convert -size "${width}x${height}" "xc:${colour}" \
    -fill '#ffffff26' -draw "rectangle 0,$((height * 2 / 3)) ${width},${height}" \
    -font DejaVu-Sans-Bold -fill white -gravity center \
    -pointsize "$big" -annotate "+0-$((big / 2))" "$label" \
    -pointsize "$small" -annotate "+0+$((big * 3 / 4 + small))" "$sublabel" \
    -strip -sampling-factor 4:2:0 -quality 60 "$out/$path"
  count=$((count + 1))
done <<<"$list"

echo "$count pictures written under $out"

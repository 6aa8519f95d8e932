#!/usr/bin/env bash
# Regenerates the demo member photos under photos/ with ImageMagick's convert: a 170×227 portrait
# (the card's 3 : 4 frame) with a plain silhouette and the person's initials. The output is the
# same on every run; photos.test.ts checks that each file the seed names is a JPEG of that size.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/photos"
mkdir -p "$out"

# file, background, initials
photos=(
  "socio-maria.jpg #4f6d8f MA"
  "socio-renata.jpg #7a5c8e RO"
  "socio-paulo.jpg #5d7b52 PR"
  "socio-fernanda.jpg #8e5c5c FR"
  "dependente-joao.jpg #3f7f86 JP"
  "dependente-ana.jpg #9a7a3c AC"
)

for entry in "${photos[@]}"; do
  read -r file colour initials <<<"$entry"
  convert -size 170x227 "xc:${colour}" \
    -fill '#ffffff55' -draw 'circle 85,82 85,42' -draw 'ellipse 85,227 70,70 180,360' \
    -font DejaVu-Sans-Bold -fill white -gravity north -pointsize 26 -annotate +0+186 "$initials" \
    -strip -sampling-factor 4:2:0 -quality 70 "$out/$file"
done

echo "${#photos[@]} photos written under $out"

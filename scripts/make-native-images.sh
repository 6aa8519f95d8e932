#!/usr/bin/env bash
# Redraws the native apps' launcher icons and splash screens from the union's logo, at the sizes
# the generated projects use (ImageMagick's `convert`). Run after `cap add` replaced them.
set -euo pipefail
cd "$(dirname "$0")/.."
logo=src/assets/imgs/logo-sindicato.png
blue='#021f7d'
for file in $(git ls-files android ios | grep -E '\.png$'); do
  size=$(identify -format '%wx%h' "$file")
  width=${size%x*}
  height=${size#*x}
  case "$file" in
    *splash*)
      # The logo in the middle of the app's blue, a third of the shorter side.
      side=$(((width < height ? width : height) / 3))
      convert -size "$size" "xc:$blue" \( "$logo" -resize "${side}x${side}" \) -gravity center \
        -composite -alpha off -depth 8 -strip "$file"
      ;;
    *foreground*)
      # Adaptive icons crop the outer third: the logo stays inside the safe zone.
      convert -size "$size" xc:none \( "$logo" -resize "$((width * 55 / 100))x" \) \
        -gravity center -composite -depth 8 -strip "$file"
      ;;
    *)
      convert -size "$size" xc:white \( "$logo" -resize "$((width * 90 / 100))x" \) \
        -gravity center -composite -alpha off -depth 8 -strip "$file"
      ;;
  esac
done

#!/usr/bin/env bash
# Makes the native shells' launcher icons and launch screens from this build's own pictures:
# public/icons/icon-512.png (plain icon), public/icons/maskable-512.png (full-bleed icon) and the start
# screen's picture public/downloaded_assets/file_1635852819999.png on its background colour.
# Needs Debian's imagemagick. The outputs are committed; run it again only when those pictures change.
set -euo pipefail
export LC_ALL=C

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
ICON="$ROOT/public/icons/icon-512.png"
MASKABLE="$ROOT/public/icons/maskable-512.png"
START="$ROOT/public/downloaded_assets/file_1635852819999.png"
# The start screen's background colour (the theme's background, ARGB 0xFF233830).
START_BG='#233830'
RES="$ROOT/android/app/src/main/res"
XCASSETS="$ROOT/ios/App/App/Assets.xcassets"

out() { mkdir -p "$(dirname "$1")"; }

# The maskable icon's corner colour fills the adaptive icon's background layer.
EDGE=$(convert "$MASKABLE" -format '#%[hex:p{0,0}]' info:)
EDGE=${EDGE:0:7}

declare -A LAUNCHER=([mdpi]=48 [hdpi]=72 [xhdpi]=96 [xxhdpi]=144 [xxxhdpi]=192)
for density in "${!LAUNCHER[@]}"; do
  size=${LAUNCHER[$density]}
  dir="$RES/mipmap-$density"
  out "$dir/x"
  convert "$ICON" -resize "${size}x${size}" -strip "$dir/ic_launcher.png"
  # Round icon: the full-bleed picture inside a circle.
  convert "$MASKABLE" -resize "${size}x${size}" \
    \( -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -alpha off -compose CopyOpacity -composite -strip "$dir/ic_launcher_round.png"
  # Adaptive foreground: 108 dp with a 66 dp circle always visible; the maskable icon keeps its
  # content inside 80 % of its width, so it is drawn at 66/0.8 = 82.5 dp.
  layer=$((size * 108 / 48))
  inner=$((size * 825 / 480))
  convert -size "${layer}x${layer}" xc:none \( "$MASKABLE" -resize "${inner}x${inner}" \) \
    -gravity center -composite -strip "$dir/ic_launcher_foreground.png"
done
cat >"$RES/values/ic_launcher_background.xml" <<EOF
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$EDGE</color>
</resources>
EOF

# Launch screens: the start picture filling the screen (cropped at the centre), as the web build shows it.
splash() { convert "$START" -resize "${1}x${2}^" -gravity center -background "$START_BG" -extent "${1}x${2}" -strip "$3"; }
declare -A PORTRAIT=([mdpi]=320x480 [hdpi]=480x800 [xhdpi]=720x1280 [xxhdpi]=960x1600 [xxxhdpi]=1280x1920)
for density in "${!PORTRAIT[@]}"; do
  w=${PORTRAIT[$density]%x*}
  h=${PORTRAIT[$density]#*x}
  out "$RES/drawable-port-$density/x"
  out "$RES/drawable-land-$density/x"
  splash "$w" "$h" "$RES/drawable-port-$density/splash.png"
  splash "$h" "$w" "$RES/drawable-land-$density/splash.png"
done
splash 480 320 "$RES/drawable/splash.png"

# iOS: one 1024-point icon without transparency, and a square launch picture that the launch
# storyboard scales to fill the screen.
convert "$MASKABLE" -resize 1024x1024 -background "$EDGE" -alpha remove -alpha off -strip \
  "$XCASSETS/AppIcon.appiconset/AppIcon-512@2x.png"
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  convert -size 2732x2732 "xc:$START_BG" \( "$START" -resize x2732 \) -gravity center -composite -strip \
    "$XCASSETS/Splash.imageset/$name.png"
done

#!/usr/bin/env bash
# Draws the sample build's pictures with ImageMagick: the cover dashboard's background (and its lossless
# WebP copy), the player's background, the six dashboard tiles, the default music-note artwork and the
# app icons. The clips' own cover pictures are drawn with the clips, in clips.sh. One part of
# tools/make-assets.sh, which runs it as `make-assets.sh images` or within a full run; it can also run
# alone.
set -euo pipefail
shopt -s inherit_errexit 2>/dev/null || true
# shellcheck source=SCRIPTDIR/lib.sh
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

# The publisher's colours (ARGB 0xFF854012 and 0xFF35BE40) and the theme's dark tones.
BROWN='#854012'
GREEN='#35BE40'
DARK='#233830'

# speaker VAR X Y SCALE COLOUR: VAR = draw options for a loudspeaker with two sound waves, centred
# on (X, Y); SCALE 1 makes it about 380 pixels wide and 340 high. (The waves are filled ring sectors
# with round ends: ImageMagick 6 closes a stroked open path.)
speaker() {
  local -n _sp=$1
  local c=$5 body cone w1 w2 caps
  IFS='|' read -r body cone w1 w2 caps <<<"$(awk -v x="$2" -v y="$3" -v k="$4" 'BEGIN {
    x -= 10 * k; cx = x - 40 * k; a = 0.80; hw = 17 * k; steps = 24
    printf "%.0f,%.0f %.0f,%.0f|", x - 190 * k, y - 75 * k, x - 100 * k, y + 75 * k
    printf "%.0f,%.0f %.0f,%.0f %.0f,%.0f %.0f,%.0f|", x - 100 * k, y - 75 * k, x - 5 * k, y - 165 * k, x - 5 * k, y + 165 * k, x - 100 * k, y + 75 * k
    caps = ""
    for (i = 1; i <= 2; i++) {
      r = (i == 1 ? 115 : 205) * k
      for (j = 0; j <= steps; j++) { t = -a + 2 * a * j / steps; printf "%.1f,%.1f ", cx + (r + hw) * cos(t), y + (r + hw) * sin(t) }
      for (j = steps; j >= 0; j--) { t = -a + 2 * a * j / steps; printf "%.1f,%.1f ", cx + (r - hw) * cos(t), y + (r - hw) * sin(t) }
      printf "|"
      for (e = -1; e <= 1; e += 2)
        caps = caps sprintf("circle %.1f,%.1f %.1f,%.1f ", cx + r * cos(a), y + e * r * sin(a), cx + r * cos(a) + hw, y + e * r * sin(a))
    }
    printf "%s", caps
  }')"
  _sp=(-fill "$c" -stroke "$c" -strokewidth "$(awk -v k="$4" 'BEGIN { printf "%.0f", 16 * k }')"
    -draw "stroke-linejoin round rectangle $body" -draw "stroke-linejoin round polygon $cone" -stroke none
    -draw "polygon $w1" -draw "polygon $w2" -draw "$caps")
}

# icon_art OUT PIXELS ZOOM FORM: the app icon, drawn at 1024 pixels and scaled down; FORM "round"
# (transparent corners) or "full" (an opaque square, for maskable and Apple icons); ZOOM below 1
# shrinks the art towards the centre (the maskable icon's safe zone).
icon_art() {
  local out=$1 px=$2 zoom=$3 form=$4 sp lo hi rad lip k type=PNG24
  local -a bg dots=()
  if [[ $form == round ]]; then
    bg=(-size 1024x1024 xc:none -fill "$BROWN" -draw "roundrectangle 0,0 1023,1023 210,210")
    type=PNG32
  else
    bg=(-size 1024x1024 xc:"$BROWN")
  fi
  printf -v lo '%.0f' "$(awk "BEGIN { print 512 - 330 * $zoom }")"
  printf -v hi '%.0f' "$(awk "BEGIN { print 512 + 330 * $zoom }")"
  printf -v rad '%.0f' "$(awk "BEGIN { print 130 * $zoom }")"
  printf -v lip '%.0f' "$(awk "BEGIN { print 26 * $zoom }")"
  calc k "1.25 * $zoom"
  speaker sp 512 512 "$k" white
  # a few playful dots in the corners (left out where they would not fit: the favicon)
  local dot dx dy dr dc
  if awk "BEGIN { exit !($zoom <= 1) }"; then
    for dot in -400:-395:34:'#FFD23F' 405:-330:26:'#FF7AA8' -330:415:24:'#7FE0FF' 395:400:30:'#FFD23F'; do
      IFS=: read -r dx dy dr dc <<<"$dot"
      calc dx "512 + $dx * $zoom"
      calc dy "512 + $dy * $zoom"
      calc dr "$dr * $zoom"
      dots+=(-fill "$dc" -draw "circle $dx,$dy $(awk "BEGIN { print $dx + $dr }"),$dy")
    done
  fi
  convert "${bg[@]}" \
    -fill '#5A2A0A' -draw "roundrectangle $lo,$((lo + lip)) $hi,$((hi + lip)) $rad,$rad" \
    -fill "$GREEN" -draw "roundrectangle $lo,$lo $hi,$hi $rad,$rad" \
    -fill 'rgba(255,255,255,0.18)' \
    -draw "roundrectangle $((lo + lip)),$((lo + lip)) $((hi - lip)),$(((lo + hi) / 2 - lip)) $((rad - lip)),$((rad - lip))" \
    "${sp[@]}" "${dots[@]}" \
    -filter Lanczos -resize "${px}x$px" -depth 8 "${PNG_OPTS[@]}" "$type:$out"
}

make_icons() {
  mkdir -p "$ROOT/public/icons"
  icon_art "$ROOT/public/icons/icon-512.png" 512 1 round
  icon_art "$ROOT/public/icons/icon-192.png" 192 1 round
  icon_art "$ROOT/public/icons/maskable-512.png" 512 0.72 full
  icon_art "$ROOT/public/icons/apple-touch-icon.png" 180 0.9 full
  icon_art "$ROOT/public/favicon.png" 64 1.1 round
  echo "icons: public/icons/*.png, public/favicon.png"
}

# The default music-note artwork: a light note on a neutral dark rounded square.
make_music_icon() {
  mkdir -p "$ROOT/public/assets"
  convert -size 1024x1024 xc:none \
    -fill '#2E3236' -draw "roundrectangle 0,0 1023,1023 180,180" \
    -fill '#3A3F44' -draw "roundrectangle 40,40 983,983 150,150" \
    -font "$FONT_BOOK" -pointsize 720 -fill '#F2F2F2' -gravity center -annotate +0+40 '♫' \
    -filter Lanczos -resize 512x512 -depth 8 "${PNG_OPTS[@]}" "PNG32:$ROOT/public/assets/music-icon.png"
  echo "music icon: public/assets/music-icon.png"
}

# text_layer VAR POINTSIZE FONT COLOUR TEXT: VAR = options that push a transparent layer holding TEXT
# (explicit line breaks as "\n"), with a soft dark shadow, onto the image stack.
text_layer() {
  local -n _tl=$1
  _tl=(\( +size -background none -font "$3" -pointsize "$2" -fill "$4" -gravity northwest "label:$5"
    \( +clone -background black -shadow 55x5+4+5 \) +swap -background none -layers merge +repage \))
}

# tile OUT C1 C2 TITLE SUBTITLE ART...: an 800x400 dashboard tile picture: a diagonal gradient, soft
# rings, the art (draw options, drawn in the right half), the title and subtitle on the left.
# TITLE_PT (default 66) sets the title's size.
tile() {
  local out=$1 c1=$2 c2=$3 title=$4 sub=$5
  shift 5
  # The tile draws its own title and subtitle over the picture's lower left: the picture leaves that
  # corner to them, darkened a little so light text stays readable.
  : "$title" "$sub"
  convert -size 800x400 -define gradient:angle=120 "gradient:$c1-$c2" \
    -fill 'rgba(255,255,255,0.07)' -draw "circle 610,200 610,-40" \
    -fill 'rgba(255,255,255,0.07)' -draw "circle 610,200 610,40" \
    -fill 'rgba(0,0,0,0.10)' -draw "circle 60,380 60,250" \
    "$@" \
    \( -size 800x400 gradient:'rgba(0,0,0,0)-rgba(0,0,0,0.45)' \) -composite \
    "${JPG_OPTS[@]}" -quality 84 "$out"
}

make_tiles() {
  local sp star
  mkdir -p "$PLAYER_DIR" "$PAGE_DIR" "$DL"/linkcard_1631104648_96fc621de2 "$DL"/linkcard_1631104702_0b7d3e55a1 \
    "$DL"/linkcard_1631104755_e4c2a9f610 "$DL"/linkcard_1631104801_5f83b1c7d2

  # player button: a speaker and notes
  speaker sp 610 200 0.62 white
  tile "$PLAYER_DIR/file_1635853102231.jpg" '#854012' '#E0892E' "Sound\nPad" "24 silly sounds" \
    -fill 'rgba(0,0,0,0.18)' -draw "roundrectangle 470,70 750,330 50,50" \
    -fill "$GREEN" -draw "roundrectangle 466,62 746,322 50,50" "${sp[@]}" \
    -font "$FONT_BOOK" -fill '#FFE08A' -pointsize 90 -gravity northwest -annotate +700+10 '♪' \
    -annotate +430+270 '♫'

  # privacy button: a shield with a lock
  tile "$PAGE_DIR/file_1635853140877.jpg" '#1F6F5C' '#35BE40' "Privacy\nPolicy" "How we treat your data" \
    -fill 'rgba(0,0,0,0.18)' -draw "path 'M 616,54 L 736,100 C 736,220 690,300 616,350 C 542,300 496,220 496,100 Z'" \
    -fill white -draw "path 'M 610,46 L 730,92 C 730,212 684,292 610,342 C 536,292 490,212 490,92 Z'" \
    -fill "$DARK" -draw "path 'M 610,70 L 708,108 C 708,206 670,272 610,314 C 550,272 512,206 512,108 Z'" \
    -fill none -stroke '#FFD23F' -strokewidth 16 -draw "roundrectangle 578,140 642,230 32,32" -stroke none \
    -fill '#FFD23F' -draw "roundrectangle 560,182 660,262 14,14" \
    -fill "$DARK" -draw "circle 610,214 610,202" -draw "rectangle 605,214 615,240"

  # link card: Giggle Drums
  tile "$DL/linkcard_1631104648_96fc621de2/file_1635853160112.jpg" '#B0174F' '#FF8A65' "Giggle\nDrums" "Tap out a funny beat" \
    -fill 'rgba(0,0,0,0.18)' -draw "ellipse 616,296 120,36 0,360" \
    -fill '#FFD23F' -draw "rectangle 496,170 736,290" -draw "ellipse 616,290 120,36 0,180" \
    -fill none -stroke '#B0174F' -strokewidth 8 \
    -draw "polyline 500,190 540,270 580,190 620,270 660,190 700,270 732,200" -stroke none \
    -fill '#FFF4D6' -draw "ellipse 616,170 120,36 0,360" \
    -fill none -stroke '#6D3B12' -strokewidth 14 -draw "line 560,150 470,60" -draw "line 676,150 760,70" -stroke none \
    -fill white -draw "circle 470,60 470,42" -draw "circle 760,70 760,52"

  # link card: Snore Machine
  tile "$DL/linkcard_1631104702_0b7d3e55a1/file_1635853171538.jpg" '#1A237E' '#5C6BC0' "Snore\nMachine" "Sleepy, snory sounds" \
    \( -size 800x400 xc:none -fill '#FFE9A8' -draw "circle 590,215 590,95" \
    \( -size 800x400 xc:none -fill black -draw "circle 645,170 645,75" \) -compose dstout -composite \) \
    -compose over -composite \
    -font "$FONT_BOLD" -fill white -gravity northwest -pointsize 64 -annotate +668+210 'Z' \
    -pointsize 48 -annotate +712+150 'z' -pointsize 36 -annotate +748+104 'z' \
    -fill 'rgba(255,255,255,0.8)' -draw "circle 480,80 480,84" -draw "circle 740,330 740,335" \
    -draw "circle 520,340 520,343" -draw "circle 700,60 700,63"

  # link card: Whoopee Studio
  tile "$DL/linkcard_1631104755_e4c2a9f610/file_1635853183904.jpg" '#7B1FA2' '#F06292' "Whoopee\nStudio" "Make a funny noise" \
    -fill 'rgba(0,0,0,0.18)' -draw "ellipse 606,246 130,86 0,360" \
    -fill '#E0446F' -draw "polygon 694,186 720,212 764,176 742,150" \
    -fill '#FF5C8A' -draw "ellipse 600,238 130,86 0,360" \
    -fill '#FF8FB0' -draw "ellipse 588,218 90,48 0,360" \
    -fill 'rgba(255,255,255,0.55)' -draw "ellipse 560,206 36,14 0,360" \
    -fill '#C2325A' -draw "ellipse 753,163 15,15 0,360" \
    -fill 'rgba(255,255,255,0.85)' -draw "circle 776,128 776,114" -draw "circle 752,102 752,92" \
    -draw "circle 784,84 784,77"

  # link card: the publisher's store listing
  star_points star 560 130 44 20 5 0
  TITLE_PT=54 tile "$DL/linkcard_1631104801_5f83b1c7d2/file_1635853195276.jpg" "$GREEN" "$BROWN" "More\nMirthwell\nApps" "See all our apps" \
    -fill 'rgba(0,0,0,0.2)' -draw "roundrectangle 484,54 640,210 36,36" -draw "roundrectangle 664,54 776,210 36,36" \
    -fill '#FFD23F' -draw "roundrectangle 480,48 636,204 36,36" \
    -fill '#FF7AA8' -draw "roundrectangle 660,48 772,204 30,30" \
    -fill '#7FE0FF' -draw "roundrectangle 480,224 636,352 30,30" \
    -fill white -draw "roundrectangle 660,224 772,352 30,30" \
    -fill "$BROWN" -draw "polygon $star" \
    -font "$FONT_BOLD" -gravity northwest -pointsize 80 -fill white -annotate +686+72 '♪' \
    -fill "$DARK" -pointsize 84 -annotate +522+230 '☺' -fill "$GREEN" -pointsize 90 -annotate +685+226 '+'
  echo "tiles: 6 pictures"
}

# The cover dashboard's full-screen picture (1080x1920 PNG). Flat shapes over a vertical gradient keep
# the PNG small; everything that matters stays in the middle, away from edges that "cover" may crop.
make_cover() {
  local sp star1 star2 i x y c
  local -a pads=()
  local colours=('#FFD23F' '#FF7AA8' "$GREEN" '#7FE0FF' "$GREEN" '#FFA24C' '#B58CFF' '#FFD23F' '#FF7AA8')
  for i in 0 1 2 3 4 5 6 7 8; do
    x=$((-330 + (i % 3) * 230))
    y=$((-330 + (i / 3) * 230))
    c=${colours[i]}
    [[ $i == 4 ]] && c="$GREEN"
    pads+=(-fill 'rgba(0,0,0,0.25)' -draw "push graphic-context translate 540,1010 rotate -8 roundrectangle $((x + 8)),$((y + 12)) $((x + 208)),$((y + 212)) 40,40 pop graphic-context")
    pads+=(-fill "$c" -draw "push graphic-context translate 540,1010 rotate -8 roundrectangle $x,$y $((x + 200)),$((y + 200)) 40,40 pop graphic-context")
    pads+=(-fill 'rgba(255,255,255,0.22)' -draw "push graphic-context translate 540,1010 rotate -8 roundrectangle $((x + 14)),$((y + 14)) $((x + 186)),$((y + 90)) 30,30 pop graphic-context")
  done
  speaker sp 548 1010 0.40 white
  star_points star1 170 300 70 30 5 12
  star_points star2 950 1420 54 24 5 -8
  convert -size 1080x1920 gradient:'#3A1F6E-#17122A' \
    -fill 'rgba(53,190,64,0.22)' -draw "circle 980,260 980,30" \
    -fill 'rgba(133,64,18,0.45)' -draw "circle 80,1700 80,1400" \
    -fill 'rgba(255,122,168,0.20)' -draw "circle 1000,1480 1000,1380" \
    -fill 'rgba(127,224,255,0.20)' -draw "circle 120,620 120,540" \
    -fill '#FFD23F' -draw "polygon $star1" -fill 'rgba(255,210,63,0.8)' -draw "polygon $star2" \
    -fill 'rgba(255,255,255,0.85)' -draw "circle 860,420 860,432" -draw "circle 240,1480 240,1490" \
    -draw "circle 940,760 940,768" -draw "circle 150,1160 150,1168" -draw "circle 700,1750 700,1758" \
    "${pads[@]}" \
    "${sp[@]}" \
    -fill 'rgba(0,0,0,0.3)' -draw "roundrectangle 126,1518 966,1638 60,60" \
    -fill "$GREEN" -draw "roundrectangle 120,1508 960,1628 60,60" \
    -font "$FONT_BOLD" -gravity north -pointsize 190 \
    -fill 'rgba(0,0,0,0.35)' -annotate -5x-5+12+262 'Prankle' -annotate -5x-5+12+462 'Pad' \
    -stroke "$BROWN" -strokewidth 14 -fill white -annotate -5x-5+0+250 'Prankle' -annotate -5x-5+0+450 'Pad' \
    -stroke none -fill white -annotate -5x-5+0+250 'Prankle' -fill '#9BF5A3' -annotate -5x-5+0+450 'Pad' \
    -font "$FONT_BOLD" -pointsize 58 -fill white -annotate 0x0+0+1532 'Tap anywhere to start' \
    -font "$FONT_BOOK" -pointsize 40 -fill 'rgba(255,255,255,0.75)' -annotate 0x0+0+1690 'by Mirthwell' \
    -depth 8 "${PNG_OPTS[@]}" "PNG24:$DL/file_1635852819999.png"
  echo "cover: downloaded_assets/file_1635852819999.png"
  # What the web build draws in its place (src/generated/drawnPictures.ts): the same pixels, lossless,
  # in 40 % fewer bytes, which on a slow line is the cover's wait. For a lossless file the quality is
  # the encoder's effort: at 100 (with method 6, its strongest) the file is 4 KB smaller than at the
  # default 75, and Chromium decodes it about a millisecond sooner, with the pixels unchanged.
  convert "$DL/file_1635852819999.png" -strip -define webp:lossless=true -define webp:method=6 \
    -define webp:exact=true -quality 100 "$DL/file_1635852819999.webp"
  echo "cover, as drawn: downloaded_assets/file_1635852819999.webp"
  # The web build's table of those copies, which the screens and the service worker's list read.
  cat >"$ROOT/src/generated/drawnPictures.ts" <<'TS'
// Generated by the app builder with the build's pictures (tools/make-assets.sh): for a packaged
// picture, a smaller copy with the very same pixels, which screens draw in its place. The pictures
// themselves stay at the paths the configuration names.
export const drawnPictures: Readonly<Record<string, string>> = {
  'downloaded_assets/file_1635852819999.png': 'downloaded_assets/file_1635852819999.webp',
};
TS
  echo "its table: src/generated/drawnPictures.ts"
}

# The player's background (1080x1920 JPEG): dark, with faint speaker rings and notes, so white text
# stays readable on it.
make_player_background() {
  local i x y n
  local -a rings=() notes=()
  for i in 1 2 3 4 5 6; do
    rings+=(-fill none -stroke "rgba(255,255,255,0.0$((9 - i)))" -strokewidth $((40 - i * 4))
      -draw "circle 540,1180 540,$((1180 - i * 150))")
  done
  seed 42
  for i in $(seq 1 14); do
    rnd x 960
    rnd y 1800
    rnd n 4
    notes+=(-fill "rgba(255,255,255,0.0$((5 + n)))" -pointsize $((70 + n * 30)) -annotate "+$((x + 20))+$((y + 20))"
      "$([[ $((i % 2)) == 0 ]] && echo '♪' || echo '♫')")
  done
  convert -size 1080x1920 gradient:'#4A2420-#0E1614' \
    \( -size 1080x1920 -seed 7 plasma:'#000000-#304030' -blur 0x30 -colorspace gray \) \
    -compose softlight -composite -compose over \
    -fill 'rgba(53,190,64,0.10)' -draw "circle 540,1180 540,1060" \
    "${rings[@]}" -stroke none \
    -font "$FONT_BOOK" -gravity northwest "${notes[@]}" \
    "${JPG_OPTS[@]}" -quality 78 "$PLAYER_DIR/file_1635852921664.jpg"
  echo "player background: file_1635852921664.jpg"
}

make_images() {
  make_cover
  make_player_background
  make_tiles
  make_music_icon
  make_icons
}

make_images

#!/usr/bin/env bash
# Regenerates every binary / HTML asset of the sample build "Prankle Pad" (publisher "Mirthwell")
# from Debian packages only: sox (+ libsox-fmt-mp3), lame, ffmpeg (ffprobe, for the check at the end),
# imagemagick, python3-mutagen and fonts-dejavu-core. No network access is needed.
#
#   tools/make-assets.sh            # everything
#   tools/make-assets.sh audio      # only the 24 clips (with their cover pictures and tags)
#   tools/make-assets.sh images     # only the backgrounds, tiles, music icon and app icons
#   tools/make-assets.sh pages      # only the HTML pages
#
# Everything is synthesised from fixed parameters (SoX in repeatable mode, fixed ImageMagick seeds,
# a fixed pseudo-random generator, no time stamps written), so a re-run gives the same files with the
# same tool versions.
set -euo pipefail
shopt -s inherit_errexit 2>/dev/null || true
export LC_ALL=C TZ=UTC

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
TOOLS="$ROOT/tools"
DL="$ROOT/public/downloaded_assets"
PLAYER_DIR="$DL/audioplayer_1631104006_a16f3a879f"
PAGE_DIR="$DL/custompage_1631105538_29142f9fee"

FONT_DIR=/usr/share/fonts/truetype/dejavu
FONT_BOLD="$FONT_DIR/DejaVuSans-Bold.ttf"
FONT_BOOK="$FONT_DIR/DejaVuSans.ttf"
FONT_CONDBOLD="$FONT_DIR/DejaVuSansCondensed-Bold.ttf"

# The publisher's colours (ARGB 0xFF854012 and 0xFF35BE40) and the theme's dark tones.
BROWN='#854012'
GREEN='#35BE40'
DARK='#233830'

# ---------------------------------------------------------------------------------------------------
# Tools
# ---------------------------------------------------------------------------------------------------

need() { command -v "$1" >/dev/null 2>&1 || { echo "make-assets: '$1' is missing ($2)" >&2; exit 1; }; }
need sox "apt-get install -y sox libsox-fmt-mp3"
need lame "apt-get install -y lame"
need convert "apt-get install -y imagemagick"
need ffprobe "apt-get install -y ffmpeg"
[[ -f $FONT_BOLD && -f $FONT_BOOK && -f $FONT_CONDBOLD ]] || {
  echo "make-assets: DejaVu fonts are missing (apt-get install -y fonts-dejavu-core)" >&2
  exit 1
}

# A Python 3 that can import mutagen (Debian's python3-mutagen lives in /usr/bin/python3's path).
PYTHON=${PYTHON:-}
if [[ -z $PYTHON ]]; then
  for candidate in python3 /usr/bin/python3; do
    if command -v "$candidate" >/dev/null 2>&1 && "$candidate" -c 'import mutagen' 2>/dev/null; then
      PYTHON=$candidate
      break
    fi
  done
fi
[[ -n $PYTHON ]] || { echo "make-assets: no python3 with mutagen (apt-get install -y python3-mutagen)" >&2; exit 1; }

WORK=$(mktemp -d "${TMPDIR:-/tmp}/make-assets.XXXXXX")
trap 'rm -rf "$WORK"' EXIT

# calc VAR EXPR: VAR = EXPR evaluated by awk, with 4 decimals.
calc() { printf -v "$1" '%s' "$(awk "BEGIN { printf \"%.4f\", ($2) }")"; }
# hz VAR MIDI_NOTE: equal-tempered frequency of a MIDI note number (69 = A4 = 440 Hz).
hz() { calc "$1" "440 * 2 ^ (($2 - 69) / 12)"; }
# A small deterministic pseudo-random generator (same numbers on every machine and awk).
RNG=1
seed() { RNG=$1; }
# rnd VAR N: VAR = a whole number in 0..N-1.
rnd() {
  RNG=$(((RNG * 1103515245 + 12345) % 2147483648))
  printf -v "$1" '%d' $(((RNG / 65536) % $2))
}
# tmpf VAR: VAR = a fresh temporary file name.
TMPN=0
tmpf() {
  TMPN=$((TMPN + 1))
  printf -v "$1" '%s/t%05d.%s' "$WORK" "$TMPN" "${2:-wav}"
}

# ---------------------------------------------------------------------------------------------------
# Audio: a tiny event sequencer over SoX
# ---------------------------------------------------------------------------------------------------

SR=44100
F32=(-b 32 -e floating-point)
sx() { sox -R -V1 "$@"; }

# ev ONSET GAIN_DB "SYNTH ARGS" ["EFFECTS"]: renders one sound event starting at ONSET seconds and
# appends it to EVENTS. The synth output is first brought down by 10 dB so that effects never clip;
# it is rendered at twice the final rate, which keeps square and sawtooth waves from aliasing much.
EVENTS=()
ev() {
  local t=$1 g=$2 s=$3 e=${4:-} f r=$((SR * 2))
  [[ $s == *pluck* ]] && r=$SR # SoX's plucked string works at 44.1 to 48 kHz only
  tmpf f
  # shellcheck disable=SC2086  # the synth and effect strings are word lists on purpose
  sx -r "$r" -c 1 -n -r $SR -c 1 "${F32[@]}" "$f" synth $s gain -10 $e rate $SR gain "$g" pad "$t"
  EVENTS+=("$f")
}
# evfile ONSET GAIN_DB FILE ["EFFECTS"]: like ev, for an already rendered file.
evfile() {
  local t=$1 g=$2 in=$3 e=${4:-} f
  tmpf f
  # shellcheck disable=SC2086
  sx "$in" "${F32[@]}" "$f" $e gain "$g" pad "$t"
  EVENTS+=("$f")
}
# flush OUT ["EFFECTS"]: mixes every pending event into OUT (then applies EFFECTS, after 3 s of silence
# that leave room for echo and reverb tails) and clears EVENTS.
flush() {
  local out=$1 e="pad 0 3 ${2:-}"
  if ((${#EVENTS[@]} == 1)); then
    # shellcheck disable=SC2086
    sx "${EVENTS[0]}" "${F32[@]}" "$out" $e
  else
    # shellcheck disable=SC2086
    sx -m "${EVENTS[@]}" "${F32[@]}" "$out" $e
  fi
  EVENTS=()
}

# Voices. Each sets PARTS for a note of frequency $1 lasting $2 s: one "GAIN_DB|SYNTH|EFFECTS" entry
# per layer. (In one synth effect, a second wave on a mono channel is ignored; "synth WAVE mix F" as a
# second effect averages it with the first, and "synth WAVE amod F" modulates it.)
PARTS=()
v_pluck() { PARTS=("0|$2 pluck $1|fade t 0.002 $2 0.05"); }
v_bell() {
  local f2 f3 d2 d3
  calc f2 "$1 * 2.76"
  calc f3 "$1 * 5.40"
  calc d2 "$2 * 0.45"
  calc d3 "$2 * 0.2"
  PARTS=("0|$2 sine $1|fade l 0.002 $2 $2" "-9|$d2 sine $f2|fade l 0.002 $d2 $d2"
    "-17|$d3 sine $f3|fade l 0.001 $d3 $d3")
}
v_xylo() {
  local f2 d2
  calc f2 "$1 * 4"
  calc d2 "$2 * 0.25"
  PARTS=("0|$2 sine $1|fade l 0.003 $2 $2" "-10|$d2 sine $f2|fade l 0.003 $d2 $d2")
}
v_box() {
  local f2 d2
  calc f2 "$1 * 3"
  calc d2 "$2 * 0.3"
  PARTS=("0|$2 sine $1|fade l 0.002 $2 $2" "-14|$d2 sine $f2|fade l 0.001 $d2 $d2")
}
v_square() { PARTS=("0|$2 square $1|lowpass 4500 fade t 0.003 $2 0.03"); }
v_brass() {
  local f2
  calc f2 "$1 * 1.006"
  PARTS=("0|$2 sawtooth $1 synth sawtooth mix $f2|lowpass 2400 lowpass 3200 fade q 0.035 $2 0.09")
}
v_kazoo() {
  local f2
  calc f2 "$1 * 1.003"
  PARTS=("0|$2 sawtooth $1 synth square mix $f2|flanger 0 0.75 0 100 4.6 sine 0 quad bandpass 1100 1.2q \
overdrive 8 lowpass 3500 fade q 0.03 $2 0.05")
}
v_bone() { PARTS=("0|$2 sawtooth $1|lowpass 900 lowpass 1300 fade q 0.05 $2 0.08"); }

# notes VOICE BEAT_S START_S "NOTE:BEATS ..." [RING [GAIN_DB]]: a phrase. NOTE is a MIDI number,
# several joined by "+" for a chord, or "r" for a rest; RING stretches each note beyond its slot.
# Sets END to the time after the last slot.
notes() {
  local voice=$1 beat=$2 t=$3 phrase=$4 ring=${5:-1} gain=${6:--3} tok n b d len fq k part pg ps pe
  local -a chord
  for tok in $phrase; do
    n=${tok%%:*}
    b=${tok#*:}
    calc d "$b * $beat"
    if [[ $n != r ]]; then
      calc len "$d * $ring"
      IFS=+ read -r -a chord <<<"$n"
      for k in "${chord[@]}"; do
        hz fq "$k"
        "$voice" "$fq" "$len"
        for part in "${PARTS[@]}"; do
          IFS='|' read -r pg ps pe <<<"$part"
          ev "$t" "$((gain + pg))" "$ps" "$pe"
        done
      done
    fi
    calc t "$t + $d"
  done
  END=$t
}

# Percussion pieces (each sets S and E, like voices).
p_kick() { S="0.35 sine 140-45"; E="fade l 0.002 0.35 0.33"; }
p_block() { S="0.09 sine $1 synth sine mix $(awk "BEGIN{printf \"%.2f\", $1*2.3}")"; E="fade l 0.001 0.09 0.088"; }
# Noise hits take their samples from a bank of white noise, each from its own offset, so that no two
# hits sound alike (SoX's repeatable mode would give every synthesised noise the same samples).
NOISE_OFFSET=0
noise_hit() {
  local t=$1 g=$2 d=$3 e=$4 f
  [[ -f $WORK/noise.wav ]] || sx -r $SR -c 1 -n "${F32[@]}" "$WORK/noise.wav" synth 20 whitenoise
  NOISE_OFFSET=$(((NOISE_OFFSET + 7919) % 150000))
  tmpf f
  # shellcheck disable=SC2086
  sx "$WORK/noise.wav" "${F32[@]}" "$f" trim "${NOISE_OFFSET}s" "$d" gain -10 $e gain "$g" pad "$t"
  EVENTS+=("$f")
}
snare() {
  noise_hit "$1" "$2" 0.18 "highpass 600 lowpass 7000 fade l 0.001 0.18 0.175"
  ev "$1" "$(($2 - 8))" "0.1 sine 240-160" "fade l 0.001 0.1 0.098"
}
crash() { noise_hit "$1" "$2" 2.4 "highpass 3500 lowpass 12000 fade t 0.002 2.4 2.38"; }
hat() { noise_hit "$1" "$2" 0.06 "highpass 7000 fade l 0.001 0.06 0.058"; }

# master IN OUT DURATION: the common finish of every clip: exact length, soft fades, no DC,
# peak normalised to -3 dBFS, 16-bit; then MP3 (mono, 44.1 kHz, 112 kb/s CBR).
master() {
  local in=$1 out=$2 dur=$3 wav
  tmpf wav
  sx "$in" -b 16 -D "$wav" highpass 25 pad 0 12 trim 0 "$dur" fade h 0.015 "$dur" 0.6 norm -3
  lame --quiet --noreplaygain -m m -b 112 --cbr -q 2 "$wav" "$out"
}

# ---------------------------------------------------------------------------------------------------
# The 24 sound designs. Each clip_N writes $RAW (a float WAV); durations come from DURATIONS.
# ---------------------------------------------------------------------------------------------------

DURATIONS=(6.4 5.6 7.2 6.0 7.8 5.2 6.8 5.8 7.4 6.2 5.4 7.0 6.6 5.9 7.6 6.3 5.5 7.1 6.1 7.3 5.7 6.9 6.5 7.7)
NAMES=("Boing Boing" "Slide Whistle" "Wind Chimes" "Happy Arpeggio" "Kazoo Tune" "Drum Roll"
  "Bubble Blips" "Laser Zaps" "Fanfare" "Tiptoe" "Power Up" "Coin Sparkle"
  "Clown Horn" "Ding Dong" "Spring Twang" "Fall and Bonk" "Xylophone" "Robot Beeps"
  "Pop Pop" "Music Box" "Wah Wah" "Cuckoo Clock" "Warp Swoosh" "Ta-Da")
GLYPHS=("●" "♪" "✦" "♫" "♬" "✪" "○" "⚡" "★" "♞" "▲" "◆" "☺" "♦" "✿" "☄" "♣" "⚙" "✚" "♥" "☂" "☀" "⚛" "♛")

# 1: springy boings of falling and rising pitch.
clip_1() {
  local t f lo f2 lo2
  for t in 0.00:300 1.10:370 2.10:260 3.00:440 3.65:340; do
    f=${t#*:}
    calc lo "$f * 0.72"
    calc f2 "$f * 2"
    calc lo2 "$lo * 2"
    ev "${t%%:*}" 0 "1.1 sine $f-$lo synth 1.1 sine mix $f2-$lo2" "flanger 0 6 0 100 9 sine 0 quad fade q 0.004 1.1 1.05"
    ev "${t%%:*}" -14 "1.1 triangle $f-$lo" "flanger 0 6 0 100 9 sine 0 quad lowpass 2500 fade q 0.004 0.6 0.58"
  done
  ev 4.5 0 "1.8 sine 220-150" "flanger 0 3 0 100 7 sine 0 quad fade l 0.004 1.8 1.78"
  flush "$RAW" "reverb 25 50 40"
}

# 2: a slide whistle: up, down, a wiggle and a long climb (one tone, bent smoothly).
clip_2() {
  ev 0 0 "4.6 sine 600" "bend -f 50 -o 32 0,1600,0.9 0,-1300,0.6 0,800,0.25 0,-600,0.25 0,700,0.25 \
0,-500,0.25 0,1400,1.3 0,-300,0.3 flanger 0 0.35 0 100 5.5 sine 0 quad fade h 0.06 4.6 0.12"
  ev 0 -30 "4.6 pinknoise" "bandpass 1400 1.5q fade h 0.06 4.6 0.12"
  ev 5.0 -4 "0.45 sine 1800:2400" "flanger 0 0.35 0 100 5.5 sine 0 quad fade h 0.03 0.45 0.2"
  flush "$RAW" "reverb 30 60 40"
}

# 3: wind chimes on a pentatonic scale.
clip_3() {
  local scale=(84 86 88 91 93 96 98 100) i k t=0.1 g f part pg ps pe
  seed 3
  for i in $(seq 1 16); do
    rnd k 8
    hz f "${scale[k]}"
    v_bell "$f" 2.6
    rnd g 7
    for part in "${PARTS[@]}"; do
      IFS='|' read -r pg ps pe <<<"$part"
      ev "$t" "$((pg - g))" "$ps" "$pe"
    done
    rnd k 30
    calc t "$t + 0.15 + $k / 100"
  done
  flush "$RAW" "reverb 70 40 90"
}

# 4: a happy plucked arpeggio climbing through four chords.
clip_4() {
  notes v_pluck 0.125 0 "60:1 64:1 67:1 72:1 65:1 69:1 72:1 77:1 67:1 71:1 74:1 79:1 72:1 76:1 79:1 84:1 \
    67:1 72:1 76:1 79:1 84:1 r:1 60+64+67+72:8" 2.2
  flush "$RAW" "echo 0.8 0.6 180 0.3 reverb 30"
}

# 5: a kazoo tune (an original melody).
clip_5() {
  notes v_kazoo 0.22 0 "62:1 66:1 69:2 66:1 69:1 71:2 69:1 67:1 66:1 64:1 62:2 r:1 \
    64:1 66:1 67:2 69:1 71:1 74:3 r:1 71:1 69:1 66:1 64:1 62:4"
  flush "$RAW" "reverb 20"
}

# 6: a snare roll that speeds up, then a crash and a kick.
clip_6() {
  local t=0 gap=0.125 g
  while awk "BEGIN { exit !($t < 3.3) }"; do
    calc g "-9 + 9 * $t / 3.3"
    snare "$t" "${g%.*}"
    calc t "$t + $gap"
    calc gap "$gap * 0.93 < 0.04 ? 0.04 : $gap * 0.93"
  done
  crash 3.35 -7
  p_kick
  ev 3.35 -4 "$S" "$E"
  snare 3.35 -4
  flush "$RAW" "reverb 35"
}

# 7: bubbly blips rising at random pitches.
clip_7() {
  local i k t=0.05 f hi d
  seed 7
  for i in $(seq 1 34); do
    rnd k 600
    f=$((250 + k))
    calc hi "$f * 2.6"
    rnd k 5
    calc d "0.06 + $k / 100"
    ev "$t" 0 "$d sine $f-$hi" "fade h 0.003 $d 0.02"
    rnd k 22
    calc t "$t + 0.08 + $k / 100"
  done
  flush "$RAW" "echo 0.8 0.5 90 0.25 reverb 40"
}

# 8: laser zaps and a "pew-pew".
clip_8() {
  local t f
  for t in 0.0:2600 0.55:2200 1.1:3000 1.9:2400 2.25:2400 3.1:3200 3.9:1800 4.3:2800; do
    f=${t#*:}
    ev "${t%%:*}" 0 "0.28 square $f-140" "lowpass 5000 phaser 0.8 0.74 3 0.4 0.5 -t fade l 0.002 0.28 0.25"
    ev "${t%%:*}" -8 "0.28 sine $((f / 2))-90" "fade l 0.002 0.28 0.25"
  done
  flush "$RAW" "echo 0.8 0.5 120 0.3 reverb 20"
}

# 9: a short brass fanfare with a snare accent.
clip_9() {
  notes v_brass 0.16 0 "67:1 67:1 67:1 72:4 r:1 67:1 72:1 76:4 r:2 74:1 76:1 79:3 76:1 72+76+79:8" 1.1 -1
  snare 0 -9
  snare 0.16 -9
  snare 0.32 -9
  crash 3.04 -12
  p_kick
  ev 3.04 -2 "$S" "$E"
  flush "$RAW" "reverb 45 50 70"
}

# 10: tiptoeing pizzicato.
clip_10() {
  notes v_pluck 0.2 0 "57:1 r:1 60:1 r:1 64:1 r:1 63:1 64:1 r:2 57:1 r:1 60:1 r:1 64:1 r:1 65:1 64:1 \
    r:1 62:1 60:1 59:1 57:4" 0.6
  p_block 1400
  ev 3.2 -10 "$S" "$E"
  ev 3.4 -12 "$S" "$E"
  flush "$RAW" "reverb 30"
}

# 11: an 8-bit power-up: a rapid climb, then a sparkling trill.
clip_11() {
  notes v_square 0.055 0 "60:1 64:1 67:1 72:1 62:1 65:1 69:1 74:1 64:1 67:1 71:1 76:1 65:1 69:1 72:1 77:1 \
    67:1 71:1 74:1 79:1 69:1 72:1 76:1 81:1 72:1 76:1 79:1 84:1 r:2" 1 -4
  notes v_square 0.06 "$END" "84:1 88:1 84:1 88:1 84:1 88:1 91:1 96:6" 1 -8
  notes v_bell 0.25 "$END" "96:1 100:1 103:4" 3 -10
  flush "$RAW" "echo 0.8 0.5 110 0.3"
}

# 12: coin pickups at rising pitches, with sparkles.
clip_12() {
  local t b=71 i
  t=0
  for i in 0 5 2 7 12; do
    notes v_square 0.075 "$t" "$((b + i)):1 $((b + i + 5)):6" 1 -3
    calc t "$t + 0.85"
  done
  notes v_bell 0.12 "$t" "96:1 100:1 103:1 108:8" 3 -8
  flush "$RAW" "echo 0.8 0.4 140 0.25 reverb 30"
}

# 13: honk honk of a clown bulb horn.
clip_13() {
  local t d
  for t in 0.0:0.38 0.55:0.38 1.6:0.22 1.9:0.22 2.2:0.5 3.4:0.9 4.75:0.2 5.05:0.45; do
    d=${t#*:}
    ev "${t%%:*}" 0 "$d sawtooth 330:390 synth $d sawtooth mix 415:470" \
      "bandpass 900 0.9q overdrive 12 lowpass 3000 tremolo 28 35 fade q 0.02 $d 0.06"
  done
  flush "$RAW" "reverb 30"
}

# 14: a two-tone doorbell, twice, the second time softer.
clip_14() {
  notes v_bell 0.75 0 "76:1 72:3" 2.4 0
  notes v_bell 0.75 "$END" "76:1 72:3" 2.0 -6
  flush "$RAW" "reverb 50 50 80"
}

# 15: low spring twangs ("boi-oi-oing").
clip_15() {
  local t f
  for t in 0.0:82 1.7:98 3.2:73 4.5:110; do
    f=${t#*:}
    ev "${t%%:*}" 0 "5.4 sawtooth $f" "lowpass 1400 flanger 0 3.5 0 100 4.9 sine 0 quad speed 2 fade l 0.002 2.7 2.65"
    ev "${t%%:*}" -6 "5.4 sine $((f * 2))" "flanger 0 3.5 0 100 4.9 sine 0 quad speed 2 fade l 0.002 2.7 2.65"
  done
  flush "$RAW" "reverb 25"
}

# 16: a falling whistle, a bonk, and little birds.
clip_16() {
  ev 0 0 "2.8 sine 2200-420" "flanger 0 0.4 0 100 4.9 sine 0 quad fade h 0.05 2.8 0.05"
  p_block 700
  ev 2.8 0 "$S" "$E"
  p_kick
  ev 2.8 -2 "$S" "$E"
  local t
  for t in 3.4 3.6 4.1 4.3 4.8 5.0; do
    ev "$t" -6 "0.09 sine 3200:4400" "fade h 0.005 0.09 0.03"
  done
  flush "$RAW" "reverb 30"
}

# 17: a xylophone run down and up.
clip_17() {
  notes v_xylo 0.11 0 "91:1 88:1 86:1 84:1 81:1 79:1 76:1 74:1 72:1 69:1 67:1 64:1 62:1 60:2 r:2 \
    60:1 64:1 67:1 72:1 76:1 79:1 84:2 r:2 72+76+79+84:8" 2.5
  flush "$RAW" "reverb 40"
}

# 18: robot beeps and bloops.
clip_18() {
  local i k t=0 f d
  seed 18
  for i in $(seq 1 27); do
    rnd k 12
    hz f "$((72 + k))"
    rnd k 3
    calc d "0.07 + 0.06 * $k"
    if ((i % 5 == 0)); then
      ev "$t" 0 "$d square $f:$(awk "BEGIN{printf \"%.1f\", $f*1.6}") synth sine amod 45" "lowpass 3500 fade t 0.004 $d 0.02"
    else
      ev "$t" 0 "$d square $f synth sine amod 60" "lowpass 3500 fade t 0.004 $d 0.02"
    fi
    calc t "$t + $d + 0.06"
  done
  ev "$t" 0 "0.6 square 300-120 synth sine amod 30" "lowpass 2500 fade t 0.004 0.6 0.3"
  flush "$RAW" "reverb 20"
}

# 19: cork pops, bouncing faster like a ball.
clip_19() {
  local t=0 gap=0.7 g=0
  while awk "BEGIN { exit !($gap > 0.07) }"; do
    ev "$t" "$g" "0.05 sine 1100-180" "fade l 0.0005 0.05 0.045"
    ev "$t" "$((g - 10))" "0.03 pinknoise" "bandpass 1200 1q fade l 0.0005 0.03 0.028"
    calc t "$t + $gap"
    calc gap "$gap * 0.8"
    g=$((g - 1))
  done
  ev "$((${t%.*} + 1))" 0 "0.08 sine 900-150" "fade l 0.0005 0.08 0.07"
  ev "$((${t%.*} + 1))" -6 "1.2 sine 700:1400" "fade h 0.01 1.2 0.3"
  flush "$RAW" "echo 0.8 0.5 100 0.25 reverb 30"
}

# 20: a music-box waltz (an original melody).
clip_20() {
  notes v_box 0.2 0 "84:2 88:1 91:2 88:1 86:2 84:1 83:3 81:2 84:1 88:2 86:1 84:3 r:1 79:1 84:1 86:1 \
    88:2 86:1 84:6" 3 -2
  notes v_box 0.6 0 "60:1 67:1 64:1 67:1 65:1 67:1 60:1 67:1 60:2" 3 -10
  flush "$RAW" "reverb 60 40 70"
}

# 21: a comic "wah wah" trombone.
clip_21() {
  notes v_bone 0.5 0 "55:1 54:1 53:1" 1.05 0
  ev "$END" 0 "2.4 sawtooth $(awk 'BEGIN{printf "%.2f", 440*2^((52-69)/12)}')" \
    "lowpass 900 lowpass 1300 flanger 0 2.5 0 100 4.5 sine 0 quad fade q 0.05 2.4 0.6"
  flush "$RAW" "reverb 35"
}

# 22: a cuckoo clock: ticks, then "cu-ckoo" twice.
clip_22() {
  local t=0 i
  for i in $(seq 0 11); do
    p_block $((i % 2 == 0 ? 1500 : 1150))
    ev "$t" -8 "$S" "$E"
    calc t "$t + 0.25"
  done
  for t in 3.1 4.3; do
    ev "$t" 0 "0.34 sine 740 synth sine mix 1480" "lowpass 2500 fade h 0.02 0.34 0.12"
    ev "$(awk "BEGIN{print $t+0.4}")" 0 "0.55 sine 587 synth sine mix 1174" "lowpass 2500 fade h 0.02 0.55 0.3"
  done
  flush "$RAW" "reverb 40"
}

# 23: a sci-fi warp swoosh.
clip_23() {
  ev 0 0 "4.5 sine 120-1600" "flanger 1 4 0 70 0.6 sine phaser 0.8 0.74 3 0.4 0.6 -s fade h 1.5 4.5 1.2"
  ev 0 -4 "4.5 sawtooth 60-800" "lowpass 1500 flanger 2 5 0 70 0.4 fade h 2 4.5 1.2"
  ev 0.3 -8 "4.0 pinknoise" "bandpass 1500 1q fade h 2 4.0 1.8"
  ev 4.4 0 "1.2 sine 1600-2400" "fade l 0.015 1.2 1.1"
  flush "$RAW" "reverb 40"
}

# 24: a big "ta-da": a run up, a crash, a held chord with a timpani.
clip_24() {
  notes v_brass 0.07 0 "60:1 62:1 64:1 65:1 67:1 69:1 71:1 72:1 r:1" 1 -4
  notes v_brass 0.3 "$END" "72+76+79:1 r:0.3 72+77+81+84:10" 1 -1
  crash 0.93 -11
  local t
  for t in 0.93 1.29 1.4 1.5 1.6 1.7; do
    ev "$t" -4 "0.6 sine 98-80" "fade l 0.002 0.6 0.58"
  done
  notes v_bell 0.2 3.6 "96:1 100:1 103:1 108:4" 3 -12
  flush "$RAW" "tremolo 5 15 reverb 45"
}

# ---------------------------------------------------------------------------------------------------
# Pictures (ImageMagick)
# ---------------------------------------------------------------------------------------------------

# Written files carry no time stamps, comments or profiles.
# shellcheck disable=SC2054  # the commas belong to ImageMagick's -define values
PNG_OPTS=(-strip -define png:exclude-chunks=date,time,tEXt,zTXt,iTXt -define png:compression-level=9)
JPG_OPTS=(-strip -sampling-factor 4:2:0 -interlace none)

# confetti VAR COUNT W H MAXR SEED: VAR = ImageMagick draw primitives for COUNT soft dots.
confetti() {
  local -n _out=$1
  local count=$2 w=$3 h=$4 maxr=$5 i x y r a
  seed "$6"
  _out=()
  for ((i = 0; i < count; i++)); do
    rnd x "$w"
    rnd y "$h"
    rnd r "$maxr"
    r=$((r + 4))
    rnd a 4
    _out+=(-fill "rgba(255,255,255,0.$((10 + a * 5)))" -draw "circle $x,$y $((x + r)),$y")
  done
}

# star_points VAR CX CY R_OUT R_IN POINTS ROT_DEG: VAR = polygon point list of a star.
star_points() {
  printf -v "$1" '%s' "$(awk -v cx="$2" -v cy="$3" -v ro="$4" -v ri="$5" -v n="$6" -v rot="$7" 'BEGIN {
    pi = atan2(0, -1)
    for (k = 0; k < 2 * n; k++) {
      r = (k % 2) ? ri : ro; a = rot * pi / 180 + k * pi / n - pi / 2
      printf "%s%.1f,%.1f", (k ? " " : ""), cx + r * cos(a), cy + r * sin(a)
    }
  }')"
}

# cover_picture N OUTBASE: the 512x512 cover picture of clip N, written as OUTBASE.jpg or (for the
# clips 5, 12 and 19) OUTBASE.png: a two-colour gradient with a plasma texture, confetti, a big
# translucent shape, a glyph, the bold number and the clip's name.
cover_picture() {
  local n=$1 base=$2 h1 h2 c1 c2 dark glyph name shape star
  local -a dots
  h1=$(((n * 137 + 20) % 360))
  h2=$(((h1 + 50) % 360))
  c1="hsl($h1,$((78 + n % 3 * 7))%,$((54 + n % 4 * 3))%)"
  c2="hsl($h2,80%,$((38 + n % 3 * 4))%)"
  dark="hsl($h2,70%,18%)"
  glyph=${GLYPHS[n - 1]}
  name=${NAMES[n - 1]^^}
  confetti dots 26 512 512 18 "$((n * 101))"
  case $((n % 4)) in
    0) star_points star 256 236 235 110 5 $((n * 7)); shape=(-draw "polygon $star") ;;
    1) shape=(-draw "circle 256,236 256,20") ;;
    2) shape=(-draw "roundrectangle 66,46 446,426 70,70") ;;
    3) star_points star 256 236 240 180 12 $((n * 5)); shape=(-draw "polygon $star") ;;
  esac
  local -a img=(
    -size 512x512 -define gradient:angle=$((n * 29 % 360)) "gradient:$c1-$c2"
    \( -size 512x512 -seed "$n" plasma:fractal -blur 0x14 -colorspace gray -auto-level \)
    -compose softlight -composite -compose over
    "${dots[@]}"
    -fill 'rgba(255,255,255,0.20)' -stroke 'rgba(255,255,255,0.45)' -strokewidth 6 "${shape[@]}" -stroke none
    -font "$FONT_BOOK" -gravity center -pointsize 150 -fill 'rgba(255,255,255,0.55)'
    -annotate +150-150 "$glyph"
    -font "$FONT_BOLD" -pointsize 250 -fill 'rgba(0,0,0,0.30)' -annotate +8-4 "$n"
    -stroke "$dark" -strokewidth 10 -fill white -annotate +0-12 "$n" -stroke none -annotate +0-12 "$n"
    -fill 'rgba(0,0,0,0.35)' -draw "roundrectangle 76,418 436,478 30,30"
    -font "$FONT_CONDBOLD" -pointsize 34 -fill white -gravity south -annotate +0+44 "$name"
  )
  if [[ $n == 5 || $n == 12 || $n == 19 ]]; then
    convert "${img[@]}" -depth 8 "${PNG_OPTS[@]}" "PNG24:$base.png"
  else
    convert "${img[@]}" "${JPG_OPTS[@]}" -quality 80 "$base.jpg"
  fi
}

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
  # in 40 % fewer bytes, which on a slow line is the cover's wait.
  convert "$DL/file_1635852819999.png" -strip -define webp:lossless=true -define webp:method=6 \
    -define webp:exact=true "$DL/file_1635852819999.webp"
  echo "cover, as drawn: downloaded_assets/file_1635852819999.webp"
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

make_audio() {
  mkdir -p "$PLAYER_DIR"
  local i n t dur
  for i in $(seq 0 23); do
    n=$((i + 1))
    t=$((1635853017408 + i * 3517))
    dur=${DURATIONS[i]}
    tmpf RAW
    "clip_$n"
    master "$RAW" "$WORK/clip_$n.mp3" "$dur"
    cover_picture "$n" "$WORK/cover_$n"
    "$PYTHON" "$TOOLS/tag-clips.py" "$WORK/clip_$n.mp3" "$PLAYER_DIR/file_$t.mp3" "$n" "$WORK/cover_$n".*
    echo "clip $n (${NAMES[i]}): file_$t.mp3, ${dur} s"
  done
}

# ---------------------------------------------------------------------------------------------------
# Pages
# ---------------------------------------------------------------------------------------------------

# The style shared by the local pages: readable on a phone, no external resources.
page_style() {
  cat <<'EOF'
    <style>
      :root { color-scheme: light; }
      * { box-sizing: border-box; }
      html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
      body {
        margin: 0; padding: 0 0 32px; background: #f7f4ef; color: #222;
        font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
      }
      header { background: #854012; color: #fff; padding: 24px 18px 20px; }
      header h1 { margin: 0 0 4px; font-size: 1.6em; line-height: 1.2; }
      header p { margin: 0; opacity: 0.9; font-size: 0.95em; }
      main { max-width: 720px; margin: 0 auto; padding: 8px 18px; }
      h2 { color: #854012; font-size: 1.2em; margin: 1.6em 0 0.4em; }
      p, li { overflow-wrap: anywhere; }
      ul { padding-left: 1.3em; }
      a { color: #1f7a2a; font-weight: 600; }
      .note { background: #e7f6e8; border-left: 4px solid #35be40; padding: 10px 12px; border-radius: 4px; }
      .links { list-style: none; padding: 0; }
      .links li { margin: 0 0 10px; }
      .links li { background: #fff; border: 1px solid #d9d2c7; border-radius: 8px; padding: 12px 14px; }
      .links a { display: block; text-decoration: none; }
      .links small { display: block; color: #666; }
      footer { max-width: 720px; margin: 24px auto 0; padding: 0 18px; color: #666; font-size: 0.9em; }
    </style>
EOF
}

make_pages() {
  mkdir -p "$PAGE_DIR" "$ROOT/public/assets"
  {
    cat <<'EOF'
<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Privacy Policy – Prankle Pad</title>
EOF
    page_style
    cat <<'EOF'
  </head>
  <body>
    <header>
      <h1>Privacy Policy</h1>
      <p>Prankle Pad by Mirthwell · Effective 2 November 2021</p>
    </header>
    <main>
      <p class="note">Prankle Pad is a soundboard: it plays the funny sounds that come with the app. You do not
        need an account, and we never ask for your name, e-mail address, contacts, photos or location.</p>

      <h2>Who we are</h2>
      <p>Prankle Pad (the “app”) is published by Mirthwell (“we”, “us”). This policy explains what information is
        handled when you use the app, why, and the choices you have.</p>

      <h2>What stays on your device</h2>
      <ul>
        <li>The sound clips and their pictures are part of the app and play from your device.</li>
        <li>Your settings (such as playback speed, repeat and whether analytics is enabled) are stored only on
          your device.</li>
        <li>When you set a sound as your ringtone, notification sound or alarm, the app copies that clip into
          your device’s sound folders. On older Android versions this needs the storage permission; the app
          uses it for nothing else.</li>
      </ul>

      <h2>Information collected by the services we use</h2>
      <p>The app is free because it shows ads. To show ads, count them fairly and keep the app working, it uses
        the following services, which may collect information about your device:</p>
      <ul>
        <li><strong>Advertising</strong> (AppLovin MAX and the ad networks it works with): device type and
          operating system, language, approximate region derived from your IP address, the advertising
          identifier of your device, and which ads were shown or tapped. Ads may be personalised unless you opt
          out (see “Your choices”).</li>
        <li><strong>Analytics</strong> (Google Firebase Analytics): anonymous usage events such as which screens
          are opened and how long the app is used, with an app-instance identifier.</li>
        <li><strong>Crash reports</strong> (Sentry): when the app crashes, a technical report with the error,
          the app version, device model and operating-system version. Reports do not contain the content of
          your device.</li>
        <li><strong>Our app-builder service</strong>: a periodic request with the app’s identifier and version,
          used to set how often ads may appear, and a count of the full-screen ads shown.</li>
      </ul>

      <h2>How we use information</h2>
      <ul>
        <li>to show ads and keep their number reasonable;</li>
        <li>to understand which features are used, so that we can improve the app;</li>
        <li>to find and fix crashes.</li>
      </ul>
      <p>We do not sell personal information, and we do not use it to identify you.</p>

      <h2>Your choices</h2>
      <ul>
        <li><strong>Personalised ads:</strong> on Android, open Settings › Google › Ads and turn on “Opt out of
          Ads Personalisation” or delete your advertising ID. On iOS, the app asks for permission to track
          before any tracking happens; you can change your answer in Settings › Privacy › Tracking.</li>
        <li><strong>Analytics:</strong> you can switch analytics off in the app’s settings where available, or
          contact us and we will explain how.</li>
        <li><strong>Everything:</strong> uninstalling the app stops all collection by the app.</li>
      </ul>

      <h2>Children</h2>
      <p>The app is meant for a general audience and is not directed at children under 13. We do not knowingly
        collect personal information from children. If you believe a child has given us information, contact
        us and we will delete it.</p>

      <h2>Keeping and protecting information</h2>
      <p>The services above keep information only as long as they need it for the purposes described, following
        their own retention rules. Information is sent over encrypted connections.</p>

      <h2>Your rights</h2>
      <p>Depending on where you live (for example in the European Union, the United Kingdom or California), you
        may have the right to access, correct or delete information about you, or to object to its use. Write to
        us and we will help; we may need the app-instance details shown by your device to find it.</p>

      <h2>Changes to this policy</h2>
      <p>If we change this policy, we will update the date above and show the new version in the app.</p>

      <h2>Contact and more</h2>
      <ul class="links">
        <li><a id="link-terms" href="terms.html">Terms of Use</a>
          <small>The rules for using Prankle Pad</small></li>
        <li><a id="link-app-terms" href="tessalyV3://custompage_1631105538_29142f9fee/terms.html">Terms of Use (in-app view)</a>
          <small>Opens the terms on a page of their own</small></li>
        <li><a id="link-app-caps" href="TESSALYV3://custompage_1631105538_29142f9fee/terms.html">Terms of Use (old link)</a>
          <small>An old-style address of the terms</small></li>
        <li><a id="link-player" href="tessalyV3://audioplayer_1631104006_a16f3a879f">Back to the Sound Pad</a>
          <small>Play the sounds</small></li>
        <li><a id="link-web" href="https://mirthwell.example/privacy">This policy on our website</a>
          <small>mirthwell.example/privacy</small></li>
        <li><a id="link-mail" href="mailto:privacy@mirthwell.example">E-mail us</a>
          <small>privacy@mirthwell.example</small></li>
        <li><a id="link-tel" href="tel:+15550100">Call us</a>
          <small>+1 555 0100</small></li>
        <li><a id="link-market" href="market://details?id=com.mirthwell.prankle.pad">Rate Prankle Pad</a>
          <small>Opens the app’s store page</small></li>
        <li><a id="link-missing" href="missing-page.html">Earlier versions of this policy</a>
          <small>Archive of past versions</small></li>
      </ul>
    </main>
    <footer>© 2021 Mirthwell. All rights reserved.</footer>
  </body>
</html>
EOF
  } >"$PAGE_DIR/index.html"

  {
    cat <<'EOF'
<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Terms of Use – Prankle Pad</title>
EOF
    page_style
    cat <<'EOF'
  </head>
  <body>
    <header>
      <h1>Terms of Use</h1>
      <p>Prankle Pad by Mirthwell · Effective 2 November 2021</p>
    </header>
    <main>
      <p>By installing or using Prankle Pad (the “app”) you agree to these terms. If you do not agree, please
        do not use the app.</p>

      <h2>1. Using the app</h2>
      <p>We grant you a personal, non-exclusive, non-transferable licence to use the app on devices that you own
        or control, for your own non-commercial fun.</p>

      <h2>2. The sounds</h2>
      <p>The sound clips and pictures in the app belong to Mirthwell. You may play them, share a laugh with them
        and set them as your ringtone, notification sound or alarm. You may not sell them or offer them as part
        of another product.</p>

      <h2>3. Be kind</h2>
      <p>Pranks are meant to be funny for everyone. Do not use the app to frighten, harass or disturb people,
        and keep the volume reasonable in public places and near animals.</p>

      <h2>4. Ads and other services</h2>
      <p>The app shows ads and uses services run by other companies. Their offers and websites are their own
        responsibility. How information is handled is explained in our
        <a id="link-back-inline" href="index.html">Privacy Policy</a>.</p>

      <h2>5. No warranty</h2>
      <p>The app is provided “as is”. We do our best to keep it working, but we cannot promise that it will
        always be available or free of errors.</p>

      <h2>6. Limitation of liability</h2>
      <p>To the extent the law allows, Mirthwell is not liable for indirect or consequential losses arising from
        the use of the app. Nothing in these terms limits rights that you have under consumer law.</p>

      <h2>7. Changes</h2>
      <p>We may update these terms. When we do, we change the date above; continuing to use the app means that
        you accept the new terms.</p>

      <h2>8. Contact</h2>
      <p>Questions? Write to <a href="mailto:privacy@mirthwell.example">privacy@mirthwell.example</a>.</p>

      <ul class="links">
        <li><a id="link-back" href="index.html">Back to the Privacy Policy</a>
          <small>How we treat your data</small></li>
      </ul>
    </main>
    <footer>© 2021 Mirthwell. All rights reserved.</footer>
  </body>
</html>
EOF
  } >"$PAGE_DIR/terms.html"

  cat >"$ROOT/public/assets/app_sys_tessaly_error_page.html" <<'EOF'
<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Page not available</title>
    <style>
      :root { color-scheme: light dark; }
      html, body { height: 100%; }
      body {
        margin: 0; display: flex; align-items: center; justify-content: center; padding: 24px;
        box-sizing: border-box; background: #f4f4f4; color: #222; text-align: center;
        font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
      }
      .card { max-width: 420px; }
      .icon {
        width: 72px; height: 72px; margin: 0 auto 16px; border-radius: 50%; background: #cfd8dc;
        color: #455a64; font-size: 44px; line-height: 72px; font-weight: 700;
      }
      h1 { font-size: 1.4em; margin: 0 0 8px; }
      p { margin: 0 0 8px; color: #555; }
      @media (prefers-color-scheme: dark) {
        body { background: #161f1d; color: #fff; }
        p { color: #c8d0ce; }
        .icon { background: #2c3a36; color: #dfe7e5; }
      }
    </style>
  </head>
  <body>
    <div class="card">
      <div class="icon" aria-hidden="true">!</div>
      <h1>Page not available</h1>
      <p>This page could not be opened. It may have moved, or it needs a connection that is not available
        right now.</p>
      <p>Go back to return to the previous page, or try again later.</p>
    </div>
  </body>
</html>
EOF
  echo "pages: privacy index.html, terms.html, error page"
}

# ---------------------------------------------------------------------------------------------------
# Checks of what was written
# ---------------------------------------------------------------------------------------------------

check_outputs() {
  local f d ch problems=0
  for f in "$PLAYER_DIR"/file_*.mp3; do
    d=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$f")
    ch=$(ffprobe -v error -select_streams a:0 -show_entries stream=channels -of csv=p=0 "$f")
    if ! awk -v d="$d" 'BEGIN { exit !(d >= 5 && d <= 8) }' || [[ $ch != 1 ]]; then
      echo "check: $f: duration $d s, $ch channels" >&2
      problems=$((problems + 1))
    fi
  done
  echo "check: $(find "$PLAYER_DIR" -name 'file_*.mp3' | wc -l) clips; public/ holds $(du -sh "$ROOT/public" | cut -f1)"
  ((problems == 0))
}

make_images() {
  make_cover
  make_player_background
  make_tiles
  make_music_icon
  make_icons
}

case ${1:-all} in
  all) make_audio; make_images; make_pages; check_outputs ;;
  audio) make_audio; check_outputs ;;
  images) make_images ;;
  pages) make_pages ;;
  *) echo "usage: $0 [all|audio|images|pages]" >&2; exit 2 ;;
esac

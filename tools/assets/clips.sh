#!/usr/bin/env bash
# Makes the sample build's 24 clips: each one synthesised with SoX from its own little score, mastered
# to MP3 with lame, and tagged by tag-clips.py with its title, artist and cover picture (drawn here,
# since a cover belongs to its clip and to nothing else). One part of tools/make-assets.sh, which runs
# it as `make-assets.sh audio` or within a full run; it can also run alone.
set -euo pipefail
shopt -s inherit_errexit 2>/dev/null || true
# shellcheck source=SCRIPTDIR/lib.sh
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

WORK=$(mktemp -d "${TMPDIR:-/tmp}/make-assets.XXXXXX")
trap 'rm -rf "$WORK"' EXIT

# hz VAR MIDI_NOTE: equal-tempered frequency of a MIDI note number (69 = A4 = 440 Hz).
hz() { calc "$1" "440 * 2 ^ (($2 - 69) / 12)"; }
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
# Cover pictures (ImageMagick)
# ---------------------------------------------------------------------------------------------------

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

make_audio

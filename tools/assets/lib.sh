# Sourced by every part of tools/make-assets.sh (clips.sh, pictures.sh, pages.sh, check.sh): the paths
# they write to, the fonts and tools they need, and the few helpers that more than one part uses (the
# number formatting, the repeatable pseudo-random generator, the picture options and the star shape).
# Each part runs as a process of its own and shares nothing with the others but what is here, so a part
# can be changed, or run alone, without reading the rest.
#
# Sourcing it checks the whole tool set at once, whichever part asks: a missing package then stops a run
# before any file has been rewritten, rather than half-way through.
# shellcheck shell=bash disable=SC2034  # what is set here is used by the parts that source it
export LC_ALL=C TZ=UTC

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)
TOOLS="$ROOT/tools"
DL="$ROOT/public/downloaded_assets"
PLAYER_DIR="$DL/audioplayer_1631104006_a16f3a879f"
PAGE_DIR="$DL/custompage_1631105538_29142f9fee"

FONT_DIR=/usr/share/fonts/truetype/dejavu
FONT_BOLD="$FONT_DIR/DejaVuSans-Bold.ttf"
FONT_BOOK="$FONT_DIR/DejaVuSans.ttf"
FONT_CONDBOLD="$FONT_DIR/DejaVuSansCondensed-Bold.ttf"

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

# ---------------------------------------------------------------------------------------------------
# Helpers shared by the parts
# ---------------------------------------------------------------------------------------------------

# calc VAR EXPR: VAR = EXPR evaluated by awk, with 4 decimals.
calc() { printf -v "$1" '%s' "$(awk "BEGIN { printf \"%.4f\", ($2) }")"; }
# A small deterministic pseudo-random generator (same numbers on every machine and awk).
RNG=1
seed() { RNG=$1; }
# rnd VAR N: VAR = a whole number in 0..N-1.
rnd() {
  RNG=$(((RNG * 1103515245 + 12345) % 2147483648))
  printf -v "$1" '%d' $(((RNG / 65536) % $2))
}

# Written files carry no time stamps, comments or profiles.
# shellcheck disable=SC2054  # the commas belong to ImageMagick's -define values
PNG_OPTS=(-strip -define png:exclude-chunks=date,time,tEXt,zTXt,iTXt -define png:compression-level=9)
JPG_OPTS=(-strip -sampling-factor 4:2:0 -interlace none)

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

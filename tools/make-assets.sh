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
#
# The work is done by the parts in tools/assets/, one per kind of output, each a script of its own over
# the shared helpers in tools/assets/lib.sh: clips.sh, pictures.sh, pages.sh and check.sh (which checks
# the clips). This entry only runs them, in that order.
set -euo pipefail
shopt -s inherit_errexit 2>/dev/null || true

PARTS="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)/assets"

case ${1:-all} in
  all) "$PARTS/clips.sh"; "$PARTS/pictures.sh"; "$PARTS/pages.sh"; "$PARTS/check.sh" ;;
  audio) "$PARTS/clips.sh"; "$PARTS/check.sh" ;;
  images) "$PARTS/pictures.sh" ;;
  pages) "$PARTS/pages.sh" ;;
  *) echo "usage: $0 [all|audio|images|pages]" >&2; exit 2 ;;
esac

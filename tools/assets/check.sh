#!/usr/bin/env bash
# Checks the clips that clips.sh wrote (each 5 to 8 s long and mono, as read back by ffprobe) and says
# how much public/ now holds. Run by tools/make-assets.sh after `make-assets.sh audio` and last in a
# full run, once the pictures and pages are written too, which is why it is not part of clips.sh.
set -euo pipefail
shopt -s inherit_errexit 2>/dev/null || true
# shellcheck source=SCRIPTDIR/lib.sh
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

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

check_outputs

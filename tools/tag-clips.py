#!/usr/bin/env python3
"""Writes the ID3v2 tag of one Prankle Pad clip with mutagen (Debian: python3-mutagen).

    tag-clips.py IN.mp3 OUT.mp3 N PICTURE

Copies IN.mp3 (an untagged MP3 from lame) to OUT.mp3 and gives it an ID3v2 tag with
title "Sound N", artist "Mirthwell" and PICTURE (JPEG or PNG, by its file name) as the
front cover (APIC type 3). Odd N get ID3v2.3, even N ID3v2.4, so that both versions are
among the sample build's clips. Used by make-assets.sh; the output is byte-for-byte
repeatable for the same inputs and mutagen version.
"""

import shutil
import sys

from mutagen.id3 import APIC, ID3, TIT2, TPE1, Encoding, PictureType

ARTIST = "Mirthwell"


def main(argv: list[str]) -> int:
    if len(argv) != 5:
        print(__doc__.strip(), file=sys.stderr)
        return 2
    source, target, number, picture = argv[1], argv[2], int(argv[3]), argv[4]
    if picture.lower().endswith(".png"):
        mime = "image/png"
    elif picture.lower().endswith((".jpg", ".jpeg")):
        mime = "image/jpeg"
    else:
        print(f"tag-clips: {picture}: not a .jpg or .png picture", file=sys.stderr)
        return 2
    with open(picture, "rb") as handle:
        data = handle.read()

    shutil.copyfile(source, target)
    version = 3 if number % 2 == 1 else 4
    tag = ID3()
    # UTF-8 text is written as UTF-16 by mutagen when it saves a v2.3 tag.
    tag.add(TIT2(encoding=Encoding.UTF8, text=[f"Sound {number}"]))
    tag.add(TPE1(encoding=Encoding.UTF8, text=[ARTIST]))
    tag.add(
        APIC(
            encoding=Encoding.UTF8 if version == 4 else Encoding.LATIN1,
            mime=mime,
            type=PictureType.COVER_FRONT,
            desc="Cover",
            data=data,
        )
    )
    # A fixed, small padding keeps the files repeatable and compact.
    tag.save(target, v2_version=version, v1=0, padding=lambda info: 256)
    return 0


if __name__ == "__main__":
    sys.exit(main(sys.argv))

#!/usr/bin/env python3
"""Wraps PNG pictures into one ICO file (PNG-compressed entries, as every
current browser reads them): ico.py OUT.ico IN.png [IN.png ...]."""
import struct
import sys


def png_size(data: bytes) -> tuple[int, int]:
    if data[:8] != b"\x89PNG\r\n\x1a\n":
        raise SystemExit("not a PNG file")
    return struct.unpack(">II", data[16:24])


def main() -> None:
    out, *inputs = sys.argv[1:]
    if not inputs:
        raise SystemExit(__doc__)
    pictures = [open(path, "rb").read() for path in inputs]
    header = struct.pack("<HHH", 0, 1, len(pictures))
    offset = len(header) + 16 * len(pictures)
    entries = b""
    for data in pictures:
        w, h = png_size(data)
        if w > 256 or h > 256:
            raise SystemExit("ICO entries are at most 256 pixels wide")
        # Width and height 256 are written as 0; 32 bits per pixel, no palette.
        entries += struct.pack("<BBBBHHII", w % 256, h % 256, 0, 0, 1, 32, len(data), offset)
        offset += len(data)
    with open(out, "wb") as f:
        f.write(header + entries + b"".join(pictures))


if __name__ == "__main__":
    main()

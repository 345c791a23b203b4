#!/usr/bin/env python3
"""Minimal ID3v2.3 writer and reader for the packaged tracks.

  id3.py tag <file.mp3> <title> <artist> <album> [<cover.jpg>]
      Prepends an ID3v2.3 tag (TIT2, TPE1, TALB and, given a cover, an APIC
      front cover) to a bare MPEG stream. Any existing ID3v2 tag is replaced.
  id3.py show <file.mp3>...
      Prints one JSON line per file: the tag frames found, the picture's
      MIME type, type and size, the first audio bytes and the duration.
"""

import json
import struct
import sys


def syncsafe(n: int) -> bytes:
    return bytes([(n >> 21) & 0x7F, (n >> 14) & 0x7F, (n >> 7) & 0x7F, n & 0x7F])


def unsyncsafe(b: bytes) -> int:
    return (b[0] << 21) | (b[1] << 14) | (b[2] << 7) | b[3]


def frame(fid: str, body: bytes) -> bytes:
    return fid.encode("ascii") + struct.pack(">I", len(body)) + b"\x00\x00" + body


def text_frame(fid: str, text: str) -> bytes:
    return frame(fid, b"\x00" + text.encode("latin-1"))


def strip_tag(data: bytes) -> bytes:
    if data[:3] == b"ID3":
        size = unsyncsafe(data[6:10])
        footer = 10 if data[5] & 0x10 else 0
        return data[10 + size + footer :]
    return data


def tag(path: str, title: str, artist: str, album: str, cover: str | None) -> None:
    with open(path, "rb") as f:
        audio = strip_tag(f.read())
    frames = text_frame("TIT2", title) + text_frame("TPE1", artist) + text_frame("TALB", album)
    if cover:
        with open(cover, "rb") as f:
            jpeg = f.read()
        # encoding, MIME, NUL, picture type 3 (front cover), empty description
        frames += frame("APIC", b"\x00image/jpeg\x00\x03\x00" + jpeg)
    padding = b"\x00" * 256
    body = frames + padding
    header = b"ID3\x03\x00\x00" + syncsafe(len(body))
    with open(path, "wb") as f:
        f.write(header + body + audio)


BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0]
RATES_V1 = [44100, 48000, 32000, 0]


def duration(audio: bytes) -> tuple[float, int]:
    """Walks MPEG-1 Layer III frames; returns (seconds, frame count)."""
    pos, frames, samples = 0, 0, 0
    while pos + 4 <= len(audio):
        h = audio[pos : pos + 4]
        if h[0] != 0xFF or (h[1] & 0xE0) != 0xE0:
            break
        version = (h[1] >> 3) & 3
        layer = (h[1] >> 1) & 3
        if version != 3 or layer != 1:
            raise ValueError("not MPEG-1 Layer III at %d" % pos)
        bitrate = BITRATES_V1_L3[h[2] >> 4] * 1000
        rate = RATES_V1[(h[2] >> 2) & 3]
        pad = (h[2] >> 1) & 1
        if not bitrate or not rate:
            break
        pos += 144 * bitrate // rate + pad
        frames += 1
        samples += 1152
    # The first frame of a lame stream is its Info header, not audio.
    return (samples - 1152) / 44100.0, frames


def show(path: str) -> dict:
    with open(path, "rb") as f:
        data = f.read()
    info: dict = {"file": path, "bytes": len(data), "id3": None, "frames": {}, "picture": None}
    audio = data
    if data[:3] == b"ID3":
        info["id3"] = "2.%d" % data[3]
        size = unsyncsafe(data[6:10])
        tagdata = data[10 : 10 + size]
        audio = data[10 + size :]
        p = 0
        while p + 10 <= len(tagdata) and tagdata[p] != 0:
            fid = tagdata[p : p + 4].decode("ascii")
            fsize = struct.unpack(">I", tagdata[p + 4 : p + 8])[0]
            body = tagdata[p + 10 : p + 10 + fsize]
            if fid.startswith("T"):
                info["frames"][fid] = body[1:].decode("latin-1").rstrip("\x00")
            elif fid == "APIC":
                mime_end = body.index(b"\x00", 1)
                mime = body[1:mime_end].decode("latin-1")
                ptype = body[mime_end + 1]
                desc_end = body.index(b"\x00", mime_end + 2)
                pic = body[desc_end + 1 :]
                info["picture"] = {
                    "mime": mime,
                    "type": ptype,
                    "bytes": len(pic),
                    "jpeg": pic[:3] == b"\xff\xd8\xff",
                }
            p += 10 + fsize
    info["audioStart"] = audio[:2].hex()
    info["seconds"], info["mpegFrames"] = duration(audio)
    info["seconds"] = round(info["seconds"], 2)
    return info


def main() -> None:
    cmd = sys.argv[1]
    if cmd == "tag":
        tag(sys.argv[2], sys.argv[3], sys.argv[4], sys.argv[5], sys.argv[6] if len(sys.argv) > 6 else None)
    elif cmd == "show":
        for p in sys.argv[2:]:
            print(json.dumps(show(p)))
    else:
        raise SystemExit(__doc__)


if __name__ == "__main__":
    main()

#!/usr/bin/env python3
"""Checks the generated asset set: every catalogue path exists, tracks carry
the expected tags and length, images have the expected sizes and formats, and
the whole set stays within its byte budget.

Usage: verify.py <assets dir>
"""

import json
import os
import struct
import sys

sys.dont_write_bytecode = True
sys.path.insert(0, os.path.dirname(__file__))
import id3  # noqa: E402

CATALOGUE = [
    "downloaded_assets/file_1629598984357.jpg",
    "downloaded_assets/file_1629598997906.jpg",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082974.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082852.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082760.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082639.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082532.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082443.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082331.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082169.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599082031.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599081921.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599081818.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599081721.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599081613.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599081531.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599081410.mp3",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599081286.mp3",
    "downloaded_assets/audioplayer_1625133353_e7b6615d0a/file_1629602076344.mp3",
    "downloaded_assets/audioplayer_1625133710_45df7a5f33/file_1629604060189.mp3",
    "downloaded_assets/audioplayer_1625133724_506b7e1f82/file_1629604086386.mp3",
    "downloaded_assets/audioplayer_1625140433_1df2acff11/file_1629604108309.mp3",
    "downloaded_assets/audioplayer_1625140440_c54d9c483e/file_1629604123810.mp3",
    "downloaded_assets/audioplayer_1625140445_792268bf67/file_1629604143833.mp3",
    "downloaded_assets/audioplayer_1625140685_5313bc44f1/file_1629604161659.mp3",
    "downloaded_assets/audioplayer_1625140693_a497237a99/file_1629604179887.mp3",
    "downloaded_assets/audioplayer_1625140726_905799e5db/file_1629604195838.mp3",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599147540.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599147401.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599147266.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599147184.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599146994.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599146868.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599146693.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599146543.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599146369.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599146245.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599146079.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599145942.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599145777.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599145632.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599145474.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599145309.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599145198.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599144980.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599144797.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599144645.jpg",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599144460.jpg",
    "downloaded_assets/audioplayer_1625142218_ca8aa9de36/file_1629599103478.png",
    "downloaded_assets/photogallery_1628410992_a02dabb6bf/file_1629599119254.png",
    "downloaded_assets/audioplayer_1625133353_e7b6615d0a/file_1629601850722.png",
    "downloaded_assets/audioplayer_1625133710_45df7a5f33/file_1629601866512.png",
    "downloaded_assets/audioplayer_1625133724_506b7e1f82/file_1629601883706.png",
    "downloaded_assets/audioplayer_1625140433_1df2acff11/file_1629601897872.png",
    "downloaded_assets/audioplayer_1625140440_c54d9c483e/file_1629601910067.png",
    "downloaded_assets/audioplayer_1625140445_792268bf67/file_1629601923594.png",
    "downloaded_assets/audioplayer_1625140685_5313bc44f1/file_1629601939025.png",
    "downloaded_assets/audioplayer_1625140693_a497237a99/file_1629601952390.png",
    "downloaded_assets/audioplayer_1625140726_905799e5db/file_1629601965479.png",
]

UNTAGGED = "downloaded_assets/audioplayer_1625140693_a497237a99/file_1629604179887.mp3"
NO_PICTURE = "downloaded_assets/audioplayer_1625140726_905799e5db/file_1629604195838.mp3"
SINGLE_PAGES = [
    "audioplayer_1625133353_e7b6615d0a",
    "audioplayer_1625133710_45df7a5f33",
    "audioplayer_1625133724_506b7e1f82",
    "audioplayer_1625140433_1df2acff11",
    "audioplayer_1625140440_c54d9c483e",
    "audioplayer_1625140445_792268bf67",
    "audioplayer_1625140685_5313bc44f1",
    "audioplayer_1625140693_a497237a99",
    "audioplayer_1625140726_905799e5db",
]
EXTRA = [
    "downloaded_assets/file_1629598984357.webp",
    "downloaded_assets/file_1629598997906.webp",
    "icons/icon-192.png",
    "icons/icon-512.png",
    "icons/maskable-512.png",
    "icons/apple-touch-icon-180.png",
    "icons/shortcut-sounds-192.png",
    "icons/shortcut-wallpapers-192.png",
    "favicon.svg",
    "favicon.png",
    "favicon.ico",
    "images/artwork-placeholder.png",
]
BUDGET = 15 * 1024 * 1024

errors: list[str] = []


def check(cond: bool, msg: str) -> None:
    if not cond:
        errors.append(msg)


def image_info(path: str) -> tuple[str, int, int, bool]:
    """(format, width, height, progressive) from the file header."""
    with open(path, "rb") as f:
        data = f.read()
    if data[:8] == b"\x89PNG\r\n\x1a\n":
        w, h = struct.unpack(">II", data[16:24])
        return "png", w, h, False
    if data[:4] == b"RIFF" and data[8:12] == b"WEBP":
        chunk = data[12:16]
        if chunk == b"VP8 ":
            w, h = struct.unpack("<HH", data[26:30])
            return "webp", w & 0x3FFF, h & 0x3FFF, False
        if chunk == b"VP8L":
            b = data[21:25]
            w = 1 + (((b[1] & 0x3F) << 8) | b[0])
            h = 1 + (((b[3] & 0xF) << 10) | (b[2] << 2) | ((b[1] & 0xC0) >> 6))
            return "webp", w, h, False
        if chunk == b"VP8X":
            w = 1 + int.from_bytes(data[24:27], "little")
            h = 1 + int.from_bytes(data[27:30], "little")
            return "webp", w, h, False
    if data[:2] == b"\xff\xd8":
        p = 2
        while p < len(data):
            if data[p] != 0xFF:
                break
            marker = data[p + 1]
            length = struct.unpack(">H", data[p + 2 : p + 4])[0]
            if marker in (0xC0, 0xC1, 0xC2):
                h, w = struct.unpack(">HH", data[p + 5 : p + 9])
                return "jpeg", w, h, marker == 0xC2
            p += 2 + length
    return "unknown", 0, 0, False


def main() -> None:
    root = sys.argv[1]
    size = lambda rel: os.path.getsize(os.path.join(root, rel))  # noqa: E731

    for rel in CATALOGUE + EXTRA:
        check(os.path.isfile(os.path.join(root, rel)), "missing " + rel)
    if errors:
        report()

    tracks = [r for r in CATALOGUE if r.endswith(".mp3")]
    check(len(tracks) == 25, "expected 25 tracks, found %d" % len(tracks))
    titles16 = {}
    for n, rel in enumerate(tracks[:16], 1):
        titles16[rel] = "Vemble #%d" % n
    for n, page in enumerate(SINGLE_PAGES, 1):
        (rel,) = [t for t in tracks if t.startswith("downloaded_assets/%s/" % page)]
        titles16[rel] = "Vemble #%d" % n
    digests = set()
    for rel, title in titles16.items():
        info = id3.show(os.path.join(root, rel))
        check(6.5 <= info["seconds"] <= 12, "%s lasts %.2f s" % (rel, info["seconds"]))
        check(info["audioStart"].startswith("fff"), "%s audio does not start with a frame sync" % rel)
        with open(os.path.join(root, rel), "rb") as f:
            digests.add(hash(f.read()[-20000:]))
        if rel == UNTAGGED:
            check(info["id3"] is None, rel + " should have no ID3v2 tag")
            continue
        check(info["id3"] == "2.3", rel + " should have an ID3v2.3 tag")
        fr = info["frames"]
        check(fr.get("TIT2") == title, "%s title %r" % (rel, fr.get("TIT2")))
        check(fr.get("TPE1") == "Vemble", "%s artist %r" % (rel, fr.get("TPE1")))
        check(fr.get("TALB") == "Vemble Sounds", "%s album %r" % (rel, fr.get("TALB")))
        pic = info["picture"]
        if rel == NO_PICTURE:
            check(pic is None, rel + " should have no picture")
        else:
            check(
                pic is not None and pic["mime"] == "image/jpeg" and pic["type"] == 3 and pic["jpeg"],
                rel + " should have a JPEG front cover",
            )
    check(len(digests) == 25, "tracks are not all distinct")

    pictures = [r for r in CATALOGUE if r.startswith("downloaded_assets/photogallery") and r.endswith(".jpg")]
    check(len(pictures) == 21, "expected 21 pictures")
    full_bytes = thumb_bytes = 0
    for rel in pictures:
        fmt, w, h, prog = image_info(os.path.join(root, rel))
        check((fmt, w, h, prog) == ("jpeg", 1080, 2340, True), "%s is %s %dx%d prog=%s" % (rel, fmt, w, h, prog))
        check(150_000 <= size(rel) <= 350_000, "%s is %d bytes" % (rel, size(rel)))
        full_bytes += size(rel)
        stem = "thumbnails/" + rel[len("downloaded_assets/") : -len(".jpg")]
        for ext, want in ((".webp", "webp"), (".jpg", "jpeg")):
            t = stem + ext
            if not os.path.isfile(os.path.join(root, t)):
                check(False, "missing " + t)
                continue
            fmt, w, h, _ = image_info(os.path.join(root, t))
            check((fmt, w, h) == (want, 360, 780), "%s is %s %dx%d" % (t, fmt, w, h))
            if ext == ".webp":
                thumb_bytes += size(t)
    ratio = thumb_bytes / full_bytes if full_bytes else 1
    check(ratio < 0.10, "thumbnail ratio %.3f" % ratio)

    covers = [r for r in CATALOGUE if r.endswith(".png")]
    check(len(covers) == 11, "expected 11 covers")
    for rel in covers:
        fmt, w, h, _ = image_info(os.path.join(root, rel))
        big = "audioplayer_1625142218" in rel or "photogallery" in rel
        want = 512 if big else 320
        check((fmt, w, h) == ("png", want, want), "%s is %s %dx%d" % (rel, fmt, w, h))

    for stem in ("downloaded_assets/file_1629598984357", "downloaded_assets/file_1629598997906"):
        fmt, w, h, prog = image_info(os.path.join(root, stem + ".jpg"))
        check((fmt, w, h, prog) == ("jpeg", 1080, 2340, True), "%s.jpg is %s %dx%d" % (stem, fmt, w, h))
        check(size(stem + ".jpg") <= 250_000, "%s.jpg is %d bytes" % (stem, size(stem + ".jpg")))
        fmt, w, h, _ = image_info(os.path.join(root, stem + ".webp"))
        check((fmt, w, h) == ("webp", 1080, 2340), "%s.webp is %s %dx%d" % (stem, fmt, w, h))

    for rel, want in (
        ("icons/icon-192.png", 192),
        ("icons/icon-512.png", 512),
        ("icons/maskable-512.png", 512),
        ("icons/apple-touch-icon-180.png", 180),
        ("icons/shortcut-sounds-192.png", 192),
        ("icons/shortcut-wallpapers-192.png", 192),
        ("images/artwork-placeholder.png", 512),
        ("favicon.png", 48),
    ):
        fmt, w, h, _ = image_info(os.path.join(root, rel))
        check((fmt, w, h) == ("png", want, want), "%s is %s %dx%d" % (rel, fmt, w, h))

    with open(os.path.join(root, "favicon.ico"), "rb") as f:
        check(f.read(4) == b"\x00\x00\x01\x00", "favicon.ico is not an ICO file")

    total = 0
    for dirpath, _dirs, files in os.walk(root):
        total += sum(os.path.getsize(os.path.join(dirpath, f)) for f in files)
    check(total <= BUDGET, "asset set is %d bytes" % total)
    print(
        json.dumps(
            {"totalBytes": total, "pictureBytes": full_bytes, "thumbnailWebpBytes": thumb_bytes, "thumbRatio": round(ratio, 4)}
        )
    )
    report()


def report() -> None:
    if errors:
        for e in errors:
            print("FAIL:", e, file=sys.stderr)
        sys.exit(1)
    print("all asset checks passed")
    sys.exit(0)


if __name__ == "__main__":
    main()

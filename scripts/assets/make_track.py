#!/usr/bin/env python3
"""Render one stand-in track: a spoken phrase over a short arpeggio bed.

Usage: make_track.py <out.wav> <variant> <phrase>

The voice comes from espeak-ng; the bed is synthesised here so that every
variant gets its own key, chord progression, tempo, pattern and timbre. The
result is a mono 16-bit 44.1 kHz WAV of about 8 seconds, ready for lame.
"""

import math
import struct
import subprocess
import sys
import tempfile
import wave

RATE = 44100
LENGTH_S = 8.0

# Semitone offsets of the chord roots (major key degrees) and chord shapes.
PROGRESSIONS = [
    [0, 7, 9, 5],  # I V vi IV
    [0, 5, 7, 0],  # I IV V I
    [9, 5, 0, 7],  # vi IV I V
    [0, 9, 5, 7],  # I vi IV V
    [0, 4, 5, 7],  # I iii IV V
]
MAJOR = [0, 4, 7, 12]
MINOR = [0, 3, 7, 12]
MINOR_DEGREES = {2, 4, 9}
PATTERNS = [
    [0, 1, 2, 3],
    [3, 2, 1, 0],
    [0, 2, 1, 3],
    [0, 1, 2, 3, 2, 1],
    [0, 2, 3, 1],
]
# Harmonic weights per timbre: (partial number, amplitude).
TIMBRES = [
    [(1, 1.0), (2, 0.35), (3, 0.12)],
    [(1, 1.0), (3, 0.3), (5, 0.12)],
    [(1, 1.0), (2, 0.5), (4, 0.2), (6, 0.08)],
    [(1, 1.0)],
    [(1, 1.0), (2, 0.2), (3, 0.25), (4, 0.05)],
]


def speech(phrase: str, variant: int) -> list[float]:
    with tempfile.NamedTemporaryFile(suffix=".wav") as tmp:
        pitch = 35 + (variant * 7) % 40
        speed = 140 + (variant * 5) % 30
        subprocess.run(
            ["espeak-ng", "-v", "en-us", "-p", str(pitch), "-s", str(speed), "-w", tmp.name, phrase],
            check=True,
        )
        with wave.open(tmp.name) as w:
            rate = w.getframerate()
            raw = w.readframes(w.getnframes())
    src = [s / 32768.0 for s in struct.unpack("<%dh" % (len(raw) // 2), raw)]
    # Linear resampling to the output rate.
    n = int(len(src) * RATE / rate)
    out = []
    for i in range(n):
        pos = i * rate / RATE
        j = int(pos)
        frac = pos - j
        a = src[j] if j < len(src) else 0.0
        b = src[j + 1] if j + 1 < len(src) else 0.0
        out.append(a + (b - a) * frac)
    return out


def bed(variant: int, total: int) -> list[float]:
    root_midi = 57 + (variant * 5) % 12  # around A3..G#4
    prog = PROGRESSIONS[variant % len(PROGRESSIONS)]
    pattern = PATTERNS[(variant // 2) % len(PATTERNS)]
    timbre = TIMBRES[(variant // 3) % len(TIMBRES)]
    step_s = [0.25, 0.2, 0.3, 0.22][variant % 4]
    decay = [3.5, 5.0, 2.5, 4.0, 6.0][(variant // 4) % 5]
    out = [0.0] * total
    chord_len = len(pattern) * 2  # each chord plays its pattern twice
    step = int(step_s * RATE)
    note_len = int(step * 3)
    idx = 0
    t = 0
    while t < total:
        chord_no = (idx // chord_len) % len(prog)
        degree = prog[chord_no]
        shape = MINOR if degree in MINOR_DEGREES else MAJOR
        tone = shape[pattern[idx % len(pattern)]]
        midi = root_midi + degree + tone
        if degree >= 7:
            midi -= 12
        freq = 440.0 * 2 ** ((midi - 69) / 12)
        accent = 1.0 if idx % len(pattern) == 0 else 0.75
        # A soft bass note on every chord change.
        bass = idx % chord_len == 0
        bass_freq = freq / 2 ** (tone / 12) / 2
        for k in range(min(note_len if not bass else note_len * 3, total - t)):
            x = k / RATE
            env = math.exp(-decay * x) * min(1.0, k / 200.0)
            s = 0.0
            if k < note_len:
                for partial, amp in timbre:
                    s += amp * math.sin(2 * math.pi * freq * partial * x)
                s *= accent
            if bass:
                s += 0.6 * math.sin(2 * math.pi * bass_freq * x) * math.exp(-1.2 * x)
            out[t + k] += s * env
        t += step
        idx += 1
    peak = max(abs(v) for v in out) or 1.0
    return [v / peak for v in out]


def main() -> None:
    out_path, variant, phrase = sys.argv[1], int(sys.argv[2]), sys.argv[3]
    total = int(LENGTH_S * RATE)
    voice = speech(phrase, variant)
    music = bed(variant, total)
    mix = [0.28 * m for m in music]
    start = int(0.6 * RATE)
    for i, v in enumerate(voice):
        if start + i < total:
            mix[start + i] += 0.85 * v
    fade_in, fade_out = int(0.05 * RATE), int(0.8 * RATE)
    for i in range(fade_in):
        mix[i] *= i / fade_in
    for i in range(fade_out):
        mix[total - 1 - i] *= i / fade_out
    peak = max(abs(v) for v in mix) or 1.0
    gain = 0.89 / peak
    frames = struct.pack("<%dh" % total, *(int(max(-1.0, min(1.0, v * gain)) * 32767) for v in mix))
    with wave.open(out_path, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(frames)


if __name__ == "__main__":
    main()

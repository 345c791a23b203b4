/*
 * Feeds hand-built ID3v2.3 tags to the picture reader, so the expected image bytes are known
 * exactly. `frame` wraps a body, `id3` joins frames into a tag, and `apic` and `title` supply the
 * contents. The failing inputs must all end in null, never in a rejection.
 */
import { readFirstId3v2Picture } from './id3Picture';

const text = (s: string) => [...new TextEncoder().encode(s)];

/**
 * A frame is a 4-byte id, a 4-byte big-endian size that leaves out the 10-byte header, two zero
 * flag bytes and the body.
 */
function frame(id: string, body: number[]): number[] {
  const size = body.length;
  return [
    ...text(id),
    size >>> 24,
    (size >>> 16) & 0xff,
    (size >>> 8) & 0xff,
    size & 0xff,
    0,
    0,
    ...body,
  ];
}

/** An ID3v2.3 tag holding `frames`, followed by a few bytes of (fake) audio. */
function id3(...frames: number[][]): Uint8Array {
  const body = frames.flat();
  const size = body.length;
  // The tag size carries 7 bits per byte, unlike the frame size: 200 becomes 0, 0, 1, 72.
  const syncsafe = [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  return new Uint8Array([...text('ID3'), 3, 0, 0, ...syncsafe, ...body, 0xff, 0xfb, 0x90, 0x64]);
}

/**
 * Before the image come the text encoding, the zero-terminated MIME type, the picture type (3,
 * front cover) and an empty description.
 */
const apic = (image: number[]) => frame('APIC', [0, ...text('image/jpeg'), 0, 3, 0, ...image]);
const title = frame('TIT2', [0, ...text('Vemble #9')]);
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9];
const png = [0x89, 0x50, 0x4e, 0x47, 9, 9];

describe('readFirstId3v2Picture', () => {
  it('gives the image data of the first attached picture', async () => {
    const picture = await readFirstId3v2Picture(id3(title, apic(jpeg), apic(png)));
    expect(picture).toEqual(new Uint8Array(jpeg));
  });

  it.each([
    ['a tag without picture', id3(title)],
    ['no tag at all', new Uint8Array([0xff, 0xfb, 0x90, 0x64, ...new Array<number>(400).fill(0)])],
    ['empty bytes', new Uint8Array()],
    ['a truncated tag', id3(apic(new Array<number>(64).fill(7))).subarray(0, 30)],
    ['random bytes', new Uint8Array(512).map((_, i) => (i * 37) & 0xff)],
  ])('gives null for %s instead of failing', async (_name, bytes) => {
    expect(await readFirstId3v2Picture(bytes)).toBeNull();
  });
});

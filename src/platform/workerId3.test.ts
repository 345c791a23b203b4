/*
 * Checks the picture reader against real packaged tracks as well as hand-built bytes. The built
 * tag proves that the image comes back byte for byte, the tracks cover tags found in actual files,
 * and the damaged inputs must give null.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readFirstId3v2Picture } from './workerId3';

/**
 * Resolved against the working directory, so the tests have to run from the project root.
 */
const asset = (path: string) =>
  new Uint8Array(readFileSync(resolve('assets/downloaded_assets', path)));

/** A minimal ID3v2.3 tag with one APIC frame holding `image`, followed by `rest`. */
function id3WithPicture(image: Uint8Array, rest: Uint8Array = new Uint8Array()): Uint8Array {
  const mime = new TextEncoder().encode('image/jpeg');
  const body = new Uint8Array([0, ...mime, 0, 3, 0, ...image]);
  const frame = new Uint8Array(10 + body.length);
  frame.set(new TextEncoder().encode('APIC'), 0);
  // `setUint32` writes big-endian by default, as the frame size needs. It counts the body without
  // the 10 header bytes.
  new DataView(frame.buffer).setUint32(4, body.length);
  frame.set(body, 10);
  const size = frame.length;
  // Spreads the size over four bytes of 7 bits each. A 9-byte image gives a 23-byte body and a
  // 33-byte frame, hence 0, 0, 0, 33.
  const syncsafe = [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  return new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe, ...frame, ...rest]);
}

describe('readFirstId3v2Picture', () => {
  it('gives the image data of the first attached picture', async () => {
    const image = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    expect(await readFirstId3v2Picture(id3WithPicture(image))).toEqual(image);
  });

  it.each([
    ['no ID3 tag', 'audioplayer_1625140693_a497237a99/file_1629604179887.mp3', false],
    ['a tag without picture', 'audioplayer_1625140726_905799e5db/file_1629604195838.mp3', false],
    ['a tag with a JPEG', 'audioplayer_1625133353_e7b6615d0a/file_1629602076344.mp3', true],
  ])('reads a packaged track with %s', async (_name, path, hasPicture) => {
    const picture = await readFirstId3v2Picture(asset(path));
    if (!hasPicture) return expect(picture).toBeNull();
    // 0xff 0xd8 opens every JPEG, which is enough to show that the data starts at the image and
    // not at the frame's own fields.
    expect(picture?.subarray(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it.each([
    ['empty bytes', new Uint8Array()],
    ['a truncated tag', id3WithPicture(new Uint8Array(64).fill(7)).subarray(0, 30)],
    ['random bytes', new Uint8Array(512).map((_, i) => (i * 37) & 0xff)],
  ])('gives null for %s instead of failing', async (_name, bytes) => {
    expect(await readFirstId3v2Picture(bytes)).toBeNull();
  });
});

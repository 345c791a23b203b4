/*
 * Runs id3TagLength on small hand-built heads, covering both computed lengths and the null cases.
 */
import { id3TagLength } from './id3';

const header = (flags: number, size: number[]) =>
  new Uint8Array([0x49, 0x44, 0x33, 4, 0, flags, ...size]);

describe('id3TagLength', () => {
  // Worked sizes: 0x4f and 0x7b give 79 × 128 + 123 = 10235, plus 10 for the header; flag 0x10
  // adds a 10-byte footer, so 100 becomes 120.
  it.each([
    ['a tag of 10245 bytes in all', header(0, [0, 0, 0x4f, 0x7b]), 10 + 0x4f * 128 + 0x7b],
    ['the largest syncsafe size', header(0, [0x7f, 0x7f, 0x7f, 0x7f]), 10 + 0x0fffffff],
    ['a tag with a footer', header(0x10, [0, 0, 0, 100]), 120],
    ['an empty tag', header(0, [0, 0, 0, 0]), 10],
    ['no tag (MPEG frame sync)', new Uint8Array([0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0]), null],
    ['a size that is not syncsafe', header(0, [0, 0, 0x80, 0]), null],
    ['fewer than 10 bytes', new Uint8Array([0x49, 0x44, 0x33]), null],
  ])('%s', (_name, head, length) => {
    expect(id3TagLength(head)).toBe(length);
  });
});

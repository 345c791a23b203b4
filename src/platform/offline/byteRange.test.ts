// @vitest-environment node
import { byteRangeOf, partialResponse } from './byteRange';

describe('byteRangeOf', () => {
  // Both ends are inclusive, so the last byte of 1000 is 999. A suffix counts from the end: `-100`
  // starts at 1000 - 100 = 900, and `-5000` is held at 0. Null means the header is ignored, while
  // 'unsatisfiable' means it was understood but no byte matches.
  it.each([
    ['bytes=0-65535', 64573, { start: 0, end: 64572 }],
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=100-199', 1000, { start: 100, end: 199 }],
    ['bytes=999-5000', 1000, { start: 999, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    [' bytes=5-9 ', 1000, { start: 5, end: 9 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=2000-3000', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-0', 0, 'unsatisfiable'],
    ['bytes=9-5', 1000, null],
    ['bytes=-', 1000, null],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-9', 1000, null],
  ] as const)('%s of %i bytes: %o', (header, size, expected) => {
    expect(byteRangeOf(header, size)).toEqual(expected);
  });
});

describe('partialResponse', () => {
  // Each byte is its index modulo 256, so a slice cut at the wrong offset shows up in the content.
  const file = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
  // Builds a new response per call, because `partialResponse` reads the body and a body can be
  // read only once.
  const whole = () =>
    new Response(file, {
      status: 200,
      headers: { 'content-type': 'audio/mpeg', 'content-length': '300' },
    });

  it('answers a range past the end with the rest of the file, clipped (206)', async () => {
    const response = await partialResponse('bytes=0-65535', whole());
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 0-299/300');
    expect(response.headers.get('content-length')).toBe('300');
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(file);
  });

  it('answers the bytes asked for', async () => {
    const response = await partialResponse('bytes=10-19', whole());
    expect(response.headers.get('content-range')).toBe('bytes 10-19/300');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
  });

  // The refused range has no body, and its `content-range` gives just the size. `5-1` ends before
  // it starts, so the header is ignored and all 300 bytes come back without a `content-range`.
  it.each([
    ['a range that starts past the end', 'bytes=300-', 416, 'bytes */300', 0],
    ['a header it cannot read', 'bytes=5-1', 200, null, 300],
  ])('answers %s with %i', async (_, header, status, contentRange, length) => {
    const response = await partialResponse(header, whole());
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect((await response.arrayBuffer()).byteLength).toBe(length);
  });
});

/*
 * Checks how packaged assets are read, whole or in part, and how temporary files keep their
 * content reachable by address. A small fake server records each request, so the tests compare
 * both the bytes returned and the headers sent. The temporary-file test replaces the object URL
 * functions to get predictable addresses and to see which ones are freed.
 */
import {
  createBrowserAssetBundle,
  createBrowserTemporaryFiles,
  temporaryFileContent,
} from './files';

/**
 * Each byte equals its own position, so the values read show exactly which part was returned.
 */
const file = Uint8Array.from({ length: 100 }, (_, i) => i);

/** A server for one file that answers ranges (206) or ignores them (200). */
function server(honoursRanges: boolean) {
  const requests: { url: string; range: string | null }[] = [];
  const get = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range');
    requests.push({ url: input instanceof Request ? input.url : String(input), range });
    const match = /^bytes=(\d+)-(\d+)$/.exec(range ?? '');
    if (honoursRanges && match) {
      // Range headers include their last byte while `slice` excludes its end, hence the added one:
      // "bytes=10-19" becomes `slice(10, 20)`.
      const body = file.slice(Number(match[1]), Number(match[2]) + 1);
      return new Response(body, { status: 206 });
    }
    return new Response(file, { status: 200 });
  }) as typeof fetch;
  return { get, requests };
}

describe('browser asset bundle', () => {
  // Both servers must lead to the same ten bytes: a 206 body is used as it comes, a 200 body is
  // cut down by the bundle.
  it.each([
    ['answers the range', true],
    ['ignores the range', false],
  ])('reads a part of a file from a server that %s', async (_name, honours) => {
    const { get, requests } = server(honours);
    const bundle = createBrowserAssetBundle('/', get);
    const bytes = await bundle.load('downloaded_assets/a.mp3', { start: 10, end: 20 });
    expect(Array.from(bytes)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(requests).toEqual([{ url: '/downloaded_assets/a.mp3', range: 'bytes=10-19' }]);
  });

  it('reads a whole file without a range header, and fails on an error answer', async () => {
    const { get, requests } = server(true);
    const bundle = createBrowserAssetBundle('/app/', get);
    expect((await bundle.load('/x.mp3')).length).toBe(100);
    // The asset path's leading slash is dropped before the base is added, so the address has no
    // double slash.
    expect(requests).toEqual([{ url: '/app/x.mp3', range: null }]);
    const missing = createBrowserAssetBundle('/', async () => new Response(null, { status: 404 }));
    await expect(missing.load('y.mp3')).rejects.toThrow('Unable to load asset: y.mp3');
  });
});

describe('browser temporary files', () => {
  it('knows the content behind a file address until a rewrite of the file frees it', async () => {
    let next = 1;
    // Numbered addresses keep the two writes apart: the first gets `blob:files/1`, the second
    // `blob:files/2`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:files/${next++}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const files = createBrowserTemporaryFiles();
    const first = await files.write('imageVemble #1.jpg', new Uint8Array([1]), 'image/jpeg');
    expect(await temporaryFileContent(first.url)?.arrayBuffer()).toEqual(
      new Uint8Array([1]).buffer,
    );
    // Writing the same name again is what frees the earlier address; its content is forgotten
    // along with it.
    const second = await files.write('imageVemble #1.jpg', new Uint8Array([2]), 'image/jpeg');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first.url);
    expect(temporaryFileContent(first.url)).toBeNull();
    expect(await temporaryFileContent(second.url)?.arrayBuffer()).toEqual(
      new Uint8Array([2]).buffer,
    );
    expect(temporaryFileContent('blob:elsewhere/1')).toBeNull();
  });
});

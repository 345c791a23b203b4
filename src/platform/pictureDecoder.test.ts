/*
 * Checks how the outcome of an injected decode function becomes a yes or no: a bitmap means true,
 * a rejection false.
 */
import { createBrowserPictureDecoder } from './pictureDecoder';

describe('picture decoder', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it('accepts what the browser decodes, and frees the decoded picture', async () => {
    const close = vi.fn();
    // The decoder touches nothing of the bitmap but `close`, so a stub with that method will do.
    const decoder = createBrowserPictureDecoder(async () => ({ close }) as unknown as ImageBitmap);
    expect(await decoder.decodes(bytes)).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('refuses what the browser cannot decode', async () => {
    const decoder = createBrowserPictureDecoder(async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    });
    expect(await decoder.decodes(bytes)).toBe(false);
  });

  it('accepts every picture where the browser cannot tell beforehand', async () => {
    // Null means no decoder; undefined would select the default instead.
    expect(await createBrowserPictureDecoder(null).decodes(bytes)).toBe(true);
  });
});

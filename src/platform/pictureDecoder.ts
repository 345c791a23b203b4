/** Whether a picture can be shown: some image decoder of the browser accepts its bytes. */
export interface PictureDecoder {
  decodes(bytes: Uint8Array): Promise<boolean>;
}

/**
 * Decodes with `createImageBitmap`, off the page's event loop. A browser
 * without it cannot tell beforehand, so every picture counts as decodable.
 */
export function createBrowserPictureDecoder(
  decode: ((blob: Blob) => Promise<ImageBitmap>) | null = typeof createImageBitmap === 'function'
    ? (blob) => createImageBitmap(blob)
    : null,
): PictureDecoder {
  return {
    async decodes(bytes) {
      if (!decode) return true;
      try {
        (await decode(new Blob([bytes as BlobPart]))).close();
        return true;
      } catch {
        return false;
      }
    },
  } satisfies PictureDecoder;
}

/** A decoder for tests: `accepts` says which pictures decode (all by default). */
export function createFakePictureDecoder(
  accepts: (bytes: Uint8Array) => boolean = () => true,
): PictureDecoder {
  return { decodes: async (bytes) => accepts(bytes) };
}

export const pictureDecoder: PictureDecoder = createBrowserPictureDecoder();

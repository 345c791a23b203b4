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

/**
 * Settles once the picture at `url` is decoded and ready to paint, so an image
 * element that shows it next paints at once instead of decoding while it
 * draws. It settles too where the picture cannot be decoded; the element that
 * shows it then shows the failure its own way.
 */
export function decodedForDisplay(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.src = url;
  return decoded(image);
}

/**
 * Settles once the picture of `image` is decoded (or cannot be), so it is
 * ready to paint before it comes into view.
 */
export function decoded(image: HTMLImageElement): Promise<void> {
  return typeof image.decode === 'function'
    ? image.decode().then(
        () => {},
        () => {},
      )
    : Promise.resolve();
}

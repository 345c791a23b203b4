/** A rectangle in the pixels of the source picture. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Cuts an area out of an encoded picture and encodes the result again. */
export interface ImageCropper {
  crop(bytes: Uint8Array, area: PixelArea): Promise<Uint8Array>;
}

/** Browser cropping: decode with `createImageBitmap`, draw on a canvas, encode as JPEG. */
export function createBrowserImageCropper(doc: Document, quality = 0.92): ImageCropper {
  return {
    async crop(bytes, area) {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      try {
        const width = Math.max(1, Math.round(area.width));
        const height = Math.max(1, Math.round(area.height));
        const canvas = doc.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', quality),
        );
        if (!blob) throw new Error('The cropped picture could not be encoded');
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    },
  } satisfies ImageCropper;
}

/** A fake for tests: answers the bytes it was given, and records the areas. */
export function createFakeImageCropper(): ImageCropper & { readonly areas: PixelArea[] } {
  const areas: PixelArea[] = [];
  return {
    areas,
    async crop(bytes, area) {
      areas.push(area);
      return bytes;
    },
  };
}

export const imageCropper: ImageCropper | null =
  typeof document === 'undefined' ? null : createBrowserImageCropper(document);

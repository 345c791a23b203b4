const PACKAGED = 'downloaded_assets/';

/**
 * The small renditions of a packaged picture, made at build time:
 * `thumbnails/<path under downloaded_assets>` as WebP and JPEG. Pictures
 * outside the package have no thumbnails and show themselves.
 */
export function thumbnailPathsOf(image: string): { webp: string; jpeg: string } | null {
  if (!image.startsWith(PACKAGED)) return null;
  const stem = image.slice(PACKAGED.length).replace(/\.[^./]+$/, '');
  return { webp: `thumbnails/${stem}.webp`, jpeg: `thumbnails/${stem}.jpg` };
}

import type { ImgHTMLAttributes } from 'react';
import { assetUrl, webpVersionOf } from './pictures';

/**
 * A packaged picture, decorative: its WebP version where the package has one
 * and the browser takes it, else the original file. `img` props go to the
 * fallback image element.
 */
export function PackagedPicture({
  path,
  ...img
}: { path: string } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt'>) {
  const webp = webpVersionOf(path);
  return (
    <picture>
      {webp && <source type="image/webp" srcSet={assetUrl(webp)} />}
      <img src={assetUrl(path)} alt="" {...img} />
    </picture>
  );
}

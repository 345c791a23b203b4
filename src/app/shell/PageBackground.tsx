import { assetUrl, webpVersionOf } from '../../dashboard/images';
import { coverFill } from './themeCss';

/**
 * A page's background picture, scaled to cover the frame, centred. The start
 * page's picture is the first thing the user sees, so it is fetched first.
 */
export function PageBackground({ path, priority }: { path: string; priority: boolean }) {
  const webp = webpVersionOf(path);
  return (
    <picture>
      {webp && <source type="image/webp" srcSet={assetUrl(webp)} />}
      <img
        src={assetUrl(path)}
        alt=""
        decoding={priority ? 'sync' : 'async'}
        loading="eager"
        fetchPriority={priority ? 'high' : 'auto'}
        // Paint timing of the page's main picture, for performance measurements.
        {...{ elementtiming: 'page-background' }}
        style={{
          ...coverFill,
          pointerEvents: 'none',
        }}
      />
    </picture>
  );
}

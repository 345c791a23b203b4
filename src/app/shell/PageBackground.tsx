import { PackagedPicture } from './PackagedPicture';
import { coverFill } from './themeCss';

/**
 * A page's background picture, scaled to cover the frame, centred. The start
 * page's picture is the first thing the user sees, so it is fetched first.
 */
export function PageBackground({ path, priority }: { path: string; priority: boolean }) {
  return (
    <PackagedPicture
      path={path}
      decoding={priority ? 'sync' : 'async'}
      loading="eager"
      fetchPriority={priority ? 'high' : 'auto'}
      // Paint timing of the page's main picture, for performance measurements.
      {...{ elementtiming: 'page-background' }}
      style={{ ...coverFill, pointerEvents: 'none' }}
    />
  );
}

import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useState } from 'react';
import type { Picture } from '../app/config';
import type { AssetBundle } from '../platform/files';
import { heroTag } from './heroFlight';
import { thumbnailPathsOf } from './thumbnails';
import { coverFill } from '../app/shell/themeCss';
import { useTapOnLift } from '../app/shell/useTapOnLift';

export interface ThumbnailProps {
  readonly picture: Picture;
  readonly index: number;
  /** Load at once (the first row) rather than when scrolled near. */
  readonly eager: boolean;
  /** A tile whose picture failed loads it again each time this changes. */
  readonly retryRound: number;
  readonly onOpen: (index: number) => void;
  /** Where the thumbnails' addresses come from. */
  readonly assets: Pick<AssetBundle, 'url'>;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** One square tile: the picture's thumbnail scaled to cover, with placeholder and fade-in. */
export const Thumbnail = memo(function Thumbnail({
  picture,
  index,
  eager,
  retryRound,
  onOpen,
  assets,
}: ThumbnailProps) {
  const [load, setLoad] = useState<LoadState>('loading');
  // A failed tile shows no image element; the next one it gets asks for the picture again.
  const [round, setRound] = useState(retryRound);
  if (round !== retryRound) {
    setRound(retryRound);
    if (load === 'failed') setLoad('loading');
  }
  // The placeholder's spinner goes once it has faded out: an indeterminate
  // spinner is redrawn every frame, even when it cannot be seen.
  const [placeholderGone, setPlaceholderGone] = useState(false);
  if (placeholderGone && load === 'loading') setPlaceholderGone(false);
  const paths = thumbnailPathsOf(picture.image);
  const tag = heroTag(index);
  // A touch opens the picture as the finger lifts, without waiting for its click.
  const tap = useTapOnLift(() => onOpen(index));
  return (
    <button
      type="button"
      className="gallery-tile"
      aria-label={picture.title}
      data-hero-tag={tag}
      {...tap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '1 / 1',
        padding: 0,
        border: 0,
        margin: 0,
        overflow: 'hidden',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: load === 'loading' ? 1 : 0,
          transition: 'opacity 1s ease-out',
          pointerEvents: 'none',
        }}
        onTransitionEnd={() => load !== 'loading' && setPlaceholderGone(true)}
      >
        {!placeholderGone && <CircularProgress thickness={4} size={36} />}
      </div>
      {load === 'failed' ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ErrorIcon color="error" data-testid="thumbnail-error" />
        </div>
      ) : (
        <picture>
          {paths && <source type="image/webp" srcSet={assets.url(paths.webp)} />}
          <img
            src={assets.url(paths ? paths.jpeg : picture.image)}
            alt={picture.title}
            width={360}
            height={360}
            loading={eager ? 'eager' : 'lazy'}
            fetchPriority={eager ? 'high' : 'auto'}
            decoding="async"
            draggable={false}
            // Paint timing of the thumbnails, for performance measurements.
            {...{ elementtiming: 'thumbnail' }}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
            style={{
              ...coverFill,
              imageRendering: 'auto',
              opacity: load === 'loaded' ? 1 : 0,
              transition: 'opacity 0.5s ease-in',
            }}
          />
        </picture>
      )}
    </button>
  );
});

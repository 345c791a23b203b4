import { useEffect, useMemo, useRef, useState } from 'react';
import { assetBundle } from '../../platform/files';
import type { ArtworkState } from '../state/artworkHolder';

const FADE = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';
export const ARTWORK_PLACEHOLDER = 'images/artwork-placeholder.png';

/**
 * The current entry's picture in a square that covers (screen width ÷ 1.3),
 * over the placeholder tile; the picture fades in unless it decoded at once.
 */
export function ArtworkView({ state, side }: { state: ArtworkState; side: number }) {
  const bytes = state.type === 'shown' ? state.bytes : null;
  const url = useMemo(
    () =>
      bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null,
    [bytes],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );

  const square = {
    position: 'absolute' as const,
    inset: 0,
    width: side,
    height: side,
    objectFit: 'cover' as const,
    borderRadius: 12,
  };

  return (
    <div
      data-testid="artwork"
      data-state={state.type}
      style={{
        position: 'relative',
        width: side,
        height: side,
        borderRadius: 12,
        boxShadow: '0 10px 28px rgba(0, 0, 0, 0.22), 0 3px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      <img
        src={assetBundle.url(ARTWORK_PLACEHOLDER)}
        alt=""
        data-testid="artwork-placeholder"
        draggable={false}
        style={square}
      />
      {url && <FadingImage key={url} url={url} style={square} />}
    </div>
  );
}

function FadingImage({ url, style }: { url: string; style: React.CSSProperties }) {
  const image = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState(false);
  const [instant, setInstant] = useState(false);
  useEffect(() => {
    if (image.current?.complete) {
      setInstant(true);
      setShown(true);
    }
  }, []);
  return (
    <img
      ref={image}
      src={url}
      alt="Track artwork"
      data-testid="artwork-image"
      draggable={false}
      onLoad={() => setShown(true)}
      style={{ ...style, opacity: shown ? 1 : 0, transition: instant ? 'none' : FADE }}
    />
  );
}

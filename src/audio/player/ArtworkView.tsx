import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { useEffect, useMemo, useRef, useState } from 'react';
import { argbToCss } from '../../app/config';
import { useVisualTheme } from '../../app/shell/themeCss';
import type { ArtworkState } from '../state/artworkHolder';

const FADE = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/**
 * The current entry's picture in a square that covers (screen width ÷ 1.3),
 * over the placeholder note (size 100, the theme's foreground at 54 %); the
 * picture fades in unless it decoded at once.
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
    boxShadow: '0 10px 28px rgba(0, 0, 0, 0.22), 0 3px 8px rgba(0, 0, 0, 0.12)',
  };

  const visual = useVisualTheme();
  return (
    <div
      data-testid="artwork"
      data-state={state.type}
      // Busy while the current entry's picture is being read.
      aria-busy={state.type === 'initial' || state.type === 'cleared'}
      style={{ position: 'relative', width: side, height: side }}
    >
      <MusicNoteIcon
        data-testid="artwork-placeholder"
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          fontSize: 100,
          color: argbToCss(visual.colorScheme.onBackground),
          opacity: 0.54,
        }}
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

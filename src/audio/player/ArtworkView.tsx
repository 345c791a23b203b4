import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { argbToCss } from '../../app/config';
import { useVisualTheme } from '../../app/shell/themeCss';
import { SNAPSHOT_PICTURE_ATTRIBUTE } from '../../platform/pageSnapshot';
import type { ArtworkState } from '../state/artworkHolder';
import { useAudioServices } from './serviceContext';

const FADE = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/**
 * The current entry's picture in a square that covers (screen width ÷ 1.3),
 * over the placeholder note (size 100, the theme's foreground at 54 %); the
 * picture fades in unless it decoded at once.
 *
 * `pictureName` names the picture for the page's snapshot. When the page was
 * opened from a snapshot that showed it, that picture stands in while the
 * first entry's own is read (a touch may remove the snapshot before), until
 * the read picture has faded in over it; it goes at once when the page moves
 * on to another entry or finds that the first has no picture.
 */
export function ArtworkView({
  state,
  side,
  pictureName,
}: {
  state: ArtworkState;
  side: number;
  pictureName?: string;
}) {
  const { snapshotPictures, displayUrlOf } = useAudioServices();
  // Looked at while rendering, taken once the view is on screen: a render
  // React throws away (a part still loading) must not use the picture up.
  const [standIn, setStandIn] = useState(() => {
    const src = pictureName ? snapshotPictures.peek(pictureName) : null;
    return src ? { src, entry: null as string | null } : null;
  });
  useEffect(() => {
    if (pictureName) snapshotPictures.claim(pictureName);
  }, [snapshotPictures, pictureName]);
  if (standIn) {
    // The snapshot showed the first entry the page reads.
    const entry = state.type === 'cleared' || state.type === 'shown' ? state.mediaId : null;
    if (entry !== null && standIn.entry === null) setStandIn({ ...standIn, entry });
    else if (
      (entry !== null && entry !== standIn.entry) ||
      (state.type === 'unavailable' && standIn.entry !== null)
    )
      setStandIn(null);
  }
  const dropStandIn = useCallback(() => setStandIn(null), []);
  const bytes = state.type === 'shown' ? state.bytes : null;
  const shown = useMemo(() => (bytes ? displayUrlOf(bytes) : null), [displayUrlOf, bytes]);
  useEffect(() => () => shown?.release(), [shown]);
  const url = shown?.url ?? null;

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
      {standIn && (
        <img
          src={standIn.src}
          alt=""
          aria-hidden
          data-testid="artwork-stand-in"
          draggable={false}
          style={square}
        />
      )}
      {url && (
        <FadingImage key={url} url={url} name={pictureName} style={square} onShown={dropStandIn} />
      )}
    </div>
  );
}

function FadingImage({
  url,
  name,
  style,
  onShown,
}: {
  url: string;
  name?: string;
  style: React.CSSProperties;
  /** The picture is fully shown (faded in, or decoded at once); a stable function. */
  onShown: () => void;
}) {
  const image = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState(false);
  const [instant, setInstant] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (image.current?.complete) {
      setInstant(true);
      setShown(true);
      onShown();
    }
  }, [onShown]);
  // A picture the browser cannot show leaves the placeholder, never a broken image.
  if (failed) return null;
  return (
    <img
      ref={image}
      src={url}
      alt="Track artwork"
      data-testid="artwork-image"
      {...{ [SNAPSHOT_PICTURE_ATTRIBUTE]: name }}
      draggable={false}
      onLoad={() => setShown(true)}
      onError={() => setFailed(true)}
      onTransitionEnd={(event) => {
        if (event.propertyName === 'opacity' && shown) onShown();
      }}
      style={{ ...style, opacity: shown ? 1 : 0, transition: instant ? 'none' : FADE }}
    />
  );
}

import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useState } from 'react';
import { debugLog } from '../../platform/debugLog';
import { useSnackBar } from '../../app/shell/snackBar';
import { SEEK_TO_TRACK_FAILED } from './messages';
import { useAudioService, useObservable } from './serviceContext';

/** Where the panel's 200 ms open/close animation stands. */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

export const PANEL_MS = 200;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The phase a toggle leads to: close when fully open, open in every other case. */
export function toggledPhase(phase: PanelPhase): PanelPhase {
  return phase === 'open' ? 'closing' : 'opening';
}

export interface TrackListPanelProps {
  readonly phase: PanelPhase;
}

/**
 * The queue as a list over the artwork area. It opens from its vertical
 * middle outward and closes back the same way; closed, it takes no space.
 * Its rows are built when it first opens (a page that never shows its list
 * never pays for them) and then kept, with their scroll position.
 */
export function TrackListPanel({ phase }: TrackListPanelProps) {
  const service = useAudioService();
  const snackBar = useSnackBar();
  const queue = useObservable(service.queue$, service.queue);
  const entry = useObservable(service.mediaItem$, service.currentMediaItem);
  const opened = phase === 'opening' || phase === 'open';
  const [built, setBuilt] = useState(phase !== 'closed');
  if (!built && phase !== 'closed') setBuilt(true);

  return (
    <div
      data-testid="track-list-panel"
      data-phase={phase}
      aria-hidden={phase === 'closed' || undefined}
      inert={phase === 'closed' || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        clipPath: opened ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${PANEL_MS}ms ${EASING}`,
        visibility: phase === 'closed' ? 'hidden' : 'visible',
        overflowY: 'auto',
        zIndex: 2,
      }}
    >
      <List
        aria-label="Tracks"
        disablePadding
        sx={{ bgcolor: 'background.paper', minHeight: '100%', py: 0.5 }}
      >
        {(built ? (queue ?? []) : []).map((item, position) => {
          const selected = entry?.id === item.id;
          const text = item.artist ? `${item.title} - ${item.artist}` : item.title;
          return (
            <Fragment key={`${item.id}#${position}`}>
              {position > 0 && <Divider component="li" sx={{ mx: 2 }} />}
              <ListItemButton
                selected={selected}
                aria-current={selected || undefined}
                onClick={() => {
                  service.customAction('seekToTrack', position).catch((error: unknown) => {
                    debugLog(String(error));
                    snackBar.show(SEEK_TO_TRACK_FAILED);
                  });
                }}
                sx={{
                  px: 2,
                  py: 1.25,
                  '&.Mui-selected': { bgcolor: 'primary.main', color: 'primary.contrastText' },
                  '& .MuiListItemText-primary': { color: 'inherit' },
                  '&.Mui-selected:hover': { bgcolor: 'primary.dark' },
                }}
              >
                <ListItemText
                  primary={text}
                  slotProps={{
                    primary: { noWrap: true, sx: { fontWeight: selected ? 500 : 400 } },
                  }}
                />
              </ListItemButton>
            </Fragment>
          );
        })}
      </List>
    </div>
  );
}

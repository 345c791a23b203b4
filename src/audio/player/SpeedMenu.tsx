import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { debugLog } from '../../platform/debugLog';
import type { PlaybackState } from '../background/mediaService';
import { useAudioService, usePlaybackValue } from './serviceContext';
import { speedChoices, speedLabel } from './speed';

const speedOf = (state: PlaybackState) => state.speed;

/** The playback-speed button: its face is the current speed, its menu the choices. */
export function SpeedMenu() {
  const service = useAudioService();
  const speed = usePlaybackValue(speedOf);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          aria-label={`Change playback speed, now ${speedLabel(speed)}`}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            minWidth: 64,
            height: 36,
            color: 'text.primary',
            fontSize: 15,
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
            textTransform: 'none',
          }}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      >
        {speedChoices.map((choice) => {
          const current = choice.speed === speed;
          return (
            <MenuItem
              key={choice.label}
              selected={current}
              onClick={() => {
                setAnchor(null);
                service.setSpeed(choice.speed).catch((error: unknown) => debugLog(String(error)));
              }}
              sx={{ minWidth: 120 }}
            >
              <ListItemIcon sx={{ visibility: current ? 'visible' : 'hidden' }}>
                <Check fontSize="small" />
              </ListItemIcon>
              {choice.label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

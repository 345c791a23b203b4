import { useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { FavouriteButton } from '../../app/shell/favourites/FavouriteButton';
import type { Playlist } from '../../app/config';
import { mediaIdOf, type MediaEntry } from '../mediaEntry';
import { useAudioServices, useEntryValue } from './serviceContext';

/** The path of the playlist's track the service plays, null when it plays none of them. */
export function trackPathOf(playlist: Playlist, entry: MediaEntry | null): string | null {
  if (!entry) return null;
  for (const track of playlist.tracks) {
    try {
      if (mediaIdOf(track) === entry.id) return track.path;
    } catch {
      // A track of no known source type is never played.
    }
  }
  return null;
}

/** The heart of the current track: adds it to the favourites or removes it. */
export function FavouriteSoundButton({ playlist }: { playlist: Playlist }) {
  const select = useCallback(
    (entry: MediaEntry | null) => trackPathOf(playlist, entry),
    [playlist],
  );
  const path = useEntryValue(select);
  const { favourites } = useAudioServices();
  const colour = useTheme().palette.text.primary;
  return <FavouriteButton store={favourites} kind="sounds" id={path} color={colour} />;
}

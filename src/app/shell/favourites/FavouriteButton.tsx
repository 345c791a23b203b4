import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import { useValue } from '../stateHolder';
import type { FavouriteKind, FavouritesStore } from './favourites';

export interface FavouriteButtonProps {
  readonly store: FavouritesStore;
  readonly kind: FavouriteKind;
  /** The item's id; null while there is none (the button is then disabled). */
  readonly id: string | null;
  /** The heart's colour (a CSS colour or a theme palette path). */
  readonly color: string;
}

/** The heart that adds the item to the favourites, or removes it from them. */
export function FavouriteButton({ store, kind, id, color }: FavouriteButtonProps) {
  const state = useValue(store);
  const pressed = id !== null && state[kind].includes(id);
  return (
    <IconButton
      aria-label={pressed ? 'Remove from favourites' : 'Add to favourites'}
      aria-pressed={pressed}
      data-testid={`favourite-${kind}`}
      disabled={id === null}
      onClick={() => id !== null && void store.toggle(kind, id)}
      sx={{ color, '& .MuiSvgIcon-root': { fontSize: 24 } }}
    >
      {pressed ? <Favorite /> : <FavoriteBorder />}
    </IconButton>
  );
}

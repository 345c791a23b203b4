import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import { useServices } from '../appServices';
import { useValue } from '../stateHolder';
import type { FavouriteKind } from './favourites';

export interface FavouriteButtonProps {
  readonly kind: FavouriteKind;
  /** The item's id; null while there is none (the button is then disabled). */
  readonly id: string | null;
  /** The heart's colour (a CSS colour or a theme palette path). */
  readonly color: string;
}

/** The heart that adds the item to the favourites, or removes it from them. */
export function FavouriteButton({ kind, id, color }: FavouriteButtonProps) {
  const { favourites } = useServices();
  const state = useValue(favourites);
  const pressed = id !== null && state[kind].includes(id);
  return (
    <IconButton
      aria-label={pressed ? 'Remove from favourites' : 'Add to favourites'}
      aria-pressed={pressed}
      data-testid={`favourite-${kind}`}
      disabled={id === null}
      onClick={() => id !== null && void favourites.toggle(kind, id)}
      sx={{ color, '& .MuiSvgIcon-root': { fontSize: 24 } }}
    >
      {pressed ? <Favorite /> : <FavoriteBorder />}
    </IconButton>
  );
}

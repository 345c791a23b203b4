import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { useSnackBar } from '../snackBar';
import { useValue } from '../stateHolder';
import { BarIconButton } from '../barButtons';
import type { FavouriteKind, FavouritesStore } from './favourites';

export const FAVOURITES_NOT_SAVED =
  'Your favourites could not be saved on this phone. They are kept until the app closes.';

export interface FavouriteButtonProps {
  readonly store: FavouritesStore;
  readonly kind: FavouriteKind;
  /** The item's id; null while there is none (the button is then disabled). */
  readonly id: string | null;
  /** The heart's colour (a CSS colour). */
  readonly color: string;
}

/** The heart that adds the item to the favourites, or removes it from them. */
export function FavouriteButton({ store, kind, id, color }: FavouriteButtonProps) {
  const state = useValue(store);
  const snackBar = useSnackBar();
  const toggle = (item: string) =>
    store
      .toggle(kind, item)
      .catch(() =>
        snackBar.show({ message: FAVOURITES_NOT_SAVED, durationMs: 4000, tone: 'error' }),
      );
  const pressed = id !== null && state[kind].includes(id);
  return (
    <BarIconButton
      aria-label={pressed ? 'Remove from favourites' : 'Add to favourites'}
      aria-pressed={pressed}
      data-testid={`favourite-${kind}`}
      disabled={id === null}
      onClick={() => id !== null && void toggle(id)}
      style={{ color }}
    >
      {pressed ? <Favorite fontSize="inherit" /> : <FavoriteBorder fontSize="inherit" />}
    </BarIconButton>
  );
}

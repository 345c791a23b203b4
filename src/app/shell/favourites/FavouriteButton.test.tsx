import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../../../platform/preferences';
import { FavouriteButton } from './FavouriteButton';
import { FavouritesStore } from './favourites';

const known = { sounds: new Set(['a.mp3']), pictures: new Set<string>() };

function renderButton(id: string | null) {
  const favourites = new FavouritesStore(createFakePreferences(), known);
  render(<FavouriteButton store={favourites} kind="sounds" id={id} color="inherit" />);
  return favourites;
}

describe('FavouriteButton', () => {
  it('toggles the item, its name and pressed state following the store', async () => {
    const favourites = renderButton('a.mp3');
    const add = screen.getByRole('button', { name: 'Add to favourites' });
    expect(add.getAttribute('aria-pressed')).toBe('false');
    await act(async () => {
      fireEvent.click(add);
      await favourites.flushed();
    });
    expect(favourites.state.sounds).toEqual(['a.mp3']);
    const remove = screen.getByRole('button', { name: 'Remove from favourites' });
    expect(remove.getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      fireEvent.click(remove);
      await favourites.flushed();
    });
    expect(favourites.state.sounds).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
  });

  it('is disabled while there is no item', () => {
    renderButton(null);
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toHaveProperty(
      'disabled',
      true,
    );
  });
});

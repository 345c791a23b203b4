/*
 * Renders the heart over a FavouritesStore with fake preferences and checks that the button, the
 * store and the snack bar agree. Clicks run inside an async act because toggle first awaits the
 * stored list, so the change is not on screen when the click returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../../../platform/preferences';
import { createTestServices, WithServices } from '../../../test/services';
import { FAVOURITES_NOT_SAVED, FavouriteButton } from './FavouriteButton';
import { FavouritesStore } from './favourites';

/**
 * The store adds known ids only, so the tests that add a favourite use this one.
 */
const known = { sounds: new Set(['a.mp3']), pictures: new Set<string>() };

function renderButton(id: string | null, storageFails = false) {
  const favourites = new FavouritesStore(createFakePreferences({}, storageFails), known);
  const services = createTestServices();
  render(
    <WithServices services={services}>
      <FavouriteButton store={favourites} kind="sounds" id={id} color="inherit" />
    </WithServices>,
  );
  // The snack bar comes from the same services the button uses, so its state shows what the button
  // reported.
  return { favourites, snackBar: services.snackBar };
}

describe('FavouriteButton', () => {
  it('toggles the item, its name and pressed state following the store', async () => {
    const { favourites, snackBar } = renderButton('a.mp3');
    const add = screen.getByRole('button', { name: 'Add to favourites' });
    expect(add.getAttribute('aria-pressed')).toBe('false');
    await act(async () => {
      fireEvent.click(add);
      await favourites.flushed();
    });
    expect(favourites.state.sounds).toEqual(['a.mp3']);
    // The button is found by its new name, since the label changes together with the pressed
    // state.
    const remove = screen.getByRole('button', { name: 'Remove from favourites' });
    expect(remove.getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      fireEvent.click(remove);
      await favourites.flushed();
    });
    expect(favourites.state.sounds).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
    expect(snackBar.state.value.shown).toBeNull();
  });

  it('says so when the phone could not keep the change, which stays for the session', async () => {
    const { favourites, snackBar } = renderButton('a.mp3', true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
      await favourites.flushed();
    });
    // The store publishes before it saves, so the heart stays filled when the write is rejected;
    // the rejection then reaches the button's catch, which shows the message.
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    expect(snackBar.state.value.shown).toMatchObject({
      message: FAVOURITES_NOT_SAVED,
      tone: 'error',
    });
  });

  it('is disabled while there is no item', () => {
    // A null id never counts as pressed, hence the "Add" name on the disabled button.
    renderButton(null);
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toHaveProperty(
      'disabled',
      true,
    );
  });
});

/*
 * Checks that the shown themes follow the phone's colour scheme although the dark ones are loaded
 * on demand. The phone's scheme is a fake turned by hand, and the loader either answers at once or
 * is held, so the time before the dark code arrives can be examined too.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../content';
import { defaultSettings } from '../config/settings';
import { themeInScheme } from '../config/darkTheme';
import { createFakeColorScheme, type SchemeName } from '../../platform/colorScheme';
import { createSchemeThemes, type DarkThemes } from './schemeThemes';

const light = buildAppConfig(defaultSettings).theme;
const darkOf: DarkThemes = (theme) => themeInScheme(theme, 'dark');

/** A loader whose answer the test gives when it likes. */
function heldLoader() {
  // One entry for each load, in order. A promise runs its executor at once, so the entry is there
  // as soon as the loader has been called.
  const calls: { resolve: (d: DarkThemes) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<DarkThemes>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load that was answered has
 * taken effect by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('createSchemeThemes', () => {
  it('shows the configured records on a light phone and never loads the dark code', async () => {
    const load = vi.fn(() => Promise.resolve(darkOf));
    const themes = createSchemeThemes(createFakeColorScheme('light'), load);
    await themes.ready;
    expect(themes.value).toBe('light');
    expect(themes.of(light)).toBe(light);
    expect(load).not.toHaveBeenCalled();
  });

  it('on a dark phone stays light until the dark themes are there, then shows them', async () => {
    const { load, calls } = heldLoader();
    const themes = createSchemeThemes(createFakeColorScheme('dark'), load);
    const seen: SchemeName[] = [];
    themes.subscribe((s) => seen.push(s));
    expect(themes.value).toBe('light');
    expect(themes.of(light)).toBe(light);

    calls[0]!.resolve(darkOf);
    await themes.ready;
    expect(themes.value).toBe('dark');
    // `toBe` compares identity, so this needs `themeInScheme` to return the same object each time
    // for the same theme.
    expect(themes.of(light)).toBe(darkOf(light));
    expect(themes.of(light).colorScheme.brightness).toBe('dark');
    expect(seen).toEqual(['dark']);
  });

  it('follows the phone both ways, loading the dark code once', async () => {
    const phone = createFakeColorScheme('light');
    const load = vi.fn(() => Promise.resolve(darkOf));
    const themes = createSchemeThemes(phone, load);
    for (const scheme of ['dark', 'light', 'dark', 'light', 'dark'] as const) {
      phone.set(scheme);
      await settle();
      // The scheme is put on both sides so that a failure names the turn it happened at.
      expect({ scheme, shown: themes.value }).toEqual({ scheme, shown: scheme });
    }
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays light when the phone turns back before the dark code arrives', async () => {
    const phone = createFakeColorScheme('light');
    const { load, calls } = heldLoader();
    const themes = createSchemeThemes(phone, load);
    phone.set('dark');
    phone.set('light');
    // The answer comes after the phone is light again and must not switch the themes.
    calls[0]!.resolve(darkOf);
    await settle();
    expect(themes.value).toBe('light');
    expect(themes.of(light)).toBe(light);
  });

  it('stays light when the dark code cannot load, and tries again at the next turn to dark', async () => {
    const phone = createFakeColorScheme('dark');
    const { load, calls } = heldLoader();
    const themes = createSchemeThemes(phone, load);
    calls[0]!.reject(new Error('offline'));
    // `ready` resolves after a failed load too; a rejection would end the test here.
    await themes.ready;
    expect(themes.value).toBe('light');

    phone.set('light');
    phone.set('dark');
    // A second entry exists only if turning dark again calls the loader anew, so a failed load
    // must not be remembered as the answer.
    calls[1]!.resolve(darkOf);
    await settle();
    expect(themes.value).toBe('dark');
  });
});

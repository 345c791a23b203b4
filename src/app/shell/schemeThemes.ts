import type { VisualTheme } from '../config';
import type { ColorSchemeValue, SchemeName } from '../../platform/colorScheme';
import { debugLog } from '../../platform/debugLog';
import { ValueHolder, type ReadableValue } from '../../platform/state';

/** Turns a configured (light) theme into its dark counterpart, the same record each time. */
export type DarkThemes = (light: VisualTheme) => VisualTheme;

/**
 * The configured themes in the scheme the app shows: the phone's, once the
 * dark counterparts are at hand (their code loads only on a phone that is or
 * turns dark). Its value is that scheme.
 */
export interface SchemeThemes extends ReadableValue<SchemeName> {
  /** `theme` in the scheme shown now: the record itself in the light scheme. */
  of(theme: VisualTheme): VisualTheme;
  /** Settles once the scheme the phone started in is shown (at once in the light). */
  readonly ready: Promise<void>;
}

/**
 * Follows `phone`, loading the dark themes with `loadDark` the first time the
 * phone is dark. Until they are there, and if they cannot be loaded, the app
 * stays light; a later turn to dark tries again.
 */
export function createSchemeThemes(
  phone: ColorSchemeValue,
  loadDark: () => Promise<DarkThemes>,
): SchemeThemes {
  const shown = new ValueHolder<SchemeName>('light');
  let dark: DarkThemes | null = null;
  let loading: Promise<void> | null = null;

  const show = (scheme: SchemeName): Promise<void> => {
    if (scheme === 'light' || dark) {
      shown.set(scheme);
      return Promise.resolve();
    }
    loading ??= loadDark().then(
      (loaded) => {
        dark = loaded;
      },
      (error: unknown) => {
        loading = null;
        debugLog(`dark themes: ${String(error)}`);
      },
    );
    return loading.then(() => {
      if (dark && phone.value === 'dark') shown.set('dark');
    });
  };

  const ready = show(phone.value);
  phone.subscribe((scheme) => void show(scheme));

  return {
    get value() {
      return shown.value;
    },
    subscribe: shown.subscribe,
    of(theme) {
      return shown.value === 'dark' && dark ? dark(theme) : theme;
    },
    ready,
  };
}

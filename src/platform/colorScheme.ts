import { ValueHolder, type ReadableValue } from './state';

export type SchemeName = 'light' | 'dark';

/** The phone's light or dark appearance, followed as it changes. */
export type ColorSchemeValue = ReadableValue<SchemeName>;

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The scheme the browser reports, over `matchMedia`; light where it cannot tell. */
export function createBrowserColorScheme(
  matchMedia: ((query: string) => MediaQueryList) | undefined,
): ColorSchemeValue {
  if (typeof matchMedia !== 'function') return new ValueHolder<SchemeName>('light');
  const query = matchMedia(DARK_QUERY);
  const holder = new ValueHolder<SchemeName>(query.matches ? 'dark' : 'light');
  query.addEventListener('change', (event) => holder.set(event.matches ? 'dark' : 'light'));
  return {
    get value() {
      return holder.value;
    },
    subscribe: holder.subscribe,
  } satisfies ColorSchemeValue;
}

export interface FakeColorScheme extends ColorSchemeValue {
  /** Switches the phone to `scheme`. */
  set(scheme: SchemeName): void;
}

export function createFakeColorScheme(initial: SchemeName = 'light'): FakeColorScheme {
  return new ValueHolder<SchemeName>(initial);
}

export const colorScheme: ColorSchemeValue = createBrowserColorScheme(
  typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window),
);

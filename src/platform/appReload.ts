/** Loading the app afresh from the server, a new version's code included. */
export interface AppReload {
  reload(): void;
}

export function createBrowserAppReload(win: Window): AppReload {
  return { reload: () => win.location.reload() } satisfies AppReload;
}

/** A fake for tests: counts the reloads asked for. */
export function createFakeAppReload(): AppReload & { readonly count: () => number } {
  let count = 0;
  return { reload: () => void count++, count: () => count };
}

export const appReload: AppReload =
  typeof window === 'undefined' ? createFakeAppReload() : createBrowserAppReload(window);

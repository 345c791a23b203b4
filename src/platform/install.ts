// Installation of the app from inside it: the browser's deferred install
// offer (`beforeinstallprompt`), the installed state (`appinstalled`, the
// standalone display mode) and whether the connection is metered.

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

export interface InstallState {
  /** The browser offers installation now (and the app is not installed). */
  readonly offered: boolean;
  /** The app runs installed (standalone) or has just been installed. */
  readonly installed: boolean;
}

export interface AppInstall {
  state(): InstallState;
  /** Calls `listener` on every change of the state; returns the unsubscribe. */
  subscribe(listener: (state: InstallState) => void): () => void;
  /** Shows the browser's install dialog (once per offer). */
  prompt(): Promise<InstallOutcome>;
  /**
   * True when the browser says the connection is not metered (no data saver,
   * not cellular), false when it is, null where the browser does not tell.
   */
  unmeteredConnection(): boolean | null;
}

/** The part of the `beforeinstallprompt` event the app uses. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

interface ConnectionLike {
  readonly saveData?: boolean;
  readonly type?: string;
}

export interface BrowserInstallDeps {
  readonly target: Pick<EventTarget, 'addEventListener'>;
  /** True while the app is shown in the standalone display mode. */
  readonly standalone: () => boolean;
  readonly connection: () => ConnectionLike | undefined;
}

export function createBrowserInstall(deps: BrowserInstallDeps): AppInstall {
  let offer: InstallPromptEvent | null = null;
  let installed = deps.standalone();
  const listeners = new Set<(state: InstallState) => void>();
  // One object per state, so views can compare snapshots by identity.
  let current: InstallState = { offered: false, installed };
  const changed = () => {
    current = { offered: offer !== null && !installed, installed };
    for (const listener of [...listeners]) listener(current);
  };
  deps.target.addEventListener('beforeinstallprompt', (event) => {
    // The app shows its own install action instead of the browser's banner.
    event.preventDefault();
    offer = event as InstallPromptEvent;
    changed();
  });
  deps.target.addEventListener('appinstalled', () => {
    offer = null;
    installed = true;
    changed();
  });
  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prompt() {
      const event = offer;
      if (!event) return 'unavailable';
      // An offer can be shown once.
      offer = null;
      changed();
      try {
        await event.prompt();
        return (await event.userChoice).outcome;
      } catch {
        return 'unavailable';
      }
    },
    unmeteredConnection() {
      const connection = deps.connection();
      if (connection?.saveData === true || connection?.type === 'cellular') return false;
      // Without the connection's type the browser does not say whether it is metered.
      return connection?.type === undefined ? null : true;
    },
  } satisfies AppInstall;
}

/** An install stand-in for tests: `offer()`, `install()` and the user's `answer`. */
export interface FakeAppInstall extends AppInstall {
  offer(): void;
  install(): void;
  answer: InstallOutcome;
  unmetered: boolean | null;
  readonly prompts: number;
}

export function createFakeInstall(initial: Partial<InstallState> = {}): FakeAppInstall {
  let current: InstallState = { offered: false, installed: false, ...initial };
  const listeners = new Set<(state: InstallState) => void>();
  const set = (next: InstallState) => {
    current = next;
    for (const listener of [...listeners]) listener(current);
  };
  const fake: FakeAppInstall = {
    answer: 'accepted',
    unmetered: true,
    prompts: 0,
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prompt() {
      if (!current.offered) return 'unavailable';
      (fake as { prompts: number }).prompts += 1;
      set({ ...current, offered: false });
      return fake.answer;
    },
    unmeteredConnection: () => fake.unmetered,
    offer: () => set({ ...current, offered: !current.installed }),
    install: () => set({ offered: false, installed: true }),
  };
  return fake;
}

const notInstallable: InstallState = { offered: false, installed: false };
const noInstall: AppInstall = {
  state: () => notInstallable,
  subscribe: () => () => {},
  prompt: async () => 'unavailable',
  unmeteredConnection: () => null,
};

/**
 * The app's install state. Created when this module loads (with the app's
 * start-up code), so an offer made before the app has drawn is kept.
 */
export const appInstall: AppInstall =
  typeof window === 'undefined'
    ? noInstall
    : createBrowserInstall({
        target: window,
        standalone: () =>
          window.matchMedia?.('(display-mode: standalone)').matches === true ||
          (navigator as { standalone?: boolean }).standalone === true,
        connection: () => (navigator as { connection?: ConnectionLike }).connection,
      });

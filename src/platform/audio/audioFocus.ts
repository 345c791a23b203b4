/**
 * One sound at a time across the app's tabs and windows, as audio focus
 * works between the apps of a phone: a tab that starts a sound takes the
 * focus, and the tab that held it is told that it lost it.
 */
import { clock as systemClock, type Clock } from '../clock';
import { Emitter } from '../state';

export interface AudioFocus {
  /** This tab starts a sound: the app's other tabs are told. */
  take(): void;
  /** This tab's sound stopped; a later take elsewhere is no news to it. */
  release(): void;
  /** Calls `listener` when another tab takes the focus this tab holds; returns the cancel. */
  onLoss(listener: () => void): () => void;
}

/** The part of a BroadcastChannel the focus uses. */
export interface FocusChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

/** A take as the other tabs hear of it. */
interface FocusTaken {
  readonly type: 'audioFocusTaken';
  /** When the sound started (ms since the epoch). */
  readonly at: number;
  readonly tab: number;
}

function isFocusTaken(data: unknown): data is FocusTaken {
  const message = data as Partial<FocusTaken> | null;
  return (
    message?.type === 'audioFocusTaken' &&
    typeof message.at === 'number' &&
    typeof message.tab === 'number'
  );
}

/**
 * The focus over `channel`, one per tab (a channel does not hear its own
 * messages). Of two tabs that start at once, the one that started later keeps
 * the focus (the tab number breaks a tie), so exactly one of them pauses.
 * Without a channel (no BroadcastChannel) the tab is alone and never loses it.
 */
export function createBrowserAudioFocus(
  channel: FocusChannel | null,
  clock: Pick<Clock, 'now' | 'randomInt'> = systemClock,
): AudioFocus {
  const tab = clock.randomInt(0, 2 ** 31 - 1);
  const losses = new Emitter<void>();
  let held: FocusTaken | null = null;

  channel?.addEventListener('message', ({ data }) => {
    if (!held || !isFocusTaken(data)) return;
    const later = data.at > held.at || (data.at === held.at && data.tab > held.tab);
    if (!later) return;
    held = null;
    losses.emit();
  });

  return {
    take() {
      held = { type: 'audioFocusTaken', at: clock.now(), tab };
      channel?.postMessage(held);
    },
    release() {
      held = null;
    },
    onLoss: (listener) => losses.subscribe(listener),
  } satisfies AudioFocus;
}

/** The channel every tab of the app listens on. */
export const AUDIO_FOCUS_CHANNEL = 'vemble-audio-focus';

/** This tab's audio focus, on the browser's BroadcastChannel where there is one. */
export function createTabAudioFocus(): AudioFocus {
  const channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(AUDIO_FOCUS_CHANNEL);
  return createBrowserAudioFocus(channel);
}

/** A fake for tests: records takes and releases; `loseToAnotherTab` acts as another tab's take. */
export function createFakeAudioFocus(): AudioFocus & {
  readonly holding: boolean;
  readonly takes: number;
  loseToAnotherTab(): void;
} {
  const losses = new Emitter<void>();
  let holding = false;
  let takes = 0;
  return {
    get holding() {
      return holding;
    },
    get takes() {
      return takes;
    },
    take() {
      holding = true;
      takes++;
    },
    release() {
      holding = false;
    },
    onLoss: (listener) => losses.subscribe(listener),
    loseToAnotherTab() {
      if (!holding) return;
      holding = false;
      losses.emit();
    },
  };
}

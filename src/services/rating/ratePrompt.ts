/*
 * Decides when the user may be asked to rate the app, and remembers the answer between launches.
 * Initialising loads three values from the preference store and counts the launch; later events
 * change the copy in memory and write it back. The getter that says whether to ask reads only that
 * copy, so it is synchronous and cheap enough to call often. Initialising must succeed first:
 * until then the getter answers false and reporting an event rejects.
 */
import type { PreferenceStore } from '../../platform/preferences';
import type { Clock } from '../../platform/clock';

export const DAY_MS = 86_400_000;

export interface RatePromptSettings {
  readonly preferencesPrefix: string;
  readonly androidStoreIdentifier: string;
  readonly iosStoreIdentifier: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  /**
   * Taken off the launch count on "later": with 5 launches and a value of 3, the count drops to 2
   * and must reach minLaunches again.
   */
  readonly remindLaunches: number;
}

export type RatePromptEvent = 'initialised' | 'later' | 'rate' | 'no' | 'dialogOpened';

/**
 * The field names are also the ends of the preference keys, so renaming one loses the values
 * already stored under it.
 */
interface Stored {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/**
 * The rate prompt's conditions (minimum date, launch count, do-not-open-again)
 * kept in the preference store under "<prefix>minimumDate", "<prefix>launches"
 * and "<prefix>doNotOpenAgain".
 */
export class RatePrompt {
  private values: Stored | null = null;

  constructor(
    readonly settings: RatePromptSettings,
    private readonly store: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  private key(name: keyof Stored): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  /** Reads the stored values and counts this launch; rejects when the store fails. */
  async initialize(): Promise<void> {
    const now = this.clock.now();
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.store.getInt(this.key('minimumDate')),
      this.store.getInt(this.key('launches')),
      this.store.getBool(this.key('doNotOpenAgain')),
    ]);
    // Defaults apply only to absent values; a stored 0 or false is kept. With minDays 1, a first
    // launch sets the minimum date to now + 86,400,000 ms.
    this.values = {
      minimumDate: minimumDate ?? now + this.settings.minDays * DAY_MS,
      launches: launches ?? 0,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.report('initialised');
  }

  /** Applies an event to the conditions and writes them back when they changed. */
  async report(event: RatePromptEvent): Promise<void> {
    const values = this.values;
    if (!values) throw new Error('The rate prompt is not initialised');
    switch (event) {
      case 'initialised':
        values.launches += 1;
        break;
      case 'later':
        // Counted from the moment of the answer, not from the previous minimum date.
        values.minimumDate = this.clock.now() + this.settings.remindDays * DAY_MS;
        values.launches -= this.settings.remindLaunches;
        break;
      case 'rate':
      case 'no':
        values.doNotOpenAgain = true;
        break;
      case 'dialogOpened':
        // Changes no condition, so the write below is skipped.
        return;
    }
    // The copy in memory has already changed here, so a failed write rejects but does not undo it.
    await Promise.all([
      this.store.setInt(this.key('minimumDate'), values.minimumDate),
      this.store.setInt(this.key('launches'), values.launches),
      this.store.setBool(this.key('doNotOpenAgain'), values.doNotOpenAgain),
    ]);
  }

  get shouldOpenDialog(): boolean {
    const values = this.values;
    if (!values) return false;
    // The date must be strictly past, while the launch count may equal its minimum.
    return (
      this.clock.now() > values.minimumDate &&
      values.launches >= this.settings.minLaunches &&
      !values.doNotOpenAgain
    );
  }

  /** The listing in the store app. */
  get storeAppUrl(): string {
    return `market://details?id=${encodeURIComponent(this.settings.androidStoreIdentifier)}`;
  }

  /** The listing on the store's web site. */
  get storeListingUrl(): string {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(this.settings.androidStoreIdentifier)}`;
  }
}

/*
 * Drives the rate prompt manager through whole app starts with a fake clock, preference store and
 * URL launcher, and a scripted dialog in place of the real one. A test seeds the stored values,
 * starts the app, lets the dialog give its answer, and then looks at what was stored, shown and
 * opened. The real condition logic runs underneath, so the expected dates and counts also pin the
 * configured days and launches.
 */
import { buildAppConfig } from '../../app/content';
import { defaultSettings } from '../../app/config/settings';
import { createFakeClock } from '../../platform/clock';
import { createFakePreferences } from '../../platform/preferences';
import { createFakeUrlLauncher } from '../../platform/urlLauncher';
import { DAY_MS } from './ratePrompt';
import { RatePromptManager, type RateDialogChoice } from './ratePromptManager';

const config = buildAppConfig(defaultSettings);
/**
 * A fixed start time, so that stored dates can be compared exactly.
 */
const T0 = 1_700_000_000_000;

/**
 * The initial values are what earlier launches left in the store; with failing set, the store's
 * calls fail instead.
 */
function setUp(initial: Record<string, number | boolean> = {}, failing = false) {
  const store = createFakePreferences(initial, failing);
  const clock = createFakeClock(T0);
  const answers: RateDialogChoice[] = [];
  const dialogs: string[] = [];
  // This launcher takes only https addresses, so the store app link is refused and the manager
  // falls back to the web listing.
  const launcher = createFakeUrlLauncher((url) => url.startsWith('https:'));
  const opened = launcher.launched;
  const manager = new RatePromptManager({
    store,
    clock,
    reportError: () => {},
    showDialog: async (_config, message) => {
      dialogs.push(message);
      // Answers are used up in order; with none queued the dialog behaves as if "later" was
      // chosen.
      return answers.shift() ?? 'later';
    },
    launcher,
  });
  /** One app start: set-up, then a frame. */
  const launch = async () => {
    await manager.setUpRatePrompt(config);
    await manager.checkRatePrompt();
  };
  return { store, clock, answers, dialogs, opened, manager, launch };
}

describe('RatePromptManager', () => {
  it('stores now + 1 day and one launch at the first launch, without a dialog', async () => {
    const s = setUp();
    await s.launch();
    expect(Object.fromEntries(s.store.values)).toEqual({
      rateApp_minimumDate: T0 + DAY_MS,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    expect(s.dialogs).toEqual([]);
  });

  it('shows the configured message from a day after the first launch', async () => {
    const s = setUp({ rateApp_minimumDate: T0 + DAY_MS, rateApp_launches: 1 });
    // Exactly at the minimum date nothing is shown, since the date must be past; one millisecond
    // more is enough.
    s.clock.set(T0 + DAY_MS);
    await s.launch();
    expect(s.dialogs).toEqual([]);
    s.clock.set(T0 + DAY_MS + 1);
    await s.manager.checkRatePrompt();
    expect(s.dialogs).toEqual([config.ratePrompt.message]);
  });

  it.each<[RateDialogChoice, number]>([
    ['later', 7],
    ['dismissed', 7],
  ])('%s postpones by 7 days from that moment and keeps the launch count', async (choice, days) => {
    const s = setUp({ rateApp_minimumDate: T0 - 1, rateApp_launches: 4 });
    s.answers.push(choice);
    await s.launch();
    // The launch happens at T0, so the new date is T0 + 7 days and owes nothing to the stored T0 -
    // 1.
    expect(s.store.values.get('rateApp_minimumDate')).toBe(T0 + days * DAY_MS);
    // The 4 stored launches become 5 at start-up, and postponing takes none away.
    expect(s.store.values.get('rateApp_launches')).toBe(5);
    expect(s.store.values.get('rateApp_doNotOpenAgain')).toBe(false);
    await s.manager.checkRatePrompt();
    expect(s.dialogs).toHaveLength(1);
  });

  it.each<[RateDialogChoice, string[]]>([
    ['rate', ['https://play.google.com/store/apps/details?id=com.tarvolin.vemblesounds']],
    ['no', []],
  ])('"%s" ends it for good', async (choice, opened) => {
    const s = setUp({ rateApp_minimumDate: T0 - 1 });
    s.answers.push(choice);
    await s.launch();
    // The manager does not wait for the listing to open, so a turn of the event loop lets that
    // finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.opened).toEqual(opened);
    expect(s.store.values.get('rateApp_doNotOpenAgain')).toBe(true);
    // Even a year later, with the date long past, the do-not-open-again flag holds the dialog
    // back.
    s.clock.advance(365 * DAY_MS);
    await s.manager.checkRatePrompt();
    expect(s.dialogs).toHaveLength(1);
  });

  it('opens the listing in the store app when the device has one', async () => {
    // Without a filter the fake launcher accepts the store app link, so the web listing is not
    // tried.
    const launcher = createFakeUrlLauncher();
    const store = createFakePreferences({ rateApp_minimumDate: T0 - 1 });
    const manager = new RatePromptManager({
      reportError: () => {},
      store,
      clock: createFakeClock(T0),
      showDialog: async () => 'rate',
      launcher,
    });
    await manager.setUpRatePrompt(config);
    await manager.checkRatePrompt();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.launched).toEqual(['market://details?id=com.tarvolin.vemblesounds']);
  });

  it('counts every launch', async () => {
    const store = createFakePreferences({ rateApp_minimumDate: T0 + DAY_MS, rateApp_launches: 2 });
    // Each manager stands for a new app start over the same store: 2 stored launches and two
    // starts give 4.
    const make = () =>
      new RatePromptManager({
        reportError: () => {},
        store,
        clock: createFakeClock(T0),
        showDialog: async () => 'later',
        launcher: createFakeUrlLauncher(),
      });
    await make().setUpRatePrompt(config);
    await make().setUpRatePrompt(config);
    expect(store.values.get('rateApp_launches')).toBe(4);
  });

  it('never gets ready and never shows a dialog when the store throws', async () => {
    const s = setUp({}, true);
    // Thirty days on, the date alone would allow a dialog; only the failed set-up prevents it.
    s.clock.set(T0 + 30 * DAY_MS);
    await s.launch();
    expect(s.manager.ready).toBe(false);
    expect(s.dialogs).toEqual([]);
  });

  it('does not stack a second dialog while one is open', async () => {
    const s = setUp({ rateApp_minimumDate: T0 - 1 });
    let close: (choice: RateDialogChoice) => void = () => {};
    const shown: number[] = [];
    const manager = new RatePromptManager({
      reportError: () => {},
      store: s.store,
      clock: s.clock,
      showDialog: () => {
        shown.push(1);
        // The dialog stays open until the test calls close, which keeps the first check pending.
        return new Promise((resolve) => (close = resolve));
      },
      launcher: createFakeUrlLauncher(),
    });
    await manager.setUpRatePrompt(config);
    const first = manager.checkRatePrompt();
    await Promise.resolve();
    // The first check marks the dialog as open before it waits for anything, so this second one
    // returns at once.
    await manager.checkRatePrompt();
    // Lets the first check get as far as showing its dialog; before that, close is still the empty
    // placeholder.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toHaveLength(1);
    close('no');
    await first;
  });
});

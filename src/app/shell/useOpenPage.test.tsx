/*
 * Checks the order in which opening a page asks the gate, reports the opening and then pushes the
 * route or shows the page in place. The gate member, a navigator subscription and the in-place
 * callbacks all write into one log, so a test reads the whole sequence from a single array. The
 * log and the gate's switches live at module level, so a test has to call setUp first to start
 * from an empty, open state. Work put off to the next frame runs when the test clock is advanced.
 */
import { act, renderHook } from '@testing-library/react';
import type { PageConfig } from '../config';
import { buildAppConfig, routes } from '../content';
import { defaultSettings } from '../config/settings';
import { createTestServices, servicesWrapper } from '../../test/services';
import { useOpenPage } from './useOpenPage';

const config = buildAppConfig(defaultSettings);
const pages = config.pageItemMaps.map((m) => m.ownerPage);
const sound = pages.find((p) => p.route === routes.sound1)!;

/** The gate's one member here: it logs, and holds an opening while `holding` is set. */
const log: string[] = [];
let holding = false;
let held: (() => void) | null = null;

function setUp() {
  log.length = 0;
  holding = false;
  held = null;
  const services = createTestServices({ config });
  services.gate.register({
    tryShowBeforePage(page: PageConfig, proceed: () => void) {
      log.push(`asked ${page.route}`);
      // Keeps the continuation for the test to call later; the true returned below tells the gate
      // that this member has taken the opening over.
      if (holding) held = proceed;
      return holding;
    },
    onPageOpened(page: PageConfig) {
      log.push(`opened ${page.route}`);
    },
  });
  const { navigator } = services;
  navigator.subscribe(() => log.push(`pushed ${navigator.getState().entries.at(-1)!.route}`));
  const { result } = renderHook(() => useOpenPage(), { wrapper: servicesWrapper(services) });
  return { open: result.current, clock: services.platform.clock };
}

describe('useOpenPage', () => {
  it('runs the gate, then pushes the route within the same call', () => {
    const { open } = setUp();
    act(() => open(sound));
    expect(log).toEqual([`asked ${sound.route}`, `opened ${sound.route}`, `pushed ${sound.route}`]);
  });

  it('pushes nothing while the gate holds the page, and pushes once it is let go', () => {
    const { open } = setUp();
    holding = true;
    act(() => open(sound));
    expect(log).toEqual([`asked ${sound.route}`]);
    // Stands for the interstitial closing. The slice below drops the 'asked' line that was already
    // checked.
    act(() => held!());
    expect(log.slice(1)).toEqual([`opened ${sound.route}`, `pushed ${sound.route}`]);
  });

  it('runs a page shown in place instead of pushing it', () => {
    const { open } = setUp();
    act(() => open(sound, { show: () => log.push('shown in place') }));
    expect(log).toEqual([`asked ${sound.route}`, `opened ${sound.route}`, 'shown in place']);
  });

  it('shows a page in place a frame after the gate lets it go, not within the close', () => {
    const { open, clock } = setUp();
    holding = true;
    act(() => open(sound, { show: () => log.push('shown in place') }));
    act(() => held!());
    expect(log).toEqual([`asked ${sound.route}`, `opened ${sound.route}`]);
    // The page was let go after openPage had returned, so show waits for the frame that this
    // advance brings.
    act(() => clock.advance(0));
    expect(log.at(-1)).toBe('shown in place');
    expect(log.filter((line) => line.startsWith('pushed'))).toEqual([]);
  });

  it('prepares a page shown in place after the frame of a tap the gate holds, never after it was let go', () => {
    const inPlace = {
      show: () => log.push('shown in place'),
      prepare: () => log.push('prepared'),
    };
    const { open, clock } = setUp();
    act(() => open(sound, inPlace));
    // The gate let the page go within the call, so no prepare was scheduled; the advance shows
    // that none comes late.
    act(() => clock.advance(0));
    expect(log).not.toContain('prepared');

    log.length = 0;
    holding = true;
    act(() => open(sound, inPlace));
    expect(log).toEqual([`asked ${sound.route}`]);
    act(() => clock.advance(0));
    expect(log.at(-1)).toBe('prepared');
    act(() => held!());
    act(() => clock.advance(0));
    expect(log.slice(-2)).toEqual([`opened ${sound.route}`, 'shown in place']);

    // Let go before its tap's frame was painted: nothing is built out of sight.
    log.length = 0;
    act(() => open(sound, inPlace));
    // The prepare callback is already scheduled here, so it is its own second look at letGo that
    // has to stop it.
    act(() => held!());
    act(() => clock.advance(0));
    expect(log).not.toContain('prepared');
  });
});

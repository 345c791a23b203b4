import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { PageConfig } from '../config';
import { buildAppConfig, routes } from '../content';
import { defaultSettings } from '../config/settings';
import { createFakeHistory } from '../../platform/navigation';
import { adGate } from './adGate';
import { NavigatorContext } from './context';
import { AppNavigator } from './navigator';
import { useOpenPage } from './useOpenPage';

const config = buildAppConfig(defaultSettings);
const pages = config.pageItemMaps.map((m) => m.ownerPage);
const sound = pages.find((p) => p.route === routes.sound1)!;

/** The gate's one member here: it logs, and holds an opening while `holding` is set. */
const log: string[] = [];
let holding = false;
let held: (() => void) | null = null;
adGate().register({
  tryShowBeforePage(page: PageConfig, proceed: () => void) {
    log.push(`asked ${page.route}`);
    if (holding) held = proceed;
    return holding;
  },
  onPageOpened(page: PageConfig) {
    log.push(`opened ${page.route}`);
  },
});

function setUp() {
  log.length = 0;
  holding = false;
  held = null;
  const navigator = new AppNavigator(
    new Set(pages.map((p) => p.route)),
    routes.startPage,
    createFakeHistory(),
  );
  navigator.subscribe(() => log.push(`pushed ${navigator.getState().entries.at(-1)!.route}`));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
  );
  const { result } = renderHook(() => useOpenPage(), { wrapper });
  return { open: result.current };
}

describe('useOpenPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the gate, then pushes the route in a task of its own', () => {
    const { open } = setUp();
    act(() => open(sound));
    expect(log).toEqual([`asked ${sound.route}`, `opened ${sound.route}`]);
    act(() => {
      vi.runAllTimers();
    });
    expect(log).toEqual([`asked ${sound.route}`, `opened ${sound.route}`, `pushed ${sound.route}`]);
  });

  it('pushes nothing while the gate holds the page, and pushes once it is let go', () => {
    const { open } = setUp();
    holding = true;
    act(() => open(sound));
    expect(log).toEqual([`asked ${sound.route}`]);
    act(() => held!());
    act(() => {
      vi.runAllTimers();
    });
    expect(log.slice(1)).toEqual([`opened ${sound.route}`, `pushed ${sound.route}`]);
  });

  it('runs a page shown in place instead of pushing it', () => {
    const { open } = setUp();
    act(() => open(sound, () => log.push('shown in place')));
    expect(log).toEqual([`asked ${sound.route}`, `opened ${sound.route}`, 'shown in place']);
  });
});

/*
 * Checks the launcher along both of its routes. Most cases run without a host, so a fake window
 * stands in for the browser and records the addresses it is asked to open. The last case gives the
 * launcher a fake bridge instead and checks that its answers and calls pass through unchanged.
 */
import { createFakeHostBridge, createHostBridge } from './hostBridge';
import { createUrlLauncher } from './urlLauncher';

function fakeWindow(opens: boolean) {
  const opened: string[] = [];
  const win = {
    open: (url: string) => {
      opened.push(url);
      // The two results mirror `window.open`: a window object when the tab opens, null when the
      // pop-up is blocked.
      return opens ? ({ opener: {} } as unknown as Window) : null;
    },
  } as unknown as Window;
  return { win, opened };
}

/**
 * Built from `undefined`, so `available` is falsy and the launcher judges addresses by their
 * scheme.
 */
const noHost = createHostBridge(undefined);

describe('the browser URL launcher', () => {
  it.each([
    ['https://play.google.com/store/apps/dev?id=1', true],
    ['http://example.org/', true],
    ['market://details?id=x', false],
    ['not an address', false],
  ])('can launch %s: %s', async (url, expected) => {
    expect(await createUrlLauncher(fakeWindow(true).win, noHost).canLaunch(url)).toBe(expected);
  });

  it('opens a web address in a new tab and cuts it off from the app', async () => {
    const tab = { opener: {} as unknown };
    const win = { open: () => tab } as unknown as Window;
    expect(await createUrlLauncher(win, noHost).launch('https://example.org/')).toBe(true);
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as not launched', async () => {
    const { win, opened } = fakeWindow(false);
    expect(await createUrlLauncher(win, noHost).launch('https://example.org/')).toBe(false);
    expect(opened).toEqual(['https://example.org/']);
  });

  it('asks the native host when there is one', async () => {
    // Answers true for `canLaunch` and false for `launch`, so the test can tell the two replies
    // apart. The browser route would refuse a "market:" address outright.
    const bridge = createFakeHostBridge((_c, method) => method === 'canLaunch');
    const launcher = createUrlLauncher(fakeWindow(true).win, bridge);
    expect(await launcher.canLaunch('market://details?id=x')).toBe(true);
    expect(await launcher.launch('market://details?id=x')).toBe(false);
    expect(bridge.calls.map((c) => `${c.channel}/${c.method} ${String(c.args.url)}`)).toEqual([
      'urlLauncher/canLaunch market://details?id=x',
      'urlLauncher/launch market://details?id=x',
    ]);
  });
});

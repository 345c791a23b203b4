/*
 * Exercises the install state through a bare `EventTarget` in place of the window, so browser
 * events are dispatched by hand and take effect before the dispatch returns. Each `setUp` builds a
 * fresh instance, and its `offer` sends a prompt event whose user choice is already settled.
 */
import { createBrowserInstall, type InstallState } from './install';

function setUp(options: { standalone?: boolean; connection?: object } = {}) {
  const target = new EventTarget();
  const install = createBrowserInstall({
    target,
    standalone: () => options.standalone ?? false,
    connection: () => options.connection,
  });
  const seen: InstallState[] = [];
  install.subscribe((s) => seen.push(s));
  const offer = (outcome: 'accepted' | 'dismissed' = 'accepted') => {
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => {}),
      userChoice: Promise.resolve({ outcome }),
    });
    target.dispatchEvent(event);
    return event;
  };
  return { target, install, seen, offer };
}

describe('the browser install state', () => {
  it('keeps the browser’s offer for the app’s own action, and shows it once', async () => {
    const { install, offer } = setUp();
    expect(install.state()).toEqual({ offered: false, installed: false });
    const event = offer('dismissed');
    expect(event.defaultPrevented).toBe(true);
    expect(install.state()).toEqual({ offered: true, installed: false });
    expect(await install.prompt()).toBe('dismissed');
    expect(event.prompt).toHaveBeenCalledTimes(1);
    // The offer is dropped before the dialog is shown, so a dismissal uses it up too and the next
    // call finds nothing to prompt with.
    expect(install.state().offered).toBe(false);
    expect(await install.prompt()).toBe('unavailable');
  });

  it('is installed after `appinstalled` or in standalone display, and then offers nothing', () => {
    const { install, target, offer } = setUp();
    offer();
    target.dispatchEvent(new Event('appinstalled'));
    expect(install.state()).toEqual({ offered: false, installed: true });
    // An event arriving after installation is still stored, but `offered` also requires that the
    // app is not installed, so it stays false.
    offer();
    expect(install.state().offered).toBe(false);

    const standalone = setUp({ standalone: true });
    standalone.offer();
    expect(standalone.install.state()).toEqual({ offered: false, installed: true });
  });

  it('gives one state object per change', () => {
    const { install, offer } = setUp();
    const before = install.state();
    // `toBe` checks identity; a fresh but equal object on each call would fail here.
    expect(install.state()).toBe(before);
    offer();
    expect(install.state()).not.toBe(before);
  });

  // Data saver or a cellular type gives false, any other known type gives true, and a missing type
  // gives null. The last row shows that `effectiveType` has no say: "4g" without a `type` is still
  // null.
  it.each([
    ['no connection information', undefined, null],
    ['data saver on', { saveData: true }, false],
    ['cellular', { type: 'cellular', saveData: false }, false],
    ['wifi', { type: 'wifi', saveData: false }, true],
    ['no type (desktop browsers)', { saveData: false, effectiveType: '4g' }, null],
  ])('with %s the connection counts as unmetered: %s', (_, connection, expected) => {
    expect(setUp({ connection }).install.unmeteredConnection()).toBe(expected);
  });
});

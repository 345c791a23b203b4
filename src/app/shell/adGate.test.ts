/*
 * Checks the order in which the gate asks managers, tells them and navigates, using one shared log
 * per test. Fake managers write each call to the log, and the navigation is logged too or ends a
 * promise. Pages without required permissions are handled synchronously, so their log is read at
 * once; the others must be awaited.
 */
import { buildAppConfig } from '../content';
import { defaultSettings } from '../config/settings';
import { copyPage, type PageConfig } from '../config';
import { createFakePermissions } from '../../platform/permissions';
import { createAdGate, type AdManager } from './adGate';

const page = buildAppConfig(defaultSettings).pageItemMaps[0]!.ownerPage;

/** A manager that logs what it is told; `takeOver` keeps the proceed action. */
function manager(name: string, log: string[], takeOver = false) {
  // Holds the proceed action of a manager that took over, until release runs it; release does
  // nothing if none was kept.
  let kept: (() => void) | null = null;
  const m: AdManager & { release(): void } = {
    tryShowBeforePage(p: PageConfig, proceed: () => void) {
      log.push(`${name} asked ${p.title}`);
      if (takeOver) kept = proceed;
      return takeOver;
    },
    onPageOpened(p: PageConfig) {
      log.push(`${name} opened ${p.title}`);
    },
    release() {
      kept?.();
    },
  };
  return m;
}

describe('AdGate', () => {
  it('navigates at once when no manager is registered', () => {
    const gate = createAdGate(createFakePermissions(), () => {});
    const log: string[] = [];
    gate.openPage(page, () => log.push('navigate'));
    expect(log).toEqual(['navigate']);
  });

  it('asks every manager in order, then tells every manager before navigating', () => {
    const gate = createAdGate(createFakePermissions(), () => {});
    const log: string[] = [];
    gate.register(manager('first', log));
    gate.register(manager('second', log));
    gate.openPage(page, () => log.push('navigate'));
    // All the asking comes before any telling, because the gate finishes one loop over the
    // managers before proceed starts the other.
    expect(log).toEqual([
      'first asked Vemble Sounds',
      'second asked Vemble Sounds',
      'first opened Vemble Sounds',
      'second opened Vemble Sounds',
      'navigate',
    ]);
  });

  it('leaves the navigation to a manager that takes it over, and still asks the rest', () => {
    const gate = createAdGate(createFakePermissions(), () => {});
    const log: string[] = [];
    const interstitial = manager('interstitial', log, true);
    gate.register(interstitial);
    gate.register(manager('banner', log));
    gate.openPage(page, () => log.push('navigate'));
    // The first answer already settles the takeover, yet the loop goes on to the banner. Nobody is
    // told of an opening until proceed runs.
    expect(log).toEqual(['interstitial asked Vemble Sounds', 'banner asked Vemble Sounds']);
    interstitial.release();
    // The slice drops the two "asked" entries checked above.
    expect(log.slice(2)).toEqual([
      'interstitial opened Vemble Sounds',
      'banner opened Vemble Sounds',
      'navigate',
    ]);
  });

  it('requests denied permissions and opens the page without asking the managers', async () => {
    const permissions = createFakePermissions({ camera: 'granted', storage: 'denied' });
    const gate = createAdGate(permissions, () => {});
    const log: string[] = [];
    gate.register(manager('interstitial', log, true));
    // Camera is granted, so the check moves on to storage and stops there as denied. The request
    // then names the whole list, not just the denied one.
    const needy = copyPage(page, { requiredPermissions: ['camera', 'storage'] });
    // openPage returns nothing to wait for, so the navigation itself resolves the promise; if it
    // never ran, the test would time out.
    await new Promise<void>((done) => gate.openPage(needy, done));
    expect(permissions.requested).toEqual([['camera', 'storage']]);
    // This manager would have kept proceed had it been asked, so the opening also shows that it
    // was passed over.
    expect(log).toEqual(['interstitial opened Vemble Sounds']);
  });

  it('asks the managers when every required permission is granted', async () => {
    const gate = createAdGate(createFakePermissions({ camera: 'granted' }), () => {});
    const log: string[] = [];
    gate.register(manager('banner', log));
    // With nothing denied, no request is made and the page takes the usual way through the
    // managers, only later than a page without permissions.
    const needy = copyPage(page, { requiredPermissions: ['camera'] });
    await new Promise<void>((done) => gate.openPage(needy, done));
    expect(log).toEqual(['banner asked Vemble Sounds', 'banner opened Vemble Sounds']);
  });
});

import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../config/settings';
import { assetUrl, webpVersionOf } from '../shell/pictures';
import { buildAppConfig } from './catalogue';
import { startPageBackground } from './media';
import html from '../../../index.html?raw';

// index.html shows the start page's picture before the app's code has loaded;
// it must be the picture the start page itself shows, and only on its paths.
describe('the start picture in index.html', () => {
  const config = buildAppConfig(defaultSettings);

  it('is the start page background, in both formats', () => {
    expect(html).toContain(`src="${assetUrl(startPageBackground)}"`);
    expect(html).toContain(`srcset="${assetUrl(webpVersionOf(startPageBackground)!)}"`);
  });

  it('stays only on the root path and the start route', () => {
    const pattern = /if \(!(\/.+\/)\.test\(location\.pathname\)\)/.exec(html);
    expect(pattern).not.toBeNull();
    const source = pattern![1]!.slice(1, -1);
    const keeps = new RegExp(source);
    expect(keeps.test('/')).toBe(true);
    expect(keeps.test(config.startRoute)).toBe(true);
    const others = config.pageItemMaps
      .map((m) => m.ownerPage.route)
      .filter((r) => r !== config.startRoute);
    expect(others.filter((route) => keeps.test(route))).toEqual([]);
  });
});

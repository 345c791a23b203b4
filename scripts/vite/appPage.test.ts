// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppConfig, AppPackage } from '../../src/app/config';
import { defaultSettings } from '../../src/app/config/settings';
import { appColors, cssHex, renderAppPage } from './appPage';
import { DEFAULT_APP } from './chosenApp';

const { app } = (await import(`../../apps/${DEFAULT_APP}/app.ts`)) as { app: AppPackage };

const template = readFileSync('index.html', 'utf8');
const config = app.buildAppConfig(defaultSettings);
const startPage = config.pageItemMaps.find((m) => m.ownerPage.route === config.startRoute)!;
const startPicture = startPage.ownerPage.backgroundImage!;

/** The deep-link test of the page's inline script, as a regular expression. */
function keptPaths(html: string): RegExp {
  const pattern = /if \(!(\/.+\/)\.test\(location\.pathname\)\)/.exec(html);
  expect(pattern).not.toBeNull();
  return new RegExp(pattern![1].slice(1, -1));
}

function withConfig(change: (c: AppConfig) => AppConfig, webp = app.picturesWithWebp) {
  const changed = change(config);
  return {
    app: { ...app, picturesWithWebp: webp, buildAppConfig: () => changed },
    config: changed,
  };
}

describe("the app's web page", () => {
  const html = renderAppPage(template, { app, config });

  it("shows the app's name, description and main colour", () => {
    expect(html).toContain(`<title>${config.appName}</title>`);
    expect(html).toContain(`content="${app.web.description}"`);
    expect(html).toContain(`<meta name="theme-color" content="${appColors(config).themeColor}" />`);
    expect(html).not.toMatch(/__(APP|START)_/);
  });

  it('fetches and shows the start page background first, in both formats', () => {
    const webp = startPicture.replace(/\.\w+$/, '.webp');
    expect(app.picturesWithWebp.has(startPicture)).toBe(true);
    expect(html).toContain(`src="/${startPicture}"`);
    expect(html).toContain(`srcset="/${webp}"`);
    expect(html).toMatch(new RegExp(`type="image/webp"\\s+href="/${webp}"`));
  });

  it('keeps the start picture only on the root path and the start route', () => {
    const keeps = keptPaths(html);
    expect(keeps.test('/')).toBe(true);
    expect(keeps.test(config.startRoute)).toBe(true);
    const others = config.pageItemMaps
      .map((m) => m.ownerPage.route)
      .filter((r) => r !== config.startRoute);
    expect(others.filter((route) => keeps.test(route))).toEqual([]);
  });

  it('follows a change of the main colour in the theme', () => {
    const loaded = withConfig((c) => ({
      ...c,
      theme: { ...c.theme, colorScheme: { ...c.theme.colorScheme, primary: 0xff12ab34 } },
    }));
    expect(renderAppPage(template, loaded)).toContain('content="#12AB34"');
  });

  it.each([
    ['a start picture without a WebP twin', new Set<string>(), 1, 0],
    ['no start picture', app.picturesWithWebp, 0, 0],
  ])('with %s, fetches early only what it shows', (_, webp, jpegs, webps) => {
    const loaded = withConfig(
      (c) =>
        jpegs > 0
          ? c
          : {
              ...c,
              pageItemMaps: c.pageItemMaps.map((m) =>
                m === startPage
                  ? { ...m, ownerPage: { ...m.ownerPage, backgroundImage: undefined } }
                  : m,
              ),
            },
      webp,
    );
    const page = renderAppPage(template, loaded);
    expect(page.split(`/${startPicture}"`).length - 1).toBe(jpegs * 2);
    expect(page.match(/\.webp"/g)?.length ?? 0).toBe(webps);
    expect(page.includes('id="start-picture"')).toBe(jpegs > 0);
    expect(keptPaths(page).test(config.startRoute)).toBe(true);
  });

  it('writes colours as CSS hex without the alpha', () => {
    expect([0xff336699, 0x0000000f, 0x80ffffff].map(cssHex)).toEqual([
      '#336699',
      '#00000F',
      '#FFFFFF',
    ]);
  });
});

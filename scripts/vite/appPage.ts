// The app's web page and manifest are written from the chosen app's folder:
// index.html is a template whose __APP_…__ and __START_…__ marks take the
// app's name, description and colours and its start page's route and picture.
// Colours come from the app's theme, so a new main colour reaches the
// browser's toolbar and the installed app's splash screen with no other edit.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig, AppPackage } from '../../src/app/config';
import { themeInScheme } from '../../src/app/config/darkTheme.ts';
import type { LoadedApp } from './chosenApp.ts';

/** "#336699" for 0xFF336699 (the alpha is left out). */
export function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The colours the browser and the installed app show around the app's pages. */
export function appColors(config: AppConfig): {
  themeColor: string;
  backgroundColor: string;
  darkThemeColor: string;
} {
  const scheme = config.theme.colorScheme;
  const dark = themeInScheme(config.theme, 'dark').colorScheme;
  return {
    themeColor: cssHex(scheme.primary),
    backgroundColor: cssHex(scheme.background),
    // In the dark scheme the status bar over a page without an app bar is the page's colour.
    darkThemeColor: cssHex(dark.background),
  };
}

/** The start page's background picture, with its WebP twin when the app ships one. */
export function startPictureOf(
  app: AppPackage,
  config: AppConfig,
): { jpeg: string; webp?: string } | undefined {
  const start = config.pageItemMaps.find((m) => m.ownerPage.route === config.startRoute);
  const image = start?.ownerPage.backgroundImage;
  if (!image) return undefined;
  return app.picturesWithWebp.has(image)
    ? { jpeg: image, webp: image.replace(/\.(jpe?g|png)$/i, '.webp') }
    : { jpeg: image };
}

const escapeHtml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const url = (path: string) => '/' + path.replace(/^\/+/, '');

// The page keeps its source's layout: an element too long for one line has
// one attribute a line, as the formatter writes the template.
const LINE = 100;
function metaTag(indent: string, name: string, content: string): string {
  const one = `<meta name="${name}" content="${content}" />`;
  if (indent.length + one.length <= LINE) return one;
  return `<meta\n${indent}  name="${name}"\n${indent}  content="${content}"\n${indent}/>`;
}

/** index.html with the app's marks filled in. */
export function renderAppPage(template: string, { app, config }: LoadedApp): string {
  const { themeColor, darkThemeColor } = appColors(config);
  const picture = startPictureOf(app, config);
  let html = template
    .replace(
      /^([ \t]*)<meta name="description" content="__APP_DESCRIPTION__" \/>/m,
      (_, indent: string) =>
        indent + metaTag(indent, 'description', escapeHtml(app.web.description)),
    )
    .replaceAll('__APP_THEME_COLOR__', themeColor)
    .replaceAll('__APP_DARK_THEME_COLOR__', darkThemeColor)
    .replaceAll('__APP_LOADING_BACKGROUND__', app.web.loadingBackground)
    .replaceAll('__APP_TITLE__', escapeHtml(config.appName).replaceAll('&quot;', '"'))
    .replaceAll('__START_ROUTE__', escapeRegExp(config.startRoute.replace(/^\//, '')));
  if (!picture) {
    // A start page without a picture: nothing to fetch early or to show first.
    html = html
      .replace(/\s*<!-- The start page's background[^>]*-->\s*<link[^>]*__START_PICTURE[^>]*>/, '')
      .replace(/\s*<!-- Until the app has started[\s\S]*?<\/picture>/, '');
  } else if (!picture.webp) {
    html = html
      .replace(/\n\s*<source type="image\/webp" srcset="__START_PICTURE_WEBP__" \/>/, '')
      .replace('__START_PICTURE_TYPE__', 'image/jpeg')
      .replace('__START_PICTURE_EARLY__', url(picture.jpeg));
  } else {
    html = html
      .replace('__START_PICTURE_TYPE__', 'image/webp')
      .replace('__START_PICTURE_EARLY__', url(picture.webp))
      .replace('__START_PICTURE_WEBP__', url(picture.webp));
  }
  if (picture) html = html.replace('__START_PICTURE__', url(picture.jpeg));
  const left = /__(APP|START)_[A-Z_]+__/.exec(html);
  if (left) throw new Error(`index.html: ${left[0]} was not filled in`);
  return html;
}

/** Fills in index.html for the chosen app, in the dev server and the build alike. */
export function appPage(loaded: LoadedApp, publicDir: string): Plugin {
  return {
    name: 'vemble-app-page',
    enforce: 'pre',
    configResolved(config) {
      const picture = startPictureOf(loaded.app, loaded.config);
      for (const path of [picture?.jpeg, picture?.webp]) {
        if (path && !existsSync(join(resolve(config.root, publicDir), path)))
          throw new Error(`The start picture ${path} is not in ${publicDir}/`);
      }
    },
    transformIndexHtml: { order: 'pre', handler: (html) => renderAppPage(html, loaded) },
  };
}

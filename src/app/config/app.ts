import type { AppConfig } from './appConfig';
import type { BuildSettings } from './settings';

/** An icon of the installed app, a PNG file of the app's folder. */
export interface WebAppIcon {
  /** Path of the file under the app's `assets/` folder, which is also its URL path. */
  readonly src: string;
  /** "192x192". */
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose?: 'any' | 'maskable' | 'monochrome';
}

/** A shortcut of the installed app's launcher icon, which opens one page. */
export interface WebAppShortcut {
  readonly name: string;
  readonly short_name: string;
  /** Route of the page it opens. */
  readonly url: string;
  readonly icons: readonly WebAppIcon[];
}

/** A page shown in the install dialog, taken at phone size by the build. */
export interface WebAppScreenshot {
  /** Route of the page, or "/" for the start page. */
  readonly route: string;
  /** File name under `screenshots/` in the build's output. */
  readonly name: string;
  readonly label: string;
}

/**
 * What the web page and the web app manifest show of an app before its code
 * runs. The colours of the manifest and of the page's theme-color come from the
 * app's theme, the title from its name, the start picture from its start page.
 */
export interface WebAppPresentation {
  /** The installed app's name, as the launcher shows it. */
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  readonly categories: readonly string[];
  /** CSS colour behind the start picture while it loads. */
  readonly loadingBackground: string;
  readonly icons: readonly WebAppIcon[];
  readonly shortcuts: readonly WebAppShortcut[];
  readonly screenshots: readonly WebAppScreenshot[];
}

/**
 * One app, as its folder `apps/<id>/` exports it (`export const app`): the
 * configuration the runtime runs, the pictures it also ships as WebP, and how
 * the page and the manifest present it.
 */
export interface AppPackage {
  readonly buildAppConfig: (settings: BuildSettings) => AppConfig;
  /** Asset paths of the pictures that have a WebP twin beside them (same name, .webp). */
  readonly picturesWithWebp: ReadonlySet<string>;
  readonly web: WebAppPresentation;
}

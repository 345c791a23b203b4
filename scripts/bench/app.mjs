// The pages and files the bench measures, read from the app's configuration
// (apps/<VEMBLE_APP>/, the seed app unless it names another): the start
// page's picture, the dashboard it opens, the first audio page with more than
// one track and its first sound, and the gallery.
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const id = process.env.VEMBLE_APP?.trim() || 'vemble';
const load = (file) =>
  runnerImport(join(root, file), { root, configFile: false, logLevel: 'error' }).then(
    (r) => r.module,
  );
const { app } = await load(`apps/${id}/app.ts`);
const { defaultSettings } = await load('src/app/config/settings.ts');
const config = app.buildAppConfig(defaultSettings);

const pages = config.pageItemMaps.map((m) => m.ownerPage);
const start = pages.find((p) => p.route === config.startRoute);
const audio =
  pages.find((p) => p.kind === 'audioPlayer' && p.playlist.tracks.length > 1) ??
  pages.find((p) => p.kind === 'audioPlayer');
const gallery = pages.find((p) => p.kind === 'photoGallery');
const dashboard = start.links[0].ownerRoute;
const firstButton = config.pageItemMaps
  .find((m) => m.ownerPage.route === dashboard)
  .ownerPage.links.map((l) => config.pageItemMaps.find((m) => m.ownerPage.route === l.ownerRoute))
  .find((m) => m && m.ownerPage.kind === 'audioPlayer' && m.ownerPage.route !== audio.route);

export const benchPaths = {
  start: '/',
  secondDashboard: dashboard,
  audio: audio.route,
  gallery: gallery.route,
  about: '/about',
};
/** The start picture's URL path without extension. */
export const startPictureBase = start.backgroundImage.replace(/\.\w+$/, '');
export const benchSound = '/' + audio.playlist.tracks[0].path;
/** The gallery's folder, as under the build's output. */
export const galleryFolder = gallery.route.replace(/^\//, '');
/** The caption of a page button of the dashboard (a single-track page's). */
export const dashboardButtonName = firstButton?.ownerPage.title ?? audio.title;
/** Every page's route, in the configuration's order. */
export const pageRoutes = [...new Set(pages.map((p) => p.route))];

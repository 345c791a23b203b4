// Prints the packaged files an app's configuration names, one a line with
// tab-separated fields, for scripts/generate-assets.sh:
//   track       <path> <title> <artist> <page route> <track number> <tracks on the page>
//   picture     <path> <title> <page route> <picture number>
//   cover       <path> <columns spanned> <caption> <route of the page it opens>
//   background  <path> <page route> <start|page>
//   icon        <path> <size>
// Usage: node scripts/assets/plan.mjs <app id>
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const id = process.argv[2] ?? 'vemble';
const load = (file) =>
  runnerImport(join(root, file), { root, configFile: false, logLevel: 'error' }).then(
    (r) => r.module,
  );
const { app } = await load(`apps/${id}/app.ts`);
const { defaultSettings } = await load('src/app/config/settings.ts');
const config = app.buildAppConfig(defaultSettings);

const lines = [];
const line = (...fields) => lines.push(fields.map((f) => String(f ?? '')).join('\t'));
const packaged = (path) => path && !/^[a-z]+:/i.test(path) && !path.startsWith('/');
const seen = new Set();
const once = (path) => !seen.has(path) && seen.add(path);
for (const { ownerPage: page, items } of config.pageItemMaps) {
  if (packaged(page.backgroundImage) && once(page.backgroundImage))
    line(
      'background',
      page.backgroundImage,
      page.route,
      page.route === config.startRoute ? 'start' : 'page',
    );
  if (page.kind === 'audioPlayer') {
    const tracks = page.playlist.tracks.filter((t) => t.sourceType === 'assets');
    tracks.forEach((t, i) => {
      if (once(t.path))
        line('track', t.path, t.info.title, t.info.artist, page.route, i + 1, tracks.length);
    });
  }
  if (page.kind === 'photoGallery')
    page.pictureList.pictures.forEach((p, i) => {
      if (once(p.image)) line('picture', p.image, p.title, page.route, i + 1);
    });
  for (const item of items.values())
    if ((item.kind === 'card' || item.kind === 'pageButton') && packaged(item.coverImage))
      if (once(item.coverImage))
        line('cover', item.coverImage, item.tile.columnSpan, item.title, item.targetPage?.route);
}
for (const icon of [...app.web.icons, ...app.web.shortcuts.flatMap((s) => s.icons)])
  if (once(icon.src)) line('icon', icon.src, icon.sizes.split('x')[0]);
console.log(lines.join('\n'));

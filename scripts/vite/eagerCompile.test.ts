/*
 * Checks which chunks eagerCompile marks, by handing its generateBundle handler a bundle of one
 * made-up chunk and looking at the start of the code afterwards. Only the entry flag and the
 * facade module's path decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompile } from './eagerCompile';

/** Runs the plugin over one chunk and answers whether its code starts with the hint. */
function hinted(facadeModuleId: string | null, isEntry = false): boolean {
  const chunk = { type: 'chunk', isEntry, facadeModuleId, code: 'export{};' };
  // The hook is an object with a handler, which uses no plugin context and so can be called
  // directly. It changes the chunk in place, hence the check on `chunk.code` after the call.
  const hook = eagerCompile().generateBundle as unknown as {
    handler: (options: unknown, bundle: Record<string, typeof chunk>) => void;
  };
  hook.handler({}, { 'a.js': chunk });
  return chunk.code.startsWith(EAGER_COMPILE_HINT);
}

describe('the chunks compiled as they load', () => {
  // The entry is marked by its flag, the next three by their paths. A null facade is tested as an
  // empty string, which no pattern matches.
  it.each([
    ['the entry', '/app/src/main.tsx', true, true],
    ['the audio page', '/app/src/root/pages/AudioPlayerPage.tsx', false, true],
    ['the picture viewer', '/app/src/root/pages/PictureViewer.tsx', false, true],
    ['the crop screen', '/app/src/gallery/viewer/CropScreen.tsx', false, true],
    ['the gallery grid', '/app/src/root/pages/GalleryPage.tsx', false, false],
    ['a shared UI piece', '/app/node_modules/@mui/material/IconButton/index.js', false, false],
    ['a chunk of shared modules', null, false, false],
  ])('%s: %s', (_, facade, isEntry, expected) => {
    expect(hinted(facade, isEntry)).toBe(expected);
  });
});

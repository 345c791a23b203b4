import type { Plugin } from 'vite';

/** Chromium compiles a script that starts with this comment as a whole, while it streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkFacts {
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
}

/**
 * The chunks whose code a first tap runs: the app's entry (the start page,
 * the shell, React's event handling), the audio page (Play, the media
 * service and its engine), and the picture viewer and its crop screen (a
 * tapped thumbnail, SET AS WALLPAPER). Compiled lazily, each function would
 * be compiled on its first call, inside the tap.
 */
const eagerChunkRoots = [
  /\/src\/root\/pages\/AudioPlayerPage\.tsx$/,
  /\/src\/root\/pages\/PictureViewer\.tsx$/,
  /\/src\/gallery\/viewer\/CropScreen\.tsx$/,
];

function isEagerlyCompiled(chunk: ChunkFacts): boolean {
  const root = chunk.facadeModuleId ?? '';
  return chunk.isEntry || eagerChunkRoots.some((pattern) => pattern.test(root));
}

/** Puts the hint at the very start of a chunk's code (the hint counts only there). */
function withEagerCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : EAGER_COMPILE_HINT + code;
}

/**
 * Marks the chunks a first tap runs for eager compilation. Runs after the
 * bundle is complete, as the build prepends its own lines to entry chunks.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'vemble-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && isEagerlyCompiled(file))
            file.code = withEagerCompileHint(file.code);
      },
    },
  };
}

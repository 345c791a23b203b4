import { spawnSync } from 'node:child_process';

/** Where the browser tests build the second app, apart from dist/. */
export const SAMPLE_OUT = '.tmp/dist-sample';

/** Builds apps/sample/ into SAMPLE_OUT (as the production build does). */
export function buildSampleApp(): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', SAMPLE_OUT, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VEMBLE_APP: 'sample' } },
  );
  if (build.status !== 0) throw new Error('The build of the sample app failed');
}

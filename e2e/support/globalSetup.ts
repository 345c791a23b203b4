import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startNginx } from '../../scripts/nginx.mjs';
import { startServer } from '../../scripts/serve.mjs';
import { DEPLOYMENT_FILES } from '../../scripts/serving.mjs';
import { buildSampleApp } from './sampleApp';

let stop: () => Promise<void> = () => Promise.resolve();

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/**
 * Builds the app, and the sample app into its own folder, once (unless
 * E2E_SKIP_BUILD is set) and serves dist/ on a
 * free port: with scripts/serve.mjs, or with nginx and the build's nginx.conf
 * when E2E_SERVER is `nginx`.
 */
export async function setup(project: TestProject): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) {
    // Vitest runs with NODE_ENV=test, which would make Vite build React's
    // development bundle and leave out the service worker registration.
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (build.status !== 0) throw new Error('The production build failed');
    // The second app too, before any test runs, so no build competes with the tests.
    buildSampleApp();
  }
  if (process.env.E2E_SERVER === 'nginx') {
    const nginx = await startNginx({
      root: 'dist',
      serverBlock: `dist/${DEPLOYMENT_FILES.nginx}`,
    });
    console.log(`Serving dist/ with nginx at ${nginx.origin}`);
    stop = async () => {
      const problems = nginx.problems();
      await nginx.stop();
      if (problems.length > 0) throw new Error(`nginx logged:\n${problems.join('\n')}`);
    };
    project.provide('baseUrl', nginx.origin);
    return;
  }
  const server = (await startServer({ root: 'dist', port: 0 })) as Server;
  stop = () => new Promise<void>((resolve) => server.close(() => resolve()));
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
}

export async function teardown(): Promise<void> {
  await stop();
}

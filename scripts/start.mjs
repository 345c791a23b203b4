// `npm start`: build the production bundle, then serve it.
import { spawnSync } from 'node:child_process';
import { startServer } from './serve.mjs';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 4173);
await startServer({ root: 'dist', port, host: process.env.HOST ?? '127.0.0.1' });
console.log(
  `\n  The app (${process.env.VEMBLE_APP || 'vemble'}) is running at http://localhost:${port}\n`,
);

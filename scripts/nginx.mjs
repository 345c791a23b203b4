// Finds nginx, and runs it for the tests on a free localhost port with a
// server block of the build (its nginx.conf), everything it writes (pid,
// logs, temporary files) kept in a folder of its own.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

export const NGINX_MISSING =
  'The tests against nginx need nginx: run `sudo apt-get install nginx` (or set NGINX_PATH), then `npm test` again.';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The nginx binary: NGINX_PATH when set, else the first on PATH or in the usual places. */
export function findNginx() {
  if (process.env.NGINX_PATH)
    return executable(process.env.NGINX_PATH) ? process.env.NGINX_PATH : null;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  const candidates = [...dirs, '/usr/sbin', '/usr/local/sbin', '/usr/local/nginx/sbin'].map((dir) =>
    join(dir, 'nginx'),
  );
  return candidates.find(executable) ?? null;
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

function accepts(port) {
  return new Promise((resolveAccepts) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => (socket.destroy(), resolveAccepts(true)));
    socket.once('error', () => resolveAccepts(false));
  });
}

const inQuotes = (path) => JSON.stringify(resolve(path));

function mainConfig(prefix, port, root, serverBlock) {
  const at = (name) => inQuotes(join(prefix, name));
  return [
    'daemon off;',
    'worker_processes 1;',
    `pid ${at('nginx.pid')};`,
    `error_log ${at('error.log')} warn;`,
    // As root, the workers would otherwise run as nobody, who may not read the folder.
    ...(process.getuid?.() === 0 ? [`user ${userInfo().username};`] : []),
    'events { worker_connections 256; }',
    'http {',
    '    access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `    ${kind}_temp_path ${at(kind)};`,
    ),
    '    server {',
    `        listen 127.0.0.1:${port};`,
    `        root ${inQuotes(root)};`,
    `        include ${inQuotes(serverBlock)};`,
    '    }',
    '}',
    '',
  ].join('\n');
}

/** The lines nginx logged at warning level or worse. */
function loggedProblems(prefix) {
  try {
    return readFileSync(join(prefix, 'error.log'), 'utf8')
      .split('\n')
      .filter((line) => /\[(warn|error|crit|alert|emerg)\]/.test(line));
  } catch {
    return [];
  }
}

async function startOnce(nginx, root, serverBlock) {
  const prefix = mkdtempSync(join(tmpdir(), 'vemble-nginx-'));
  const port = await freePort();
  writeFileSync(join(prefix, 'nginx.conf'), mainConfig(prefix, port, root, serverBlock));
  const child = spawn(
    nginx,
    ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  child.once('error', (error) => (stderr += error.message));
  // 'error' alone when it could not be run at all.
  const exited = new Promise((resolveExit) => {
    child.once('exit', resolveExit);
    child.once('error', resolveExit);
  });
  let alive = true;
  void exited.then(() => (alive = false));
  // Not left running when the tests end early.
  const stopAtExit = () => child.kill('SIGKILL');
  process.once('exit', stopAtExit);

  const stop = async () => {
    process.off('exit', stopAtExit);
    if (alive) {
      child.kill('SIGQUIT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(prefix, { recursive: true, force: true });
  };

  const end = Date.now() + 10_000;
  while (alive && Date.now() < end) {
    if (await accepts(port)) {
      return {
        port,
        origin: `http://127.0.0.1:${port}`,
        problems: () => loggedProblems(prefix),
        stop,
      };
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  const why = [stderr.trim(), ...loggedProblems(prefix)].filter(Boolean).join('\n');
  await stop();
  const error = new Error(`nginx did not start on port ${port}${why ? `:\n${why}` : ''}`);
  error.portTaken = /Address already in use/.test(why);
  throw error;
}

/**
 * Starts nginx serving `root` with `serverBlock` included in its server
 * block; resolves to `{ port, origin, problems, stop }`, where `problems()`
 * lists what nginx has logged at warning level or worse. Throws, saying why,
 * when nginx is missing or does not start.
 */
export async function startNginx({ root, serverBlock }) {
  const nginx = findNginx();
  if (!nginx) throw new Error(NGINX_MISSING);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(nginx, root, serverBlock);
    } catch (error) {
      // Another program took the free port first.
      if (!error.portTaken || attempt === 3) throw error;
    }
  }
}

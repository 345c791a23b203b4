import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { RequestListener, Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../../scripts/serve.mjs';
import { MEDIA_CACHE } from '../../src/platform/offline/mediaCache';

/**
 * The app's server of its own for one test file: counts every byte it sends
 * (headers included), answers the paths in `failing` with 500, and delays
 * packaged sounds and pictures by `mediaDelayMs` so a download can be watched.
 */
export interface TestServer {
  readonly base: string;
  readonly root: string;
  readonly failing: Set<string>;
  mediaDelayMs: number;
  /** Bytes sent since the server started (or since `resetBytes`). */
  bytesSent(): number;
  /** Requests answered since the server started (or since `resetBytes`): path, status, body length. */
  answered(): string[];
  resetBytes(): void;
  close(): Promise<void>;
}

export async function startTestServer(root = 'dist'): Promise<TestServer> {
  const server = (await startServer({ root, port: 0 })) as Server;
  const [serve] = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  const sockets: Socket[] = [];
  let counted = 0;
  let answered: string[] = [];
  server.on('connection', (socket: Socket) => sockets.push(socket));
  const test: TestServer = {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    root,
    failing: new Set(),
    mediaDelayMs: 0,
    bytesSent: () => sockets.reduce((sum, s) => sum + s.bytesWritten, 0) - counted,
    answered: () => [...answered],
    resetBytes() {
      counted = sockets.reduce((sum, s) => sum + s.bytesWritten, 0);
      answered = [];
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  server.on('request', (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    res.on('finish', () =>
      answered.push(
        `${path} ${res.statusCode} ${String(res.getHeader('content-length') ?? 'streamed')}`,
      ),
    );
    if (test.failing.has(path)) {
      res.writeHead(500, { 'content-type': 'text/plain' }).end('Server error');
      return;
    }
    if (test.mediaDelayMs > 0 && /^\/downloaded_assets\/.+\.(mp3|jpg|png)$/.test(path))
      setTimeout(() => serve(req, res), test.mediaDelayMs);
    else serve(req, res);
  });
  return test;
}

/** A copy of the build that a test may change (a new version of the service worker). */
export function copyOfBuild(): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'vemble-offline-'));
  cpSync('dist', root, { recursive: true });
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** URL paths held in the media cache. */
export async function mediaCachePaths(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
  }, MEDIA_CACHE);
}

/** The service worker's precache list, as built into sw.js: URL paths and revisions. */
export function precacheEntries(swSource: string): { url: string; revision: string | null }[] {
  const list = /\[\{"(?:revision|url)":[^\]]*\}\]/.exec(swSource);
  if (!list) throw new Error('sw.js holds no precache list');
  // The build writes the list as JSON (scripts/vite/precacheRevisions.ts).
  return (JSON.parse(list[0]) as { url: string; revision: string | null }[]).map((e) => ({
    url: '/' + e.url.replace(/^\//, ''),
    revision: e.revision ?? null,
  }));
}

/** Makes the page's window fire a synthetic `beforeinstallprompt`; prompts are counted. */
export async function offerInstall(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __installPrompts?: number };
    w.__installPrompts ??= 0;
    const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
      prompt: () => Promise<void>;
      userChoice: Promise<{ outcome: string }>;
    };
    event.prompt = async () => {
      w.__installPrompts! += 1;
    };
    event.userChoice = Promise.resolve({ outcome: 'accepted' });
    window.dispatchEvent(event);
  });
}

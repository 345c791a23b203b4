// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_HEADERS_FILE, startServer } from './serve.mjs';

// A folder with the app, one page of its own, a hashed script, a sound, the
// favicon, the build's headers and a dotfile, and files just outside it.
const parent = mkdtempSync(join(tmpdir(), 'vemble-serve-'));
const root = join(parent, 'dist');
mkdirSync(join(root, 'assets'), { recursive: true });
mkdirSync(join(root, 'downloaded_assets'));
writeFileSync(join(root, 'index.html'), 'app');
writeFileSync(join(root, 'about.html'), 'about page');
writeFileSync(join(root, 'assets', 'index-1a2b3c.js'), 'console.log("app");');
const sound = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
writeFileSync(join(root, 'downloaded_assets', 'sound.mp3'), sound);
const icon = Buffer.from([0, 0, 1, 0, 1, 0]);
writeFileSync(join(root, 'favicon.ico'), icon);
const policy = "default-src 'self'; script-src 'self' 'sha256-abc='";
writeFileSync(
  join(root, BUILD_HEADERS_FILE),
  JSON.stringify({ 'content-security-policy': policy }),
);
writeFileSync(join(root, '.env'), 'SECRET=1');
writeFileSync(join(parent, 'dist.html'), 'outside');
writeFileSync(join(parent, 'secret.txt'), 'outside');

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** One request with the target exactly as given (no URL normalisation), on its own connection. */
function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const body = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ status: res.statusCode!, headers: res.headers, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

let server: Server;
let port: number;
beforeAll(async () => {
  server = (await startServer({ root, port: 0 })) as Server;
  port = (server.address() as AddressInfo).port;
});
afterAll(() => server.close());

const html = 'text/html; charset=utf-8';
const noCache = 'no-cache';
const immutable = 'public, max-age=31536000, immutable';
const mp3 = '/downloaded_assets/sound.mp3';
const js = '/assets/index-1a2b3c.js';
/** Stands for the ETag / Last-Modified the server gave the same path. */
const ETAG = '<etag>';
const LAST_MODIFIED = '<last-modified>';
/** A header that must not be there. */
const ABSENT = undefined;

type Case = [
  what: string,
  method: string,
  path: string,
  request: Record<string, string>,
  status: number,
  headers: Record<string, string | RegExp | undefined>,
  body?: string | Buffer,
];

// prettier-ignore
const cases: Case[] = [
  // Pages and files, with the security headers and the build's policy.
  ['the app', 'GET', '/', {}, 200, { 'content-type': html, 'cache-control': noCache, 'content-security-policy': policy, 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'cross-origin-opener-policy': 'same-origin', 'permissions-policy': /(^|, )camera=\(\), .*microphone=\(\)/, etag: /^"[0-9a-f]+-[0-9a-f]+"$/, 'last-modified': /GMT$/ }, 'app'],
  ['a page with its own HTML', 'GET', '/about', {}, 200, { 'content-type': html }, 'about page'],
  ['an app route', 'GET', '/dashboard_1', {}, 200, { 'content-type': html }, 'app'],
  ['the app, gzipped', 'GET', '/', { 'accept-encoding': 'gzip' }, 200, { 'content-encoding': 'gzip', vary: 'accept-encoding', etag: /-gzip"$/ }, 'app'],
  ['a hashed file', 'GET', js, {}, 200, { 'cache-control': immutable, 'content-type': 'text/javascript; charset=utf-8', 'content-security-policy': policy }, 'console.log("app");'],
  ['a hashed file, HEAD', 'HEAD', js, {}, 200, { 'content-length': '19', 'cache-control': immutable }, ''],
  ['the favicon browsers ask for', 'GET', '/favicon.ico', {}, 200, { 'content-type': 'image/x-icon', 'cache-control': noCache }, icon],
  ['a missing asset', 'GET', '/assets/missing.js', {}, 404, { 'content-security-policy': policy }, 'Not found'],
  ['the build headers file', 'GET', `/${BUILD_HEADERS_FILE}`, {}, 404, {}, 'Not found'],
  ['a dotfile', 'GET', '/.env', {}, 404, {}, 'Not found'],
  // Revalidation.
  ['the app, same ETag', 'GET', '/', { 'if-none-match': ETAG }, 304, { etag: /"/, 'cache-control': noCache, 'content-security-policy': policy }, ''],
  ['the app, same weak ETag among others', 'GET', '/', { 'if-none-match': `"x", W/${ETAG}` }, 304, {}, ''],
  ['the app, another ETag', 'GET', '/', { 'if-none-match': '"other"' }, 200, {}, 'app'],
  ['the app, gzipped, same ETag', 'GET', '/', { 'accept-encoding': 'gzip', 'if-none-match': ETAG }, 304, { etag: /-gzip"$/ }, ''],
  ['the app, not modified since', 'GET', '/', { 'if-modified-since': LAST_MODIFIED }, 304, {}, ''],
  ['the app, modified since 2000', 'GET', '/', { 'if-modified-since': 'Sat, 01 Jan 2000 00:00:00 GMT' }, 200, {}, 'app'],
  ['the app, ETag wins over the date', 'GET', '/', { 'if-none-match': '"other"', 'if-modified-since': LAST_MODIFIED }, 200, {}, 'app'],
  ['a hashed file, same ETag', 'GET', js, { 'if-none-match': ETAG }, 304, { 'cache-control': immutable }, ''],
  ['a sound, same ETag', 'GET', mp3, { 'if-none-match': ETAG }, 304, { 'accept-ranges': 'bytes' }, ''],
  // Bad requests.
  ['dot segments', 'GET', '/../../etc/passwd', {}, 400, { 'content-security-policy': policy }, 'Bad request'],
  ['dot segments to a file beside the app', 'GET', '/../dist.html', {}, 400, {}, 'Bad request'],
  ['encoded dot segments', 'GET', '/%2e%2e/%2e%2e/etc/passwd', {}, 400, {}, 'Bad request'],
  ['encoded dot segments and slashes', 'GET', '/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd', {}, 400, {}, 'Bad request'],
  ['half-encoded dot segments', 'GET', '/assets/.%2e/..%2fsecret.txt', {}, 400, {}, 'Bad request'],
  ['dot segments with backslashes', 'GET', '/..%5c..%5csecret.txt', {}, 400, {}, 'Bad request'],
  ['a single dot segment', 'GET', '/./index.html', {}, 400, {}, 'Bad request'],
  ['dot segments in the absolute form', 'GET', 'http://localhost/../etc/passwd', {}, 400, {}, 'Bad request'],
  ['malformed percent-encoding', 'GET', '/%zz', {}, 400, {}, 'Bad request'],
  ['a cut UTF-8 sequence', 'GET', '/%E0%A4%A', {}, 400, {}, 'Bad request'],
  ['a NUL byte', 'GET', '/index.html%00.js', {}, 400, {}, 'Bad request'],
  ['an over-long URL', 'GET', `/${'a'.repeat(5000)}`, {}, 414, {}, 'URL too long'],
  ['POST', 'POST', '/', {}, 405, { allow: 'GET, HEAD', 'content-security-policy': policy }, 'Method not allowed'],
  ['PUT', 'PUT', js, {}, 405, { allow: 'GET, HEAD' }, 'Method not allowed'],
  ['DELETE', 'DELETE', mp3, {}, 405, { allow: 'GET, HEAD' }, 'Method not allowed'],
  ['OPTIONS', 'OPTIONS', '*', {}, 405, { allow: 'GET, HEAD' }, 'Method not allowed'],
  // Ranges.
  ['a sound, whole', 'GET', mp3, {}, 200, { 'accept-ranges': 'bytes', 'content-length': '1000', 'content-type': 'audio/mpeg', 'cache-control': noCache }, sound],
  ['a sound, first bytes', 'GET', mp3, { range: 'bytes=0-9' }, 206, { 'content-range': 'bytes 0-9/1000', 'content-length': '10' }, sound.subarray(0, 10)],
  ['a sound, from a byte on', 'GET', mp3, { range: 'bytes=990-' }, 206, { 'content-range': 'bytes 990-999/1000' }, sound.subarray(990)],
  ['a sound, last bytes', 'GET', mp3, { range: 'bytes=-100' }, 206, { 'content-range': 'bytes 900-999/1000' }, sound.subarray(900)],
  ['a sound, past its end', 'GET', mp3, { range: 'bytes=500-5000' }, 206, { 'content-range': 'bytes 500-999/1000' }, sound.subarray(500)],
  ['a sound, HEAD of a range', 'HEAD', mp3, { range: 'bytes=0-9' }, 206, { 'content-range': 'bytes 0-9/1000', 'content-length': '10' }, ''],
  ['a sound, range "bytes=-"', 'GET', mp3, { range: 'bytes=-' }, 200, { 'content-range': ABSENT }, sound],
  ['a sound, reversed range', 'GET', mp3, { range: 'bytes=9-0' }, 200, { 'content-range': ABSENT }, sound],
  ['a sound, not a range', 'GET', mp3, { range: 'bytes=abc' }, 200, { 'content-range': ABSENT }, sound],
  ['a sound, another unit', 'GET', mp3, { range: 'items=0-9' }, 200, { 'content-range': ABSENT }, sound],
  ['a sound, several ranges', 'GET', mp3, { range: 'bytes=0-1,5-6' }, 200, { 'content-range': ABSENT }, sound],
  ['a sound, from past its end', 'GET', mp3, { range: 'bytes=1000-' }, 416, { 'content-range': 'bytes */1000' }, ''],
  ['a sound, empty suffix', 'GET', mp3, { range: 'bytes=-0' }, 416, { 'content-range': 'bytes */1000' }, ''],
  ['a sound, range of this version', 'GET', mp3, { range: 'bytes=0-9', 'if-range': ETAG }, 206, { 'content-range': 'bytes 0-9/1000' }, sound.subarray(0, 10)],
  ['a sound, range of an older version', 'GET', mp3, { range: 'bytes=0-9', 'if-range': '"old"' }, 200, { 'content-range': ABSENT }, sound],
  ['the app, range (text is never cut)', 'GET', '/', { range: 'bytes=0-1' }, 200, { 'content-range': ABSENT }, 'app'],
];

describe('the local server', () => {
  it.each(cases)('%s (%s)', async (_what, method, path, given, status, headers, body) => {
    let request = given;
    const placeholders = Object.values(given).join(' ');
    if (placeholders.includes(ETAG) || placeholders.includes(LAST_MODIFIED)) {
      const first = await send(port, 'GET', path, {
        'accept-encoding': given['accept-encoding'] ?? '',
      });
      request = Object.fromEntries(
        Object.entries(given).map(([name, value]) => [
          name,
          value
            .replace(ETAG, first.headers.etag!)
            .replace(LAST_MODIFIED, first.headers['last-modified']!),
        ]),
      );
    }
    const answer = await send(port, method, path, request);
    expect(answer.status).toBe(status);
    for (const [name, expected] of Object.entries(headers)) {
      if (expected instanceof RegExp) expect(answer.headers[name], name).toMatch(expected);
      else expect(answer.headers[name], name).toBe(expected);
    }
    if (body !== undefined) expect(answer.body.equals(Buffer.from(body))).toBe(true);
  });

  it("sends a rebuilt folder's new policy", async () => {
    const file = join(root, BUILD_HEADERS_FILE);
    const rebuilt = "default-src 'none'";
    writeFileSync(file, JSON.stringify({ 'content-security-policy': rebuilt }));
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    try {
      expect((await send(port, 'GET', '/')).headers['content-security-policy']).toBe(rebuilt);
    } finally {
      writeFileSync(file, JSON.stringify({ 'content-security-policy': policy }));
    }
  });
});

// Open files of a server in a child process, which runs with a limit of 120.
const linux = existsSync('/proc/self/fd');

describe.runIf(linux)('a server whose clients abort downloads', () => {
  const bigRoot = join(parent, 'big');
  mkdirSync(bigRoot);
  writeFileSync(join(bigRoot, 'index.html'), 'app');
  writeFileSync(join(bigRoot, 'sound.mp3'), Buffer.alloc(8 * 1024 * 1024, 7));
  let child: ChildProcess;
  let childPort: number;

  const openFiles = () => readdirSync(`/proc/${child.pid}/fd`).length;
  /** Open files of the big sound itself. */
  const openSounds = () =>
    readdirSync(`/proc/${child.pid}/fd`).filter((fd) => {
      try {
        return readlinkSync(`/proc/${child.pid}/fd/${fd}`).endsWith('sound.mp3');
      } catch {
        return false; // closed meanwhile
      }
    }).length;
  /** The count once it has not changed for 300 ms (closing sockets are counted until closed). */
  const settledOpenFiles = async () => {
    const end = Date.now() + 10_000;
    let last = openFiles();
    for (;;) {
      await new Promise((r) => setTimeout(r, 300));
      const now = openFiles();
      if (now === last || Date.now() > end) return now;
      last = now;
    }
  };

  /** Starts a download of the big file and drops it after its first chunk. */
  const abortedDownload = () =>
    new Promise<void>((resolve) => {
      const req = request({ host: '127.0.0.1', port: childPort, path: '/sound.mp3', agent: false });
      req.on('response', (res) => res.once('data', () => (req.destroy(), resolve())));
      // A refused or reset connection counts as a download that went away too.
      req.on('error', () => resolve());
      req.end();
    });

  beforeAll(async () => {
    const serve = join(import.meta.dirname, 'serve.mjs');
    const program =
      `const { startServer } = await import(${JSON.stringify(serve)});` +
      `const s = await startServer({ root: ${JSON.stringify(bigRoot)}, port: 0 });` +
      'console.log(s.address().port);';
    child = spawn(
      'sh',
      ['-c', 'ulimit -n 120 && exec "$0" --input-type=module -e "$1"', process.execPath, program],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    childPort = await new Promise<number>((resolve, reject) => {
      child.stdout!.once('data', (line: Buffer) => resolve(Number(String(line).trim())));
      child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
    });
    // Warm up (first file stream, first gzip) before the count.
    await send(childPort, 'GET', '/');
    await abortedDownload();
  });
  afterAll(() => {
    child?.kill();
  });

  it('closes the file of every aborted download', async () => {
    const before = await settledOpenFiles();
    for (let wave = 0; wave < 25; wave += 1)
      await Promise.all(Array.from({ length: 20 }, abortedDownload));
    const after = await settledOpenFiles();
    console.log(`Open files of the server: ${before} before, ${after} after 500 aborted downloads`);
    expect(after).toBeLessThanOrEqual(before);
    expect(openSounds()).toBe(0);
    expect(child.exitCode).toBe(null);
    expect((await send(childPort, 'GET', '/')).status).toBe(200);
  }, 30_000);

  it('answers and lives on when it runs out of files', async () => {
    const before = await settledOpenFiles();
    // More downloads at once than it has files for, each held open (not read).
    const held: ReturnType<typeof request>[] = [];
    const answers = await Promise.all(
      Array.from(
        { length: 150 },
        () =>
          new Promise<number | 'reset'>((resolve) => {
            const req = request({
              host: '127.0.0.1',
              port: childPort,
              path: '/sound.mp3',
              agent: false,
            });
            held.push(req);
            req.on('response', (res) => {
              res.pause();
              resolve(res.statusCode!);
            });
            req.on('error', () => resolve('reset'));
            req.end();
          }),
      ),
    );
    for (const req of held) req.destroy();
    expect(answers.every((a) => a === 200 || a === 503 || a === 'reset')).toBe(true);
    expect(answers).toContain(503);
    expect(await settledOpenFiles()).toBeLessThanOrEqual(before);
    expect(openSounds()).toBe(0);
    expect(child.exitCode).toBe(null);
    expect((await send(childPort, 'GET', '/')).status).toBe(200);
  }, 30_000);
});

// A small static server for the production bundle: security headers and the
// build's content security policy, long-lived caching for hashed files and
// revalidation (ETag / Last-Modified) for the rest, gzip for text, byte
// ranges for media, clear answers to bad requests, and the app shell for
// every path that is not a file (routes are app paths).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

/**
 * Headers the build computes (the content security policy, which holds the
 * hashes of the pages' inline scripts and the configured outside hosts),
 * written next to the app. A dotfile: the server never serves it.
 */
export const BUILD_HEADERS_FILE = '.headers.json';

/** Longer request targets answer 414; the app's own are far shorter. */
const MAX_URL_LENGTH = 4096;

/** Sent with every answer. */
const securityHeaders = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  // Everything the app never asks for (it plays sound, shares files and opens links).
  'permissions-policy': [
    'accelerometer',
    'camera',
    'display-capture',
    'encrypted-media',
    'fullscreen',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'local-fonts',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'picture-in-picture',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'sync-xhr',
    'usb',
    'xr-spatial-tracking',
  ]
    .map((feature) => `${feature}=()`)
    .join(', '),
  'cross-origin-opener-policy': 'same-origin',
});

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** The file at `file`, or null when there is none (a folder is not a file). */
function fileStats(file) {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The build's headers, read again whenever the file changes (a rebuild). */
function buildHeadersReader(base) {
  const file = join(base, BUILD_HEADERS_FILE);
  let seen = { mtimeMs: -1, headers: {} };
  return () => {
    const stats = fileStats(file);
    if (!stats) return {};
    if (stats.mtimeMs !== seen.mtimeMs) {
      let headers = {};
      try {
        headers = JSON.parse(readFileSync(file, 'utf8'));
      } catch {
        // Half written: read again on the next request.
        return {};
      }
      seen = { mtimeMs: stats.mtimeMs, headers };
    }
    return seen.headers;
  };
}

/**
 * The decoded URL path, or the status that answers a target that is not a
 * plain path: 400 for malformed percent-encoding, dot segments (`..` and `.`,
 * encoded or not, with `/` or `\`) and control characters.
 */
function requestPath(url) {
  if (!url.startsWith('/')) return 400;
  const raw = url.split(/[?#]/, 1)[0];
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return 400;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path)) return 400;
  if (path.split(/[/\\]/).some((segment) => segment === '..' || segment === '.')) return 400;
  return path;
}

/** A weak-comparison match of an If-None-Match list against `etag`. */
function matchesEtag(list, etag) {
  const opaque = (tag) => tag.trim().replace(/^W\//, '');
  return list.trim() === '*' || list.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/** Whether a conditional GET can be answered 304 Not Modified. */
function notModified(req, etag, mtimeMs) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return matchesEtag(ifNoneMatch, etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * The byte range a Range header asks for: `{ start, end }`, `'unsatisfiable'`,
 * or null when the header is to be ignored (missing, not one valid byte
 * range, or an If-Range that no longer matches the file).
 */
function byteRange(req, size, etag, lastModified) {
  const header = req.headers.range;
  if (header === undefined) return null;
  const ifRange = req.headers['if-range'];
  if (ifRange !== undefined && ifRange !== etag && ifRange !== lastModified) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

function answer(res, status, headers, text) {
  res.writeHead(status, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * Streams `file` (or the part `range` names). The file is opened before the
 * status goes out, so a file that cannot be opened is a 503/500 answer; the
 * file is closed as soon as the answer is over, finished or not (a client
 * that goes away mid-download), and an error while streaming ends this one
 * answer.
 */
function sendFile(res, file, status, headers, { range, gzip }) {
  const source = createReadStream(file, range ?? {});
  res.once('close', () => source.destroy());
  source.on('error', (error) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const busy = error.code === 'EMFILE' || error.code === 'ENFILE';
    answer(
      res,
      busy ? 503 : 500,
      busy ? { ...headers.security, 'retry-after': '1' } : headers.security,
      busy ? 'Busy' : 'Cannot read the file',
    );
  });
  source.once('open', () => {
    if (res.destroyed) return;
    res.writeHead(status, headers.all);
    if (!gzip) {
      source.pipe(res);
      return;
    }
    const compressed = createGzip();
    compressed.on('error', () => res.destroy());
    source.pipe(compressed).pipe(res);
  });
}

export function startServer({ root = 'dist', port = 4173, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const readBuildHeaders = buildHeadersReader(base);

  function handle(req, res) {
    const security = { ...securityHeaders, ...readBuildHeaders() };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, { ...security, allow: 'GET, HEAD' }, 'Method not allowed');
      return;
    }
    const url = req.url ?? '/';
    if (url.length > MAX_URL_LENGTH) {
      answer(res, 414, security, 'URL too long');
      return;
    }
    const pathname = requestPath(url);
    if (typeof pathname === 'number') {
      answer(res, pathname, security, 'Bad request');
      return;
    }
    // Dotfiles (the build's headers among them) are never served.
    if (pathname.split('/').some((segment) => segment.startsWith('.'))) {
      answer(res, 404, security, 'Not found');
      return;
    }
    let file = join(base, pathname);
    let stats = fileStats(file);
    if (!stats) {
      // Unknown asset-like paths are a real 404; everything else is an app route.
      if (extname(pathname) !== '' && extname(pathname) !== '.html') {
        answer(res, 404, security, 'Not found');
        return;
      }
      // A page with a snapshot of its own (`<route>.html`) is served that; any other route is the app.
      const page = fileStats(`${file}.html`);
      file = page ? `${file}.html` : join(base, 'index.html');
      stats = page ?? fileStats(file);
      if (!stats) {
        // The folder is being rebuilt (or has no app in it): answer, do not crash.
        answer(res, 503, { ...security, 'retry-after': '1' }, 'Not ready');
        return;
      }
    }
    const ext = extname(file).toLowerCase();
    const gzip = compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const tag = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
    const etag = gzip ? `"${tag}-gzip"` : `"${tag}"`;
    const lastModified = stats.mtime.toUTCString();
    const headers = {
      ...security,
      'content-type': types[ext] ?? 'application/octet-stream',
      // Files under /assets/ carry a hash of their content in their name.
      'cache-control': pathname.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      etag,
      'last-modified': lastModified,
      ...(compressible.has(ext) ? { vary: 'accept-encoding' } : { 'accept-ranges': 'bytes' }),
    };
    if (notModified(req, etag, stats.mtimeMs)) {
      res.writeHead(304, headers).end();
      return;
    }
    const range = compressible.has(ext) ? null : byteRange(req, stats.size, etag, lastModified);
    if (range === 'unsatisfiable') {
      answer(res, 416, { ...security, 'content-range': `bytes */${stats.size}` }, '');
      return;
    }
    let status = 200;
    const all = gzip ? { ...headers, 'content-encoding': 'gzip' } : { ...headers };
    if (range) {
      status = 206;
      all['content-range'] = `bytes ${range.start}-${range.end}/${stats.size}`;
      all['content-length'] = range.end - range.start + 1;
    } else if (!gzip) {
      all['content-length'] = stats.size;
    }
    if (req.method === 'HEAD') {
      res.writeHead(status, all).end();
      return;
    }
    sendFile(res, file, status, { all, security }, { range, gzip });
  }

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      // One bad answer never takes the server down.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

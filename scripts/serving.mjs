// How the built app is served, whatever the server: the headers sent with
// every answer, the media types, which files are compressed, which are
// cached for good, and which files of the build are never served.
// scripts/serve.mjs answers by these, and the build writes them into the
// configuration files of other servers (scripts/vite/deploymentFiles.ts).

/**
 * Headers the build computes (the content security policy, which holds the
 * hashes of the pages' inline scripts and the configured outside hosts),
 * written next to the app. A dotfile: no server serves it.
 */
export const BUILD_HEADERS_FILE = '.headers.json';

/**
 * Configuration files for other servers, written next to the app by the
 * build: Netlify's and Cloudflare Pages' headers and rewrites, and an nginx
 * server block. Part of the build, not of the app: never served.
 */
export const DEPLOYMENT_FILES = Object.freeze({
  hostHeaders: '_headers',
  hostRedirects: '_redirects',
  nginx: 'nginx.conf',
});

/** Longer request targets answer 414; the app's own are far shorter. */
export const MAX_URL_LENGTH = 4096;

/** Sent with every answer, next to the build's headers. */
export const securityHeaders = Object.freeze({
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

/** Media type by file extension; anything else is application/octet-stream. */
export const mediaTypes = Object.freeze({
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
});

/** Text, sent gzipped to clients that take it and never cut into byte ranges. */
export const compressible = Object.freeze([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** The folder of files that carry a hash of their content in their name. */
export const HASHED_FOLDER = '/assets/';

export const cacheControl = Object.freeze({
  /** Files of the hashed folder: a new version is a new name. */
  hashed: 'public, max-age=31536000, immutable',
  /** Everything else (pages, the service worker, the manifest, media): revalidated. */
  other: 'no-cache',
});

/** Methods the server answers; any other is 405 with `Allow` naming these. */
export const ALLOWED_METHODS = Object.freeze(['GET', 'HEAD']);

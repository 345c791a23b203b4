// Configuration files for the servers users are served from, written into
// the build from the same facts scripts/serve.mjs answers by
// (scripts/serving.mjs) and the build's own headers (`.headers.json`):
//
// - `_headers` and `_redirects`, which Netlify and Cloudflare Pages read;
// - `nginx.conf`, the inside of an nginx server block.
//
// None of them is the app's: the service worker does not precache them, and
// no server of the app serves them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  ALLOWED_METHODS,
  BUILD_HEADERS_FILE,
  DEPLOYMENT_FILES,
  HASHED_FOLDER,
  MAX_URL_LENGTH,
  cacheControl,
  compressible,
  mediaTypes,
  securityHeaders,
} from '../serving.mjs';

type Headers = Readonly<Record<string, string>>;

/** Cloudflare Pages ignores longer lines of `_headers`. */
export const HOST_HEADERS_LINE_LIMIT = 2000;

/** `content-security-policy` → `Content-Security-Policy`. */
const fieldName = (name: string) =>
  name.replace(/(^|-)([a-z])/g, (_, dash, c: string) => dash + c.toUpperCase());

/** Every header of every answer: the security headers and the build's own. */
function everyAnswer(buildHeaders: Headers): [string, string][] {
  return Object.entries({ ...securityHeaders, ...buildHeaders }).map(([name, value]) => [
    fieldName(name),
    value,
  ]);
}

/**
 * `_headers`: the headers of every answer on every path, and caching. Both
 * hosts send every matching rule's headers (Cloudflare joins two values of
 * one header), so no path matches two rules with a Cache-Control. Files that
 * no rule names are revalidated by the hosts' own default.
 *
 * @param revalidated URL paths that must never be used unchecked: the pages
 *   (by file and by route) and the files at the top of the build (the service
 *   worker, the manifest).
 */
export function hostHeadersFile(buildHeaders: Headers, revalidated: readonly string[]): string {
  const block = (path: string, headers: [string, string][]) =>
    [path, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return [
    '# Headers for Netlify and Cloudflare Pages, written by `npm run build` for this',
    '# build (its content security policy changes with every build).',
    block('/*', everyAnswer(buildHeaders)),
    `# Named by a hash of their content: a new version is a new name.`,
    block(`${HASHED_FOLDER}*`, [['Cache-Control', cacheControl.hashed]]),
    '# Pages, the service worker and the manifest: checked on every use.',
    ...revalidated.map((path) => block(path, [['Cache-Control', cacheControl.other]])),
    '',
  ].join('\n');
}

/**
 * `_redirects`: every path that is no file is an app route, answered the app.
 * A page's route (`/about`) is answered its snapshot (`about.html`) by both
 * hosts themselves, before any rule; a rule for it would loop on Cloudflare
 * Pages, which redirects `/about.html` to `/about`.
 */
export function hostRedirectsFile(): string {
  return [
    '# Rewrites for Netlify and Cloudflare Pages, written by `npm run build`.',
    '# A file is answered itself, a route with a page of its own (/about) that',
    '# page (about.html), by both hosts before any rule; any other path is an app',
    '# route, answered the app. Cloudflare Pages does that by itself (the build has',
    '# no 404.html) and skips this rule with a warning.',
    '/*  /index.html  200',
    '',
  ].join('\n');
}

/** A value in double quotes, which nginx takes as written (no variables, no escapes). */
function quoted(value: string): string {
  if (/["\\$\n\r]/.test(value)) throw new Error(`Cannot write ${value} into nginx.conf`);
  return `"${value}"`;
}

const exts = (list: readonly string[]) => list.map((ext) => ext.slice(1)).join('|');
const mime = (type: string) => type.split(';')[0];

/** Printable ASCII or a well-formed UTF-8 sequence (RFC 3629), byte by byte. */
const PRINTABLE_UTF8 = [
  String.raw`[\x20-\x7e]`,
  String.raw`[\xc2-\xdf][\x80-\xbf]`,
  String.raw`\xe0[\xa0-\xbf][\x80-\xbf]`,
  String.raw`[\xe1-\xec\xee\xef][\x80-\xbf]{2}`,
  String.raw`\xed[\x80-\x9f][\x80-\xbf]`,
  String.raw`\xf0[\x90-\xbf][\x80-\xbf]{2}`,
  String.raw`[\xf1-\xf3][\x80-\xbf]{3}`,
  String.raw`\xf4[\x80-\x8f][\x80-\xbf]{2}`,
].join('|');

/**
 * The inside of an nginx server block (1.22 or later) that answers as
 * scripts/serve.mjs does. Error answers go through internal locations named
 * like dotfiles (`/.vemble-404`), so a request for one is a 404 like any
 * dotfile's.
 */
export function nginxServerBlock(buildHeaders: Headers, appName = 'This app'): string {
  const headers = everyAnswer(buildHeaders).map(
    ([name, value]) => `add_header ${name} ${quoted(value)} always;`,
  );
  const byType = new Map<string, string[]>();
  for (const [ext, type] of Object.entries(mediaTypes)) {
    byType.set(mime(type), [...(byType.get(mime(type)) ?? []), ext.slice(1)]);
  }
  const withCharset = [...new Set(Object.values(mediaTypes).filter((t) => t.includes('charset')))]
    .map(mime)
    .filter((type) => type !== 'text/html');
  const text = compressible.filter((ext) => ext !== '.html');
  const gzipTypes = [
    ...new Set(text.map((ext) => mime(mediaTypes[ext as keyof typeof mediaTypes]))),
  ];
  const notServed = Object.values(DEPLOYMENT_FILES)
    .map((name) => name.replace(/\./g, String.raw`\.`))
    .join('|');
  const methods = ALLOWED_METHODS.join('|');
  const errorPage = (status: number, text: string, extra: string[] = []) => [
    `location = /.vemble-${status} {`,
    '    internal;',
    '    types { }',
    '    default_type text/plain;',
    ...extra.map((line) => `    ${line}`),
    `    return ${status} ${quoted(text)};`,
    '}',
  ];
  return [
    `# ${appName}: how nginx serves this build, written by`,
    '# `npm run build` (the content security policy changes with every build).',
    '# Include it in the server block whose root is this folder, next to your',
    '# own listen, server_name and TLS settings:',
    '#',
    '#     server {',
    '#         listen 443 ssl;',
    '#         server_name sounds.example.com;',
    '#         root /srv/vemble;',
    '#         include /srv/vemble/nginx.conf;',
    '#     }',
    '#',
    '# It sets the variables $vemble_cache_control and $vemble_vary.',
    '',
    'server_tokens off;',
    '',
    '# These media types and no others.',
    'types {',
    ...[...byType].map(([type, names]) => `    ${type} ${names.join(' ')};`),
    '}',
    'default_type application/octet-stream;',
    'charset utf-8;',
    `charset_types ${withCharset.join(' ')};`,
    '',
    '# Text goes gzipped to clients that take it, and is never cut into ranges',
    '# (below); other files come in one byte range on request (several ask for',
    '# the whole file). Validators: ETag, and Last-Modified, where a copy at least',
    '# as new as the file is not modified.',
    'gzip on;',
    'gzip_min_length 1;',
    `gzip_types ${gzipTypes.join(' ')};`,
    'max_ranges 1;',
    'if_modified_since before;',
    '',
    `# Requests: ${ALLOWED_METHODS.join(' and ')} only, targets of at most ${MAX_URL_LENGTH} characters`,
    '# without dot segments (plain or percent-encoded, after / or \\), control',
    '# characters or malformed UTF-8. nginx itself refuses malformed',
    '# percent-encoding and NUL bytes.',
    `if ($request_method !~ "^(?:${methods})$") { rewrite ^ /.vemble-405 last; }`,
    `if ($request_uri ~ "^.{${MAX_URL_LENGTH + 1}}") { rewrite ^ /.vemble-414 last; }`,
    String.raw`if ($request_uri ~* "^[^?#]*(?:/|\x5c|%2f|%5c)(?:\.|%2e){1,2}(?:/|\x5c|%2f|%5c|[?#]|$)") { rewrite ^ /.vemble-400 last; }`,
    `if ($uri !~ "^(?:${PRINTABLE_UTF8})*+$") { rewrite ^ /.vemble-400 last; }`,
    '',
    '# Headers of every answer, and caching by folder.',
    `set $vemble_cache_control ${quoted(cacheControl.other)};`,
    `if ($uri ~ "^${HASHED_FOLDER}") { set $vemble_cache_control ${quoted(cacheControl.hashed)}; }`,
    'set $vemble_vary "";',
    ...headers,
    'add_header Cache-Control $vemble_cache_control;',
    'add_header Vary $vemble_vary;',
    '',
    '# Errors, in plain text.',
    'error_page 400 /.vemble-400;',
    'error_page 404 /.vemble-404;',
    'error_page 414 /.vemble-414;',
    ...errorPage(400, 'Bad request'),
    ...errorPage(404, 'Not found'),
    // A location with headers of its own sends none of the server's.
    ...errorPage(405, 'Method not allowed', [
      ...headers,
      `add_header Allow ${quoted(ALLOWED_METHODS.join(', '))} always;`,
    ]),
    ...errorPage(414, 'URL too long'),
    '',
    '# Dotfiles and these deployment files are not the app.',
    `location ~ "/\\.|^/(?:${notServed})$" {`,
    '    return 404;',
    '}',
    '',
    "# Pages and app routes: the file, the route's own page (<route>.html), or the",
    '# app. A folder is an app route too.',
    'location / {',
    '    try_files $uri $uri.html /index.html;',
    '    set $vemble_vary accept-encoding;',
    '    max_ranges 0;',
    '}',
    '',
    '# Other text: the file, or 404.',
    `location ~ "\\.(?:${exts(text)})$" {`,
    '    try_files $uri =404;',
    '    set $vemble_vary accept-encoding;',
    '    max_ranges 0;',
    '}',
    '',
    '# Any other file (pictures, sounds, fonts): the file, or 404.',
    String.raw`location ~ "/[^/]+\.[^/]*(?<!\.html)$" {`,
    '    try_files $uri =404;',
    '}',
    '',
  ].join('\n');
}

/** URL paths of the build's pages and of the files at its top (not dotfiles, not these files). */
function revalidatedPaths(outDir: string): string[] {
  const own = new Set<string>(Object.values(DEPLOYMENT_FILES));
  const paths: string[] = [];
  for (const name of readdirSync(outDir).sort()) {
    if (name.startsWith('.') || own.has(name) || !statSync(join(outDir, name)).isFile()) continue;
    if (name === 'index.html') paths.push('/', '/index.html');
    else if (name.endsWith('.html')) paths.push(`/${name.slice(0, -'.html'.length)}`, `/${name}`);
    else paths.push(`/${name}`);
  }
  return paths;
}

/** Writes the deployment files for the build in `outDir`, from its headers file. */
export function writeDeploymentFiles(outDir: string, appName?: string): void {
  const buildHeaders = JSON.parse(
    readFileSync(join(outDir, BUILD_HEADERS_FILE), 'utf8'),
  ) as Headers;
  const hostHeaders = hostHeadersFile(buildHeaders, revalidatedPaths(outDir));
  const long = hostHeaders.split('\n').find((line) => line.length > HOST_HEADERS_LINE_LIMIT);
  if (long) {
    console.warn(
      `${DEPLOYMENT_FILES.hostHeaders}: Cloudflare Pages ignores lines of more than ${HOST_HEADERS_LINE_LIMIT} characters, such as ${long.slice(0, 40)}…`,
    );
  }
  writeFileSync(join(outDir, DEPLOYMENT_FILES.hostHeaders), hostHeaders);
  writeFileSync(join(outDir, DEPLOYMENT_FILES.hostRedirects), hostRedirectsFile());
  writeFileSync(join(outDir, DEPLOYMENT_FILES.nginx), nginxServerBlock(buildHeaders, appName));
}

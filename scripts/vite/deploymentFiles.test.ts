// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cacheControl, securityHeaders } from '../serving.mjs';
import { hostHeadersFile, nginxServerBlock } from './deploymentFiles.ts';

const policy = "default-src 'self'; script-src 'self' 'sha256-abc='";
/**
 * Pages are listed by route and by file, because a rule for `/about.html` does not match a request
 * for `/about`.
 */
const file = hostHeadersFile({ 'content-security-policy': policy }, [
  '/',
  '/index.html',
  '/about',
  '/about.html',
  '/manifest.webmanifest',
  '/sw.js',
]);

/**
 * The headers Netlify or Cloudflare Pages sends for `path` by `file`: those
 * of every rule whose pattern matches, two values of one header joined with
 * a comma (as Cloudflare does).
 */
function sent(path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  // Carries over from a path line to the indented header lines below it, until the next path line
  // sets it again.
  let matches = false;
  for (const line of file.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*');
      matches = new RegExp(`^${pattern}$`).test(path);
      continue;
    }
    if (!matches) continue;
    // The name ends at the first colon, so a value with colons of its own stays whole.
    const [, name, value] = /^\s+([^:]+):\s*(.*)$/.exec(line)!;
    const key = name.toLowerCase();
    // Joining instead of overwriting makes a second Cache-Control rule for one path visible: the
    // value would become "a, b" and the comparison below would fail.
    headers[key] = headers[key] === undefined ? value : `${headers[key]}, ${value}`;
  }
  return headers;
}

describe('the headers file of Netlify and Cloudflare Pages', () => {
  const everyAnswer = { ...securityHeaders, 'content-security-policy': policy };

  it.each([
    ['/', cacheControl.other],
    ['/about', cacheControl.other],
    ['/about.html', cacheControl.other],
    ['/sw.js', cacheControl.other],
    ['/manifest.webmanifest', cacheControl.other],
    ['/assets/index-1a2b3c.js', cacheControl.hashed],
    // Left to the hosts' default, which revalidates.
    ['/downloaded_assets/sound.mp3', undefined],
    ['/dashboard_1', undefined],
  ])('sends %s every header and one caching rule', (path, caching) => {
    // Without a caching value the expected object has no cache-control key, so a caching rule that
    // matched such a path by mistake fails the case.
    expect(sent(path)).toEqual(
      caching ? { ...everyAnswer, 'cache-control': caching } : everyAnswer,
    );
  });
});

describe('the nginx server block', () => {
  it.each(['"', '$', '\\'])(
    'refuses a header value with %s, which nginx would not send as written',
    (c) => {
      // Within double quotes nginx would end the string at `"`, read a variable at `$` and an
      // escape at a backslash, so the build has to stop instead of writing the file.
      expect(() => nginxServerBlock({ 'content-security-policy': `default-src ${c}self` })).toThrow(
        /nginx\.conf/,
      );
    },
  );
});

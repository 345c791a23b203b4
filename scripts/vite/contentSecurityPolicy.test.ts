// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILD_HEADERS_FILE } from '../serve.mjs';
import { connectOrigins, inlineScriptHashes, writeBuildHeaders } from './contentSecurityPolicy';

/**
 * The three hosts differ, so connectOrigins answers three origins here, and the headers test below
 * reuses them in its connect-src. The key before the @ and the path of the DSN must not reach the
 * policy: URL.origin drops both.
 */
const settings = {
  serverUrl: 'https://stats.example.org',
  crashReportDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.org/7',
  reachabilityProbeHost: 'probe.example.net',
};

// Hashes of `alert(1)` and of `a\nb`, as any CSP tool gives them.
const ALERT = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='";
/**
 * One hash serves two sources, since inlineScriptHashes turns "\r\n" into "\n" before hashing:
 * `a\r\nb` in the page test and `a\nb` in the headers test both give it.
 */
const A_NL_B = "'sha256-fhj3NzEbLcOy8mndeDlrA1HxT7Zu+oefdoyyMYGIPHg='";

describe('connect-src', () => {
  it.each([
    [
      'the defaults form',
      settings,
      ['https://stats.example.org', 'https://crash.example.org', 'https://probe.example.net'],
    ],
    [
      // Statistics go over HTTPS to the host name alone; crash reports to the DSN's origin.
      'ports and paths',
      {
        serverUrl: 'http://stats.example.org:8080/base/',
        crashReportDsn: 'https://key@crash.example.org:9443/7',
        reachabilityProbeHost: 'probe.example.net',
      },
      ['https://stats.example.org', 'https://crash.example.org:9443', 'https://probe.example.net'],
    ],
    [
      'one host for everything',
      {
        serverUrl: 'https://example.org',
        crashReportDsn: 'https://key@example.org/7',
        reachabilityProbeHost: 'example.org',
      },
      ['https://example.org'],
    ],
  ])('follows the settings: %s', (_what, given, origins) => {
    expect(connectOrigins(given)).toEqual(origins);
  });
});

describe('inline script hashes', () => {
  it('hashes each inline script as the browser reads it, and no script file', () => {
    // The first script has a src and is skipped. The module script counts as inline because only
    // src decides, and the last one needs the pattern to ignore case and to accept a space before
    // the closing bracket.
    const html =
      '<head><script type="module" crossorigin src="/assets/index.js"></script>' +
      '<script>alert(1)</script></head><body><script type="module">a\r\nb</script>' +
      '<SCRIPT>alert(1)</SCRIPT ></body>';
    // The repeated hash stays, in page order; duplicates are dropped later, when
    // contentSecurityPolicy builds script-src.
    expect(inlineScriptHashes(html)).toEqual([ALERT, A_NL_B, ALERT]);
  });

  // In the second case a line break stands between the tag name and the handler, so the pattern
  // has to match across lines.
  it.each([
    '<img src="x.png" onerror="alert(1)">',
    '<button type="button"\n  onclick="go()">Go</button>',
  ])('refuses an inline event handler: %s', (html) => {
    // The file name passed in must lead the message, since it tells which page of a build to
    // correct.
    expect(() => inlineScriptHashes(html, 'about.html')).toThrow(/about\.html .*event handler/);
  });

  it('leaves words that only look like handlers alone', () => {
    // In `data-one` a hyphen, not white space, comes before "on", and `onclick=` stands after the
    // tag's closing bracket, which the pattern cannot cross.
    expect(inlineScriptHashes('<p data-one="1">Click onclick= to go</p>')).toEqual([]);
  });
});

describe('the headers file', () => {
  it("holds one policy over every HTML file's scripts, each hash once", () => {
    const dir = mkdtempSync(join(tmpdir(), 'vemble-csp-'));
    // A page in a subfolder shows that the HTML files are searched for recursively.
    mkdirSync(join(dir, 'pages'));
    writeFileSync(join(dir, 'index.html'), '<script>alert(1)</script>');
    writeFileSync(
      join(dir, 'pages', 'about.html'),
      '<script>a\nb</script><script>alert(1)</script>',
    );
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1;');
    // Runs after all files are in place, because it hashes the folder as it is at the call.
    writeBuildHeaders(dir, settings);
    const headers: unknown = JSON.parse(readFileSync(join(dir, BUILD_HEADERS_FILE), 'utf8'));
    // Files are read in sorted order, index.html before pages/about.html, so ALERT comes first,
    // then A_NL_B; the second `alert(1)` adds nothing. sw.js is not HTML and gives no hash.
    expect(headers).toEqual({
      'content-security-policy':
        "default-src 'self'; " +
        `script-src 'self' ${ALERT} ${A_NL_B}; ` +
        "style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; media-src 'self' blob:; " +
        "font-src 'self'; connect-src 'self' https://stats.example.org https://crash.example.org " +
        "https://probe.example.net; worker-src 'self'; manifest-src 'self'; object-src 'none'; " +
        "base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
    });
  });
});

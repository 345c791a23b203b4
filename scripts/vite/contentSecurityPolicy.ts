// The content security policy of the built app. Scripts come only from the
// app's own origin, plus the inline scripts of the final HTML files (the
// build's own and the page snapshots'), each allowed by its hash; requests
// go only to the app itself and the configured statistics, crash-report and
// probe hosts. Written to `<outDir>/.headers.json`, which scripts/serve.mjs
// sends with every answer, and into the configuration files for other
// servers (deploymentFiles.ts).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { BuildSettings } from '../../src/app/config/settings.ts';
import { BUILD_HEADERS_FILE } from '../serving.mjs';
import { writeDeploymentFiles } from './deploymentFiles.ts';

type HostSettings = Pick<BuildSettings, 'serverUrl' | 'crashReportDsn' | 'reachabilityProbeHost'>;

/**
 * The origins the app sends requests to, as its clients build their URLs:
 * statistics over HTTPS to the server's host name, crash reports to the
 * DSN's origin, the reachability probe over HTTPS to its host.
 */
export function connectOrigins(settings: HostSettings): string[] {
  const origins = [
    `https://${new URL(settings.serverUrl).hostname}`,
    new URL(settings.crashReportDsn).origin,
    `https://${settings.reachabilityProbeHost}`,
  ];
  return [...new Set(origins)];
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
// An on… attribute inside a start tag.
const EVENT_HANDLER = /<[a-z][^>]*?\son[a-z]+\s*=/i;

/**
 * `'sha256-…'` sources of the inline scripts in `html`. Throws on an inline
 * event handler, which no hash can allow.
 */
export function inlineScriptHashes(html: string, name = 'the page'): string[] {
  if (EVENT_HANDLER.test(html))
    throw new Error(`${name} has an inline event handler, which the policy blocks`);
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    // The browser hashes the text as parsed: line breaks are read as "\n".
    const parsed = text.replace(/\r\n?/g, '\n');
    hashes.push(`'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(
  settings: HostSettings,
  scriptHashes: readonly string[],
): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...new Set(scriptHashes)],
    // The UI kit adds its styles at run time; the snapshots carry inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['media-src', "'self'", 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...connectOrigins(settings)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => join(dir, name))
    .sort();
}

/** Writes the headers file for the HTML files in `outDir` as they are now; returns the policy. */
export function writeBuildHeaders(outDir: string, settings: HostSettings): string {
  const hashes = htmlFiles(outDir).flatMap((file) =>
    inlineScriptHashes(readFileSync(file, 'utf8'), relative(outDir, file)),
  );
  const policy = contentSecurityPolicy(settings, hashes);
  writeFileSync(
    join(outDir, BUILD_HEADERS_FILE),
    `${JSON.stringify({ 'content-security-policy': policy }, null, 2)}\n`,
  );
  return policy;
}

/**
 * Computes the policy once every HTML file is final (list it after the page
 * snapshots, which write theirs when the bundle is closed), then the
 * deployment files that carry it.
 */
export function buildContentSecurityPolicy(appName?: string): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  let env: Record<string, string> = {};
  return {
    name: 'vemble-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      env = config.env;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        // The same settings the app is built with (src/app/config reads import.meta.env).
        const { readSettings } = (
          await runnerImport<typeof import('../../src/app/config/settings')>(
            '/src/app/config/settings.ts',
            { root, configFile: false, logLevel: 'error' },
          )
        ).module;
        writeBuildHeaders(outDir, readSettings(env));
        writeDeploymentFiles(outDir, appName);
      },
    },
  };
}

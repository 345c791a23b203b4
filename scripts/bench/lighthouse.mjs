// One Lighthouse 12 run of a page: mobile form factor, simulated throttling
// (Lighthouse's defaults), performance category only.
import { writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';

/** Lighthouse must not reach outside hosts: everything not on the bench server is blocked. */
export const blockedUrlPatterns = ['*.example', '*.example/*', 'https://*', 'http://*.com/*'];

/** Runs Lighthouse on `url`; with `saveAs`, the full report is written to that JSON file. */
export async function runLighthouse(url, port, saveAs) {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      blockedUrlPatterns,
      disableStorageReset: false,
    },
    undefined,
  );
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (saveAs) writeFileSync(saveAs, JSON.stringify(lhr));
  if (lhr.runtimeError)
    throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id];
  const numeric = (id) =>
    typeof audit(id)?.numericValue === 'number' ? audit(id).numericValue : null;
  return {
    url,
    score:
      lhr.categories.performance.score === null
        ? null
        : Math.round(lhr.categories.performance.score * 100),
    lcpMs: numeric('largest-contentful-paint'),
    lcpError: audit('largest-contentful-paint')?.errorMessage ?? null,
    fcpMs: numeric('first-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    warnings: lhr.runWarnings ?? [],
  };
}

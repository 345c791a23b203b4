import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { findChromium, outsideUnreachableFlag } from '../../scripts/chromium.mjs';
import { SNAPSHOT_ID } from '../../src/platform/pageSnapshot';
import { simulatedHostScript, type HostCall } from './simulatedHost';

export const baseUrl = (): string => inject('baseUrl');

/**
 * The browser of one test file, launched before its tests and closed after
 * them: call it once at the top level of the file (or of a describe block);
 * the getter gives the running browser.
 */
export function browserOfThisFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser has not started yet');
    return browser;
  };
}

/**
 * Opens phones on this file's browser, each with `defaults` under its own
 * options (init scripts run one after the other, the defaults' first); every
 * phone is closed after the file's tests.
 */
export function phonesOfThisFile(
  defaults: PhoneOptions = {},
): (options?: PhoneOptions) => Promise<Phone> {
  const browser = browserOfThisFile();
  const phones: Phone[] = [];
  afterAll(async () => {
    await Promise.all(phones.map((p) => p.close()));
  });
  return async (options = {}) => {
    const initScript = [defaults.initScript, options.initScript].filter(Boolean).join('\n');
    const phone = await openPhone(browser(), { ...defaults, ...options, initScript });
    phones.push(phone);
    return phone;
  };
}

/**
 * Launches Chromium. With `outsideUnreachable`, no host but this machine
 * resolves: for phones opened with `fakeOutside: false`, whose outside
 * requests simply fail.
 */
export async function launchBrowser({ outsideUnreachable = false } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...(outsideUnreachable ? [outsideUnreachableFlag] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A request to a host other than the test server, as the fake outside world saw it. */
export interface OutsideRequest {
  readonly url: string;
  readonly method: string;
  readonly body: string | null;
}

export interface PhoneOptions {
  /** Install the simulated Android host before the app loads. */
  readonly host?:
    boolean | { readonly answers?: Record<string, unknown>; readonly apiLevel?: number };
  /** Switch the debug log on (lines land in window.__vembleDebugLines). */
  readonly debug?: boolean;
  /**
   * Fake every outside host by routing its requests (the default). Routing
   * turns the browser's HTTP cache off, so a file asked for twice (by the page
   * and by the service worker's precache) is sent twice; without it, the
   * browser must be launched with `outsideUnreachable`.
   */
  readonly fakeOutside?: boolean;
  /** Answers of the fake outside world; default: 200 "{}" for every request. */
  readonly outside?: (route: Route, request: OutsideRequest) => Promise<void> | void;
  readonly offline?: boolean;
  /** Extra script to run before the app's own scripts. */
  readonly initScript?: string;
  /** Clock offset in milliseconds added to Date.now() before the app loads. */
  readonly serviceWorkers?: 'allow' | 'block';
  /**
   * Keep a deep link's page snapshot until the app removes it. By default it
   * goes as the document is read, so tests meet only the live page.
   */
  readonly keepSnapshots?: boolean;
  /** The phone's appearance (light by default) and its reduced-motion setting. */
  readonly colorScheme?: 'light' | 'dark';
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /** Screen size in CSS pixels (412 × 915 by default). */
  readonly viewport?: { readonly width: number; readonly height: number };
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every request that left for an outside host. */
  readonly outside: OutsideRequest[];
  /** Calls the simulated host recorded. */
  hostCalls(): Promise<HostCall[]>;
  debugLines(): Promise<string[]>;
  close(): Promise<void>;
}

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/** Opens a phone-sized (412 × 915, touch) browser context with every outside host faked. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const outside: OutsideRequest[] = [];
  if (options.fakeOutside !== false)
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      async (route) => {
        const request = route.request();
        const record = { url: request.url(), method: request.method(), body: request.postData() };
        outside.push(record);
        if (options.outside) return options.outside(route, record);
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      },
    );
  if (options.debug !== false) {
    await context.addInitScript('window.__VEMBLE_DEBUG__ = true;');
  }
  if (options.host) {
    const config = options.host === true ? {} : options.host;
    await context.addInitScript(simulatedHostScript(config));
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  if (!options.keepSnapshots) {
    await context.addInitScript(
      `document.addEventListener('DOMContentLoaded', () => document.getElementById('${SNAPSHOT_ID}')?.remove());`,
    );
  }
  const page = await context.newPage();
  return {
    context,
    page,
    outside,
    hostCalls: () =>
      page.evaluate(() => (window as unknown as { __hostCalls?: HostCall[] }).__hostCalls ?? []),
    debugLines: () =>
      page.evaluate(
        () => (window as unknown as { __vembleDebugLines?: string[] }).__vembleDebugLines ?? [],
      ),
    close: () => context.close(),
  };
}

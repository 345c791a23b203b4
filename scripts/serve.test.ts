// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

// A folder with the app, one page of its own, and a file just outside it.
const parent = mkdtempSync(join(tmpdir(), 'vemble-serve-'));
const root = join(parent, 'dist');
mkdirSync(root);
writeFileSync(join(root, 'index.html'), 'app');
writeFileSync(join(root, 'about.html'), 'about page');
writeFileSync(join(parent, 'dist.html'), 'outside');

let server: Server;
let base: string;
beforeAll(async () => {
  server = (await startServer({ root, port: 0 })) as Server;
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('the local server', () => {
  it.each([
    ['/', 200, 'app'],
    ['/about', 200, 'about page'],
    ['/dashboard_1', 200, 'app'],
    ['/assets/missing.js', 404, 'Not found'],
  ])('answers %s with %i %j', async (path, status, body) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });
});

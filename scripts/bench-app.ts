// What the long-list and document benches share: the browser tests' app built as they run it,
// served by Vite's preview, and a page signed in as an office user whose backend a fake answers.
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { E2E_BUILDS } from '../e2e/support/builds.ts';
import { routeFakeBackend } from '../e2e/support/fake-route.ts';
import { accessJson } from '../test/fake-backend/access.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';

export const ROOT = resolve(import.meta.dirname, '..');
export const RESULTS = join(ROOT, 'bench-results');
export const VIEWPORT = { width: 360, height: 800 };
export const TIMEOUT_MS = 60_000;
/** Where the browser build keeps the session and the preferences (as the browser tests' fixture does). */
const SECURE_PREFIX = 'nuvaro.secure.';
const TOUR_SEEN_KEY = 'nuvaro.prefs.nuvaro_info_tour_seen_v1';

export async function buildBenchApp(outDir: string): Promise<void> {
  const appBuild = E2E_BUILDS.find((b) => b.name === 'app');
  if (!appBuild) throw new Error('No "app" browser-test build in e2e/support/builds.ts');
  // Vite takes the VITE_ settings from the environment.
  Object.assign(process.env, appBuild.env);
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

export async function previewBenchApp(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('The preview server has no address');
  return { url, server };
}

/**
 * A page of a fresh context signed in as an office user with `permissions`, in English, its
 * backend answered by `fake`, its CPU slowed by `rate`. `init` runs in the page before the app.
 */
export async function signedInPage(
  browser: Browser,
  fake: FakeBackend,
  rate: number,
  permissions: readonly string[],
  init?: () => void,
): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', reducedMotion: 'reduce' });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  const user = fake.addUser({ email: 'staff@example.com', password: 'secret-pass-1' });
  fake.rpc('get_my_access', () => accessJson({ id: user.id, locale: 'en', permissions: [...permissions] }));
  await routeFakeBackend(page, fake);
  const stored: [string, string][] = [
    [SECURE_PREFIX + fake.storageKey, JSON.stringify(fake.sessionFor(user.id))],
    [TOUR_SEEN_KEY, 'true'],
    ['nuvaro.prefs.locale', 'en'],
  ];
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(key, value);
  }, stored);
  if (init) await page.addInitScript(init);
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { min: sorted[0] ?? 0, median, max: sorted[sorted.length - 1] ?? 0 };
}

const ms = (value: number) => `${Math.round(value)} ms`;

/** The header of a table of spreads, and one row of it. */
export const SPREAD_HEADER = `  ${''.padEnd(44)} ${'min'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}`;
export const spreadLine = (name: string, s: Spread) =>
  `  ${name.padEnd(44)} ${ms(s.min).padStart(9)} ${ms(s.median).padStart(9)} ${ms(s.max).padStart(9)}`;

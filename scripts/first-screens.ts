// What the bench and the first styles' writer (first-styles.ts) open: the app built as a release
// with the browser tests' backend settings, served as a web host serves it, and the devices of its
// first screens (a new one, a returning one, one with a stored session).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { E2E_BUILDS, FAKE_BACKEND_URL } from '../e2e/support/builds.ts';
import { routeFakeBackend } from '../e2e/support/fake-route.ts';
import { accessJson } from '../test/fake-backend/access.ts';
import { FakeBackend } from '../test/fake-backend/fake-backend.ts';

export const ROOT = resolve(import.meta.dirname, '..');
/** Where the browser build keeps its preferences and the backend client's session. */
const PREFS_PREFIX = 'nuvaro.prefs.';
const SECURE_PREFIX = 'nuvaro.secure.';
const TOUR_SEEN_KEY = `${PREFS_PREFIX}nuvaro_info_tour_seen_v1`;
/** Kept by the hub: the role scope of the last user, whose home a start fetches ahead. */
const LAST_SCOPE_KEY = `${PREFS_PREFIX}nuvaro_last_home_scope`;
/** An office user with an everyday set of keys, so the office home is the one shown. */
export const OFFICE_PERMISSIONS = ['cases.view_all', 'cases.manage', 'companies.view'];

// --- build ---------------------------------------------------------------------------------------

/** The browser-test build's backend settings, built as a release is: no page of elements. */
export function buildApp(outDir: string): void {
  const appBuild = E2E_BUILDS.find((b) => b.name === 'app');
  if (!appBuild) throw new Error('No "app" browser-test build in e2e/support/builds.ts');
  const { NUVARO_SHOWCASE: _showcase, ...env } = appBuild.env;
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'production', '--outDir', relative(ROOT, outDir), '--emptyOutDir'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error(`vite build of the app failed (exit ${result.status})`);
}

// --- static server -------------------------------------------------------------------------------

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

/** Text is sent compressed, as any web server would; images and fonts are compressed already. */
const COMPRESSED_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

export function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

export interface Served {
  close: () => void;
  url: string;
}

/** Serves a build folder on a free port; unknown paths get index.html, as the router expects. */
export async function serve(dir: string, tls?: { key: Buffer; cert: Buffer }): Promise<Served> {
  const bodies = new Map<string, { body: Buffer; gzipped: boolean }>();
  const bodyOf = (file: string) => {
    let entry = bodies.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      const gzipped = COMPRESSED_TYPES.has(extname(file));
      entry = { body: gzipped ? gzipSync(raw, { level: 6 }) : raw, gzipped };
      bodies.set(file, entry);
    }
    return entry;
  };
  const handle = (
    req: { url?: string },
    res: {
      writeHead: (status: number, headers?: Record<string, string>) => { end: () => void };
      end: (body: Buffer) => void;
    },
  ) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = resolve(dir, `.${pathname}`);
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!isFile(file)) file = join(dir, 'index.html');
    const { body, gzipped } = bodyOf(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  };
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, handle) : createServer(handle);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return { close: () => server.close(), url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}` };
}

// --- devices -------------------------------------------------------------------------------------

/** Sets up storage and the backend's answers before the page loads; notes backend requests in `seen`. */
export type DeviceSetup = (page: Page, seen: string[]) => Promise<void>;

async function storeInPage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}

/**
 * A device without a stored session needs no backend answer: every request to the backend
 * address is refused and noted, so the report shows if start-up begins to depend on one.
 */
async function refuseBackend(page: Page, seen: string[]): Promise<void> {
  await page.route(`${FAKE_BACKEND_URL}/**`, (route) => {
    const request = route.request();
    seen.push(`${request.method()} ${request.url()}`);
    return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
  });
}

export const newDevice: DeviceSetup = refuseBackend;

export const returningDevice: DeviceSetup = async (page, seen) => {
  await storeInPage(page, { [TOUR_SEEN_KEY]: 'true' });
  await refuseBackend(page, seen);
};

/** A signed-in user's role: the office one with everyday keys, or a patient. */
export type SignedInRole = 'office' | 'patient';

const ROLES: Record<SignedInRole, Record<string, unknown>> = {
  office: { permissions: OFFICE_PERMISSIONS },
  patient: {
    role: { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' },
    permissions: ['cases.view_own'],
  },
};

/**
 * The browser tests' fake backend answers every request, and a session of a user whose profile
 * language is `language` sits in the page's storage before the app starts, as on a device where
 * that user has used the app before.
 */
export function signedInDevice(language: string, role: SignedInRole = 'office'): DeviceSetup {
  return async (page, seen) => {
    const fake = new FakeBackend();
    const user = fake.addUser({ email: 'bench@example.com', password: 'bench-pass-1' });
    const access = accessJson({ id: user.id, ...ROLES[role], locale: language });
    fake.rpc('get_my_access', (_params, ctx) => (ctx.user?.id === user.id ? access : null));
    await routeFakeBackend(page, fake);
    page.on('request', (request) => {
      if (request.url().startsWith(`${fake.url}/`)) seen.push(`${request.method()} ${request.url()}`);
    });
    await storeInPage(page, {
      [TOUR_SEEN_KEY]: 'true',
      [LAST_SCOPE_KEY]: role,
      [SECURE_PREFIX + fake.storageKey]: JSON.stringify(fake.sessionFor(user.id)),
    });
  };
}

/** An element a person can use on each first screen once it is visible: not a page wrapper. */
export const USABLE = {
  tour: '[data-info="tour"] button',
  signIn: '[data-page="/login"] input',
  home: '[data-screen="HomeScreen"] [data-tab="home"] button',
} as const;

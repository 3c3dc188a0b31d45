// Measures the weight and start time of the app's first screen, and the weight of its home screen
// signed in, against a bare page of the same stack built in the same run (the floor). Prints a
// table and writes bench-results/bench.json.
// Reports only: a slow or heavy result never fails the run; only a crash does.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page, type Response } from 'playwright-core';
import { build } from 'vite';
import { E2E_BUILDS, FAKE_BACKEND_URL } from '../e2e/support/builds.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { routeFakeBackend } from '../e2e/support/fake-route.ts';
import { accessJson } from '../test/fake-backend/access.ts';
import { FakeBackend } from '../test/fake-backend/fake-backend.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RESULTS = join(ROOT, 'bench-results');
const APP_OUT = join(RESULTS, 'app');
const BARE_OUT = join(RESULTS, 'bare');
const VIEWPORT = { width: 360, height: 800 };
const CPU_SLOWDOWN = 4;
const TIMED_RUNS = 5;
const SCREEN_TIMEOUT_MS = 60_000;
/** Where the browser build keeps the backend client's session (as in the browser tests' fixture). */
const SECURE_PREFIX = 'nuvaro.secure.';
/** An office user with an everyday set of keys, so the office home is the one measured. */
const OFFICE_PERMISSIONS = ['cases.view_all', 'cases.manage', 'companies.view'];

/** What counts as the first screen being there, per build. */
interface Target {
  name: string;
  url: string;
  /** Visible when the first screen is up. */
  selector: string;
}

interface LoadedFile {
  path: string;
  kind: 'js' | 'css';
  gzipBytes: number;
}

interface PageWeight {
  jsGzipBytes: number;
  cssGzipBytes: number;
  files: LoadedFile[];
  /** Requests the page sent to the backend address while loading. */
  backendRequests: string[];
}

// --- builds --------------------------------------------------------------------------------------

function buildApp(): void {
  const appBuild = E2E_BUILDS.find((b) => b.name === 'app');
  if (!appBuild) throw new Error('No "app" browser-test build in e2e/support/builds.ts');
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', relative(ROOT, APP_OUT), '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...appBuild.env } },
  );
  if (result.status !== 0) throw new Error(`vite build of the app failed (exit ${result.status})`);
}

async function buildBarePage(): Promise<void> {
  await build({
    root: join(ROOT, 'bench/bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    // The same target as the app's build, so the floor is comparable. One big chunk is the
    // point of this page, so Vite's chunk-size warning would only be noise.
    build: {
      outDir: BARE_OUT,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 5000,
    },
  });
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

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** Serves a build folder on a free port; unknown paths get index.html, as the router expects. */
async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = resolve(dir, `.${pathname}`);
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!isFile(file)) file = join(dir, 'index.html');
    // Uncompressed on purpose: the bench gzips each body itself, the same way for every file.
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

// --- browser -------------------------------------------------------------------------------------

/**
 * A fresh start has no stored session, so the app needs no backend answer: every request to the
 * backend address is refused and noted, so the report shows if start-up begins to depend on one.
 */
async function routeBackend(page: Page, seen: string[]): Promise<void> {
  await page.route(`${FAKE_BACKEND_URL}/**`, (route) => {
    const request = route.request();
    seen.push(`${request.method()} ${request.url()}`);
    return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
  });
}

function kindOf(url: string): LoadedFile['kind'] | null {
  const ext = extname(new URL(url).pathname);
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  return null;
}

/** Sets up how the page's backend requests are answered before it loads; notes each in `seen`. */
type BackendSetup = (page: Page, seen: string[]) => Promise<void>;

/** The gzipped JS and CSS a page loads until its first screen is up and the network is quiet. */
async function measureWeight(
  browser: Browser,
  target: Target,
  setupBackend: BackendSetup = routeBackend,
): Promise<PageWeight> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const backendRequests: string[] = [];
    await setupBackend(page, backendRequests);
    const origin = new URL(target.url).origin;
    const files = new Map<string, Promise<LoadedFile | null>>();
    const collect = async (response: Response, kind: LoadedFile['kind']): Promise<LoadedFile | null> => {
      const body = await response.body().catch(() => null);
      if (!body) return null;
      const path = new URL(response.url()).pathname;
      return { path, kind, gzipBytes: gzipSync(body, { level: 9 }).length };
    };
    page.on('response', (response) => {
      const url = response.url();
      const kind = url.startsWith(origin) ? kindOf(url) : null;
      if (kind && !files.has(url)) files.set(url, collect(response, kind));
    });
    await page.goto(target.url);
    await page.locator(target.selector).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS });
    // Whatever the first screen starts fetching right away belongs to it too.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const loaded = (await Promise.all(files.values())).filter((f): f is LoadedFile => f !== null);
    loaded.sort((a, b) => b.gzipBytes - a.gzipBytes);
    const sum = (kind: LoadedFile['kind']) =>
      loaded.filter((f) => f.kind === kind).reduce((total, f) => total + f.gzipBytes, 0);
    return { jsGzipBytes: sum('js'), cssGzipBytes: sum('css'), files: loaded, backendRequests };
  } finally {
    await context.close();
  }
}

/**
 * The browser tests' fake backend answers every request, and a session of an office user sits in
 * the page's storage before the app starts, the way the browser tests' fixture signs in.
 */
async function signedInBackend(page: Page, seen: string[]): Promise<void> {
  const fake = new FakeBackend();
  const user = fake.addUser({ email: 'bench@example.com', password: 'bench-pass-1' });
  const access = accessJson({ id: user.id, permissions: OFFICE_PERMISSIONS });
  fake.rpc('get_my_access', (_params, ctx) => (ctx.user?.id === user.id ? access : null));
  await routeFakeBackend(page, fake);
  page.on('request', (request) => {
    if (request.url().startsWith(`${fake.url}/`)) seen.push(`${request.method()} ${request.url()}`);
  });
  const entry = [SECURE_PREFIX + fake.storageKey, JSON.stringify(fake.sessionFor(user.id))] as const;
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), entry);
}

/** What the app loads when it opens signed in on the home screen. */
async function measureHomeScreen(browser: Browser, appUrl: string): Promise<PageWeight> {
  // The hub's tab pages appear once the access has loaded; before that the screen is a spinner.
  const selector = '[data-screen="HomeScreen"] [data-tab="home"]';
  return measureWeight(browser, { name: 'app home', url: `${appUrl}/`, selector }, signedInBackend);
}

/** Where the in-page probe leaves its time; kept off the project's global Window type. */
interface ProbedWindow {
  __benchUsableAt?: number;
}

/**
 * Milliseconds from navigation start until the first screen is usable: its element is visible,
 * the frame showing it has been painted and the main thread is free again. Measured inside the
 * page, so the browser driver's polling does not add to it. Fresh context: nothing cached.
 */
async function timeToUsable(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await routeBackend(page, []);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript((selector: string) => {
      const visible = () => {
        const element = document.querySelector(selector);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const observer = new MutationObserver(() => {
        if (!visible()) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            (window as ProbedWindow).__benchUsableAt = performance.now();
          }, 0),
        );
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }, target.selector);
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as ProbedWindow).__benchUsableAt !== undefined, undefined, {
      timeout: SCREEN_TIMEOUT_MS,
    });
    const usableAt = await page.evaluate(() => (window as ProbedWindow).__benchUsableAt!);
    return Math.round(usableAt * 10) / 10;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// --- report --------------------------------------------------------------------------------------

const kB = (bytes: number) => (bytes / 1000).toFixed(1);
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

function row(cells: readonly string[]): string {
  const [label = '', ...numbers] = cells;
  return `  ${label.padEnd(28)}${numbers.map((n) => n.padStart(12)).join('')}`;
}

function weightRow(label: string, weight: PageWeight): string {
  const { jsGzipBytes: js, cssGzipBytes: css } = weight;
  return row([label, kB(js), kB(css), kB(js + css)]);
}

async function main(): Promise<void> {
  process.chdir(ROOT);
  mkdirSync(RESULTS, { recursive: true });

  console.log('Building the app (settings of the "app" browser-test build) ...');
  buildApp();
  console.log('Building the bare page of the stack ...');
  await buildBarePage();

  const app = await serve(APP_OUT);
  const bare = await serve(BARE_OUT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const login: Target = { name: 'app login', url: `${app.url}/`, selector: '[data-page="/login"]' };
    const floor: Target = { name: 'bare floor', url: `${bare.url}/`, selector: 'main button' };

    console.log('Measuring what the first screens load ...');
    const loginWeight = await measureWeight(browser, login);
    const homeWeight = await measureHomeScreen(browser, app.url);
    const floorWeight = await measureWeight(browser, floor);

    console.log(`Timing the first screens (${TIMED_RUNS} runs each, ${CPU_SLOWDOWN}× CPU throttling) ...`);
    const times: Record<string, number[]> = { [login.name]: [], [floor.name]: [] };
    // Alternate the two pages so drift on the machine hits both alike.
    for (let run = 0; run < TIMED_RUNS; run++) {
      for (const target of [login, floor]) times[target.name]!.push(await timeToUsable(browser, target));
    }
    const loginTimes = times[login.name]!;
    const floorTimes = times[floor.name]!;
    const loginMedian = median(loginTimes);
    const floorMedian = median(floorTimes);

    const loginTotal = loginWeight.jsGzipBytes + loginWeight.cssGzipBytes;
    const floorTotal = floorWeight.jsGzipBytes + floorWeight.cssGzipBytes;
    const lines = [
      '',
      `Bench: headless ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}`,
      'Gzipped bytes (level 9) of the JS and CSS each first screen loads; 1 kB = 1000 bytes',
      row(['', 'JS gz kB', 'CSS gz kB', 'total kB']),
      weightRow('app: login (first screen)', loginWeight),
      weightRow('app: home screen', homeWeight),
      weightRow('bare page (floor)', floorWeight),
      row([
        'ratio app login / floor',
        ratio(loginWeight.jsGzipBytes, floorWeight.jsGzipBytes),
        ratio(loginWeight.cssGzipBytes, floorWeight.cssGzipBytes),
        ratio(loginTotal, floorTotal),
      ]),
      '',
      `Navigation start to first screen usable, ${CPU_SLOWDOWN}× CPU throttling, median of ${TIMED_RUNS} (ms)`,
      row(['', 'median ms', 'runs']),
      `${row(['app: login', loginMedian.toFixed(0)])}   ${loginTimes.map((t) => t.toFixed(0)).join(', ')}`,
      `${row(['bare page (floor)', floorMedian.toFixed(0)])}   ${floorTimes.map((t) => t.toFixed(0)).join(', ')}`,
      row(['ratio app login / floor', ratio(loginMedian, floorMedian)]),
    ];
    const backendRequests = [...loginWeight.backendRequests, ...floorWeight.backendRequests];
    if (backendRequests.length) {
      lines.push('', 'Backend requests at start (answered 404):', ...backendRequests.map((r) => `  ${r}`));
    }
    console.log(lines.join('\n'));

    const report = {
      measuredAt: new Date().toISOString(),
      browser: browser.version(),
      viewport: VIEWPORT,
      cpuThrottlingRate: CPU_SLOWDOWN,
      gzipLevel: 9,
      weights: { appLogin: loginWeight, appHome: homeWeight, floor: floorWeight },
      ratioAppLoginToFloor: {
        js: floorWeight.jsGzipBytes ? loginWeight.jsGzipBytes / floorWeight.jsGzipBytes : null,
        total: floorTotal ? loginTotal / floorTotal : null,
      },
      timeToUsableMs: {
        appLogin: { median: loginMedian, runs: loginTimes },
        floor: { median: floorMedian, runs: floorTimes },
      },
    };
    const jsonPath = join(RESULTS, 'bench.json');
    writeFileSync(jsonPath, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nWritten to ${relative(ROOT, jsonPath)}`);
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

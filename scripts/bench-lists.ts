// Measures the long lists with 5,000 rows in headless Chromium at 360 × 800: the time to show the
// cases list, the users list and the documents tab, and the time from a key in the cases and the
// users search to the next painted frame. Runs without and with 4× CPU throttling, prints min, median and max, and writes
// bench-results/bench-lists.json. Reports only: a slow result never fails the run; a crash does.
//   node scripts/bench-lists.ts [--no-build]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { E2E_BUILDS } from '../e2e/support/builds.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { routeFakeBackend } from '../e2e/support/fake-route.ts';
import { caseDetailRow } from '../e2e/support/fake-rows.ts';
import { accessJson } from '../test/fake-backend/access.ts';
import { FakeBackend } from '../test/fake-backend/fake-backend.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RESULTS = join(ROOT, 'bench-results');
const OUT_DIR = join(RESULTS, 'lists-app');
const ROWS = 5000;
const RUNS = 5;
const CPU_RATES = [1, 4] as const;
const VIEWPORT = { width: 360, height: 800 };
const TIMEOUT_MS = 60_000;
/** Where the browser build keeps the session and the preferences (as the browser tests' fixture does). */
const SECURE_PREFIX = 'nuvaro.secure.';
const TOUR_SEEN_KEY = 'nuvaro.prefs.nuvaro_info_tour_seen_v1';
const PERMISSIONS = ['cases.view_all', 'cases.manage', 'users.view', 'users.manage'];
/** Typed into the search one key at a time, then taken back with Backspace. */
const QUERY = 'NV-4321';
/** The users search: a name's letters, then a phone's Arabic-Indic digits. */
const USERS_QUERY = 'user 43';
const USERS_DIGITS = '٠٠٤٣٢١';

// --- data ----------------------------------------------------------------------------------------

const pad = (i: number) => String(i).padStart(4, '0');

function caseRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    case_number: `NV-${pad(i)}`,
    status: 'open',
    opened_at: '2026-03-05',
    live_tracking: false,
    employee_number: `EMP-${pad(i)}`,
    patients: { full_name: `Patient ${i}`, phone: `96770${String(i).padStart(7, '0')}` },
    companies: i % 3 === 0 ? { name: 'Acme Health' } : null,
    stage: null,
    coordinator: { full_name: 'Huda Nasser' },
    branches: null,
  }));
}

function documentRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `d${i}`,
    case_id: 'c1',
    document_type_id: null,
    storage_path: `c1/1772700000000_${i}.pdf`,
    file_name: `scan-${i}.pdf`,
    mime_type: 'application/pdf',
    size_bytes: 2048,
    visible_to_patient: true,
    companion_id: null,
    uploaded_by: 'u9',
    created_at: '2026-03-06T09:00:00',
    document_types: null,
    uploader: { full_name: 'Huda Nasser' },
    companion: null,
  }));
}

function userRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `u${i}`,
    full_name: `User ${i}`,
    phone: `96770${String(i).padStart(7, '0')}`,
    role_id: i % 4 === 0 ? 'accountant' : 'coordinator',
    company_id: null,
    branch_id: null,
    is_active: i % 10 !== 0,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    roles: { name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' },
    companies: null,
    branches: i % 3 === 0 ? { name_ar: 'فرع عدن', name_en: 'Aden branch' } : null,
    extra: i % 5 === 0 ? [{ role_id: 'hr', expires_at: null }] : [],
  }));
}

// --- the app -------------------------------------------------------------------------------------

async function buildApp(): Promise<void> {
  const appBuild = E2E_BUILDS.find((b) => b.name === 'app');
  if (!appBuild) throw new Error('No "app" browser-test build in e2e/support/builds.ts');
  // Vite takes the VITE_ settings from the environment.
  Object.assign(process.env, appBuild.env);
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
}

/** A page signed in as an office user, its backend answered by `fake`, its CPU slowed by `rate`. */
async function signedInPage(browser: Browser, fake: FakeBackend, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', reducedMotion: 'reduce' });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  const user = fake.addUser({ email: 'staff@example.com', password: 'secret-pass-1' });
  fake.rpc('get_my_access', () => accessJson({ id: user.id, locale: 'en', permissions: PERMISSIONS }));
  await routeFakeBackend(page, fake);
  const stored: [string, string][] = [
    [SECURE_PREFIX + fake.storageKey, JSON.stringify(fake.sessionFor(user.id))],
    [TOUR_SEEN_KEY, 'true'],
    ['nuvaro.prefs.locale', 'en'],
  ];
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(key, value);
  }, stored);
  // The moment the first list row is painted, after the navigation started (performance.now's origin).
  await page.addInitScript(() => {
    const w = window as unknown as { __rowShown?: number };
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('li[aria-posinset]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__rowShown = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
  });
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

const rowShown = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __rowShown?: number }).__rowShown, null, {
      timeout: TIMEOUT_MS,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);

/** Navigation to a painted first row of "/cases" with `count` cases. */
async function casesListShown(browser: Browser, url: string, count: number, rate: number) {
  const fake = new FakeBackend();
  fake.rows('cases', caseRows(count));
  const page = await signedInPage(browser, fake, rate);
  await page.goto(`${url}/cases`);
  const shown = await rowShown(page);
  return { page, shown };
}

/** Navigation to a painted first row of "/users" with `count` accounts. */
async function usersListShown(browser: Browser, url: string, count: number, rate: number) {
  const fake = new FakeBackend();
  fake.rows('profiles', userRows(count));
  fake.rows('roles', [
    { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office', is_system: false },
    { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office', is_system: true },
  ]);
  const page = await signedInPage(browser, fake, rate);
  await page.goto(`${url}/users`);
  const shown = await rowShown(page);
  return { page, shown };
}

/** Each key of the search typed and then taken back: from the key to the next painted frame. */
async function searchKeys(page: Page, query = QUERY): Promise<number[]> {
  return page.evaluate(async (query) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label]');
    if (!input) throw new Error('No search field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const texts = [...query].map((_, i) => query.slice(0, i + 1));
    texts.push(...texts.slice(0, -1).reverse(), '');
    const times: number[] = [];
    input.focus();
    for (const text of texts) {
      const start = performance.now();
      setValue?.call(input, text);
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
      await painted();
      times.push(performance.now() - start);
    }
    return times;
  }, query);
}

/** From the tap on the documents tab of a case with `count` documents to its first painted row. */
async function documentsTabShown(
  browser: Browser,
  url: string,
  count: number,
  rate: number,
): Promise<number> {
  const fake = new FakeBackend();
  fake.rows('cases', [caseDetailRow()]);
  fake.rows('documents', documentRows(count));
  fake.rows('document_requests', []);
  const page = await signedInPage(browser, fake, rate);
  await page.goto(`${url}/cases/c1`);
  const tab = page.getByRole('tab', { name: 'Documents' });
  await tab.waitFor();
  const taps = await page.evaluate(() => performance.now());
  await tab.click();
  const shown = await rowShown(page);
  await page.context().close();
  return shown - taps;
}

// --- report --------------------------------------------------------------------------------------

interface Spread {
  min: number;
  median: number;
  max: number;
}

function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { min: sorted[0] ?? 0, median, max: sorted[sorted.length - 1] ?? 0 };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const line = (name: string, s: Spread) =>
  `  ${name.padEnd(44)} ${ms(s.min).padStart(9)} ${ms(s.median).padStart(9)} ${ms(s.max).padStart(9)}`;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildApp();
  const server: PreviewServer = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('The preview server has no address');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  const report: Record<string, Record<string, Spread>> = {};
  try {
    for (const rate of CPU_RATES) {
      const listShown: number[] = [];
      const smallShown: number[] = [];
      const keys: number[] = [];
      const documents: number[] = [];
      const usersShown: number[] = [];
      const userKeys: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const small = await casesListShown(browser, url, 3, rate);
        smallShown.push(small.shown);
        await small.page.context().close();
        const big = await casesListShown(browser, url, ROWS, rate);
        listShown.push(big.shown);
        keys.push(...(await searchKeys(big.page)));
        await big.page.context().close();
        documents.push(await documentsTabShown(browser, url, ROWS, rate));
        const users = await usersListShown(browser, url, ROWS, rate);
        usersShown.push(users.shown);
        userKeys.push(
          ...(await searchKeys(users.page, USERS_QUERY)),
          ...(await searchKeys(users.page, USERS_DIGITS)),
        );
        await users.page.context().close();
      }
      report[`cpu ${rate}x`] = {
        casesListShown5000: spread(listShown),
        casesListShown3: spread(smallShown),
        searchKey5000: spread(keys),
        documentsTabShown5000: spread(documents),
        usersListShown5000: spread(usersShown),
        usersSearchKey5000: spread(userKeys),
      };
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`Long lists with ${ROWS} rows, ${VIEWPORT.width} × ${VIEWPORT.height}, ${RUNS} runs each`);
  console.log(`  ${''.padEnd(44)} ${'min'.padStart(9)} ${'median'.padStart(9)} ${'max'.padStart(9)}`);
  for (const [rate, results] of Object.entries(report)) {
    console.log(rate);
    console.log(line('cases list: navigation to first row, 5,000', results.casesListShown5000 as Spread));
    console.log(line('cases list: navigation to first row, 3', results.casesListShown3 as Spread));
    console.log(line(`search: key to painted frame ("${QUERY}")`, results.searchKey5000 as Spread));
    console.log(line('documents tab: tap to first row, 5,000', results.documentsTabShown5000 as Spread));
    console.log(line('users list: navigation to first row, 5,000', results.usersListShown5000 as Spread));
    console.log(line(`users search: key to painted frame`, results.usersSearchKey5000 as Spread));
  }
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(
    join(RESULTS, 'bench-lists.json'),
    `${JSON.stringify({ rows: ROWS, runs: RUNS, report }, null, 2)}\n`,
  );
}

await main();

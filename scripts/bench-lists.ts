// Measures the long lists with 5,000 rows in headless Chromium at 360 × 800: the time to show the
// cases list, the users list and the documents tab, and the time from a key in the cases and the
// users search to the next painted frame, without and with 4× CPU throttling (min, median and max); then one screen's
// scroll of the cases list and the receipts register with 5,000 and 50,000 rows at 4× CPU
// (median and 95th percentile). Writes bench-results/bench-lists.json. Reports only: a slow result
// never fails the run; a crash does.
//   node scripts/bench-lists.ts [--no-build]      (BENCH_RUNS, BENCH_LISTS_ONLY=scroll)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { caseDetailRow } from '../e2e/support/fake-rows.ts';
import { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import {
  buildBenchApp,
  previewBenchApp,
  RESULTS,
  SPREAD_HEADER,
  type Spread,
  signedInPage,
  spread,
  spreadLine,
  TIMEOUT_MS,
  VIEWPORT,
} from './bench-app.ts';

/** BENCH_APP_DIR times another build of the app (built as buildBenchApp builds), with --no-build. */
const OUT_DIR = process.env.BENCH_APP_DIR ?? join(RESULTS, 'lists-app');
const ROWS = 5000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** BENCH_LISTS_ONLY=scroll times only the scroll, for a quick look. */
const ONLY_SCROLL = process.env.BENCH_LISTS_ONLY === 'scroll';
const CPU_RATES = [1, 4] as const;
/** The scroll is timed at this rate, with this many rows and more. */
const SCROLL_RATE = 4;
const SCROLL_ROWS = [ROWS, 50_000] as const;
const SCROLL_STEPS = 20;
const PERMISSIONS = ['cases.view_all', 'cases.manage'];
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

function registerRows(count: number): Record<string, unknown>[] {
  const today = new Date();
  const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
  return Array.from({ length: count }, (_, i) => ({
    id: `r${i}`,
    source: ['company', 'patient', 'hospital', 'other'][i % 4],
    status: i % 11 ? 'valid' : 'voided',
    payer: i % 2 ? `Gulf Care ${i}` : `أمل صالح ${i}`,
    amount: 100 + i,
    currency: 'USD',
    receipt_number: `RV-${pad(i)}`,
    received_on: `${month}-0${1 + (i % 9)}`,
    case_number: i % 4 === 1 ? `NV-${pad(i)}` : null,
    void_reason: null,
    created_at: `${month}-01T09:00:00Z`,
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

/** A signed-in page that notes when the first list row is painted, after the navigation started. */
const listPage = (browser: Browser, fake: FakeBackend, rate: number, permissions = PERMISSIONS) =>
  signedInPage(browser, fake, rate, permissions, () => {
    const w = window as unknown as { __rowShown?: number };
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('li[aria-posinset]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__rowShown = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
  });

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
  const page = await listPage(browser, fake, rate);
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
  const page = await listPage(browser, fake, rate, ['users.view', 'users.manage']);
  await page.goto(`${url}/users`);
  const shown = await rowShown(page);
  return { page, shown };
}

/** Navigation to a painted first row of the month's receipts register with `count` receipts. */
async function registerShown(browser: Browser, url: string, count: number, rate: number) {
  const fake = new FakeBackend();
  fake.rows('receipts_register', registerRows(count));
  const page = await listPage(browser, fake, rate, ['finance.view']);
  await page.goto(`${url}/finance/receipts`);
  const shown = await rowShown(page);
  return { page, shown };
}

/**
 * One screen's scroll at a time down the list, SCROLL_STEPS times: from the scroll to the next
 * painted frame with the main thread free again, in the scroller the list sits in (else the window).
 */
async function scrollSteps(page: Page): Promise<number[]> {
  return page.evaluate(async (steps) => {
    const list = document.querySelector('li[aria-posinset]')?.parentElement;
    if (!list) throw new Error('No list');
    let scroller: HTMLElement | null = null;
    for (let node = list.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node).overflowY;
      if (['auto', 'scroll', 'overlay'].includes(style) && node.scrollHeight > node.clientHeight) {
        scroller = node;
        break;
      }
    }
    const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const times: number[] = [];
    await painted();
    for (let step = 0; step < steps; step += 1) {
      const start = performance.now();
      if (scroller) scroller.scrollBy(0, scroller.clientHeight);
      else window.scrollBy(0, window.innerHeight);
      await painted();
      times.push(performance.now() - start);
    }
    return times;
  }, SCROLL_STEPS);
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
  const page = await listPage(browser, fake, rate);
  await page.goto(`${url}/cases/c1`);
  const tab = page.getByRole('tab', { name: 'Documents' });
  await tab.waitFor();
  const taps = await page.evaluate(() => performance.now());
  await tab.click();
  const shown = await rowShown(page);
  await page.context().close();
  return shown - taps;
}

// --- report ---------------------------------------------------------------------------------------

/** The value below which `share` of the values fall (nearest rank). */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildBenchApp(OUT_DIR);
  const { url, server } = await previewBenchApp(OUT_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  const report: Record<string, Record<string, Spread>> = {};
  const scroll: Record<string, { median: number; p95: number; steps: number }> = {};
  try {
    for (const rate of ONLY_SCROLL ? [] : CPU_RATES) {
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
    const lists = [
      ['cases list', casesListShown],
      ['receipts register', registerShown],
    ] as const;
    for (const [name, shown] of lists) {
      for (const rows of SCROLL_ROWS) {
        const times: number[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          const { page } = await shown(browser, url, rows, SCROLL_RATE);
          times.push(...(await scrollSteps(page)));
          await page.context().close();
        }
        scroll[`${name}, ${rows.toLocaleString('en')} rows`] = {
          median: percentile(times, 0.5),
          p95: percentile(times, 0.95),
          steps: times.length,
        };
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`Long lists with ${ROWS} rows, ${VIEWPORT.width} × ${VIEWPORT.height}, ${RUNS} runs each`);
  console.log(SPREAD_HEADER);
  for (const [rate, results] of Object.entries(report)) {
    console.log(rate);
    console.log(
      spreadLine('cases list: navigation to first row, 5,000', results.casesListShown5000 as Spread),
    );
    console.log(spreadLine('cases list: navigation to first row, 3', results.casesListShown3 as Spread));
    console.log(spreadLine(`search: key to painted frame ("${QUERY}")`, results.searchKey5000 as Spread));
    console.log(
      spreadLine('documents tab: tap to first row, 5,000', results.documentsTabShown5000 as Spread),
    );
    console.log(
      spreadLine('users list: navigation to first row, 5,000', results.usersListShown5000 as Spread),
    );
    console.log(spreadLine('users search: key to painted frame', results.usersSearchKey5000 as Spread));
  }
  console.log(`One screen's scroll to the painted frame, ${SCROLL_RATE}× CPU, ${SCROLL_STEPS} steps a run`);
  console.log(`  ${''.padEnd(44)} ${'median'.padStart(9)} ${'p95'.padStart(9)}`);
  for (const [name, { median, p95 }] of Object.entries(scroll))
    console.log(
      `  ${name.padEnd(44)} ${`${Math.round(median)} ms`.padStart(9)} ${`${Math.round(p95)} ms`.padStart(9)}`,
    );
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(
    join(RESULTS, 'bench-lists.json'),
    `${JSON.stringify({ rows: ROWS, runs: RUNS, report, scroll }, null, 2)}\n`,
  );
}

await main();

// Measures the long lists with 5,000 rows in headless Chromium at 360 × 800: the time to show the
// cases list and the documents tab, and the time from a key in the cases search to the next
// painted frame. Runs without and with 4× CPU throttling, prints min, median and max, and writes
// bench-results/bench-lists.json. Reports only: a slow result never fails the run; a crash does.
//   node scripts/bench-lists.ts [--no-build]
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

const OUT_DIR = join(RESULTS, 'lists-app');
const ROWS = 5000;
const RUNS = 5;
const CPU_RATES = [1, 4] as const;
const PERMISSIONS = ['cases.view_all', 'cases.manage'];
/** Typed into the search one key at a time, then taken back with Backspace. */
const QUERY = 'NV-4321';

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

// --- the app -------------------------------------------------------------------------------------

/** A signed-in page that notes when the first list row is painted, after the navigation started. */
const listPage = (browser: Browser, fake: FakeBackend, rate: number) =>
  signedInPage(browser, fake, rate, PERMISSIONS, () => {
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

/** Each key of the search typed and then taken back: from the key to the next painted frame. */
async function searchKeys(page: Page): Promise<number[]> {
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
  }, QUERY);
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

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildBenchApp(OUT_DIR);
  const { url, server } = await previewBenchApp(OUT_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  const report: Record<string, Record<string, Spread>> = {};
  try {
    for (const rate of CPU_RATES) {
      const listShown: number[] = [];
      const smallShown: number[] = [];
      const keys: number[] = [];
      const documents: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const small = await casesListShown(browser, url, 3, rate);
        smallShown.push(small.shown);
        await small.page.context().close();
        const big = await casesListShown(browser, url, ROWS, rate);
        listShown.push(big.shown);
        keys.push(...(await searchKeys(big.page)));
        await big.page.context().close();
        documents.push(await documentsTabShown(browser, url, ROWS, rate));
      }
      report[`cpu ${rate}x`] = {
        casesListShown5000: spread(listShown),
        casesListShown3: spread(smallShown),
        searchKey5000: spread(keys),
        documentsTabShown5000: spread(documents),
      };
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
  }
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(
    join(RESULTS, 'bench-lists.json'),
    `${JSON.stringify({ rows: ROWS, runs: RUNS, report }, null, 2)}\n`,
  );
}

await main();

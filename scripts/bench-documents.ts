// Measures the documents in headless Chromium at 360 × 800 with 4× CPU throttling: from the tap
// that opens a receipt voucher to its first painted page, the first time on a fresh context
// (nothing loaded) and again after going back, and the same for a two-page salaries report.
// Prints min, median and max and writes bench-results/bench-documents.json. Reports only: a slow
// result never fails the run; a crash does.
//   node scripts/bench-documents.ts [--no-build]      (BENCH_RUNS rounds, 5 unless set)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import {
  buildBenchApp,
  previewBenchApp,
  RESULTS,
  SPREAD_HEADER,
  signedInPage,
  spread,
  spreadLine,
  TIMEOUT_MS,
} from './bench-app.ts';

/** BENCH_APP_DIR times another build of the app (built as buildBenchApp builds), with --no-build. */
const OUT_DIR = process.env.BENCH_APP_DIR ?? join(RESULTS, 'documents-app');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const PERMISSIONS = ['finance.view', 'finance.manage', 'reports.view', 'cases.view_all'];
/** Salary rows enough for a report of two pages. */
const SALARY_ROWS = 40;

const today = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
const thisMonth = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`;

function officeBackend(): FakeBackend {
  const fake = new FakeBackend();
  fake.rows('receipts_register', [
    {
      id: 'r1',
      source: 'company',
      status: 'valid',
      payer: 'Gulf Care',
      amount: 1200,
      currency: 'USD',
      receipt_number: 'RV-2026-0100',
      received_on: `${thisMonth}-03`,
      case_number: null,
      void_reason: null,
      created_at: `${thisMonth}-03T09:00:00Z`,
    },
  ]);
  fake.rows('receipts', [
    {
      id: 'r1',
      source: 'company',
      status: 'valid',
      receipt_number: 'RV-2026-0100',
      received_on: `${thisMonth}-03`,
      amount: 1200,
      currency: 'USD',
      method: 'transfer',
      reference: 'TR-5521',
      notes: 'دفعة علاج في مستشفى أبولو',
      companies: { name: 'Gulf Care' },
      hospitals: null,
      income_categories: null,
      currencies: { name_ar: 'دولار' },
      receiver: { full_name: 'Salem Ahmed' },
      payments: [{ status: 'valid', invoices: { invoice_number: 'INV-2026-011' } }],
    },
  ]);
  fake.rows(
    'salary_payments',
    Array.from({ length: SALARY_ROWS }, (_, i) => ({
      id: `s${i}`,
      month: `${thisMonth}-01`,
      employee_name: i % 2 ? `Employee ${i}` : `موظف ${i}`,
      base_salary: 900 + i,
      overtime_hours: 4,
      overtime_amount: 60,
      bonus: 0,
      deductions: 10,
      net: 950 + i,
      currency: i % 3 ? 'USD' : 'YER',
      paid_on: `${thisMonth}-25`,
    })),
  );
  return fake;
}

/**
 * From a tap on `control` to the first painted page of the preview: the page's picture loaded,
 * its frame painted and the main thread free again, timed inside the page.
 */
async function tapToPage(page: Page, control: Locator): Promise<number> {
  await control.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __pageShown?: number };
    w.__pageShown = undefined;
    const shown = () => {
      const picture = document.querySelector<HTMLImageElement>('[role="dialog"] main img');
      if (picture?.complete && picture.naturalWidth > 0) {
        requestAnimationFrame(() => setTimeout(() => (w.__pageShown = performance.now()), 0));
        return;
      }
      requestAnimationFrame(shown);
    };
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
      capture: true,
      once: true,
    });
    requestAnimationFrame(shown);
  });
  await control.click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tapAt?: number; __pageShown?: number };
      return w.__pageShown !== undefined && w.__tapAt !== undefined ? w.__pageShown - w.__tapAt : null;
    },
    null,
    { timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Goes back from the preview to the screen under it. */
async function closePreview(page: Page): Promise<void> {
  const preview = page.getByRole('dialog');
  await preview.getByRole('button', { name: 'Back' }).click();
  await preview.waitFor({ state: 'detached' });
}

interface Opens {
  first: number;
  second: number;
}

async function twice(page: Page, control: Locator): Promise<Opens> {
  const first = await tapToPage(page, control);
  await closePreview(page);
  const second = await tapToPage(page, control);
  await page.context().close();
  return { first, second };
}

async function voucherOpens(browser: Browser, url: string): Promise<Opens> {
  const page = await signedInPage(browser, officeBackend(), CPU_SLOWDOWN, PERMISSIONS);
  await page.goto(`${url}/finance/receipts`);
  return twice(page, page.getByTestId('receipt-r1').getByRole('button').first());
}

async function reportOpens(browser: Browser, url: string): Promise<Opens> {
  const page = await signedInPage(browser, officeBackend(), CPU_SLOWDOWN, PERMISSIONS);
  await page.goto(`${url}/reports/salaries`);
  await page.getByText('Employee 1', { exact: true }).waitFor();
  return twice(page, page.getByRole('button', { name: 'PDF', exact: true }));
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildBenchApp(OUT_DIR);
  const { url, server } = await previewBenchApp(OUT_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  const vouchers: Opens[] = [];
  const reports: Opens[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      vouchers.push(await voucherOpens(browser, url));
      reports.push(await reportOpens(browser, url));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const report = {
    voucherFirst: spread(vouchers.map((o) => o.first)),
    voucherSecond: spread(vouchers.map((o) => o.second)),
    reportFirst: spread(reports.map((o) => o.first)),
    reportSecond: spread(reports.map((o) => o.second)),
  };
  console.log(`Documents, tap to first painted page, ${CPU_SLOWDOWN}× CPU, ${RUNS} runs each`);
  console.log(SPREAD_HEADER);
  console.log(spreadLine('receipt voucher, first open', report.voucherFirst));
  console.log(spreadLine('receipt voucher, second open', report.voucherSecond));
  console.log(spreadLine(`salaries report (${SALARY_ROWS} rows), first open`, report.reportFirst));
  console.log(spreadLine(`salaries report (${SALARY_ROWS} rows), second open`, report.reportSecond));
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(
    join(RESULTS, 'bench-documents.json'),
    `${JSON.stringify({ runs: RUNS, cpuThrottlingRate: CPU_SLOWDOWN, report }, null, 2)}\n`,
  );
}

await main();

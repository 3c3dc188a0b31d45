import type { Page } from '@playwright/test';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';

// A long list draws only the rows near the screen, whose heights it learns as they are shown:
// wherever it is scrolled, the rows drawn must stand edge to edge over the whole screen, the
// last one end where the list ends, and rows first measured above the screen must not move
// what the user is looking at.

const COUNT = 3000;
/** Rows drawn beyond the edges of the screen once the list has settled, at most: four a side. */
const OFF_SCREEN = 9;

function dayOfThisMonth(day: number): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
}

/** Receipts of two heights: every third is voided with a reason that takes a second line. */
const registerRows = (): Row[] =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: `r${String(i).padStart(4, '0')}`,
    source: ['company', 'patient', 'hospital', 'other'][i % 4],
    status: i % 3 === 0 ? 'voided' : 'valid',
    payer: i % 2 ? `Gulf Care ${i}` : `أمل صالح ${i}`,
    amount: 100 + i,
    currency: 'USD',
    receipt_number: `RV-${String(i).padStart(4, '0')}`,
    received_on: dayOfThisMonth(1 + (i % 9)),
    case_number: i % 4 === 1 ? `NV-${String(i).padStart(4, '0')}` : null,
    void_reason: i % 3 === 0 ? 'Entered twice by mistake at the front desk' : null,
    created_at: `${dayOfThisMonth(1)}T09:00:00Z`,
  }));

interface Drawn {
  /** Where each drawn row starts and ends on screen, in order, with its place in the list. */
  rows: { place: number; top: number; bottom: number }[];
  listTop: number;
  listBottom: number;
  screen: number;
}

const drawn = (page: Page): Promise<Drawn> =>
  page.evaluate(() => {
    const items = [...document.querySelectorAll<HTMLElement>('main li[aria-posinset]')];
    const list = items[0]?.parentElement?.getBoundingClientRect();
    return {
      rows: items.map((item) => {
        const box = item.getBoundingClientRect();
        return { place: Number(item.getAttribute('aria-posinset')), top: box.top, bottom: box.bottom };
      }),
      listTop: list?.top ?? 0,
      listBottom: list?.bottom ?? 0,
      screen: window.innerHeight,
    };
  });

/**
 * What is wrong with the rows drawn: a gap, an overlap, a row out of order, the screen not
 * covered, rows kept far beyond it.
 */
function faults({ rows, listTop, listBottom, screen }: Drawn): string[] {
  const found: string[] = [];
  rows.forEach((row, i) => {
    const before = rows[i - 1];
    if (before && row.place !== before.place + 1) found.push(`row ${row.place} after ${before.place}`);
    if (before && Math.abs(row.top - before.bottom) > 0.5)
      found.push(`row ${row.place} starts at ${row.top}, the one before ends at ${before.bottom}`);
  });
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (!first || !last) return ['no rows drawn'];
  if (first.top > Math.max(0, listTop) + 0.5) found.push(`the first row drawn starts at ${first.top}`);
  if (last.bottom < Math.min(screen, listBottom) - 0.5)
    found.push(`the last row drawn ends at ${last.bottom}`);
  // Rows that scroll off go: a few stay beside the screen, never screens of them.
  const above = rows.filter((row) => row.bottom <= 0).length;
  const below = rows.filter((row) => row.top >= screen).length;
  if (above + below > OFF_SCREEN) found.push(`${above} rows drawn above, ${below} below`);
  if (last.place === COUNT && Math.abs(last.bottom - listBottom) > 0.5)
    found.push(`the last row ends at ${last.bottom}, the list at ${listBottom}`);
  return found;
}

const scrollBy = (page: Page, y: number) => page.evaluate((by) => window.scrollBy(0, by), y);

for (const tag of ['ar', 'en'] as const) {
  test.describe(`a long list of rows of two heights in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });

    test('stands edge to edge wherever it is scrolled, and scrolling up keeps the rows in place', async ({
      app,
      page,
      fake,
    }) => {
      fake.rows('receipts_register', registerRows());
      await app.signedInUser('rana@example.com', { permissions: ['finance.view'], locale: tag });
      await app.open('/finance/receipts');
      await expect(page.locator('main li[aria-posinset="1"]')).toBeVisible();
      const screen = await page.evaluate(() => window.innerHeight);

      for (let step = 0; step < 8; step += 1) {
        await scrollBy(page, screen);
        await expect.poll(async () => faults(await drawn(page))).toEqual([]);
      }

      // Rows at the end taller than the estimate lengthen the page as they are drawn: the user
      // scrolls on to its new end, as here.
      const lastRow = page.locator(`main li[aria-posinset="${COUNT}"]`);
      await expect
        .poll(async () => {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return (
            (await lastRow.count()) > 0 &&
            (await lastRow.evaluate((row) => row.getBoundingClientRect().bottom)) <= screen + 0.5
          );
        })
        .toBe(true);
      await expect.poll(async () => faults(await drawn(page))).toEqual([]);

      // Rows above were never shown, so scrolling up measures rows for the first time, as they
      // come in above the screen: a finger's scroll moves a hundred pixels or so a frame.
      const up = 100;
      for (let step = 0; step < 30; step += 1) {
        const before = await drawn(page);
        const anchor = before.rows.find((row) => row.bottom > 0);
        if (!anchor) throw new Error('No row on screen');
        await scrollBy(page, -up);
        await expect
          .poll(async () => {
            const now = await drawn(page);
            const moved = now.rows.find((row) => row.place === anchor.place);
            return [...faults(now), ...(moved ? [] : ['the row looked at is gone'])].concat(
              moved && Math.abs(moved.top - (anchor.top + up)) > 1
                ? [`row ${anchor.place} moved from ${anchor.top} to ${moved.top}`]
                : [],
            );
          })
          .toEqual([]);
      }
    });
  });
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, type Row, setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { PAGE_ROWS, readAllPages } from './pages';

const fake = setupFakeBackend();

/** 2,500 rows, ten to a day, so pages break inside a run of rows sharing a time. */
const rows: Row[] = Array.from({ length: 2500 }, (_, i) => ({
  id: `r${String(i).padStart(4, '0')}`,
  work_date: `2026-01-${String(1 + Math.floor(i / 100)).padStart(2, '0')}`,
}));

/**
 * Goes through the real client, so the inclusive range(from, to) reaches the backend as an offset
 * and a limit: 0 to 999 arrives as offset 0, limit 1000.
 */
const read = () =>
  readAllPages((from, to) =>
    testClient()
      .from('attendance')
      .select('*')
      .order('work_date', { ascending: false })
      .order('id')
      .range(from, to),
  );

/**
 * Query values are texts, which is why the expected offsets and limits are quoted.
 */
const pagesAsked = () =>
  fake.requestsTo('GET /rest/v1/attendance').map((r) => [r.query.get('offset'), r.query.get('limit')]);

describe('readAllPages behind a backend that answers at most 1,000 rows', () => {
  it('reads every row in the query’s order, a page at a time, until a short page', async () => {
    fake.capRows(PAGE_ROWS);
    fake.rows('attendance', rows);
    const all = (await read()) as Row[];
    expect(all).toHaveLength(2500);
    // Copied before sorting, because sort works in place and the other tests share this array. The
    // newest date comes first and ids rise within it, so the list starts at r2400 and ends at
    // r0099.
    const expected = [...rows].sort(
      (a, b) =>
        String(b.work_date).localeCompare(String(a.work_date)) || String(a.id).localeCompare(String(b.id)),
    );
    expect(all.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    // The third page holds 500 rows, fewer than PAGE_ROWS, and that ends the loop without a fourth
    // request.
    expect(pagesAsked()).toEqual([
      ['0', '1000'],
      ['1000', '1000'],
      ['2000', '1000'],
    ]);
  });

  it('asks once more after a full last page, and drops a row a new one pushed onto the next page', async () => {
    fake.capRows(PAGE_ROWS);
    const two = rows.slice(0, 2000);
    let asked = 0;
    // A row added at the top after the first page: the first page's last row comes again.
    fake.rows('attendance', () => (asked++ === 0 ? two : [{ id: 'new', day: '2026-02-01' }, ...two]));
    const all = (await read()) as Row[];
    expect(all.map((r) => r.id)).toEqual([...new Set(all.map((r) => r.id))]);
    // The pages add 1000, then 999 after the repeated row is dropped, then 1. The new row landed
    // on a page already read, so it is absent.
    expect(all).toHaveLength(2000);
    expect(pagesAsked().map(([offset]) => offset)).toEqual(['0', '1000', '2000']);
  });

  it('fails the whole read when a later page fails, and hands an answer that is not a list to the shape check', async () => {
    fake.capRows(PAGE_ROWS);
    let asked = 0;
    fake.rows('attendance', () =>
      asked++ === 0 ? rows : json(500, { code: 'PGRST000', message: 'database unavailable' }),
    );
    // The first page was read in full, yet its rows are not handed out as a partial list.
    await expect(read()).rejects.toThrow('database unavailable');
    fake.rows('attendance', () => json(200, { not: 'a list' }));
    expect(await read()).toEqual({ not: 'a list' });
  });
});

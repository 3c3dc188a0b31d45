// Runs in several time zones (see scripts/test-all.ts): no date may move a day.
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../core/utils/fmt';
import { financeSummaryProvider } from './finance-providers';
import { calendarDate, monthOf, periodKey, stepMonth } from './period';

/**
 * Compares periods by the names of their local days, not by instants, so the same expectations
 * hold in whichever time zone the tests run.
 */
const days = (p: { from: Date; to: Date }) => [Fmt.isoDate(p.from), Fmt.isoDate(p.to)];

describe('monthOf', () => {
  // Month indexes count from 0, so 1 is February: 29 days in 2024, 28 in 2025. The late hours
  // check that the time of day is dropped without moving the day.
  it.each<[Date, string, string]>([
    [new Date(2024, 1, 1), '2024-02-01', '2024-02-29'],
    [new Date(2024, 1, 29, 23, 59), '2024-02-01', '2024-02-29'],
    [new Date(2025, 1, 14), '2025-02-01', '2025-02-28'],
    [new Date(2025, 11, 31, 22), '2025-12-01', '2025-12-31'],
    [new Date(2025, 3, 30), '2025-04-01', '2025-04-30'],
  ])('%s is %s to %s at local midnight', (date, from, to) => {
    const period = monthOf(date);
    expect(days(period)).toEqual([from, to]);
    expect([period.from.getHours(), period.to.getHours(), period.to.getMinutes()]).toEqual([0, 0, 0]);
  });

  // Covers both year ends and a start on 31 March, where going back a month by day number would
  // mean 31 February and roll over into March.
  it.each<[Date, number, string]>([
    [new Date(2025, 0, 15), -1, '2024-12-01'],
    [new Date(2025, 11, 15), 1, '2026-01-01'],
    [new Date(2024, 2, 31), -1, '2024-02-01'],
  ])('stepping %s by %i lands on %s', (date, step, from) => {
    expect(Fmt.isoDate(stepMonth(monthOf(date), step).from)).toBe(from);
  });

  it('two periods built apart for the same month share one cache entry', async () => {
    const cache = new QueryClient();
    // Written under a key made from 3 March and read with one made from the evening of 28 March,
    // so the lookup succeeds only if the key depends on the month and not on the moment.
    cache.setQueryData(financeSummaryProvider(monthOf(new Date(2025, 2, 3))).queryKey, { net: 1 });
    expect(cache.getQueryData(financeSummaryProvider(monthOf(new Date(2025, 2, 28, 18))).queryKey)).toEqual({
      net: 1,
    });
    expect(periodKey(monthOf(new Date(2025, 2, 3)))).toEqual(['2025-03-01', '2025-03-31']);
  });
});

describe('calendarDate', () => {
  // The text with Z is already 8 March in zones east of UTC, yet must stay 7 March. 30 February
  // has the right shape but would roll over to 2 March, so null is expected.
  it.each<[unknown, string | null]>([
    ['2025-03-07', '2025/03/07'],
    ['2025-03-01', '2025/03/01'],
    ['2024-12-31', '2024/12/31'],
    ['2025-03-07T23:30:00Z', '2025/03/07'],
    ['2025-02-30', null],
    ['', null],
    [null, null],
    ['07/03/2025', null],
  ])('%j is the calendar day %j', (text, shown) => {
    const date = calendarDate(text);
    expect(date === null ? null : Fmt.date(date)).toBe(shown);
    // Going back to ISO text must give the first ten characters again, which would reveal a shift
    // by a day.
    if (date) expect(Fmt.isoDate(date)).toBe(String(text).slice(0, 10));
  });
});

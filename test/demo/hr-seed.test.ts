// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FunctionArgs } from '../../src/core/backend/index.ts';
import { setupFakeBackend } from '../fake-backend/index.ts';
import { testClient } from '../render.tsx';
import { seedHr } from './hr-seed.ts';

/**
 * These are the four stored functions that only read. The union types the helper below, so each
 * call's arguments are checked against the named function.
 */
type HrFunction = 'attendance_days' | 'attendance_summary' | 'leave_balance' | 'advance_status';

// The demo's HR as the app reads it, on a fixed day (Sunday 15 March 2026).
const fake = setupFakeBackend();
// Month 2 is March, since Date counts months from zero. Each seedHr call builds new leave,
// holiday, attendance and schedule rows, so what the last test changes does not reach another
// test.
beforeEach(() => seedHr(fake, new Date(2026, 2, 15, 10)));

/**
 * The error is checked here, so a failing call stops the test before its data is read.
 */
async function rpc<F extends HrFunction>(name: F, args: FunctionArgs<F>): Promise<unknown> {
  const { data, error } = await testClient().rpc(name, args);
  expect(error).toBeNull();
  return data;
}

describe('the demo HR', () => {
  it('answers a month of days, Fridays off, with attendance on working days', async () => {
    const days = (await rpc('attendance_days', {
      p_from: '2026-02-01',
      p_to: '2026-02-28',
      p_profile: 'u-coordinator',
    })) as { day: string; status: string }[];
    // One person and 28 February days, all before the fixed today, give one row a day. A range
    // reaching past today would be cut short.
    expect(days).toHaveLength(28);
    // 6 February 2026 is a Friday, weekday 5, which the schedule leaves out.
    expect(days.find((d) => d.day === '2026-02-06')?.status).toBe('off');
    // February has 24 working days here, less two of leave. The bound leaves room for the
    // generated absences.
    expect(days.filter((d) => d.status === 'present' || d.status === 'late').length).toBeGreaterThan(15);
    // lr-2 starts 18 days before 15 March, which is 25 February.
    expect(days.find((d) => d.day === '2026-02-25')?.status).toBe('leave');
  });

  it('answers balances from the requests, and advances with their figures', async () => {
    // Used is lr-2, 25 to 26 February; pending is lr-1, 24 to 27 March. Both ends count.
    expect(await rpc('leave_balance', { p_profile: 'u-coordinator' })).toEqual({
      entitled: 21,
      used: 2,
      pending: 4,
    });
    // The advance starts in January, so by March two instalments of 100 are repaid and the third
    // is due.
    expect(await rpc('advance_status', { p_profile: 'u-coordinator', p_month: '2026-03-15' })).toEqual([
      { amount: 600, repaid: 200, remaining: 400, due_this_month: 100, currency: 'USD' },
    ]);
  });

  it('lists the pending requests of all staff with their types and names', async () => {
    const { data } = await testClient()
      .from('leave_requests')
      .select(
        '*, leave_types(name_ar, name_en, paid), employee:profiles!leave_requests_profile_id_fkey(full_name)',
      )
      .eq('status', 'pending')
      .order('start_date', { ascending: false });
    // Latest start first: 14 April, 4 April, 24 March.
    expect(data?.map((r) => [r.id, r.employee.full_name])).toEqual([
      ['lr-4', 'خالد الحرازي'],
      ['lr-3', 'منى باشراحيل'],
      ['lr-1', 'هدى ناصر'],
    ]);
  });

  it("sums a month's figures per employee from the same day rows", async () => {
    const rows = (await rpc('attendance_summary', {
      p_from: '2026-02-01',
      p_to: '2026-02-28',
      p_profile: null,
    })) as Record<string, number | string>[];
    // The summary follows the order of STAFF, which is why the coordinator is read as rows[1]
    // below.
    expect(rows.map((r) => r.profile_id)).toEqual([
      'u-manager',
      'u-coordinator',
      'u-coordinator-2',
      'u-finance',
      'u-branch-aden',
    ]);
    const coordinator = rows[1] ?? {};
    // Sick leave is paid, so both days land in leave_days and not in unpaid_leave_days.
    expect(coordinator.leave_days).toBe(2);
    expect(Number(coordinator.present) + Number(coordinator.late)).toBeGreaterThan(15);
    expect(Number(coordinator.worked_hours)).toBeGreaterThan(100);
  });

  it('keeps a changed schedule and the holidays added and deleted', async () => {
    const client = testClient();
    await client
      .from('work_schedules')
      .update({ work_days: [0, 1] })
      .eq('id', 'ws-main');
    const { data: schedule } = await client
      .from('work_schedules')
      .select('*')
      .is('branch_id', null)
      .maybeSingle();
    expect(schedule?.work_days).toEqual([0, 1]);
    await client.from('holidays').insert({ day: '2026-01-14', name: 'Founding day' });
    await client.from('holidays').delete().eq('day', '2026-03-20');
    const { data: days } = await client
      .from('holidays')
      .select('*')
      .gte('day', '2026-01-01')
      .lte('day', '2026-03-31');
    // The January day is added, 20 March is gone and 21 March stays; last year's holidays fall
    // outside the range.
    expect(days?.map((h) => h.day)).toEqual(['2026-01-14', '2026-03-21']);
  });
});

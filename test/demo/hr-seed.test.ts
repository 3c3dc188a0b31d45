// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../fake-backend/index.ts';
import { testClient } from '../render.tsx';
import { seedHr } from './hr-seed.ts';

// The demo's HR as the app reads it, on a fixed day (Sunday 15 March 2026).
const fake = setupFakeBackend();
beforeEach(() => seedHr(fake, new Date(2026, 2, 15, 10)));

async function rpc(name: string, args: Record<string, unknown>): Promise<unknown> {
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
    expect(days).toHaveLength(28);
    expect(days.find((d) => d.day === '2026-02-06')?.status).toBe('off');
    expect(days.filter((d) => d.status === 'present' || d.status === 'late').length).toBeGreaterThan(15);
    expect(days.find((d) => d.day === '2026-02-25')?.status).toBe('leave');
  });

  it('answers balances from the requests, and advances with their figures', async () => {
    expect(await rpc('leave_balance', { p_profile: 'u-coordinator' })).toEqual({
      entitled: 21,
      used: 2,
      pending: 4,
    });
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
    expect(data?.map((r) => [r.id, r.employee.full_name])).toEqual([
      ['lr-4', 'خالد الحرازي'],
      ['lr-3', 'منى باشراحيل'],
      ['lr-1', 'هدى ناصر'],
    ]);
  });
});

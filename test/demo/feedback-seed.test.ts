// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Fmt } from '../../src/core/utils/fmt.ts';
import { FAKE_ANON_KEY } from '../fake-backend/constants.ts';
import { FakeBackend } from '../fake-backend/fake-backend.ts';
import { freePort } from '../fake-backend/free-port.ts';
import { type FakeServer, serveFakeBackend } from '../fake-backend/node-server.ts';
import { demoAccounts, seedDemo } from './demo-seed.ts';

/**
 * Both tests share this one backend, and the second adds a rating to it. The first expects exactly
 * one feedback row, so it has to run before the second.
 */
let fake: FakeBackend;
let server: FakeServer;

beforeAll(async () => {
  fake = new FakeBackend({ url: `http://127.0.0.1:${await freePort()}`, anonKey: FAKE_ANON_KEY });
  seedDemo(fake);
  server = await serveFakeBackend(fake, { allowedOrigins: [] });
});
afterAll(() => server.close());

/**
 * Each call builds a separate client, so one test can hold a manager's and a patient's session
 * side by side.
 */
async function signedIn(userId: string): Promise<SupabaseClient> {
  const account = demoAccounts().find((a) => a.userId === userId);
  if (!account) throw new Error(`No demo account ${userId}`);
  const client = createClient(fake.url, fake.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  // supabase-js returns a failed sign-in as a value, so without this throw the test would go on
  // signed out.
  if (error) throw error;
  return client;
}

const now = new Date();
/**
 * Day 0 of the next month is the last day of this one: for February 2026, `new Date(2026, 2, 0)`
 * is 28 February.
 */
const month = {
  p_from: Fmt.isoDate(new Date(now.getFullYear(), now.getMonth(), 1)),
  p_to: Fmt.isoDate(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
};

describe('the demo feedback', () => {
  it('gives the office this month’s rating with its names, and the patient only their own', async () => {
    const manager = await signedIn('u-manager');
    const { data: rows } = await manager
      .from('case_feedback')
      .select('*, cases(case_number, patients(full_name)), hospitals(name), interpreters(full_name)');
    expect(rows).toEqual([
      expect.objectContaining({
        case_id: 'c-amal-old',
        cases: { case_number: 'NV-2025-0087', patients: { full_name: expect.any(String) } },
        hospitals: { name: 'Fortis Memorial' },
      }),
    ]);
    const { data: summary } = await manager.rpc('feedback_summary', month);
    // The single rating has `recommend` 9, which counts as a promoter, so the score is 100 × (1 −
    // 0) = 100.
    expect(summary).toMatchObject({
      count: 1,
      overall: 4,
      nps: 100,
      by_hospital: [{ name: 'Fortis Memorial', count: 1 }],
    });
    const stranger = await signedIn('u-patient-new');
    // Rows the reader may not see are left out of the answer, so the result is an empty list.
    expect((await stranger.from('case_feedback').select('*')).data).toEqual([]);
  });

  it('marks the case rated once the patient sends a rating', async () => {
    const patient = await signedIn('u-patient');
    const before = (await patient.rpc('my_cases')).data as { id: string; feedback_given: boolean }[];
    expect(before.find((c) => c.id === 'c-amal')?.feedback_given).toBe(false);
    // The insert goes through the seed's `fill`, which sets `feedback_given` on the case row that
    // `my_cases` reports.
    expect((await patient.from('case_feedback').insert({ case_id: 'c-amal', overall: 5 })).error).toBeNull();
    const after = (await patient.rpc('my_cases')).data as { id: string; feedback_given: boolean }[];
    expect(after.find((c) => c.id === 'c-amal')?.feedback_given).toBe(true);
  });
});

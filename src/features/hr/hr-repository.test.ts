// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { HrRepository } from './hr-repository';

const fake = setupFakeBackend();
const repo = () => new HrRepository(testClient());

describe('HrRepository.payroll', () => {
  it('asks for the profile and the first day of the month, and copies the answer', async () => {
    fake.rpc('payroll_suggestion', { base_salary: 900, currency: 'USD' });
    expect(await repo().payroll('u1', new Date(2025, 1, 1))).toEqual({ base_salary: 900, currency: 'USD' });
    expect(fake.requestsTo('POST /rest/v1/rpc/payroll_suggestion')[0]?.body).toEqual({
      p_profile: 'u1',
      p_month: '2025-02-01',
    });
  });

  it.each([[null], [[{ base_salary: 1 }]], ['900']])('fails on the answer %j', async (answer) => {
    fake.rpc('payroll_suggestion', answer);
    await expect(repo().payroll('u1', new Date(2025, 1, 1))).rejects.toThrow(TypeError);
  });

  it("fails with the backend's error", async () => {
    fake.fail(
      'POST /rest/v1/rpc/payroll_suggestion',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    await expect(repo().payroll('u1', new Date(2025, 1, 1))).rejects.toThrow('permission denied');
  });
});

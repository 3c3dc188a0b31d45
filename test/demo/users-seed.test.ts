// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UsersRepository } from '../../src/features/users/users-repository.ts';
import { setupFakeBackend } from '../fake-backend/index.ts';
import { testClient } from '../render.tsx';
import { seedDemo } from './demo-seed.ts';

const fake = setupFakeBackend();

describe('the demo accounts on the users page', () => {
  it('lists every profile with its role, company, branch and extra roles, and keeps what is changed', async () => {
    // The seeding registers the table readers and the `admin-users` answer, so it has to come
    // before the first query.
    seedDemo(fake);
    const users = new UsersRepository(testClient());
    const listed = await users.list();
    const byId = (id: string) => listed.find((u) => u.id === id);
    expect(listed.length).toBeGreaterThan(8);
    expect(byId('u-branch-aden')?.branch?.name_en).toBe('Aden branch');
    expect(byId('u-company-saba')?.companyName).toBe('شركة سبأ للنفط');
    // `toBe(false)` also proves the row exists: a missing profile would give undefined and fail.
    expect(byId('u-finance-old')?.isActive).toBe(false);
    expect([...(byId('u-coordinator')?.extraRoles.keys() ?? [])]).toEqual(['accountant']);
    expect((await users.roles()).map((r) => r.id)).toContain('branch_staff');

    const id = await users.createUser('ليلى حسن', 'password1', '967771000099', 'patient');
    expect(id).not.toBeNull();
    await users.updateRole(id ?? '', 'branch_staff', null, 'br-aden');
    await users.setActive('u-finance', false);
    // `byId` still searches the first listing, so this is the coordinator before the changes, with
    // accountant as the old extra role.
    const coordinator = byId('u-coordinator');
    await users.setExtraRoles(
      'u-coordinator',
      coordinator?.extraRoles ?? new Map(),
      new Map([['hr_officer', null]]),
    );
    const again = await users.list();
    // The new account is created at the current time, while seeded rows without a date start 400
    // days back, so newest-first puts it at index 0.
    expect(again[0]).toMatchObject({ id, roleId: 'branch_staff', branchId: 'br-aden' });
    expect(again.find((u) => u.id === 'u-finance')?.isActive).toBe(false);
    expect([...(again.find((u) => u.id === 'u-coordinator')?.extraRoles ?? [])]).toEqual([
      ['hr_officer', null],
    ]);
    // Swapping accountant for hr_officer logs one revoke and one grant, possibly with equal times;
    // sorting the actions makes their order irrelevant.
    expect(
      (await users.grantLog('u-coordinator'))
        .slice(0, 2)
        .map((row) => row.action)
        .sort(),
    ).toEqual(['grant', 'revoke']);
  });
});

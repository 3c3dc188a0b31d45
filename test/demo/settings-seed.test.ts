// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserAccess } from '../../src/core/session/user-access.ts';
import { SettingsRepository } from '../../src/features/settings/settings-repository.ts';
import type { FakeUser } from '../fake-backend/auth.ts';
import type { LoggedRequest } from '../fake-backend/http.ts';
import { setupFakeBackend } from '../fake-backend/index.ts';
import { testClient } from '../render.tsx';
import { seedDemo } from './demo-seed.ts';

/**
 * One backend serves all the tests below, so each begins with seedDemo before it reads or changes
 * anything.
 */
const fake = setupFakeBackend();

/**
 * Calls the backend's own get_my_access handler with a made-up context, so a test can read any
 * account's access by its id without signing in. The access is worked out anew on each call; an
 * object obtained earlier does not follow later changes.
 */
async function accessOf(userId: string): Promise<UserAccess> {
  const answer = fake.rpcAnswer('get_my_access');
  if (typeof answer !== 'function') throw new Error('no access function');
  const ctx = { user: { id: userId } as FakeUser, request: { headers: {} } as LoggedRequest };
  return UserAccess.fromJson(await answer({}, ctx));
}

describe('the demo settings', () => {
  it('gives each account its role grants, and a saved change on the next access', async () => {
    seedDemo(fake);
    const settings = new SettingsRepository(testClient());
    const before = await accessOf('u-finance');
    expect(before.can('finance.view')).toBe(true);
    expect(before.can('users.view')).toBe(false);
    // The role's grants read through the repository must equal the account's permissions as a
    // whole set, so an extra or missing key on either side fails.
    expect(await settings.rolePermissions('accountant')).toEqual(before.permissions);

    // The first list is taken away and the second granted, as the two checks on the new access
    // show.
    await settings.changeGrants('accountant', ['reports.view'], ['users.view']);
    const after = await accessOf('u-finance');
    expect(after.can('users.view')).toBe(true);
    expect(after.can('reports.view')).toBe(false);
    // The office manager keeps the same access as before.
    expect((await accessOf('u-manager')).can('users.manage')).toBe(true);
  });

  it('keeps the admin role locked and refuses deleting a role in use', async () => {
    seedDemo(fake);
    const settings = new SettingsRepository(testClient());
    await expect(settings.changeGrants('admin', [], ['store.shop'])).rejects.toThrow(
      'admin role permissions are locked',
    );
    // u-finance still holds this role, and the refusal is expected to read as a foreign key error.
    await expect(settings.deleteRole('accountant')).rejects.toThrow('foreign key');
    await settings.createRole({
      id: 'front_desk',
      name_ar: 'استقبال',
      name_en: 'Front desk',
      scope: 'office',
    });
    // A new role starts with no grants. No account has been given it either, so deleting it next
    // goes through, unlike the accountant role.
    expect(await settings.rolePermissions('front_desk')).toEqual(new Set());
    await settings.deleteRole('front_desk');
  });

  it('starts with the store on, shows it to its holders only while it is on, and reads the sign-in methods written', async () => {
    seedDemo(fake);
    const settings = new SettingsRepository(testClient());
    for (const userId of ['u-manager', 'u-store', 'u-agent']) {
      const access = await accessOf(userId);
      // The account id is part of the compared value, so a failure inside the loop shows which of
      // the three accounts it concerns.
      expect([
        userId,
        access.storeEnabled,
        [...access.permissions].some((key) => key.startsWith('store.')),
      ]).toEqual([userId, true, true]);
    }
    // Switching the store off must remove the store keys from the access itself, not just lower a
    // flag: both the manager and the store account are checked for that.
    await settings.putSetting('store_enabled', false);
    const off = await accessOf('u-manager');
    expect([off.storeEnabled, off.can('store.view')]).toEqual([false, false]);
    expect([...(await accessOf('u-store')).permissions].some((key) => key.startsWith('store.'))).toBe(false);
    // The keys come back with the switch and no new grant is made in between, so turning the store
    // off must hide the role's grants without deleting them.
    await settings.putSetting('store_enabled', true);
    const manager = await accessOf('u-manager');
    expect([manager.storeEnabled, manager.can('store.view')]).toEqual([true, true]);

    await settings.putSetting('login_methods', { email: true, google: false, phone: true });
    // Read through the login_methods procedure on a separate client, not through the repository
    // that wrote the setting, so the test covers the path from the stored value to that answer.
    const { data } = await testClient().rpc('login_methods');
    expect(data).toEqual({ email: true, google: false, phone: true });
  });
});

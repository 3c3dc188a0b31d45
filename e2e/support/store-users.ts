/*
 * Signs the browser in as one of the demo store's users against the fake backend, and checks a
 * page once it has settled. storeAs fills the fake first and stores the session last; look serves
 * the screens opened after that. The accounts and the access answers are built from the same user
 * list, so an account added here also has its access record.
 */
import type { Page } from '@playwright/test';
import { STORE_DEMO_USERS, STORE_SETTINGS, seedStore } from '../../test/demo/store-seed.ts';
import { accessJson } from '../../test/fake-backend/access.ts';
import type { FakeBackend } from '../../test/fake-backend/fake-backend.ts';
import { type AppDriver, expect } from './app-test.ts';
import { smallTargets } from './targets.ts';

const PASSWORD = 'store-e2e-1';
const PATIENT = {
  id: 'u-patient',
  access: {
    role: { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' },
    store_enabled: true,
    permissions: ['cases.view_own', 'store.shop'],
  },
};
const USERS = [...STORE_DEMO_USERS, PATIENT];

/** The demo store, with its users signed in by their own ids, so its orders name them. */
export async function storeAs(app: AppDriver, fake: FakeBackend, userId: string, locale: string) {
  seedStore(fake);
  fake.rows('app_settings', STORE_SETTINGS);
  for (const user of USERS) fake.addUser({ id: user.id, email: `${user.id}@store.test`, password: PASSWORD });
  fake.rpc('get_my_access', (_params, { user }) => {
    const known = USERS.find((u) => u.id === user?.id);
    if (!known) return null;
    const access = known.access as Record<string, unknown>;
    // The access record is spread after id and locale, so its own fields win; permissions come
    // last as a fresh array, empty when the record has none.
    return accessJson({
      id: known.id,
      locale,
      ...access,
      permissions: [...((access.permissions as string[]) ?? [])],
    });
  });
  await app.storeSession(userId);
}

/** A settled page's screenshot, then axe's serious findings and the small targets: none of either. */
export async function look(app: AppDriver, page: Page, name: string, ...within: string[]) {
  await app.settled();
  await app.screenshot(name);
  expect(await app.axeViolations(...within)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

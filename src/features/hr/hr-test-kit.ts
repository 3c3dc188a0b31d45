// Set-up of staff HR's screen tests (not a test file itself): a client signed in as the user the
// session shows, since the own rows are asked for by the client's sign-in.
import { expect } from 'vitest';
import type { FakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import type { Override } from '../../core/providers/registry';
import { renderSignedIn } from '../cases/screen-test-kit';

/** The id of the staff member the HR screen tests sign in as. */
export const STAFF_ID = '7b0c1d2e-0000-4000-8000-000000000059';

export const OFFICE_ROLE = { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };

export const LEAVE_TYPES = [
  { id: 'lt1', name_ar: 'سنوية', name_en: 'Annual', is_active: true, sort_order: 1 },
  { id: 'lt2', name_ar: 'مرضية', name_en: 'Sick', is_active: true, sort_order: 2 },
];

/** Opens `pages` for a staff member whose client is signed in as that member. */
export async function renderStaff(
  fake: FakeBackend,
  pages: readonly [string, ...string[]],
  {
    locale = 'en',
    permissions = [] as string[],
    overrides = [] as readonly Override[],
  }: { locale?: string; permissions?: string[]; overrides?: readonly Override[] } = {},
) {
  const user = fake.addUser({ id: STAFF_ID, email: 'staff@example.com', password: 'secret-1' });
  const client = testClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: 'secret-1' });
  expect(error).toBeNull();
  const view = renderSignedIn(
    pages,
    { locale, permissions, role: OFFICE_ROLE, id: user.id },
    { client, overrides },
  );
  return { ...view, userId: user.id };
}

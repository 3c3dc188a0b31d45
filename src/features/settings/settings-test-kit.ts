// The signed-in users the settings tests share (not a test file itself).
import { access, type FakeSession } from '../../../test/fake-session';
import type { TestUser } from '../cases/screen-test-kit';

export const ADMIN = { id: 'admin', name_ar: 'مدير النظام', name_en: 'Administrator', scope: 'office' };
export const COORDINATOR = { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };

/** An administrator who manages settings and roles, in English, unless told otherwise. */
export const settingsUser = (over: Partial<TestUser> = {}): TestUser => ({
  locale: 'en',
  id: 'me',
  role: ADMIN,
  permissions: ['settings.manage', 'roles.manage'],
  ...over,
});

/** Makes the session's next reloads give the signed-in user `over` (in English), as the backend would after a save. */
export function reloadInto(session: FakeSession, over: Record<string, unknown>): void {
  session.reload = async () => {
    session.reloads++;
    session.set({ status: 'signedIn', access: access({ id: 'me', locale: 'en', ...over }) });
  };
}

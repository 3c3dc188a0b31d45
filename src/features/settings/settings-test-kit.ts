// The signed-in users the settings tests share (not a test file itself).
import type { FakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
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

/** A table as the backend keeps it: an insert adds a row with an id, an update changes the row by id. */
export function keptTable(fake: FakeBackend, name: string, rows: Row[]): Row[] {
  const stored = rows.map((row) => ({ ...row }));
  fake
    .table(name)
    .select(() => stored)
    .insert(({ body }) => {
      const row = { id: `new-${stored.length}`, ...(body as Row) };
      stored.push(row);
      return [row];
    })
    .update(({ body, matched }) => {
      const changed = stored.filter((row) => matched.some((m) => m.id === row.id));
      for (const row of changed) Object.assign(row, body);
      return changed;
    });
  return stored;
}

/**
 * The demo's accounts as the users page shows them: the roles, a few more staff and partner
 * accounts beside the demo's own, extra roles with their ends (one running, one expired), the
 * grant log, and `admin-users` answered (accounts made, suspended, given a new password).
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { bodyRows, isRecord } from '../fake-backend/http.ts';
import type { Row } from '../fake-backend/rest.ts';
import { STORE_ROLE_ROWS } from './store-seed.ts';

type Tables = Record<string, Row[]>;

const DAY = 24 * 60 * 60 * 1000;
/**
 * Read once when the module loads, so dates built from it share one base even if seeding happens
 * later.
 */
const started = Date.now();
/**
 * Shifts the base by whole days, then pins the hour in UTC: `daysFrom(-3, 18)` is 18:00 UTC three
 * days before the load, whatever the time of the run.
 */
const daysFrom = (days: number, hour = 9): string => {
  const date = new Date(started + days * DAY);
  date.setUTCHours(hour, 0, 0, 0);
  return date.toISOString();
};

const role = (id: string, name_ar: string, name_en: string, scope: string, is_system = true): Row => ({
  id,
  name_ar,
  name_en,
  scope,
  is_system,
});

/** The roles of the demo's accounts, and those its users page offers beside them. */
const ROLES: Row[] = [
  role('accountant', 'محاسب', 'Accountant', 'office', false),
  role('admin', 'مدير المكتب', 'Office manager', 'office'),
  role('branch_staff', 'موظف فرع', 'Branch staff', 'office'),
  role('coordinator', 'منسق حالات', 'Case coordinator', 'office'),
  role('hr_officer', 'مسؤول الموارد البشرية', 'HR officer', 'office', false),
  role('company', 'شركة متعاقدة', 'Partner company', 'company'),
  role('company_user', 'مستخدم شركة', 'Company user', 'company'),
  role('interpreter', 'مترجم', 'Interpreter', 'interpreter'),
  role('patient', 'مريض', 'Patient', 'patient'),
];

/** Accounts that only the users page shows: nobody signs in with them in the demo. */
const MORE_PROFILES: Row[] = [
  {
    id: 'u-branch-aden',
    full_name: 'سالم باوزير',
    phone: '967771000007',
    role_id: 'branch_staff',
    branch_id: 'br-aden',
    is_active: true,
  },
  {
    id: 'u-company-saba',
    full_name: 'عبدالرحمن الأغبري',
    phone: '967771000006',
    role_id: 'company_user',
    company_id: 'co-saba',
    is_active: true,
  },
  {
    id: 'u-finance-old',
    full_name: 'رشا العبسي',
    phone: '967771000008',
    role_id: 'accountant',
    is_active: false,
  },
];

/**
 * Extends `tables` in place and registers handlers that close over the same arrays, so what one
 * request writes the next one reads. The arrays must therefore be changed by push and splice, not
 * replaced. Company and branch names are looked up when a request comes in, so those tables may be
 * filled after this call.
 */
export function seedUsers(fake: FakeBackend, tables: Tables): void {
  const profiles = tables.profiles ?? [];
  tables.profiles = profiles;
  // Cloned because the handlers change profiles in place; without it a suspension in one seeding
  // would leak into the constant and the next seeding.
  profiles.push(...MORE_PROFILES.map((row) => structuredClone(row)));
  // Oldest first as made; the page lists the newest first.
  profiles.forEach((row, i) => {
    // Only missing values are filled in. The row at index 0 is dated 400 days back, the one at
    // index 3 340 days back, so array order becomes age order.
    row.created_at ??= daysFrom(-400 + i * 20);
    row.company_id ??= null;
    row.branch_id ??= null;
  });
  // The expired row stays in the table: passing its end neither removes it nor writes a revoke to
  // the log.
  const extraRoles: Row[] = [
    { user_id: 'u-coordinator', role_id: 'accountant', expires_at: daysFrom(20, 18) },
    { user_id: 'u-finance', role_id: 'hr_officer', expires_at: daysFrom(-3, 18) },
  ];
  const grantLog: Row[] = [
    {
      id: 'rg-1',
      user_id: 'u-finance',
      role_id: 'hr_officer',
      action: 'grant',
      at: daysFrom(-33),
      expires_at: daysFrom(-3, 18),
    },
    {
      id: 'rg-2',
      user_id: 'u-coordinator',
      role_id: 'hr_officer',
      action: 'grant',
      at: daysFrom(-60),
      expires_at: null,
    },
    {
      id: 'rg-3',
      user_id: 'u-coordinator',
      role_id: 'hr_officer',
      action: 'revoke',
      at: daysFrom(-30),
      expires_at: null,
    },
    {
      id: 'rg-4',
      user_id: 'u-coordinator',
      role_id: 'accountant',
      action: 'grant',
      at: daysFrom(-10),
      expires_at: daysFrom(20, 18),
    },
  ];
  // Each row is copied, so a change to a served role leaves the constants as they are.
  tables.roles = [...ROLES, ...STORE_ROLE_ROWS].map((row) => ({ ...row }));
  tables.user_extra_roles = extraRoles;
  tables.role_grant_log = grantLog;

  // A table that is absent counts as empty and an unknown id gives null, so the callers have just
  // one missing case to handle.
  const byId = (rows: Row[] | undefined, id: unknown) => (rows ?? []).find((row) => row.id === id) ?? null;
  const names = (row: Row | null) => (row ? { name_ar: row.name_ar, name_en: row.name_en } : null);
  // Built from `tables.roles`, which is set just above; an account with an unknown role gets null
  // instead of an object of undefined names.
  const roleOf = (id: unknown) => {
    const found = byId(tables.roles, id);
    return found ? { ...names(found), scope: found.scope } : null;
  };

  fake.table('roles').select(() => tables.roles ?? []);
  // The users query's row: the profile with its role, company, branch and extra roles.
  fake.table('profiles').select(() =>
    profiles.map((row) => ({
      ...row,
      roles: roleOf(row.role_id),
      companies: row.company_id ? { name: byId(tables.companies, row.company_id)?.name ?? null } : null,
      branches: names(byId(tables.branches, row.branch_id)),
      extra: extraRoles
        .filter((extra) => extra.user_id === row.id)
        .map((extra) => ({ role_id: extra.role_id, expires_at: extra.expires_at })),
    })),
  );

  // Entries are only ever appended, so length plus one gives a fresh id: after the four seeded
  // entries the next is `rg-5`. A revoke carries no end, even when the role it takes away had one.
  const logged = (action: string, row: Row) =>
    grantLog.push({
      id: `rg-${grantLog.length + 1}`,
      user_id: row.user_id,
      role_id: row.role_id,
      action,
      at: new Date().toISOString(),
      expires_at: action === 'grant' ? (row.expires_at ?? null) : null,
    });
  fake
    .table('user_extra_roles')
    .select(() => extraRoles)
    .insert(({ body }) => {
      const rows = bodyRows(body);
      for (const row of rows) {
        // An insert works as an upsert on user and role. Granting accountant to `u-coordinator`
        // again moves the end of the existing row instead of adding a second one, and is still
        // logged as a grant.
        const old = extraRoles.find((e) => e.user_id === row.user_id && e.role_id === row.role_id);
        if (old) old.expires_at = row.expires_at ?? null;
        else extraRoles.push({ ...row, expires_at: row.expires_at ?? null });
        logged('grant', row);
      }
      return rows;
    })
    .delete(({ matched }) => {
      for (const row of matched) {
        // The search is by object identity. The guard matters because splice with -1 would cut off
        // the last row.
        const at = extraRoles.indexOf(row);
        if (at >= 0) extraRoles.splice(at, 1);
        logged('revoke', row);
      }
      return matched;
    });
  fake.table('role_grant_log').select(() => grantLog);

  // Counts the accounts made since this seeding, giving `u-new-1`, `u-new-2` and so on; deleting
  // one does not free its number.
  let made = 0;
  fake.fn('admin-users', (body) => {
    // A body that is not an object becomes an empty request and ends in the 400 of the default
    // case.
    const request = isRecord(body) ? body : {};
    const profile = byId(profiles, request.user_id);
    switch (request.action) {
      case 'create': {
        const id = `u-new-${++made}`;
        // Pushed into the array the profiles reader maps, so the account is in the next listing.
        // It has no branch yet; that takes a later update of the profile.
        profiles.push({
          id,
          full_name: request.full_name,
          phone: request.phone,
          role_id: request.role_id,
          company_id: request.company_id ?? null,
          branch_id: null,
          is_active: true,
          created_at: new Date().toISOString(),
        });
        return { body: { id } };
      }
      case 'set_active':
        if (!profile) return { status: 404, body: { error: 'not_found' } };
        // Only a literal true activates the account; a missing or non-boolean value suspends it.
        profile.is_active = request.is_active === true;
        return { body: { ok: true } };
      case 'reset_password':
        // No password is kept here, so the answer depends only on whether the profile exists.
        return profile ? { body: { ok: true } } : { status: 404, body: { error: 'not_found' } };
      case 'delete_user': {
        // The office completes a deletion request; the profile leaves the list.
        for (const row of tables.account_deletion_requests ?? [])
          if (row.profile_id === request.user_id && !row.processed_at)
            row.processed_at = new Date().toISOString();
        // An id without a profile is answered with ok as well, so repeating a deletion does no
        // harm; requests already processed keep their first time.
        if (profile) profiles.splice(profiles.indexOf(profile), 1);
        return { body: { ok: true } };
      }
      default:
        return { status: 400, body: { error: 'unknown_action' } };
    }
  });
}

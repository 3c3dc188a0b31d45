// Rows the users tests share (not a test file itself).
import type { FakeBackend } from '../../../test/fake-backend';

/**
 * The ids matter beyond these rows: `admin`, `company_user` and `branch_staff` are compared by
 * name in the users code.
 */
export const ROLE_ROWS = [
  { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office', is_system: false },
  { id: 'admin', name_ar: 'مدير النظام', name_en: 'Administrator', scope: 'office', is_system: true },
  { id: 'branch_staff', name_ar: 'موظف فرع', name_en: 'Branch staff', scope: 'office', is_system: true },
  { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office', is_system: true },
  { id: 'hr', name_ar: 'الموارد البشرية', name_en: 'HR', scope: 'office', is_system: false },
  { id: 'company_user', name_ar: 'مستخدم شركة', name_en: 'Company user', scope: 'company', is_system: true },
  { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient', is_system: true },
];

/**
 * Gives only the three columns that the accounts query embeds, or null for an id not in ROLE_ROWS.
 */
const roleOf = (id: string) => {
  const role = ROLE_ROWS.find((r) => r.id === id);
  return role ? { name_ar: role.name_ar, name_en: role.name_en, scope: role.scope } : null;
};

/** A row of the users query, with its role embedded. */
export function userRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Read before the row is built so the embedded role follows the override: `role_id: 'hr'` also
  // brings the names of HR. A `role_id` that is not a string embeds the coordinator, though the
  // spread below still puts the given value in the row.
  const roleId = typeof over.role_id === 'string' ? over.role_id : 'coordinator';
  // `over` comes last and wins over every default. Company and branch names are not looked up, so
  // a test that needs them passes `companies` or `branches` itself.
  return {
    id: 'u1',
    full_name: 'Sara Ali',
    phone: '967771234567',
    role_id: roleId,
    company_id: null,
    branch_id: null,
    is_active: true,
    roles: roleOf(roleId),
    companies: null,
    branches: null,
    extra: [],
    ...over,
  };
}

export const COMPANY_ROWS = [{ id: 'co1', name: 'Acme Health', is_active: true }];
/**
 * One active and one inactive, so both cases are there for the form.
 */
export const BRANCH_ROWS = [
  { id: 'br-aden', name_ar: 'فرع عدن', name_en: 'Aden branch', is_active: true },
  { id: 'br-old', name_ar: 'فرع قديم', name_en: 'Old branch', is_active: false },
];

/** The roles, companies and branches the form reads, and `users` as the accounts. */
export function seedUsersTables(
  fake: FakeBackend,
  users: Record<string, unknown>[],
  companies = COMPANY_ROWS,
) {
  // Only the accounts and companies can vary per test; the grant log starts empty.
  fake.rows('roles', ROLE_ROWS);
  fake.rows('profiles', users);
  fake.rows('companies', companies);
  fake.rows('branches', BRANCH_ROWS);
  fake.rows('role_grant_log', []);
}

/**
 * The demo's settings: the permission catalogue by category, each role's grants (those the demo
 * accounts sign in with), the roles made and deleted from the roles page, the settings rows the
 * sign-in methods and visible sections pages write, and the user's access worked out from them,
 * so a change shows on the next reload of the access.
 */
import type { FakeUser } from '../fake-backend/auth.ts';
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { bodyRows, isRecord, type LoggedRequest, postgrestError } from '../fake-backend/http.ts';
import type { RestContext, Row } from '../fake-backend/rest.ts';
import type { DemoAccount } from './demo-seed.ts';

/**
 * Rows by table name. The handlers below keep hold of these arrays, so rows are pushed and spliced
 * in place; putting a new array in a table later would leave the handlers working on the old one.
 */
type Tables = Record<string, Row[]>;

const permission = (id: string, category: string, name_ar: string, name_en: string): Row => ({
  id,
  category,
  name_ar,
  name_en,
});

/** Every permission the app tests, in the categories the roles page groups them by. */
const PERMISSIONS: Row[] = [
  permission('cases.view_all', 'cases', 'عرض كل الحالات', 'See all cases'),
  permission('cases.view_assigned', 'cases', 'عرض الحالات المسندة', 'See assigned cases'),
  permission('cases.view_branch', 'cases', 'عرض حالات الفرع', 'See the branch cases'),
  permission('cases.view_own', 'cases', 'عرض حالاته', 'See own cases'),
  permission('cases.manage', 'cases', 'إدارة الحالات', 'Manage cases'),
  permission('cases.reassign', 'cases', 'إعادة إسناد الحالات', 'Reassign cases'),
  permission('offers.manage', 'cases', 'إدارة العروض', 'Manage offers'),
  permission('visa.manage', 'cases', 'إدارة التأشيرات', 'Manage visas'),
  permission('invitation.issue', 'cases', 'إصدار الدعوات', 'Issue invitations'),
  permission('requests.handle', 'cases', 'معالجة طلبات العلاج', 'Handle treatment requests'),
  permission('stages.all', 'cases', 'كل مراحل الحالة', 'Every case stage'),
  permission('chat.escalate', 'chat', 'تصعيد المحادثات', 'Escalate chats'),
  permission('chat.handle_escalations', 'chat', 'معالجة التصعيدات', 'Handle escalations'),
  permission('companies.view', 'companies', 'عرض الشركات', 'See companies'),
  permission('companies.manage', 'companies', 'إدارة الشركات', 'Manage companies'),
  permission('finance.view', 'finance', 'عرض المالية', 'See finance'),
  permission('finance.manage', 'finance', 'إدارة المالية', 'Manage finance'),
  permission('payments.collect', 'finance', 'تحصيل المدفوعات', 'Collect payments'),
  permission('quotes.manage', 'finance', 'إدارة عروض الأسعار', 'Manage quotations'),
  permission('hr.view', 'hr', 'عرض شؤون الموظفين', 'See HR'),
  permission('hr.manage', 'hr', 'إدارة شؤون الموظفين', 'Manage HR'),
  permission('reports.view', 'reports', 'عرض التقارير', 'See reports'),
  permission('feedback.view', 'reports', 'عرض التقييمات', 'See feedback'),
  permission('settings.manage', 'settings', 'إدارة الإعدادات', 'Manage settings'),
  permission('branches.manage', 'settings', 'إدارة الفروع', 'Manage branches'),
  permission('content.manage', 'settings', 'إدارة المحتوى', 'Manage content'),
  permission('audit.view', 'settings', 'عرض سجل التعديلات', 'See the audit trail'),
  permission('store.view', 'store', 'عرض المتجر', 'See the store'),
  permission('store.orders', 'store', 'طلبات المتجر', 'Store orders'),
  permission('store.deliver', 'store', 'توصيل الطلبات', 'Deliver orders'),
  permission('store.products', 'store', 'المنتجات', 'Products'),
  permission('store.inventory', 'store', 'المخزون', 'Inventory'),
  permission('store.purchases', 'store', 'المشتريات', 'Purchases'),
  permission('store.finance.view', 'store', 'عرض مالية المتجر', 'See store finance'),
  permission('store.finance.manage', 'store', 'إدارة مالية المتجر', 'Manage store finance'),
  permission('store.hr', 'store', 'موظفو المتجر', 'Store HR'),
  permission('store.reps', 'store', 'المندوبون', 'Sales reps'),
  permission('store.sell', 'store', 'البيع', 'Sell'),
  permission('store.shop', 'store', 'التسوق', 'Shop'),
  permission('store.users', 'store', 'حسابات المتجر', 'Store accounts'),
  permission('users.view', 'users', 'عرض المستخدمين', 'See users'),
  permission('users.manage', 'users', 'إدارة المستخدمين', 'Manage users'),
  permission('roles.manage', 'users', 'إدارة الأدوار', 'Manage roles'),
];

/** What the office manager holds beyond the demo's first grants: the store, shown while it is on. */
const ADMIN_EXTRA = ['store.view'];

/**
 * P0001 is the code Postgres gives an exception raised by database code. It is a function so that
 * each refusal builds its own answer.
 */
const LOCKED = () => postgrestError('P0001', 'admin role permissions are locked');

/** Reads the base access answer of an account, as if it signed in (no language asked). */
function baseAccess(
  answer: (params: Record<string, unknown>, ctx: RestContext) => unknown,
  userId: string,
): unknown {
  // Only `headers` is filled, and the cast hides the rest: a base answer that read another field
  // of the request would find it undefined here.
  const request = { headers: {} } as LoggedRequest;
  // The result is not awaited, so the seeding needs a base answer that returns its value directly;
  // a promise has no `role`, and the caller would skip the account.
  return answer({}, { user: { id: userId } as FakeUser, request });
}

/**
 * Must run after the demo's own `get_my_access` is set: it reads the grants out of that answer,
 * then replaces it with one that works from the grants table, so edits on the roles page take
 * effect.
 */
export function seedSettings(fake: FakeBackend, tables: Tables, accounts: readonly DemoAccount[]): void {
  // Taken before the name is registered again at the end. Looked up inside the new answer instead,
  // it would find the new answer and call itself without end.
  const base = fake.rpcAnswer('get_my_access');
  if (typeof base !== 'function') throw new Error('seedSettings needs the demo access first');

  // Each role holds what its demo accounts held; the manager's admin role the store as well.
  const grants: Row[] = [];
  // Accounts that share a role bring the same permissions, so a pair already present is skipped:
  // two accounts of one role with the same five permissions leave five rows, not ten.
  const grant = (role_id: unknown, permission_id: unknown) => {
    if (!grants.some((g) => g.role_id === role_id && g.permission_id === permission_id))
      grants.push({ role_id, permission_id });
  };
  // An account whose answer has no role or no permission list adds no grants and is passed over
  // without an error.
  for (const account of accounts) {
    const answer = baseAccess(base, account.userId);
    if (!isRecord(answer) || !isRecord(answer.role) || !Array.isArray(answer.permissions)) continue;
    for (const key of answer.permissions) grant(answer.role.id, key);
    // Runs again for every admin account, which is harmless because `grant` drops repeats.
    if (answer.role.id === 'admin') for (const key of ADMIN_EXTRA) grant('admin', key);
  }
  // Copies, so a change to a row of this fake does not reach the module's constant and the next
  // fake seeded from it.
  tables.permissions = PERMISSIONS.map((row) => ({ ...row }));
  tables.role_permissions = grants;
  const settings = tables.app_settings ?? [];
  // Put back in case the table was missing: the handlers and any later seed must share this one
  // array.
  tables.app_settings = settings;
  // The demo has store accounts to show the store: it starts on.
  if (!settings.some((row) => row.key === 'store_enabled'))
    settings.push({ key: 'store_enabled', value: true });
  const roles = tables.roles ?? [];
  tables.roles = roles;

  // Looks the row up at each call, so the answers below follow the latest saved value. A key
  // without a row gives undefined.
  const setting = (key: string) => settings.find((row) => row.key === key)?.value;

  fake.table('permissions').select(() => tables.permissions ?? []);
  fake
    .table('role_permissions')
    .select(() => grants)
    .insert(({ body }) => {
      const rows = bodyRows(body);
      // Both checks come before the push, so a batch is stored whole or not at all: one admin row
      // among three refuses all three.
      if (rows.some((row) => row.role_id === 'admin')) return LOCKED();
      if (
        rows.some((row) =>
          grants.some((g) => g.role_id === row.role_id && g.permission_id === row.permission_id),
        )
      )
        return postgrestError(
          '23505',
          'duplicate key value violates unique constraint "role_permissions_pkey"',
          {
            status: 409,
          },
        );
      // Only the two key columns are stored, whatever else the body carries, while the answer
      // returns the rows as they were sent.
      grants.push(...rows.map((row) => ({ role_id: row.role_id, permission_id: row.permission_id })));
      return rows;
    })
    .delete(({ matched }) => {
      if (matched.some((row) => row.role_id === 'admin')) return LOCKED();
      // Removal goes by object identity, so `matched` has to hold the stored rows themselves,
      // which is why `select` hands out `grants` uncopied. For a copy `indexOf` gives -1, and
      // `splice` would take out the last grant.
      for (const row of matched) grants.splice(grants.indexOf(row), 1);
      return matched;
    });

  fake
    .table('roles')
    .insert(({ body }) => {
      const rows = bodyRows(body);
      if (rows.some((row) => roles.some((role) => role.id === row.id)))
        return postgrestError('23505', 'duplicate key value violates unique constraint "roles_pkey"', {
          status: 409,
        });
      // The defaults stand before the spread, so a value sent by the caller wins: a row without
      // `division` gets 'all', one that names a division keeps it.
      const made = rows.map((row) => ({ division: 'all', is_system: false, ...row }));
      roles.push(...made);
      return made;
    })
    .delete(({ matched }) => {
      // Profiles are read at delete time, so people given the role since seeding count too. One
      // role in use refuses the whole delete, with the Postgres code for a foreign key violation.
      const inUse = matched.some((role) => (tables.profiles ?? []).some((p) => p.role_id === role.id));
      if (inUse)
        return postgrestError('23503', 'update or delete on table "roles" violates foreign key constraint', {
          status: 409,
        });
      for (const role of matched) {
        roles.splice(roles.indexOf(role), 1);
        // The role's grants go with it, or a role made later under the same id would inherit them.
        // `filter` builds a separate list first, so splicing `grants` does not make the loop skip
        // rows.
        for (const g of grants.filter((row) => row.role_id === role.id)) grants.splice(grants.indexOf(g), 1);
      }
      return matched;
    });

  fake
    .table('app_settings')
    .select(() => settings)
    .insert(({ body }) => {
      const rows = bodyRows(body);
      // Works as an upsert by key: sending `store_enabled` false over a stored true changes that
      // row's value and adds none, so `setting` has one row per key to find.
      for (const row of rows) {
        const old = settings.find((s) => s.key === row.key);
        if (old) old.value = row.value;
        else settings.push({ key: row.key, value: row.value });
      }
      return rows;
    });

  fake.rpc('login_methods', () => {
    const stored = setting('login_methods');
    // Until a row is saved, email is the one method switched on.
    return isRecord(stored) ? stored : { email: true, phone: false, google: false };
  });

  // The access as the backend works it out: the main role's grants, the store's only while it is on.
  fake.rpc('get_my_access', async (params, ctx) => {
    // The base answer still supplies the role and the other fields for the caller; its own
    // permission list is replaced below. Awaited, so it may be a value or a promise.
    const answer = await base(params, ctx);
    // An answer without a role, such as an error, passes through untouched.
    if (!isRecord(answer) || !isRecord(answer.role)) return answer;
    // Strictly true: a missing row or the text 'true' leaves the store off.
    const storeOn = setting('store_enabled') === true;
    const roleId = answer.role.id;
    // Built from the live grants on each call. With the store off, a role holding 'store.view' and
    // 'stages.all' keeps just 'stages.all'; the dot in the prefix confines the filter to the
    // store's own keys.
    const permissions = grants
      .filter((g) => g.role_id === roleId)
      .map((g) => String(g.permission_id))
      .filter((key) => storeOn || !key.startsWith('store.'));
    // The spread comes first so that the three fields after it override what the base answer said.
    return {
      ...answer,
      permissions,
      store_enabled: storeOn,
      branches_public: setting('branches_public') === true,
    };
  });
}

/*
 * Pins down which page a session may open, through tables of inputs and expected results. Sessions
 * built by `session` go through `redirect`, where null means the requested page is shown and a
 * path means the user is sent there. Further tables take the parts below it one by one: the guard
 * entry chosen for a location, the path a location is reduced to, and the opening location that
 * may be resumed. A change to a guard entry usually needs a matching change in several of these
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { type SessionStatus, UserAccess } from '../session/user-access';
import {
  GUARD_MAP,
  locationPath,
  redirect,
  requiredPermissions,
  resumeLocation,
  type SessionView,
} from './redirect';

/**
 * Null, not an empty text, is what holds a signed-in user on the phone page, because `redirect`
 * compares the phone with null.
 */
const NO_PHONE = null;
const PHONE = '+967711000000';

/**
 * Builds the view that `redirect` reads. The default phone replaces only an omitted or undefined
 * argument, so passing `NO_PHONE` really gives a user without one. Phone and permissions have no
 * effect for `loading`, `signedOut` and `failed`, since those statuses get no access object.
 */
function session(
  status: SessionStatus,
  phone: string | null = PHONE,
  permissions: string[] = [],
): SessionView {
  // An inactive user still has an access object with a role and permissions. The inactive rows
  // therefore show that the status wins over keys the user holds.
  const withAccess = status === 'signedIn' || status === 'inactive';
  const access = withAccess
    ? UserAccess.fromJson({
        id: 'u1',
        phone,
        is_active: status === 'signedIn',
        role: { id: 'staff', name_ar: 'موظف', name_en: 'Staff', scope: 'office' },
        permissions,
      })
    : null;
  // `signedIn` with null access cannot come out of this helper; the test for that state writes the
  // view by hand.
  return { status, access };
}

// Rows are grouped by status, because `redirect` looks at the open pages first and then branches
// on the status. Within `signedIn` the order is phone, then sign-in and status pages, then the
// guard. So a user without a phone who asks for `/login` goes to `/complete-phone`, not to `/`.
describe('redirect', () => {
  // status, phone, permissions, requested location, where it leads (null: shown)
  const cases: [SessionStatus, string | null, string[], string, string | null][] = [
    // loading: only the splash page, not even the open pages
    ['loading', NO_PHONE, [], '/splash', null],
    ['loading', NO_PHONE, [], '/privacy', '/splash'],
    ['loading', NO_PHONE, [], '/terms', '/splash'],
    ['loading', NO_PHONE, [], '/login', '/splash'],
    ['loading', NO_PHONE, [], '/', '/splash'],
    // signed out: the sign-in pages and the open pages
    ['signedOut', NO_PHONE, [], '/privacy', null],
    ['signedOut', NO_PHONE, [], '/terms', null],
    ['signedOut', NO_PHONE, [], '/login', null],
    ['signedOut', NO_PHONE, [], '/register', null],
    ['signedOut', NO_PHONE, [], '/forgot-password', null],
    ['signedOut', NO_PHONE, [], '/splash', '/login'],
    ['signedOut', NO_PHONE, [], '/', '/login'],
    ['signedOut', NO_PHONE, [], '/complete-phone', '/login'],
    ['signedOut', NO_PHONE, [], '/inactive', '/login'],
    ['signedOut', NO_PHONE, [], '/cases/1', '/login'],
    ['signedOut', NO_PHONE, [], '/no-such-page', '/login'],
    // signed in without a phone: held on the phone page, the open pages stay open
    ['signedIn', NO_PHONE, ['cases.view_all'], '/', '/complete-phone'],
    ['signedIn', NO_PHONE, ['cases.view_all'], '/profile', '/complete-phone'],
    ['signedIn', NO_PHONE, ['cases.view_all'], '/cases/1', '/complete-phone'],
    ['signedIn', NO_PHONE, ['cases.view_all'], '/login', '/complete-phone'],
    ['signedIn', NO_PHONE, ['cases.view_all'], '/complete-phone', null],
    ['signedIn', NO_PHONE, ['cases.view_all'], '/terms', null],
    ['signedIn', NO_PHONE, ['cases.view_all'], '/privacy', null],
    // an empty phone text is a phone
    ['signedIn', '', [], '/', null],
    ['signedIn', '', [], '/complete-phone', '/'],
    // signed in with a phone: sign-in, status and phone pages lead home
    ['signedIn', PHONE, [], '/login', '/'],
    ['signedIn', PHONE, [], '/register', '/'],
    ['signedIn', PHONE, [], '/forgot-password', '/'],
    ['signedIn', PHONE, [], '/splash', '/'],
    ['signedIn', PHONE, [], '/inactive', '/'],
    ['signedIn', PHONE, [], '/failed', '/'],
    ['signedIn', PHONE, [], '/complete-phone', '/'],
    ['signedIn', PHONE, [], '/privacy', null],
    // paths without a guard entry are open to every signed-in user
    ['signedIn', PHONE, [], '/', null],
    ['signedIn', PHONE, [], '/profile', null],
    ['signedIn', PHONE, [], '/chat/c1', null],
    ['signedIn', PHONE, [], '/relax/sudoku', null],
    ['signedIn', PHONE, [], '/store-order/o1', null],
    ['signedIn', PHONE, [], '/no-such-page', null],
    // the guard: a case viewer opens cases and their edit form, not the new-case form
    ['signedIn', PHONE, ['cases.view_assigned'], '/cases', null],
    ['signedIn', PHONE, ['cases.view_assigned'], '/cases/c1', null],
    ['signedIn', PHONE, ['cases.view_assigned'], '/cases/c1/edit', null],
    ['signedIn', PHONE, ['cases.view_assigned'], '/cases/new', '/'],
    ['signedIn', PHONE, ['cases.manage'], '/cases/new', null],
    ['signedIn', PHONE, ['cases.manage'], '/cases/c1', '/'],
    // a store viewer: the hub and any order page, not the order board
    ['signedIn', PHONE, ['store.view'], '/store', null],
    ['signedIn', PHONE, ['store.view'], '/store-order/o1', null],
    ['signedIn', PHONE, ['store.view'], '/store/orders', '/'],
    ['signedIn', PHONE, ['store.deliver'], '/store/orders', null],
    ['signedIn', PHONE, ['store.deliver'], '/store', '/'],
    // the audit log has its own key, the rest of the settings another
    ['signedIn', PHONE, ['audit.view'], '/settings/audit', null],
    ['signedIn', PHONE, ['audit.view'], '/settings', '/'],
    ['signedIn', PHONE, ['settings.manage'], '/settings/audit', '/'],
    ['signedIn', PHONE, ['settings.manage'], '/settings/hospitals/h1/commission', null],
    // the query is not part of the path
    ['signedIn', PHONE, ['quotes.manage'], '/quotes?case=c1', null],
    ['signedIn', PHONE, [], '/quotes?case=c1', '/'],
    ['signedIn', PHONE, ['cases.view_all'], '/cases/new?from=home', '/'],
    ['signedIn', PHONE, [], '/login?next=/cases', '/'],
    ['signedOut', NO_PHONE, [], '/login?next=/cases', null],
    // inactive and failed: their own page, the open pages stay open
    ['inactive', PHONE, ['cases.view_all'], '/', '/inactive'],
    ['inactive', PHONE, ['cases.view_all'], '/cases/c1/edit', '/inactive'],
    ['inactive', PHONE, ['cases.view_all'], '/login', '/inactive'],
    ['inactive', PHONE, ['cases.view_all'], '/failed', '/inactive'],
    ['inactive', PHONE, ['cases.view_all'], '/inactive', null],
    ['inactive', PHONE, ['cases.view_all'], '/privacy', null],
    ['inactive', PHONE, ['cases.view_all'], '/terms', null],
    ['inactive', NO_PHONE, [], '/complete-phone', '/inactive'],
    ['failed', NO_PHONE, [], '/', '/failed'],
    ['failed', NO_PHONE, [], '/splash', '/failed'],
    ['failed', NO_PHONE, [], '/inactive', '/failed'],
    ['failed', NO_PHONE, [], '/failed', null],
    ['failed', NO_PHONE, [], '/privacy', null],
    ['failed', NO_PHONE, [], '/terms', null],
  ];

  // The title consumes the row in order, so the columns must keep the order status, phone,
  // permissions, location, target. For example, `cases.manage` asking for `/cases/c1` matches the
  // `/cases` entry, which lists only the three view keys, so the result is `/`. The same key opens
  // `/cases/new`, whose entry stands earlier.
  it.each(cases)('%s, phone %j, holding %j: %s leads to %s', (status, phone, permissions, path, expected) => {
    expect(redirect(session(status, phone, permissions), path)).toBe(expected);
  });

  // Guards against redirect loops. A refused page leads to `/`, which works only because `/` has
  // no guard entry; if it had one, a user lacking its key would be sent from `/` to `/` without
  // end. The same holds for `/splash`, `/login`, `/complete-phone`, `/inactive` and `/failed`,
  // each of which must be shown in the status that leads to it.
  it('settles in one step: every target is left in place', () => {
    for (const [status, phone, permissions, path] of cases) {
      const view = session(status, phone, permissions);
      const target = redirect(view, path);
      // Rows that show the requested page have no target to follow. The message names the row,
      // since one test runs through the whole table and a bare failure would not tell which row
      // broke.
      if (target !== null) expect(redirect(view, target), `${status} ${path} → ${target}`).toBeNull();
    }
  });

  // Both views hold the same phone and permissions, so the status alone explains the different
  // results. The four paths cover a page without a guard entry as well as guarded ones the user
  // could open before.
  it('moves a user whose access turned inactive off any page but the open ones', () => {
    const before = session('signedIn', PHONE, ['cases.view_all', 'finance.view']);
    const after = session('inactive', PHONE, ['cases.view_all', 'finance.view']);
    for (const path of ['/', '/cases/c1', '/finance/receipts', '/profile']) {
      expect(redirect(before, path)).toBeNull();
      expect(redirect(after, path)).toBe('/inactive');
    }
    for (const path of ['/privacy', '/terms']) expect(redirect(after, path)).toBeNull();
  });

  // Covers `mainRole`, which is needed in addition to a key. A coordinator holding
  // `settings.manage` passes the key check but fails the comparison with `admin`, and an extra
  // role with the id `admin` does not change `roleId`. The last row has the right role but the
  // wrong key, so neither condition is enough alone.
  it.each([
    ['the main role admin with settings.manage', 'admin', ['settings.manage'], [], null],
    ['another main role with settings.manage', 'coordinator', ['settings.manage'], [], '/'],
    ['admin as an extra role only', 'coordinator', ['settings.manage'], [{ id: 'admin' }], '/'],
    ['the main role admin without settings.manage', 'admin', ['roles.manage'], [], '/'],
  ])('the system-wide settings pages, for %s, lead to %s', (_name, roleId, permissions, extra, expected) => {
    // The access is built here and not by `session`, because that helper fixes the role id to
    // `staff` and adds no extra roles.
    const access = UserAccess.fromJson({
      id: 'u1',
      phone: PHONE,
      role: { id: roleId, name_ar: 'دور', name_en: 'Role', scope: 'office' },
      permissions,
      extra_roles: extra.map((role) => ({ ...role, name_ar: 'مدير', name_en: 'Admin' })),
    });
    // The last spelling checks that capitals and a trailing slash do not get round the role
    // condition: the slash is dropped by `locationPath` and the letters are lowered before the
    // prefixes are compared.
    for (const path of ['/settings/login-methods', '/settings/features', '/settings/Features/'])
      expect(redirect({ status: 'signedIn', access }, path), path).toBe(expected);
    // The hub and the other pages below it need the key alone.
    expect(redirect({ status: 'signedIn', access }, '/settings/hospitals')).toBe(
      permissions.includes('settings.manage') ? null : '/',
    );
  });

  // Without access, `access?.phone` is undefined, and the loose comparison with null treats that
  // like a missing phone. The later lines of that branch can then use `access` without a null
  // check.
  it('sends a signed-in session without its access to the phone page', () => {
    expect(redirect({ status: 'signedIn', access: null }, '/')).toBe('/complete-phone');
  });
});

describe('requiredPermissions', () => {
  // The order is part of the behaviour, since the first match decides. If `/cases` stood before
  // `/cases/new`, a user with only a view key would be let into the new-case form; `/settings`
  // before `/settings/audit` would ask for the wrong key. A new entry has to be added here at its
  // exact place.
  it('holds the guard entries in their order', () => {
    expect(GUARD_MAP.map((entry) => entry.prefix)).toEqual([
      '/users',
      '/companies',
      '/cases/new',
      '/cases',
      '/quotes',
      '/content',
      '/feedback-dashboard',
      '/suggestions-inbox',
      '/patient-medicines',
      '/finance',
      '/hr/settings',
      '/hr',
      '/requests',
      '/request-new',
      '/my-requests',
      '/claims',
      '/reports',
      '/settings/audit',
      '/settings/deletions',
      '/settings/roles',
      '/settings/branches',
      '/settings/login-methods',
      '/settings/features',
      '/settings',
      '/my-cases',
      '/store/products',
      '/store/inventory',
      '/store/purchases',
      '/store/suppliers',
      '/store/finance',
      '/store/salaries',
      '/store/staff',
      '/store/reps',
      '/store/orders',
      '/store',
      '/shop',
    ]);
  });

  // a location, and the keys of the entry that must decide it (null: open to every signed-in user)
  it.each<[string, string[] | null]>([
    ['/users', ['users.view']],
    ['/companies', ['companies.view']],
    ['/cases/new', ['cases.manage']],
    ['/cases', ['cases.view_all', 'cases.view_assigned', 'cases.view_branch']],
    ['/cases/c1', ['cases.view_all', 'cases.view_assigned', 'cases.view_branch']],
    ['/cases/c1/edit', ['cases.view_all', 'cases.view_assigned', 'cases.view_branch']],
    ['/cases/newer', ['cases.view_all', 'cases.view_assigned', 'cases.view_branch']],
    ['/quotes', ['quotes.manage']],
    ['/quotes/new', ['quotes.manage']],
    ['/quotes/q1', ['quotes.manage']],
    ['/content', ['content.manage']],
    ['/content/procedures', ['content.manage']],
    ['/content/feedback-questions', ['content.manage']],
    ['/feedback-dashboard', ['feedback.view']],
    ['/suggestions-inbox', ['feedback.view']],
    ['/patient-medicines/p1', ['cases.manage']],
    ['/finance', ['finance.view']],
    ['/finance/salaries', ['finance.view']],
    ['/hr/settings', ['hr.manage']],
    ['/hr', ['hr.view', 'store.hr']],
    ['/hr/staff/e1', ['hr.view', 'store.hr']],
    ['/requests', ['requests.handle', 'cases.view_branch', 'roles.manage']],
    ['/requests/r1', ['requests.handle', 'cases.view_branch', 'roles.manage']],
    ['/request-new', ['cases.view_own']],
    ['/my-requests', ['cases.view_own']],
    ['/claims/k1', ['finance.view']],
    ['/reports', ['reports.view']],
    ['/reports/claims', ['reports.view']],
    ['/reports/receivables', ['reports.view']],
    ['/settings/audit', ['audit.view']],
    ['/settings/deletions', ['users.manage']],
    ['/settings/roles', ['roles.manage']],
    ['/settings/roles/r1', ['roles.manage']],
    ['/settings/branches', ['branches.manage']],
    ['/settings', ['settings.manage']],
    ['/settings/hospitals/h1/commission', ['settings.manage']],
    ['/settings/login-methods', ['settings.manage']],
    ['/settings/features', ['settings.manage']],
    ['/my-cases/c1', ['cases.view_own']],
    ['/my-cases/c1/payments', ['cases.view_own']],
    ['/store/products', ['store.products']],
    ['/store/inventory', ['store.inventory']],
    ['/store/inventory/p1', ['store.inventory']],
    ['/store/purchases', ['store.purchases', 'store.inventory', 'store.finance.view']],
    ['/store/purchases/new', ['store.purchases', 'store.inventory', 'store.finance.view']],
    ['/store/suppliers', ['store.purchases']],
    ['/store/finance', ['store.finance.view']],
    ['/store/salaries', ['store.finance.view']],
    ['/store/staff', ['store.users', 'store.hr']],
    ['/store/reps', ['store.reps', 'store.finance.view', 'store.sell']],
    ['/store/orders', ['store.orders', 'store.deliver']],
    ['/store', ['store.view']],
    ['/shop', ['store.shop', 'store.sell']],
    ['/shop/cart', ['store.shop', 'store.sell']],
    ['/shop/orders', ['store.shop', 'store.sell']],
    // prefixes match whole segments only
    ['/store-order/o1', null],
    ['/users-guide', null],
    ['/shopping', null],
    ['/hr-news', null],
    // no entry
    ['/', null],
    ['/profile', null],
    ['/notifications', null],
    ['/chats', null],
    ['/chat/c1', null],
    ['/health-guide', null],
    ['/medicines', null],
    ['/feedback/c1', null],
    ['/suggestions', null],
    ['/relax', null],
    ['/relax/quiz', null],
    ['/my-hr', null],
    ['/interpreter-case/c1', null],
    ['/interpreter-statement', null],
  ])('%s needs %j', (location, keys) => {
    // The keys are compared with their order, and null differs from an empty list. `/cases/newer`
    // shows the segment rule: it is neither `/cases/new` nor does it start with `/cases/new/`, so
    // the search goes on to `/cases`. Only keys are returned, which is why `/settings/features`
    // looks like `/settings` here; its role condition is tested through `redirect`.
    expect(requiredPermissions(location)).toEqual(keys);
  });

  // Five spellings of `/cases/new`. A wrong reading would mostly fall through to the `/cases`
  // entry and its view keys, so the expected `cases.manage` tells the two apart. `%6E` is an
  // escaped "n", decoded before the prefixes are compared.
  it.each([
    ['the query', '/cases/new?case=c1'],
    ['the hash', '/cases/new#top'],
    ['a trailing slash', '/cases/new/'],
    ['escaped letters', '/cases/%6Eew'],
    ['other letter case', '/Cases/NEW'],
  ])('judges the path the router opens, whatever %s', (_what, location) => {
    expect(requiredPermissions(location)).toEqual(['cases.manage']);
  });
});

describe('locationPath', () => {
  // Each row isolates one step. `/store%2Forders` is decoded and its slash escaped again, so it
  // stays one segment and does not turn into the order board's path. `%E0%A4` is a cut-off UTF-8
  // sequence, on which `decodeURIComponent` throws, so the path is kept undecoded. A location with
  // nothing before its query becomes `/`.
  it.each([
    ['/quotes?case=c1', '/quotes'],
    ['/chat/c1#end', '/chat/c1'],
    ['/store/', '/store'],
    ['/', '/'],
    ['', '/'],
    ['?x=1', '/'],
    ['/cases/a%20b', '/cases/a b'],
    ['/store%2Forders', '/store%2Forders'],
    ['/cases/%E0%A4', '/cases/%E0%A4'],
  ])('%j is judged as %j', (location, path) => {
    expect(locationPath(location)).toBe(path);
  });
});

describe('resumeLocation', () => {
  // The origin is passed in, so the test does not depend on the address of the test environment.
  const origin = 'https://app.example';
  // Most refused rows fail before parsing: they lack a leading "/" or have a slash or backslash
  // right after it. The row with a tab passes that check, then `URL` drops the tab and reads the
  // rest as `//evil.example`, so only the origin comparison turns it down. An accepted location
  // keeps its query, as `/cases/c1?tab=2` shows.
  it.each<[string, string | null]>([
    ['/cases/c1?tab=2', '/cases/c1?tab=2'],
    ['/', '/'],
    ['//evil.example/steal', null],
    ['/\\evil.example/steal', null],
    ['///x', null],
    ['//', null],
    ['/\t/evil.example', null],
    ['https://evil.example/x', null],
    ['cases', null],
    ['', null],
  ])('%j resumes at %j', (location, resumed) => {
    expect(resumeLocation(location, origin)).toBe(resumed);
  });
});

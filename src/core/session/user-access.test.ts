/*
 * Pins how the raw answer of `get_my_access` becomes a frozen `UserAccess`, and how its permission
 * checks answer. Two fixtures carry the parsing tests: a full answer and the smallest one that
 * still parses. The tables spread one of them and change what the case is about, so a result can
 * be traced to that change. The last group reads one shared access object and only asks it
 * questions.
 */
import { describe, expect, it } from 'vitest';
import { type Permission, ROLE_SCOPES, SESSION_STATUSES, UserAccess } from './user-access';

const role = { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };

/**
 * Where a field has a default, the value here differs from it (`is_active` false, `locale` 'en',
 * the other flags true), so a field the parser skipped would show up. `company_id` and `branch_id`
 * have no counterpart in `UserAccess`, and the exact comparison below would fail if they appeared
 * there.
 */
const full = {
  id: 'u1',
  full_name: 'Sara Ali',
  phone: '+967711000000',
  locale: 'en',
  is_active: false,
  role,
  permissions: ['cases.manage', 'finance.view'],
  company_id: 'c1',
  company_name: 'Partner Co',
  branch_id: 'b1',
  branch_name_ar: 'صنعاء',
  branch_name_en: 'Sanaa',
  extra_roles: [{ id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant' }],
  store_enabled: true,
  branches_public: true,
  is_owner: true,
};

/**
 * Holds just the keys whose absence throws: `id` and the role's `id`, `name_ar` and `name_en`.
 */
const minimal = { id: 'u2', role: { id: 'patient', name_ar: 'مريض', name_en: 'Patient' } };

/**
 * Deletes from a shallow copy, so the fixtures shared by the other cases keep their keys.
 */
function without<T extends object>(object: T, key: keyof T): Partial<T> {
  const copy = { ...object };
  delete copy[key];
  return copy;
}

describe('the fixed orders', () => {
  it('lists the session states and role scopes in their order', () => {
    expect(SESSION_STATUSES).toEqual(['loading', 'signedOut', 'signedIn', 'inactive', 'failed']);
    expect(ROLE_SCOPES).toEqual(['office', 'patient', 'company', 'interpreter']);
  });
});

describe('UserAccess.fromJson', () => {
  it('reads every field of a full answer', () => {
    const access = UserAccess.fromJson(full);
    // Spreading copies the instance's own fields and leaves the prototype's methods out. The
    // permission set is turned into a list so it can be compared with a plain array.
    expect({ ...access, permissions: [...access.permissions] }).toEqual({
      id: 'u1',
      fullName: 'Sara Ali',
      phone: '+967711000000',
      locale: 'en',
      isActive: false,
      roleId: 'coordinator',
      roleNameAr: 'منسق',
      roleNameEn: 'Coordinator',
      scope: 'office',
      permissions: ['cases.manage', 'finance.view'],
      companyName: 'Partner Co',
      branchNameAr: 'صنعاء',
      branchNameEn: 'Sanaa',
      storeEnabled: true,
      branchesPublic: true,
      isOwner: true,
      extraRoles: [{ id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant' }],
    });
  });

  // A missing key and an explicit null must give the same result, down to the scope nested in the
  // role.
  it.each([
    ['missing', minimal],
    [
      'null',
      {
        ...minimal,
        full_name: null,
        phone: null,
        locale: null,
        is_active: null,
        permissions: null,
        company_name: null,
        branch_name_ar: null,
        branch_name_en: null,
        extra_roles: null,
        store_enabled: null,
        branches_public: null,
        is_owner: null,
        role: { ...minimal.role, scope: null },
      },
    ],
  ])('uses the defaults when the optional keys are %s', (_how, json) => {
    const access = UserAccess.fromJson(json);
    expect(access).toMatchObject({
      fullName: '',
      phone: null,
      locale: 'ar',
      isActive: true,
      scope: 'patient',
      companyName: null,
      branchNameAr: null,
      branchNameEn: null,
      storeEnabled: false,
      branchesPublic: false,
      isOwner: false,
      extraRoles: [],
    });
    expect(access.permissions.size).toBe(0);
    expect(access.can('cases.manage')).toBe(false);
    expect(access.canAny(['cases.manage', 'finance.view'])).toBe(false);
  });

  // Only null and undefined count as absent; a truthiness check in the parser would turn '' into
  // null and fail here.
  it('keeps an empty phone as a phone', () => {
    expect(UserAccess.fromJson({ ...minimal, phone: '' }).phone).toBe('');
  });

  // The match is exact and case-sensitive, so 'Office' falls back to `patient` just as 'admin'
  // does. An unknown text is tolerated, while a scope of the wrong type throws, as the next table
  // shows.
  it.each([
    ['office', 'office'],
    ['company', 'company'],
    ['interpreter', 'interpreter'],
    ['patient', 'patient'],
    ['admin', 'patient'],
    ['Office', 'patient'],
    ['', 'patient'],
  ])('reads the scope "%s" as %s', (scope, expected) => {
    expect(UserAccess.fromJson({ ...minimal, role: { ...minimal.role, scope } }).scope).toBe(expected);
  });

  // One bad entry rejects the whole answer: the permissions ['cases.manage', 3] throw instead of
  // keeping the valid key. The list cases matter because `typeof` reports 'object' for arrays too.
  it.each<[string, unknown]>([
    ['a list answer', [full]],
    ['a null answer', null],
    ['a text answer', 'u1'],
    ['no id', without(full, 'id')],
    ['a null id', { ...full, id: null }],
    ['a numeric id', { ...full, id: 7 }],
    ['no role', without(full, 'role')],
    ['a null role', { ...full, role: null }],
    ['a list as role', { ...full, role: [role] }],
    ['no role id', { ...full, role: without(role, 'id') }],
    ['no Arabic role name', { ...full, role: without(role, 'name_ar') }],
    ['no English role name', { ...full, role: without(role, 'name_en') }],
    ['a numeric scope', { ...full, role: { ...role, scope: 1 } }],
    ['a numeric full name', { ...full, full_name: 5 }],
    ['a numeric phone', { ...full, phone: 967711000000 }],
    ['a text as active flag', { ...full, is_active: 'true' }],
    ['a number as owner flag', { ...full, is_owner: 1 }],
    ['a text as permissions', { ...full, permissions: 'cases.manage' }],
    ['a permission that is not a text', { ...full, permissions: ['cases.manage', 3] }],
    ['an object as extra roles', { ...full, extra_roles: { name_ar: 'x', name_en: 'x' } }],
    ['an extra role that is not an object', { ...full, extra_roles: ['accountant'] }],
    ['a numeric company name', { ...full, company_name: 1 }],
  ])('fails on %s', (_what, json) => {
    expect(() => UserAccess.fromJson(json)).toThrow();
  });

  it('cannot be changed once read', () => {
    const access = UserAccess.fromJson(full);
    // Freezing is shallow, so the object, its list of extra roles and an entry in that list are
    // checked separately.
    expect(Object.isFrozen(access)).toBe(true);
    expect(Object.isFrozen(access.extraRoles)).toBe(true);
    expect(Object.isFrozen(access.extraRoles[0])).toBe(true);
  });
});

describe('can and canAny', () => {
  const access = UserAccess.fromJson({ ...minimal, permissions: ['cases.view_assigned', 'store.view'] });

  // The cast lets the table hold prefixes of granted keys, which no code may ask, to show the match is exact.
  it.each<[string, boolean]>([
    ['cases.view_assigned', true],
    ['store.view', true],
    ['cases.view', false],
    ['store', false],
  ])('can(%s) is %s', (key, expected) => {
    expect(access.can(key as Permission)).toBe(expected);
  });

  // One granted key is enough wherever it stands: 'cases.manage' misses, then 'store.view'
  // matches. With an empty list the loop never runs, so the answer is false.
  it.each<[readonly Permission[], boolean]>([
    [['cases.manage', 'store.view'], true],
    [['store.view'], true],
    [['cases.manage', 'finance.view'], false],
    [[], false],
  ])('canAny(%j) is %s', (keys, expected) => {
    expect(access.canAny(keys)).toBe(expected);
  });

  // The type checker reports an expect-error directive when the line under it compiles, so
  // widening the key type to any string would be caught there. At run time the calls still execute
  // and find no such key.
  it('refuses a misspelt key at compile time', () => {
    // @ts-expect-error 'store.veiw' is no permission key
    expect(access.can('store.veiw')).toBe(false);
    // @ts-expect-error nor in a list
    expect(access.canAny(['store.veiw'])).toBe(false);
  });
});

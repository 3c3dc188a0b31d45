/*
 * Runs the settings repository and its queries against a fake backend and checks the requests that
 * go out, not just the results. Replies are set up first, the call is made, and the recorded
 * requests are then compared in order, which is how the removal-before-insert rule is held.
 * Failures come in two kinds: an error reply, and a write that is dropped without one. The last
 * group checks which cached queries each refresh marks as stale.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { bindQueryBackend } from '../../core/providers/query-backend';
import {
  afterGrantsSaved,
  permissionsKey,
  permissionsProvider,
  rolePermsProvider,
  SettingsRepository,
} from './settings-repository';

/**
 * Shared by all the tests here. They compare the recorded requests from the first one on, so the
 * record has to be empty when a test starts.
 */
const fake = setupFakeBackend();
/**
 * A new repository for each call: it keeps no state besides its client, so a repeated change does
 * not depend on the same instance.
 */
const repo = () => new SettingsRepository(testClient());

/** Each request as method, table and decoded query, oldest first. */
const sent = () =>
  fake.requests.map(
    (r) => `${r.method} ${r.path.replace('/rest/v1/', '')}?${decodeURIComponent(String(r.query))}`,
  );

describe('reads', () => {
  it('reads the catalogue by category, then key, and a role granted set', async () => {
    fake.rows('permissions', [
      { id: 'cases.manage', category: 'cases', name_ar: 'إدارة', name_en: 'Manage' },
    ]);
    // The second row belongs to another role, so the result below also shows that the keys are
    // filtered by role.
    fake.rows('role_permissions', [
      { role_id: 'hr', permission_id: 'hr.view' },
      { role_id: 'coordinator', permission_id: 'cases.manage' },
    ]);
    const cache = new QueryClient();
    // Has to come before the fetches, since the query functions take their backend from the query
    // client.
    bindQueryBackend(cache, testClient());
    expect((await cache.fetchQuery(permissionsProvider())).map((p) => p.id)).toEqual(['cases.manage']);
    expect([...(await cache.fetchQuery(rolePermsProvider('hr')))]).toEqual(['hr.view']);
    expect(sent()).toEqual([
      'GET permissions?select=*&order=category.asc,id.asc',
      'GET role_permissions?select=permission_id&role_id=eq.hr',
    ]);
  });
});

describe('changeGrants', () => {
  it('deletes the removed keys in one request, then inserts the added ones in one', async () => {
    // The arguments are the removed keys first, then the added ones.
    await repo().changeGrants('hr', ['hr.manage'], ['users.view', 'audit.view']);
    expect(sent()).toEqual([
      'DELETE role_permissions?role_id=eq.hr&permission_id=in.(hr.manage)',
      'POST role_permissions?columns="role_id","permission_id"',
    ]);
    // The second request is the insert: one row for each key, each repeating the role.
    expect(fake.requests[1]?.body).toEqual([
      { role_id: 'hr', permission_id: 'users.view' },
      { role_id: 'hr', permission_id: 'audit.view' },
    ]);
  });

  // An empty list must skip its request altogether; with both empty the call resolves without
  // reaching the backend.
  it.each([
    ['only removals', ['a.b'], [], ['DELETE']],
    ['only additions', [], ['a.b'], ['POST']],
    ['nothing', [], [], []],
  ])('with %s sends only what it needs', async (_name, removed, added, methods) => {
    await repo().changeGrants('hr', removed, added);
    expect(fake.requests.map((r) => r.method)).toEqual(methods);
  });

  it('keeps a done removal when the insert fails, and the same call again finishes the change', async () => {
    // Fails one insert only, so the second call below can go through.
    fake.failNext(
      'POST /rest/v1/role_permissions',
      postgrestError('23503', 'insert failed', { status: 409 }),
    );
    await expect(repo().changeGrants('hr', ['hr.manage'], ['users.view'])).rejects.toThrow('insert failed');
    await repo().changeGrants('hr', ['hr.manage'], ['users.view']);
    // The repeat starts from the beginning: it deletes a key that is already gone, which does no
    // harm, and then inserts.
    expect(fake.requests.map((r) => r.method)).toEqual(['DELETE', 'POST', 'DELETE', 'POST']);
  });

  it('never inserts after a failed removal', async () => {
    fake.failNext(
      'DELETE /rest/v1/role_permissions',
      postgrestError('P0001', 'admin role permissions are locked'),
    );
    // The repository has no check of its own for `admin`; the refusal comes from the backend and
    // is passed on as a rejection.
    await expect(repo().changeGrants('admin', ['a.b'], ['c.d'])).rejects.toThrow('locked');
    expect(fake.requests.map((r) => r.method)).toEqual(['DELETE']);
  });
});

describe('roles', () => {
  it('inserts exactly the four columns and asks the row back', async () => {
    await repo().createRole({
      id: 'case_manager',
      name_ar: 'مدير حالات',
      name_en: 'Case manager',
      scope: 'office',
    });
    const [post] = fake.requests;
    expect(post?.body).toEqual({
      id: 'case_manager',
      name_ar: 'مدير حالات',
      name_en: 'Case manager',
      scope: 'office',
    });
    // Asking for the id is what lets `createRole` notice an insert that stored nothing.
    expect(post?.query.get('select')).toBe('id');
  });

  // The `as const` keeps `kind` as the literal `insert` or `delete`, so it can pick the handler on
  // the fake table.
  it.each([
    [
      'an insert',
      () => repo().createRole({ id: 'x_y', name_ar: 'ا', name_en: 'a', scope: 'office' }),
      'insert',
    ],
    ['a delete', () => repo().deleteRole('gone'), 'delete'],
  ] as const)('%s the backend drops without an error fails', async (_name, write, kind) => {
    // An empty reply with no error imitates a backend rule that silently drops the write.
    fake.table('roles')[kind](() => []);
    await expect(write()).rejects.toThrow('No role came back');
  });

  it('deletes the role by id', async () => {
    // The row must exist, because `deleteRole` rejects when no row comes back.
    fake.rows('roles', [{ id: 'front_desk', name_ar: 'ا', name_en: 'a', scope: 'office', is_system: false }]);
    await repo().deleteRole('front_desk');
    expect(sent()).toEqual(['DELETE roles?id=eq.front_desk&select=id']);
  });
});

describe('putSetting', () => {
  it('upserts the row on its key and asks it back', async () => {
    await repo().putSetting('login_methods', { email: false, google: true, phone: true });
    const [post] = fake.requests;
    expect(post?.method).toBe('POST');
    expect(post?.query.get('on_conflict')).toBe('key');
    expect(post?.headers.prefer).toContain('resolution=merge-duplicates');
    expect(post?.body).toEqual({ key: 'login_methods', value: { email: false, google: true, phone: true } });
    // `toEqual` ignores the order of object keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys((post?.body as { value: object } | undefined)?.value ?? {})).toEqual([
      'email',
      'google',
      'phone',
    ]);
  });

  it('fails when the backend stores nothing without an error', async () => {
    // The write seems to succeed but returns no row, and `putSetting` has to treat that as a
    // failure.
    fake.table('app_settings').insert(() => []);
    await expect(repo().putSetting('store_enabled', true)).rejects.toThrow('No setting came back');
  });
});

describe('refreshes', () => {
  // Includes keys that must stay untouched, so a refresh that reaches too far fails the test as
  // well as one that misses its target.
  const keys = {
    permissions: permissionsKey,
    hrGrants: rolePermsProvider('hr').queryKey,
    otherGrants: rolePermsProvider('coordinator').queryKey,
    roles: ['roles'],
    loginMethods: ['auth', 'login-methods'],
  };

  // Both roles' grants share the start of their key, so this fails if the refresh uses the common
  // root instead of the role's own key.
  it('afterGrantsSaved marks only the role its grants', async () => {
    expect(await invalidatedBy(keys, (cache) => afterGrantsSaved(cache, 'hr'))).toEqual(['hrGrants']);
  });

  it('afterLoginMethodsSaved marks only the sign-in methods', async () => {
    const { afterLoginMethodsSaved } = await import('../auth');
    expect(await invalidatedBy(keys, afterLoginMethodsSaved)).toEqual(['loginMethods']);
  });
});

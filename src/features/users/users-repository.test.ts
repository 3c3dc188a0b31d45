// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { bindQueryBackend } from '../../core/providers/query-backend';
import { AppUser } from './app-user';
import {
  afterRolesChanged,
  afterUserSaved,
  grantLogProvider,
  rolesKey,
  USERS_PAGE,
  UsersRepository,
  usersListKey,
  usersListProvider,
} from './users-repository';

/**
 * Shared by all the tests here. They read its request log from the first entry, so each one relies
 * on the log being empty when it starts.
 */
const fake = setupFakeBackend();
/**
 * Gives a new repository on each call, so nothing held in an instance can carry over between two
 * calls in a test.
 */
const repo = () => new UsersRepository(testClient());

/**
 * The bodies sent to the `admin-users` function, oldest first. The `action` member tells the
 * operations apart, as they share one address.
 */
const adminCalls = () => fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body);
/** Each request as method, table and query, oldest first. */
const sent = () =>
  fake.requests.map(
    (r) => `${r.method} ${r.path.replace('/rest/v1/', '')}?${decodeURIComponent(String(r.query))}`,
  );

/**
 * A row shaped like the answer to the list query, with the related tables nested in it. Overrides
 * are spread last, so even an undefined one replaces the default; tests use that to leave a member
 * out.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  id: 'u1',
  full_name: 'Sara Ali',
  phone: '967771234567',
  role_id: 'coordinator',
  company_id: null,
  branch_id: null,
  is_active: true,
  roles: { name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' },
  companies: null,
  branches: null,
  extra: [],
  ...over,
});

describe('createUser', () => {
  // Each case gives the options and the exact body expected. Without an e-mail the member is
  // absent, while a missing company is sent as an explicit null.
  it.each([
    [
      'without an e-mail or company: no email member, company_id null',
      {},
      {
        action: 'create',
        full_name: 'Sara Ali',
        phone: '967771234567',
        password: 'secret-12',
        role_id: 'coordinator',
        company_id: null,
      },
    ],
    [
      'with both, in the order the function reads them',
      { email: 'sara@example.com', companyId: 'co1' },
      {
        action: 'create',
        full_name: 'Sara Ali',
        phone: '967771234567',
        email: 'sara@example.com',
        password: 'secret-12',
        role_id: 'coordinator',
        company_id: 'co1',
      },
    ],
  ])('%s', async (_name, options, body) => {
    fake.fn('admin-users', () => ({ body: { id: 'new-1' } }));
    expect(await repo().createUser('Sara Ali', 'secret-12', '967771234567', 'coordinator', options)).toBe(
      'new-1',
    );
    const [call] = adminCalls();
    expect(call).toEqual(body);
    // `toEqual` ignores the order of object members, so the key lists are compared as arrays to
    // check the order as well.
    expect(Object.keys(call as object)).toEqual(Object.keys(body));
  });

  // Answers that succeed but carry no usable id give null instead of an error. The account may
  // well exist by then, and the form decides by role whether it can go on without the id.
  it.each([
    ['no object', { body: ['new-1'] }],
    ['an id that is not text', { body: { id: 7 } }],
    ['no id', { body: { ok: true } }],
  ])('gives none for an answer with %s', async (_name, answer) => {
    fake.fn('admin-users', () => answer);
    expect(await repo().createUser('Sara Ali', 'secret-12', '967771234567', 'patient')).toBeNull();
  });

  it('fails with the function refusal', async () => {
    fake.fn('admin-users', { status: 409, body: { error: 'phone_taken' } });
    // The status must appear in the error message; a refusal is thrown and not turned into the
    // null of the cases above.
    await expect(repo().createUser('Sara', 'secret-12', '967771234567', 'patient')).rejects.toThrow(/409/);
  });
});

describe('the other admin-users calls', () => {
  it('set_active and reset_password send their members in order', async () => {
    fake.fn('admin-users', () => ({ body: {} }));
    await repo().setActive('u1', false);
    // The spaces around and inside the password must arrive unchanged, since trimming would set a
    // different password from the one typed.
    await repo().resetPassword('u1', ' pass word ');
    expect(adminCalls()).toEqual([
      { action: 'set_active', user_id: 'u1', is_active: false },
      { action: 'reset_password', user_id: 'u1', password: ' pass word ' },
    ]);
  });
});

describe('updateRole', () => {
  // Every case passes both a company and a branch, and the role decides which one is kept. Callers
  // such as the form can therefore pass on leftover selections.
  it.each([
    [
      'coordinator clears company and branch',
      'coordinator',
      { role_id: 'coordinator', company_id: null, branch_id: null },
    ],
    [
      'company_user keeps only the company',
      'company_user',
      { role_id: 'company_user', company_id: 'co1', branch_id: null },
    ],
    [
      'branch_staff keeps only the branch',
      'branch_staff',
      { role_id: 'branch_staff', company_id: null, branch_id: 'br1' },
    ],
  ])('to %s', async (_name, roleId, body) => {
    // The stored row has both values set, so the one that does not fit the role must be sent as
    // null to be cleared, not just left out.
    fake.rows('profiles', [profile({ company_id: 'co1', branch_id: 'br1' })]);
    await repo().updateRole('u1', roleId, 'co1', 'br1');
    const [update] = fake.requestsTo('PATCH /rest/v1/profiles');
    expect(update?.body).toEqual(body);
    expect(update?.query.get('id')).toBe('eq.u1');
    // Asks for the ids of the changed rows, which is how an update that matched nothing can be
    // noticed.
    expect(update?.query.get('select')).toBe('id');
  });

  // A PATCH whose filter matches no row is not an error for PostgREST, so the repository has to
  // raise one itself. Otherwise the form would report a role change that never happened.
  it('fails when the backend changed no row', async () => {
    fake.rows('profiles', []);
    await expect(repo().updateRole('u1', 'coordinator', null, null)).rejects.toThrow();
  });
});

describe('setExtraRoles', () => {
  // Months count from zero in this constructor, so 2 is March. The moment is local, like the ends
  // the form makes.
  const march31 = new Date(2026, 2, 31, 23, 59);
  const march31Utc = march31.toISOString();
  const A = 'accountant';
  const B = 'coordinator';
  const C = 'hr';

  // Each case lists the current map, the wanted map, the requests in order and the upserted rows,
  // with null for no upsert. In the first, A is missing from the wanted map and is deleted, B has
  // the same end and is skipped, and C is new and is upserted. B's end is a separate Date object
  // with an equal time, so ends must be compared by time and not by reference.
  it.each([
    [
      '{A, B} → {B same, C}: deletes A, then upserts only C with no end',
      new Map([
        [A, null],
        [B, march31],
      ]),
      new Map([
        [B, new Date(march31.getTime())],
        [C, null],
      ]),
      [
        'DELETE user_extra_roles?user_id=eq.u1&role_id=in.(accountant)',
        'POST user_extra_roles?on_conflict=user_id,role_id&columns="user_id","role_id","expires_at"',
      ],
      [{ user_id: 'u1', role_id: C, expires_at: null }],
    ],
    [
      "only B's end changed: upserts B alone",
      new Map([[B, march31]]),
      new Map([[B, new Date(2026, 3, 30, 23, 59)]]),
      ['POST user_extra_roles?on_conflict=user_id,role_id&columns="user_id","role_id","expires_at"'],
      [{ user_id: 'u1', role_id: B, expires_at: new Date(2026, 3, 30, 23, 59).toISOString() }],
    ],
    [
      'an end given to a role that had none: upserts it in UTC',
      new Map([[B, null]]),
      new Map([[B, march31]]),
      ['POST user_extra_roles?on_conflict=user_id,role_id&columns="user_id","role_id","expires_at"'],
      [{ user_id: 'u1', role_id: B, expires_at: march31Utc }],
    ],
    [
      'an empty wanted map deletes them all and upserts nothing',
      new Map([
        [A, null],
        [B, march31],
      ]),
      new Map(),
      ['DELETE user_extra_roles?user_id=eq.u1&role_id=in.(accountant,coordinator)'],
      null,
    ],
    [
      'equal maps send nothing',
      new Map([[B, march31]]),
      new Map([[B, new Date(march31.getTime())]]),
      [],
      null,
    ],
  ])('%s', async (_name, current, wanted, requests, upserted) => {
    await repo().setExtraRoles('u1', current, wanted);
    // Compares the whole log, so an unneeded request fails the case too. For equal maps the
    // expected list is empty.
    expect(sent()).toEqual(requests);
    const [upsert] = fake.requestsTo('POST /rest/v1/user_extra_roles');
    // Without an upsert there is no request to read, and the fallback turns that into the null
    // given in the table.
    expect(upsert?.body ?? null).toEqual(upserted);
    // This preference makes the POST update a row that already exists for the same user and role.
    // Without it, changing the end of a role the account has would conflict with its row.
    if (upsert) expect(upsert.headers.prefer).toContain('resolution=merge-duplicates');
  });

  // The form keeps the account as it was loaded, so a second Save passes the same current map. The
  // call must then reach the wanted state even though its delete has already been done.
  it('deletes before it upserts, and a failed upsert then the same call again converges', async () => {
    let deleted = false;
    let upsertAfterDelete = false;
    fake
      .table('user_extra_roles')
      .delete(async ({ matched }) => {
        // The delete is answered after 10 ms, and the flag is set just before that answer, so it
        // marks a finished delete and not merely a received one.
        await new Promise((resolve) => setTimeout(resolve, 10));
        deleted = true;
        return matched;
      })
      .insert(({ body }) => {
        upsertAfterDelete = deleted;
        return body as [];
      });
    // Fails one POST. The first call rejects after its delete, and the second gets through.
    fake.failNext('POST /rest/v1/user_extra_roles', postgrestError('42501', 'denied', { status: 403 }));
    const current = new Map([[A, null]]);
    const wanted = new Map([[C, null]]);
    await expect(repo().setExtraRoles('u1', current, wanted)).rejects.toThrow();
    // The arguments are the same as before, so the delete of `accountant` is sent again although
    // the first call already did it.
    await repo().setExtraRoles('u1', current, wanted);
    expect(upsertAfterDelete).toBe(true);
    expect(sent()).toEqual([
      'DELETE user_extra_roles?user_id=eq.u1&role_id=in.(accountant)',
      'POST user_extra_roles?on_conflict=user_id,role_id&columns="user_id","role_id","expires_at"',
      'DELETE user_extra_roles?user_id=eq.u1&role_id=in.(accountant)',
      'POST user_extra_roles?on_conflict=user_id,role_id&columns="user_id","role_id","expires_at"',
    ]);
    // Index 1 is the retry. It must carry the full row again, since the first upsert stored
    // nothing.
    expect(fake.requestsTo('POST /rest/v1/user_extra_roles')[1]?.body).toEqual([
      { user_id: 'u1', role_id: C, expires_at: null },
    ]);
  });

  // If the upsert went out anyway, the account could end up with the new role beside the one that
  // should have gone.
  it('stops at a failed delete, sending no upsert', async () => {
    fake.failNext('DELETE /rest/v1/user_extra_roles', postgrestError('42501', 'denied', { status: 403 }));
    await expect(repo().setExtraRoles('u1', new Map([[A, null]]), new Map([[C, null]]))).rejects.toThrow();
    expect(fake.requestsTo('POST /rest/v1/user_extra_roles')).toHaveLength(0);
  });
});

describe('list', () => {
  // The first row has all its relations filled in. The second lacks nearly everything optional, to
  // check the defaults.
  it('reads the accounts with their relations, newest first, and builds each account', async () => {
    fake.rows('profiles', [
      profile({
        id: 'u2',
        extra: [
          { role_id: 'accountant', expires_at: '2026-03-31T18:29:00+00:00' },
          { role_id: 'hr', expires_at: null },
          { role_id: 'store', expires_at: 'next spring' },
        ],
        companies: { name: 'Acme' },
        branches: { name_ar: 'عدن', name_en: 'Aden' },
        company_id: 'co1',
        branch_id: 'br1',
      }),
      profile({
        id: 'u3',
        roles: null,
        is_active: undefined,
        full_name: null,
        phone: null,
        extra: undefined,
      }),
    ]);
    // Set before the rows are read, because the checks below use local date getters, whose result
    // depends on the time zone of the process.
    vi.stubEnv('TZ', 'Asia/Kolkata');
    const [first, second] = await repo().list();
    const [read] = fake.requestsTo('GET /rest/v1/profiles');
    // In a PostgREST select, the name after `!` says which foreign key the nested table is reached
    // by. The prefix `extra:` renames the nested list, which is why `profile` has a member of that
    // name.
    expect(read?.query.get('select')).toBe(
      'id,full_name,phone,role_id,company_id,branch_id,is_active,' +
        'roles!profiles_role_id_fkey(name_ar,name_en,scope),companies(name),branches(name_ar,name_en),' +
        'extra:user_extra_roles!user_extra_roles_user_id_fkey(role_id,expires_at)',
    );
    // The id settles the order of accounts made at the same moment. With offset paging, an
    // unsettled order could show one account twice and skip another.
    expect(read?.query.get('order')).toBe('created_at.desc,id.asc');
    expect(read?.query.get('offset')).toBe('0');
    expect(read?.query.get('limit')).toBe(String(USERS_PAGE));

    const end = first?.extraRoles.get('accountant');
    // 18:29 UTC is 23:59 in India.
    expect([end?.getDate(), end?.getHours(), end?.getMinutes()]).toEqual([31, 23, 59]);
    // The map keeps the order in which the rows came.
    expect([...(first?.extraRoles.keys() ?? [])]).toEqual(['accountant', 'hr', 'store']);
    expect(first?.extraRoles.get('hr')).toBeNull();
    expect(first?.extraRoles.get('store')).toBeNull();
    // `toMatchObject` checks the named members and ignores the rest of the account.
    expect(first).toMatchObject({ companyName: 'Acme', branch: { name_en: 'Aden' }, companyId: 'co1' });

    // A profile without its role object, active flag, name, phone or extra list still lists.
    expect(second).toMatchObject({ id: 'u3', role: {}, isActive: true, fullName: '', phone: null });
    expect(second?.extraRoles.size).toBe(0);
  });

  it('reads page after page until a short one, so no account hides behind the row cap', async () => {
    // Two full pages and five rows more, so the loop has to go past a full page twice and then
    // meet a short one.
    const rows = Array.from({ length: USERS_PAGE * 2 + 5 }, (_, i) => profile({ id: `u${i}` }));
    fake.rows('profiles', rows);
    const users = await repo().list();
    expect(users).toHaveLength(rows.length);
    // The third page returns five rows, fewer than were asked for, so no fourth request follows.
    expect(fake.requestsTo('GET /rest/v1/profiles').map((r) => r.query.get('offset'))).toEqual([
      '0',
      String(USERS_PAGE),
      String(USERS_PAGE * 2),
    ]);
  });

  // One malformed row rejects the whole read instead of being dropped, so an account is never
  // missing from the list without notice. The good row placed before it shows that earlier rows
  // are not returned on their own.
  it.each([
    ['no id', profile({ id: undefined })],
    ['a role id that is not text', profile({ role_id: 4 })],
  ])('fails as a whole for a row with %s', async (_name, bad) => {
    fake.rows('profiles', [profile(), bad]);
    await expect(repo().list()).rejects.toThrow(TypeError);
  });
});

describe('parse of extra role ends', () => {
  // The three texts with an offset say 18:29 UTC, which is 23:59 at India's +05:30. The one
  // without an offset is taken as local time already, so it says 23:59 itself. The last also
  // covers a space in place of the T and an offset of hours alone.
  it.each([
    ['2026-03-31T18:29:00Z', [2026, 2, 31, 23, 59]],
    ['2026-03-31T18:29:00.000+00:00', [2026, 2, 31, 23, 59]],
    ['2026-03-31T23:59:00', [2026, 2, 31, 23, 59]],
    ['2026-03-31 18:29:00+00', [2026, 2, 31, 23, 59]],
  ])('%s reads as a local moment in India', (text, [y, mo, d, h, mi]) => {
    // The zone must be set before both the parse and the expected Date, since each depends on it.
    vi.stubEnv('TZ', 'Asia/Kolkata');
    const user = AppUser.fromRow(profile({ extra: [{ role_id: 'hr', expires_at: text }] }));
    // Compares exact moments, so a wrong offset fails even where the calendar day would agree. The
    // zeros satisfy the types and are not used, as every case gives all five numbers.
    expect(user.extraRoles.get('hr')?.getTime()).toBe(new Date(y ?? 0, mo ?? 0, d, h, mi).getTime());
  });
});

describe('roles and grantLog', () => {
  it('reads roles by scope then id, and the 20 newest grant log rows of the account', async () => {
    // Given out of order on purpose. Sorting by scope puts the two office roles before `patient`,
    // and sorting by id then puts `accountant` before `admin`.
    fake.rows('roles', [
      { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient', is_system: true },
      { id: 'admin', name_ar: 'مدير', name_en: 'Admin', scope: 'office', is_system: true },
      { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office', is_system: false },
    ]);
    // Thirty rows, one per day of March from the 1st to the 30th. Odd indexes belong to `u1`,
    // which gives it 15 rows, the newest being `g29` on the 30th.
    fake.rows(
      'role_grant_log',
      Array.from({ length: 30 }, (_, i) => ({
        id: `g${i}`,
        user_id: i % 2 ? 'u1' : 'u2',
        role_id: 'hr',
        action: 'grant',
        at: `2026-03-${String(i + 1).padStart(2, '0')}T10:00:00Z`,
        expires_at: null,
      })),
    );
    expect((await repo().roles()).map((r) => r.id)).toEqual(['accountant', 'admin', 'patient']);
    expect(fake.requestsTo('GET /rest/v1/roles')[0]?.query.get('select')).toBe(
      'id,name_ar,name_en,scope,is_system',
    );
    const log = await repo().grantLog('u1');
    const [read] = fake.requestsTo('GET /rest/v1/role_grant_log');
    expect([read?.query.get('user_id'), read?.query.get('order'), read?.query.get('limit')]).toEqual([
      'eq.u1',
      'at.desc',
      '20',
    ]);
    // Fifteen is below the limit of 20, so this count checks the filter by account; the limit
    // itself is checked in the query above.
    expect(log).toHaveLength(15);
    expect(log[0]?.id).toBe('g29');
  });
});

describe('refreshes', () => {
  // One query key for each family. `companies` belongs to neither refresh and is there to show
  // that unrelated data is not reloaded.
  const keys = {
    usersList: usersListKey,
    grantLog: grantLogProvider('u1').queryKey,
    roles: rolesKey,
    companies: ['companies', 'list'],
  };

  // Saving a user marks the account list and the grant log, as a save can change both, but leaves
  // the roles alone. A change to the roles marks just the roles.
  it.each([
    ['afterUserSaved', afterUserSaved, ['grantLog', 'usersList']],
    ['afterRolesChanged', afterRolesChanged, ['roles']],
  ])('%s marks only its families', async (_name, refresh, marked) => {
    // The whole list is compared, so marking one family too many fails as well as missing one.
    expect(await invalidatedBy(keys, refresh)).toEqual(marked);
  });

  it('the list provider runs list through the cache', async () => {
    fake.rows('profiles', [profile()]);
    const cache = new QueryClient();
    // The binding has to come before the fetch: `usersListProvider` is called without a client, so
    // the query gets its backend through the cache.
    bindQueryBackend(cache, testClient());
    expect((await cache.fetchQuery(usersListProvider())).map((u) => u.id)).toEqual(['u1']);
  });
});

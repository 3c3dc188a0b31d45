// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, type Row, setupFakeBackend } from '../../../test/fake-backend';
import type { LoggedRequest } from '../../../test/fake-backend/http';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { bindQueryBackend } from '../../core/providers/query-backend';
import { monthOf } from '../finance';
import { afterCheck, myLatestAttendanceProvider } from './attendance-latest';
import {
  advancesProvider,
  afterAdvanceAdded,
  afterLeaveChange,
  afterLeaveDecision,
  leaveBalanceProvider,
  leavesProvider,
  myDaysProvider,
  staffDaysProvider,
} from './hr-providers';
import { HrRepository } from './hr-repository';

const fake = setupFakeBackend();
/**
 * A new client on each call, with nobody signed in. Tests that need a user take the repository
 * from signedIn instead.
 */
const repo = () => new HrRepository(testClient());

// The advances test leaves Date replaced when it ends, so the real clock is restored here.
afterEach(() => {
  vi.useRealTimers();
});

/** "METHOD /path?query" with the query decoded. */
function line(request: LoggedRequest | undefined): string {
  // A request that was never made becomes an empty string, so the comparison fails with readable
  // text and not with a type error.
  if (!request) return '';
  const query = [...request.query].map(([k, v]) => `${k}=${v}`).join('&');
  // The common prefix is dropped, and the question mark appears only when there are parameters: a
  // PATCH to /rest/v1/attendance with id and select reads "PATCH /attendance?id=eq.a1&select=id".
  return `${request.method} ${request.path.replace('/rest/v1', '')}${query ? `?${query}` : ''}`;
}

/**
 * Database requests only, in the order sent. Sign-in and storage traffic is left out, so a test
 * can compare the whole list even after signing in.
 */
const rest = () => fake.requests.filter((r) => r.path.startsWith('/rest/')).map(line);
/**
 * Paths are decoded so that they read like the stored object names.
 */
const storage = () =>
  fake.requests
    .filter((r) => r.path.startsWith('/storage/'))
    .map((r) => `${r.method} ${decodeURIComponent(r.path)}`);

/**
 * Creates a user and signs in, checking for an error at once so that a failed sign-in isn't
 * mistaken for a repository failure. The client comes back too, because a query cache must be
 * bound to this same session to see the user.
 */
async function signedIn(): Promise<{
  hr: HrRepository;
  userId: string;
  client: ReturnType<typeof testClient>;
}> {
  const user = fake.addUser({ email: 'staff@example.com', password: 'secret-1' });
  const client = testClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: 'secret-1' });
  expect(error).toBeNull();
  return { hr: new HrRepository(client), userId: user.id, client };
}

/**
 * Any day of the month will do: the 15th gives the period from 2026-03-01 to 2026-03-31.
 */
const march = monthOf(new Date(2026, 2, 15));

describe('attendance reads', () => {
  it('days of every employee send p_profile null; a null answer is an empty list', async () => {
    fake.rpc('attendance_days', null);
    expect(await repo().days(march, null)).toEqual([]);
    expect(fake.requestsTo('POST /rest/v1/rpc/attendance_days')[0]?.body).toEqual({
      p_from: '2026-03-01',
      p_to: '2026-03-31',
      p_profile: null,
    });
  });

  it('keeps the order of the days as they come', async () => {
    // The later day comes first on purpose, so sorting by date on the way would turn the order
    // round and fail.
    fake.rpc('attendance_days', [{ day: '2026-03-02' }, { day: '2026-03-01' }]);
    expect((await repo().days(march, 'u1')).map((d) => d.day)).toEqual(['2026-03-02', '2026-03-01']);
  });

  it('summary always sends p_profile null', async () => {
    fake.rpc('attendance_summary', [{ full_name: 'Rana' }]);
    expect(await repo().summary(march)).toEqual([{ full_name: 'Rana' }]);
    expect(fake.requestsTo('POST /rest/v1/rpc/attendance_summary')[0]?.body).toEqual({
      p_from: '2026-03-01',
      p_to: '2026-03-31',
      p_profile: null,
    });
  });

  it('myLatest asks for the newest own row and answers null when there is none', async () => {
    const { hr, userId } = await signedIn();
    fake.rows('attendance', []);
    expect(await hr.myLatest()).toBeNull();
    // The limit of 1 gives the latest row only because the order is descending by work date. The
    // filter names the signed-in user, so nobody else's row can come back.
    expect(rest().at(-1)).toBe(
      `GET /attendance?select=*&profile_id=eq.${userId}&order=work_date.desc&limit=1`,
    );
  });

  it('myLatest and the own days fail when nobody is signed in', async () => {
    await expect(repo().myLatest()).rejects.toThrow('No user is signed in');
    // Providers find their backend through the cache they run in, so the cache has to be bound
    // before the first fetch.
    const cache = new QueryClient();
    bindQueryBackend(cache, testClient());
    await expect(cache.fetchQuery(myDaysProvider(march))).rejects.toThrow('No user is signed in');
    // The missing user is noticed before any query is sent, so no request goes out without a
    // profile to filter by.
    expect(rest()).toEqual([]);
  });

  it('the own days ask for the signed-in user', async () => {
    const { client, userId } = await signedIn();
    fake.rpc('attendance_days', []);
    const cache = new QueryClient();
    bindQueryBackend(cache, client);
    await cache.fetchQuery(myDaysProvider(march));
    // The provider takes the id from the session and not from its caller. Without it p_profile
    // would be null, which asks for the days of every employee.
    expect(fake.requestsTo('POST /rest/v1/rpc/attendance_days')[0]?.body).toMatchObject({
      p_profile: userId,
    });
  });

  it('check-in and check-out send nothing but the call', async () => {
    fake.rpc('attendance_check_in', null);
    fake.rpc('attendance_check_out', null);
    await repo().checkIn();
    await repo().checkOut();
    expect(rest()).toEqual(['POST /rpc/attendance_check_in', 'POST /rpc/attendance_check_out']);
  });
});

describe('writes by id ask the row back', () => {
  // Each case gives the write, its table and the exact request. The trailing select=id makes the
  // backend return the changed rows, which is the only way to learn that none matched.
  it.each([
    [
      'saveAttendance',
      (hr: HrRepository) => hr.saveAttendance('a1', { profile_id: 'u1', work_date: '2026-03-01' }),
      'attendance',
      'PATCH /attendance?id=eq.a1&select=id',
    ],
    [
      'setLeaveStatus',
      (hr: HrRepository) => hr.setLeaveStatus('l1', 'approved', null),
      'leave_requests',
      'PATCH /leave_requests?id=eq.l1&select=id',
    ],
    [
      'saveSchedule',
      (hr: HrRepository) => hr.saveSchedule('s1', { grace_minutes: 10 }),
      'work_schedules',
      'PATCH /work_schedules?id=eq.s1&select=id',
    ],
  ])('%s', async (_name, write, table, request) => {
    // Takes the id out of the expected request so that the fake table holds the row being written:
    // "PATCH /attendance?id=eq.a1&select=id" yields a1.
    fake.rows(table, [{ id: request.split('eq.')[1]?.split('&')[0] ?? '' }]);
    await write(repo());
    expect(rest()).toEqual([request]);
    // A row the backend did not let through is a failure, not a silent success.
    fake.rows(table, []);
    // An update that matches no row is no error to the backend, it just returns an empty list. The
    // repository has to turn that into a failure itself.
    await expect(write(repo())).rejects.toThrow();
  });

  it('setLeaveStatus sends the null note too, clearing an earlier one', async () => {
    fake.rows('leave_requests', [{ id: 'l1', decision_note: 'old' }]);
    // In a PATCH, a column left out keeps its value, so dropping the null would leave the note
    // "old" beside the new decision.
    await repo().setLeaveStatus('l1', 'approved', null);
    expect(fake.requestsTo('PATCH /rest/v1/leave_requests')[0]?.body).toEqual({
      status: 'approved',
      decision_note: null,
    });
  });
});

describe('leaves, balance and advances', () => {
  it('leaves(null, "pending") asks for all staff, that status, latest start first, at most 200', async () => {
    fake.rows('leave_requests', []);
    await repo().leaves(null, 'pending');
    // A null profile adds no filter at all. The embedded profile is named through its foreign key,
    // which settles the relation to follow, and is renamed to employee in the answer.
    expect(rest()).toEqual([
      'GET /leave_requests?select=*,leave_types(name_ar,name_en,paid),employee:profiles!leave_requests_profile_id_fkey(full_name)&status=eq.pending&order=start_date.desc&limit=200',
    ]);
  });

  it('leaves of one employee in any status filter by the profile only', async () => {
    fake.rows('leave_requests', []);
    await repo().leaves('u1', null);
    // Here the null status is the one that adds no filter. The match is anchored at the end, so a
    // status condition among these last parameters would break it.
    expect(rest()[0]).toMatch(/&profile_id=eq\.u1&order=start_date\.desc&limit=200$/);
  });

  it('balance answers an empty object for null', async () => {
    fake.rpc('leave_balance', null);
    expect(await repo().balance('u1')).toEqual({});
    expect(fake.requestsTo('POST /rest/v1/rpc/leave_balance')[0]?.body).toEqual({ p_profile: 'u1' });
  });

  it('advancesProvider read on 16 December 2026 sends that day', async () => {
    // Only Date is replaced, so the fetch itself still runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 9, 30));
    fake.rpc('advance_status', null);
    const cache = new QueryClient();
    bindQueryBackend(cache, testClient());
    expect(await cache.fetchQuery(advancesProvider('u1'))).toEqual([]);
    // p_month carries the current day and not the first of the month, unlike the payroll call
    // further down. A null answer becomes an empty list.
    expect(fake.requestsTo('POST /rest/v1/rpc/advance_status')[0]?.body).toEqual({
      p_profile: 'u1',
      p_month: '2026-12-16',
    });
  });
});

describe('holidays, settings and staff', () => {
  it('holidays(2026) asks for the whole year by day', async () => {
    fake.rows('holidays', []);
    await repo().holidays(2026);
    // Both bounds are inclusive, so holidays on 1 January and 31 December belong to the year.
    expect(rest()).toEqual(['GET /holidays?select=*&day=gte.2026-01-01&day=lte.2026-12-31&order=day.asc']);
  });

  it('settings with no rows is an empty map; rows become key → value', async () => {
    fake.rows('app_settings', []);
    expect(await repo().settings()).toEqual({});
    expect(rest()[0]).toBe(
      'GET /app_settings?select=*&key=in.(timezone,overtime_rate,deduct_absence,deduct_lateness,office_phone,office_website)',
    );
    fake.rows('app_settings', [{ key: 'overtime_rate', value: 2 }]);
    // The value keeps its type: the number 2 isn't turned into text. A setting without a row has
    // no key in the map, so readers must allow for its absence.
    expect(await repo().settings()).toEqual({ overtime_rate: 2 });
  });

  it('no office role: the profiles are asked with an empty list and none come', async () => {
    fake.rows('roles', []);
    // A profile does exist here, but its role isn't among the office roles. It must not slip
    // through when the role list is empty.
    fake.rows('profiles', [{ id: 'p1', role_id: 'admin' }]);
    expect(await repo().staff()).toEqual([]);
    // The role ids come first because they build the filter of the second request. With none
    // found, in.() matches no profile, whereas leaving the filter out would return everybody.
    expect(rest()).toEqual([
      'GET /roles?select=id&scope=eq.office',
      'GET /profiles?select=id,full_name,phone,role_id,branch_id,is_active,roles!profiles_role_id_fkey(name_ar,name_en),branches(name_ar,name_en),employee_files(*)&role_id=in.()&order=full_name.asc',
    ]);
  });
});

describe('employee files', () => {
  it('ensureFile inserts once; the second call finds the row', async () => {
    // Starts empty and is filled by the insert, so the first call finds nothing and creates the
    // row, and the second finds it.
    const stored: Row[] = [];
    fake
      .table('employee_files')
      .select(() => stored)
      .insert(({ body }) => {
        // Adds a column the request didn't send, as a database does. The result holding job_title
        // shows that the repository returns the stored row and not its own input.
        const row = { ...(body as Row), job_title: null };
        stored.push(row);
        return [row];
      });
    const hr = repo();
    expect(await hr.ensureFile('u1')).toEqual({ profile_id: 'u1', job_title: null });
    expect(await hr.ensureFile('u1')).toEqual({ profile_id: 'u1', job_title: null });
    expect(fake.requestsTo('POST /rest/v1/employee_files')).toHaveLength(1);
  });

  it('ensureFile refused as a second file of the profile reads the row made meanwhile', async () => {
    // Plays another client creating the same file between the read and the insert: the first
    // select finds nothing, the insert is refused with 23505, the unique violation, and the next
    // select finds the row.
    let made = false;
    fake
      .table('employee_files')
      .select(() => (made ? [{ profile_id: 'u1', job_title: 'Nurse' }] : []))
      .insert(() => {
        made = true;
        return postgrestError('23505', 'duplicate key value', { status: 409 });
      });
    expect(await repo().ensureFile('u1')).toEqual({ profile_id: 'u1', job_title: 'Nurse' });
  });

  it('ensureFile reports a refusal that made no row', async () => {
    fake
      .table('employee_files')
      .select([])
      .insert(() => postgrestError('42501', 'permission denied', { status: 403 }));
    // Here no row turns up after the refusal, so the original error has to reach the caller and
    // not be taken for a file made meanwhile.
    await expect(repo().ensureFile('u1')).rejects.toThrow('permission denied');
  });
});

describe('photos and documents in hr-documents', () => {
  const bytes = new TextEncoder().encode('x');

  // The extension is what follows the last dot, in lower case: a.b.PDF gives pdf. Without a dot a
  // document is stored as .bin and a photo as .jpg, and both are sent as image/jpeg.
  it.each([
    ['a document named Scan', 'doc', 'Scan', /^u1\/1767000000000_\d+\.bin$/, 'image/jpeg'],
    ['a photo named IMG_1.PNG', 'photo', 'IMG_1.PNG', /^u1\/photo_1767000000000\.png$/, 'image/png'],
    ['a photo named camera (no dot)', 'photo', 'camera', /^u1\/photo_1767000000000\.jpg$/, 'image/jpeg'],
    ['a document named a.b.PDF', 'doc', 'a.b.PDF', /^u1\/1767000000000_\d+\.pdf$/, 'application/pdf'],
  ])('%s', async (_name, kind, fileName, path, type) => {
    // Fixes the millisecond part of the stored name. A document name has a second number after it,
    // which the patterns above leave open.
    vi.spyOn(Date, 'now').mockReturnValue(1767000000000);
    // uploadPhoto first looks up the previous photo, and an empty table means there is none to
    // remove.
    fake.rows('employee_files', []);
    const hr = repo();
    if (kind === 'photo') await hr.uploadPhoto('u1', bytes, fileName);
    else await hr.uploadDocument('u1', bytes, fileName, 'Passport');
    const [upload] = fake.requestsTo((r) => r.method === 'POST' && r.path.startsWith('/storage/'));
    // Leaves the path within the bucket, the same form that the database row stores.
    const stored = decodeURIComponent(upload?.path ?? '').replace('/storage/v1/object/hr-documents/', '');
    expect(stored).toMatch(path);
    // With x-upsert false, storage refuses a name that is already taken and doesn't replace the
    // existing object.
    expect(upload?.headers).toMatchObject({
      'cache-control': 'max-age=3600',
      'x-upsert': 'false',
      'content-type': type,
    });
    // The row must carry the very path and type that were uploaded, since it is what later leads
    // back to the object. A document given no expiry date is stored with null.
    if (kind === 'doc')
      expect(fake.requestsTo('POST /rest/v1/employee_documents')[0]?.body).toEqual({
        profile_id: 'u1',
        title: 'Passport',
        storage_path: stored,
        mime_type: type,
        expires_on: null,
      });
    vi.restoreAllMocks();
  });

  it('uploadPhoto saves the new path before removing the old photo', async () => {
    fake.putObject('hr-documents', 'u1/photo_1.jpg', 'old');
    fake.rows('employee_files', [{ profile_id: 'u1', photo_path: 'u1/photo_1.jpg' }]);
    await repo().uploadPhoto('u1', bytes, 'new.jpg');
    // The old path is read before the write, because saving the new one overwrites the only record
    // of it.
    expect(rest()).toEqual([
      'GET /employee_files?select=photo_path&profile_id=eq.u1',
      'POST /employee_files',
    ]);
    // Merging on duplicates makes this an upsert, so the same request serves an employee with a
    // file row and one without.
    expect(fake.requestsTo('POST /rest/v1/employee_files')[0]?.headers.prefer).toContain(
      'resolution=merge-duplicates',
    );
    expect(fake.getObject('hr-documents', 'u1/photo_1.jpg')).toBeNull();
  });

  it('uploadPhoto keeps the old photo when the new path cannot be saved', async () => {
    fake.putObject('hr-documents', 'u1/photo_1.jpg', 'old');
    fake.rows('employee_files', [{ profile_id: 'u1', photo_path: 'u1/photo_1.jpg' }]);
    // Refuses just the saving of the new path, after the old one was read. If the old photo were
    // removed before this point, the row would still name an object that no longer exists.
    fake.failNext('POST /rest/v1/employee_files', postgrestError('42501', 'denied', { status: 403 }));
    await expect(repo().uploadPhoto('u1', bytes, 'new.jpg')).rejects.toThrow('denied');
    expect(fake.getObject('hr-documents', 'u1/photo_1.jpg')).not.toBeNull();
    expect(storage().filter((s) => s.startsWith('DELETE'))).toEqual([]);
  });

  it('uploadDocument removes its object when the row is refused, and reports the refusal', async () => {
    fake.failNext('POST /rest/v1/employee_documents', postgrestError('42501', 'denied', { status: 403 }));
    await expect(repo().uploadDocument('u1', bytes, 'x.pdf', 'Contract')).rejects.toThrow('denied');
    // The object goes up first, so a refused row would leave it with nothing pointing to it. The
    // DELETE takes it back, and the caller still gets the refusal, not the result of the cleanup.
    expect(storage().map((s) => s.split(' ')[0])).toEqual(['POST', 'DELETE']);
  });

  it('refuses a profile id that would leave its folder before anything is sent', async () => {
    // The id becomes the folder name, so ../u2 would reach another employee's folder and a/b would
    // add a level. The check comes before the first request, so nothing has to be undone.
    await expect(repo().uploadPhoto('../u2', bytes, 'a.jpg')).rejects.toThrow('Unsafe profile id');
    await expect(repo().uploadDocument('a/b', bytes, 'a.pdf', 'T')).rejects.toThrow('Unsafe profile id');
    expect(fake.requests).toEqual([]);
  });

  it('deleteDocument removes the row, then the object; a failed removal is reported', async () => {
    fake.rows('employee_documents', [{ id: 'd1', storage_path: 'u1/1_2.pdf' }]);
    fake.putObject('hr-documents', 'u1/1_2.pdf', 'x');
    await repo().deleteDocument({ id: 'd1', storage_path: 'u1/1_2.pdf' });
    // The row goes first and its id is asked back, so a deletion that the backend didn't let
    // through can be noticed before the object is touched.
    expect(rest()).toEqual(['DELETE /employee_documents?id=eq.d1&select=id']);
    expect(fake.getObject('hr-documents', 'u1/1_2.pdf')).toBeNull();

    // Hits only the storage removal, so the row is deleted without trouble and the error must come
    // from the second step.
    fake.failNext(
      (r) => r.method === 'DELETE' && r.path.startsWith('/storage/'),
      postgrestError('500', 'gone wrong', { status: 500 }),
    );
    await expect(repo().deleteDocument({ id: 'd1', storage_path: 'u1/1_2.pdf' })).rejects.toThrow();
  });

  it('deleteDocument without an id sends nothing', async () => {
    // Without an id there is no row to aim at, so the call stops before either the row or the
    // object is touched.
    await expect(repo().deleteDocument({ storage_path: 'u1/1_2.pdf' })).rejects.toThrow('no id');
    expect(fake.requests).toEqual([]);
  });
});

describe('the refreshes after a write', () => {
  // The keys for u2 are there to stay unmarked: a refresh for u1 must not make another person's
  // balance or advances load again.
  const keys = {
    latest: myLatestAttendanceProvider().queryKey,
    myDays: myDaysProvider(march).queryKey,
    staffDays: staffDaysProvider(march, null).queryKey,
    ownLeaves: leavesProvider('u1', null).queryKey,
    pending: leavesProvider(null, 'pending').queryKey,
    balance: leaveBalanceProvider('u1').queryKey,
    otherBalance: leaveBalanceProvider('u2').queryKey,
    advances: advancesProvider('u1').queryKey,
    otherAdvances: advancesProvider('u2').queryKey,
  };

  // The check marks the latest row only, leaving the day lists as they are. A leave of u1 also
  // marks the office's pending list, because all leave lists share one key prefix, while the
  // balance is marked for that person alone. The expected names are in alphabetical order.
  it.each([
    ['a check-in or check-out', (c: QueryClient) => afterCheck(c), ['latest']],
    ['a leave of u1', (c: QueryClient) => afterLeaveChange(c, 'u1'), ['balance', 'ownLeaves', 'pending']],
    ['a decision on the office list', (c: QueryClient) => afterLeaveDecision(c), ['ownLeaves', 'pending']],
    ['an advance of u1', (c: QueryClient) => afterAdvanceAdded(c, 'u1'), ['advances']],
  ])('after %s', async (_name, refresh, marked) => {
    expect(await invalidatedBy(keys, refresh)).toEqual(marked);
  });

  it('keeps the latest row under the key the office home refreshes', () => {
    // The key is written out by hand, so renaming a part of it fails here. A refresh under the old
    // key would otherwise match nothing and raise no error.
    expect(myLatestAttendanceProvider().queryKey).toEqual(['hr', 'attendance', 'my-latest']);
  });
});

describe('HrRepository.payroll', () => {
  it('asks for the profile and the first day of the month, and copies the answer', async () => {
    fake.rpc('payroll_suggestion', { base_salary: 900, currency: 'USD' });
    // Months count from 0 in Date, so 1 is February and the request carries 2025-02-01.
    expect(await repo().payroll('u1', new Date(2025, 1, 1))).toEqual({ base_salary: 900, currency: 'USD' });
    expect(fake.requestsTo('POST /rest/v1/rpc/payroll_suggestion')[0]?.body).toEqual({
      p_profile: 'u1',
      p_month: '2025-02-01',
    });
  });

  // Null, a list and a plain string are all refused, since the answer must be a single map.
  // Elsewhere a null answer becomes an empty value, but here it is an error.
  it.each([[null], [[{ base_salary: 1 }]], ['900']])('fails on the answer %j', async (answer) => {
    fake.rpc('payroll_suggestion', answer);
    await expect(repo().payroll('u1', new Date(2025, 1, 1))).rejects.toThrow(TypeError);
  });

  it("fails with the backend's error", async () => {
    fake.fail(
      'POST /rest/v1/rpc/payroll_suggestion',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    await expect(repo().payroll('u1', new Date(2025, 1, 1))).rejects.toThrow('permission denied');
  });
});

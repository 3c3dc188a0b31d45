// @vitest-environment node
import {
  AuthApiError,
  createClient,
  FunctionsFetchError,
  FunctionsHttpError,
  PostgrestError,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJwt, FakeBackend, postgrestError, setupFakeBackend } from './index.ts';

const fake = setupFakeBackend();

/**
 * Stands in for the browser's storage, returning null for a missing key as that does. Being in
 * memory and separate for each client, it lets one test hold a signed-in and a signed-out client
 * side by side.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Collected so that the cleanup after each test can close the channels of the clients it made.
 */
const clients: SupabaseClient[] = [];

/**
 * The default storage is built anew on each call, so clients share a session only if they are
 * given the same storage. Automatic refresh is off so that no background request slips into the
 * request log, and the PKCE flow makes the client keep a code verifier for the exchange test.
 */
function makeClient(storage = new MemoryStorage()): SupabaseClient {
  const client = createClient(fake.url, fake.anonKey, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage,
    },
  });
  clients.push(client);
  return client;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so none is cleaned up again after
  // the next test. An open channel would otherwise stay subscribed on the backend.
  for (const client of clients.splice(0)) await client.removeAllChannels();
});

/**
 * Returns the live account as well as the client, so a test can see on `user` what the auth
 * requests changed.
 */
async function signedIn(client = makeClient()) {
  const user = fake.addUser({
    email: 'rana@example.com',
    password: 'secret-1',
    user_metadata: { full_name: 'Rana' },
  });
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: 'secret-1' });
  expect(error).toBeNull();
  return { client, user };
}

describe('auth', () => {
  it('signs in with a password and hands out a decodable access token', async () => {
    const { client, user } = await signedIn();
    const { data } = await client.auth.getSession();
    expect(data.session?.user.id).toBe(user.id);
    // Matches only the stable claims; the session id and the times differ from run to run.
    expect(decodeJwt(data.session?.access_token ?? '')).toMatchObject({
      sub: user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: 'rana@example.com',
    });
    expect(fake.requestsTo('POST /auth/v1/token')[0]?.body).toMatchObject({
      email: 'rana@example.com',
      password: 'secret-1',
    });
    // Unlike `getSession`, which reads the client's storage, `getUser` asks the server, so this
    // also checks that the token is accepted.
    expect((await client.auth.getUser()).data.user?.user_metadata).toEqual({ full_name: 'Rana' });
  });

  it.each([
    ['a wrong password', 'rana@example.com', 'wrong'],
    ['an unknown e-mail', 'nobody@example.com', 'secret-1'],
    ['an e-mail in other letter case', 'Rana@example.com', 'secret-1'],
  ])('refuses %s as invalid credentials', async (_, email, password) => {
    fake.addUser({ email: 'rana@example.com', password: 'secret-1' });
    const { data, error } = await makeClient().auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('refreshes a session once per refresh token', async () => {
    const { client } = await signedIn();
    const before = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    // The refresh token is the one to compare: access tokens issued within the same second for one
    // session may carry identical claims.
    expect(data.session?.refresh_token).not.toBe(before.refresh_token);
    expect(fake.requestsTo('/auth/v1/token').map((r) => r.query.get('grant_type'))).toEqual([
      'password',
      'refresh_token',
    ]);

    // A fresh client presents the spent token, so the first client's stored session cannot
    // interfere.
    const reused = await makeClient().auth.refreshSession({ refresh_token: before.refresh_token });
    expect(reused.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('signs out: the session is gone and its token no longer reads the user', async () => {
    const { client } = await signedIn();
    // Kept before signing out, because afterwards the client no longer has it.
    const token = (await client.auth.getSession()).data.session!.access_token;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(fake.requestsTo('POST /auth/v1/logout')[0]?.headers.authorization).toBe(`Bearer ${token}`);
    // Passing the token explicitly avoids the need for a stored session. Its `exp` is still an
    // hour away, so the refusal comes from the deleted session alone.
    expect((await makeClient().auth.getUser(token)).error).not.toBeNull();
  });

  it('serves a session stored under its storage key before the client starts', async () => {
    const user = fake.addUser({ email: 'omar@example.com', password: 'pw-123456' });
    const storage = new MemoryStorage();
    // The client looks for its session under a key derived from the backend's address, so the
    // stored key must be exactly `storageKey`; it also has to be there before the client is made.
    storage.setItem(fake.storageKey, JSON.stringify(fake.sessionFor(user.id)));
    const client = makeClient(storage);
    expect((await client.auth.getSession()).data.session?.user.id).toBe(user.id);
    expect((await client.auth.getUser()).data.user?.email).toBe('omar@example.com');
  });

  it('opens a session at sign-up and refuses a second sign-up of the same e-mail', async () => {
    const client = makeClient();
    const first = await client.auth.signUp({
      email: 'new@example.com',
      password: 'pw-123456',
      options: { data: { full_name: 'New', locale: 'en' } },
    });
    expect(first.error).toBeNull();
    // The sign-up's `data` option ends up as the account's `user_metadata`.
    expect(first.data.session?.user.user_metadata).toEqual({ full_name: 'New', locale: 'en' });
    const second = await makeClient().auth.signUp({ email: 'new@example.com', password: 'other-pass' });
    expect(second.error).toMatchObject({ status: 422, code: 'user_already_exists' });
  });

  it('recovers a password with a one-time code, once', async () => {
    fake.addUser({ email: 'rana@example.com', password: 'old-pass' });
    fake.addOtp({ email: 'rana@example.com', token: '123456', type: 'recovery' });
    const client = makeClient();
    // The recovery request is only acknowledged; it creates no code. The code that works below is
    // the one registered with `addOtp`.
    expect((await client.auth.resetPasswordForEmail('rana@example.com')).error).toBeNull();

    // A wrong code must leave the registered one unspent, or the correct attempt that follows
    // would fail.
    const wrong = await client.auth.verifyOtp({
      email: 'rana@example.com',
      token: '654321',
      type: 'recovery',
    });
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });
    const right = await client.auth.verifyOtp({
      email: 'rana@example.com',
      token: '123456',
      type: 'recovery',
    });
    expect(right.data.session).not.toBeNull();
    // Works because verifying the code opened a session for this client; the password change is
    // sent with its token.
    expect((await client.auth.updateUser({ password: 'new-pass' })).error).toBeNull();

    // Even the correct code is refused the second time, with the same error as a wrong one.
    const again = await makeClient().auth.verifyOtp({
      email: 'rana@example.com',
      token: '123456',
      type: 'recovery',
    });
    expect(again.error).toMatchObject({ code: 'otp_expired' });
    const signIn = await makeClient().auth.signInWithPassword({
      email: 'rana@example.com',
      password: 'new-pass',
    });
    expect(signIn.error).toBeNull();
  });

  it('changes the e-mail only when the code sent to the new address is verified', async () => {
    const { client, user } = await signedIn();
    const asked = await client.auth.updateUser({ email: 'rana@new.example' });
    // The old address still holds here; the requested one waits in `new_email`.
    expect(asked.data.user?.email).toBe('rana@example.com');
    fake.addOtp({ email: 'rana@new.example', token: '777777', type: 'email_change' });
    const { error } = await client.auth.verifyOtp({
      email: 'rana@new.example',
      token: '777777',
      type: 'email_change',
    });
    expect(error).toBeNull();
    // `user` is the stored account itself, so the verified change shows without another request.
    expect(user.email).toBe('rana@new.example');
  });

  it('exchanges a PKCE code from the OAuth return for a session', async () => {
    const user = fake.addUser({ email: 'g@example.com', password: 'x-123456' });
    const client = makeClient();
    // Stores the code verifier, as the app does before opening the browser.
    await client.auth.signInWithOAuth({ provider: 'google', options: { skipBrowserRedirect: true } });
    // `authCode` supplies what the return address would carry, and the client adds its stored
    // verifier by itself.
    const { data, error } = await client.auth.exchangeCodeForSession(fake.authCode(user.id));
    expect(error).toBeNull();
    expect(data.session?.user.id).toBe(user.id);
    expect(fake.requestsTo('/auth/v1/token')[0]?.body).toMatchObject({ code_verifier: expect.any(String) });
  });
});

describe('PostgREST tables', () => {
  // The values are chosen to tell the orderings apart: by date the rows run c1, c3, c2, not in id
  // order, and c3 has no priority, which shows where nulls go.
  const cases = [
    { id: 'c1', status: 'open', priority: 2, closed_at: null, created_at: '2026-01-01' },
    { id: 'c2', status: 'closed', priority: 1, closed_at: '2026-02-01', created_at: '2026-01-03' },
    { id: 'c3', status: 'open', priority: null, closed_at: null, created_at: '2026-01-02' },
  ];

  // Each case gives the ids in the order expected back. `in` with c3, c2 still yields c2, c3,
  // because the filter keeps the order of the rows, and `range(1, 1)` includes both ends, so it
  // returns just the second row.
  it.each<[string, (client: SupabaseClient) => PromiseLike<{ data: unknown }>, string[]]>([
    ['eq', (c) => c.from('cases').select('*').eq('status', 'open'), ['c1', 'c3']],
    ['neq', (c) => c.from('cases').select('*').neq('status', 'open'), ['c2']],
    ['in', (c) => c.from('cases').select('*').in('id', ['c3', 'c2']), ['c2', 'c3']],
    ['is null', (c) => c.from('cases').select('*').is('closed_at', null), ['c1', 'c3']],
    ['gte', (c) => c.from('cases').select('*').gte('created_at', '2026-01-02'), ['c2', 'c3']],
    [
      'order desc',
      (c) => c.from('cases').select('*').order('created_at', { ascending: false }),
      ['c2', 'c3', 'c1'],
    ],
    ['order asc puts nulls last', (c) => c.from('cases').select('*').order('priority'), ['c2', 'c1', 'c3']],
    [
      'order desc puts nulls first',
      (c) => c.from('cases').select('*').order('priority', { ascending: false }),
      ['c3', 'c1', 'c2'],
    ],
    ['limit and range', (c) => c.from('cases').select('*').order('id').range(1, 1), ['c2']],
  ])('reads canned rows with %s', async (_, query, ids) => {
    fake.rows('cases', cases);
    const { data } = await query(makeClient());
    expect((data as { id: string }[]).map((row) => row.id)).toEqual(ids);
  });

  it('has no rows in a table nobody set up, and refuses a filter it does not understand', async () => {
    // Silences the expected message and counts it. The spy is in place for both queries, so
    // exactly one call means the refused filter is reported and the unknown table is not.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const client = makeClient();
    expect(await client.from('unknown').select('*')).toMatchObject({ data: [], error: null });
    const { error } = await client.from('cases').select('*').ilike('status', 'op%');
    expect(error).toMatchObject({ code: 'PGRST100', message: expect.stringContaining('ilike') });
    expect(logged).toHaveBeenCalledOnce();
  });

  it('logs the query the app sent', async () => {
    fake.rows('cases', cases);
    await makeClient()
      .from('cases')
      .select('id, status, owner:profiles!cases_owner_fkey(full_name)')
      .eq('id', 'c1')
      .limit(5);
    const [request] = fake.requestsTo('GET /rest/v1/cases');
    // The client strips the spaces from the column list before sending it, so the logged query
    // differs from what was written above.
    expect(request?.query.get('select')).toBe('id,status,owner:profiles!cases_owner_fkey(full_name)');
    expect(request?.query.get('id')).toBe('eq.c1');
    expect(request?.query.get('limit')).toBe('5');
    expect(request?.headers.apikey).toBe(fake.anonKey);
  });

  it('counts rows for count=exact', async () => {
    fake.rows('cases', cases);
    const { count, data } = await makeClient()
      .from('cases')
      .select('*', { count: 'exact' })
      .eq('status', 'open')
      .limit(1);
    // The count covers the rows that pass the filter, c1 and c3, before the limit cuts the data
    // down to one.
    expect(count).toBe(2);
    expect(data).toHaveLength(1);
    // A head request has no body, so the count arrives without rows and `data` is null.
    const head = await makeClient().from('cases').select('*', { count: 'exact', head: true });
    expect(head).toMatchObject({ count: 3, data: null, error: null });
  });

  // Without an id the query has no filter, so both of the two canned rows come back, one too many
  // for `single()`.
  it.each([
    ['no rows', 'c9', 0],
    ['two rows', undefined, 2],
  ])('answers single() with %s by 406 PGRST116', async (_, id, rowCount) => {
    fake.rows('cases', cases.slice(0, 2));
    const query = makeClient().from('cases').select('*');
    const { data, error, status } = await (id ? query.eq('id', id) : query).single();
    expect(status).toBe(406);
    expect(data).toBeNull();
    expect(error).toMatchObject({ code: 'PGRST116', details: `The result contains ${rowCount} rows` });
  });

  it('answers single() with exactly one row as an object, and maybeSingle() with none as null', async () => {
    fake.rows('cases', cases);
    const client = makeClient();
    expect((await client.from('cases').select('*').eq('id', 'c2').single()).data).toEqual(cases[1]);
    // No match is an ordinary result for `maybeSingle()`, where `single()` reports the error
    // tested above.
    expect(await client.from('cases').select('*').eq('id', 'c9').maybeSingle()).toMatchObject({
      data: null,
      error: null,
    });
  });

  it('answers writes with the rows they affect, but only when asked for them', async () => {
    fake.rows('cases', cases);
    const client = makeClient();
    // The trailing `select()` is what asks for the affected rows. The delete below leaves it out
    // and so gets 204 with null data.
    const inserted = await client.from('cases').insert({ id: 'c4', status: 'open' }).select().single();
    expect(inserted).toMatchObject({ status: 201, data: { id: 'c4', status: 'open' } });
    const updated = await client.from('cases').update({ status: 'closed' }).eq('id', 'c1').select();
    expect(updated.data).toEqual([{ ...cases[0], status: 'closed' }]);
    // An update that matches nothing is not an error; it answers with an empty list.
    const missed = await client.from('cases').update({ status: 'closed' }).eq('id', 'c9').select();
    expect(missed.data).toEqual([]);
    const deleted = await client.from('cases').delete().eq('id', 'c2');
    expect(deleted).toMatchObject({ status: 204, data: null, error: null });
    // Both updates are logged, including the one that matched no row: the log records what was
    // sent, not its effect.
    expect(fake.requestsTo('PATCH /rest/v1/cases').map((r) => r.body)).toEqual([
      { status: 'closed' },
      { status: 'closed' },
    ]);
    // Writes leave the canned rows alone.
    expect((await client.from('cases').select('*')).data).toEqual(cases);
  });

  it('gives an inserted row without an id one, so a select after the insert names the new row', async () => {
    const client = makeClient();
    const one = await client.from('claims').insert({ case_id: 'c1' }).select('id').single();
    // `case_id` is in the answer although only `id` was selected, so the column list does not trim
    // the returned row.
    expect(one.data).toMatchObject({ id: expect.any(String), case_id: 'c1' });
    const many = await client
      .from('claims')
      .insert([{ case_id: 'c1' }, { id: 'cl9' }])
      .select();
    // Ids are filled in row by row: the first row gets a generated one and the second keeps its
    // `cl9`.
    expect(many.data).toEqual([{ id: expect.any(String), case_id: 'c1' }, { id: 'cl9' }]);
    expect(many.data?.[0]?.id).not.toBe(one.data?.id);
  });

  it('gives a configured answer to a write', async () => {
    // The configured handler replaces the default answer, which would have echoed the row back
    // with 201.
    fake
      .table('cases')
      .insert(() =>
        postgrestError('23505', 'duplicate key value violates unique constraint', { status: 409 }),
      );
    const { error } = await makeClient().from('cases').insert({ id: 'c1' });
    expect(error).toMatchObject({ code: '23505', message: 'duplicate key value violates unique constraint' });
  });
});

describe('a strict backend', () => {
  it('answers a table nobody set up as not found, and the tables it was given as ever', async () => {
    // A separate instance, since strictness is chosen in the constructor. It is called through
    // `handle` directly, without a client or any network call.
    const strict = new FakeBackend({ strict: true });
    strict.rows('cases', [{ id: 'c1' }]);
    const read = (table: string) =>
      strict.handle({
        method: 'GET',
        url: `${strict.url}/rest/v1/${table}?select=*`,
        headers: {},
        bodyText: null,
      });
    const unknown = await read('claims');
    expect(unknown).toMatchObject({ status: 404 });
    // The cast picks the kind of reply that has a text body, which the result's type does not
    // promise.
    expect(JSON.parse((unknown as { body: string }).body)).toMatchObject({ code: 'PGRST205' });
    expect(await read('cases')).toMatchObject({ status: 200, body: '[{"id":"c1"}]' });
  });
});

describe('stored functions', () => {
  it('answers with a value or a function of the parameters and the caller', async () => {
    const { client, user } = await signedIn();
    fake.rpc('login_methods', { email: true, phone: false });
    // `ctx.user` is the account behind the caller's token, so the answer shows that the client
    // sent its session along with the call.
    fake.rpc('get_my_access', (params, ctx) => ({ user_id: ctx.user?.id, asked: params }));
    expect((await client.rpc('login_methods')).data).toEqual({ email: true, phone: false });
    const { data } = await client.rpc('get_my_access', { p_device: 'android' });
    expect(data).toEqual({ user_id: user.id, asked: { p_device: 'android' } });
    expect(fake.requestsTo('POST /rest/v1/rpc/get_my_access')[0]?.body).toEqual({ p_device: 'android' });
  });

  it('passes a raised error on with its code, and knows no function it was not given', async () => {
    // No status is given, and the answer below arrives as 400; the unique violation above set its
    // own 409.
    fake.rpc('record_payment', () => postgrestError('P0001', 'credit_limit_exceeded', { hint: 'limit 500' }));
    const client = makeClient();
    const raised = await client.rpc('record_payment', { p_amount: 900 });
    expect(raised).toMatchObject({
      status: 400,
      error: { code: 'P0001', message: 'credit_limit_exceeded', hint: 'limit 500' },
    });
    // With `throwOnError` the same answer rejects the promise instead of being returned in
    // `error`.
    await expect(client.rpc('record_payment').throwOnError()).rejects.toBeInstanceOf(PostgrestError);
    const unknown = await client.rpc('no_such_function');
    expect(unknown).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
  });

  it('answers 204 for a function that returns nothing', async () => {
    // A function returning undefined has no value to send, unlike one returning null or an object.
    fake.rpc('mark_read', () => undefined);
    expect(await makeClient().rpc('mark_read', { p_case_id: 'c1' })).toMatchObject({
      status: 204,
      data: null,
      error: null,
    });
  });
});

describe('failures', () => {
  it('fails the next matching request only', async () => {
    fake.rows('cases', [{ id: 'c1' }]);
    // The string form names the method and the path. The second read succeeds with the canned row,
    // so the failure was used up and left the table alone.
    fake.failNext(
      'GET /rest/v1/cases',
      postgrestError('42501', 'permission denied for table cases', { status: 403 }),
    );
    const client = makeClient();
    expect((await client.from('cases').select('*')).error).toMatchObject({ code: '42501' });
    expect((await client.from('cases').select('*')).data).toEqual([{ id: 'c1' }]);
  });

  it('fails every matching request until reset', async () => {
    fake.rpc('ping', 'pong');
    // The pattern is tested against the path and catches any stored function, not just `ping`.
    fake.fail(/^\/rest\/v1\/rpc\//, postgrestError('PGRST000', 'database unavailable', { status: 503 }));
    const client = makeClient();
    // Two calls are needed to tell this from `failNext`, which would let the second one through.
    for (let i = 0; i < 2; i++) expect((await client.rpc('ping')).error).toMatchObject({ code: 'PGRST000' });
    fake.reset();
    // Registered again so that the check below tests the lifted failure and does not depend on
    // answers outliving the reset.
    fake.rpc('ping', 'pong');
    expect((await client.rpc('ping')).data).toBe('pong');
  });

  it('reports offline requests as supabase-js reports a dropped connection', async () => {
    fake.rpc('ping', 'pong');
    fake.fn('hello', { body: { ok: true } });
    fake.addUser({ email: 'rana@example.com', password: 'secret-1' });
    // Switched on after everything is registered, so the failures below cannot be blamed on a
    // missing function or account.
    fake.offline = true;
    const client = makeClient();

    // The client turns the rejected fetch into a result with status 0, whose message starts with
    // the name of the thrown error.
    const rpc = await client.rpc('ping');
    expect(rpc).toMatchObject({
      status: 0,
      data: null,
      error: { message: expect.stringMatching(/^TypeError: /) },
    });
    // The credentials are correct, so the error comes from the connection; the auth client marks
    // it as one worth retrying.
    const signIn = await client.auth.signInWithPassword({ email: 'rana@example.com', password: 'secret-1' });
    expect(signIn.error).toMatchObject({ name: 'AuthRetryableFetchError', status: 0 });
    expect((await client.functions.invoke('hello')).error).toBeInstanceOf(FunctionsFetchError);
    // The app did send them.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/rest/v1/rpc/ping',
      '/auth/v1/token',
      '/functions/v1/hello',
    ]);
  });
});

describe('storage', () => {
  const pdf = new Blob(['%PDF-1.7 fake'], { type: 'application/pdf' });

  it('uploads once, refuses a duplicate unless upserting, signs and serves the object', async () => {
    const bucket = makeClient().storage.from('attachments');
    expect((await bucket.upload('c1/report.pdf', pdf)).data).toMatchObject({
      path: 'c1/report.pdf',
      fullPath: 'attachments/c1/report.pdf',
    });
    const duplicate = await bucket.upload('c1/report.pdf', pdf);
    // Two statuses travel here: the HTTP answer is 400, while the 409 is a string inside the error
    // body. Code that looks for a duplicate has to read `statusCode`.
    expect(duplicate.error).toMatchObject({
      name: 'StorageApiError',
      status: 400,
      statusCode: '409',
      message: 'The resource already exists',
    });
    expect((await bucket.upload('c1/report.pdf', pdf, { upsert: true })).error).toBeNull();

    const { data } = await bucket.createSignedUrl('c1/report.pdf', 600);
    expect(fake.requestsTo('POST /storage/v1/object/sign/attachments/c1/report.pdf')[0]?.body).toEqual({
      expiresIn: 600,
    });
    // A plain fetch without the client's key or session: the signed address alone has to be enough
    // to read the file.
    const served = await fetch(data!.signedUrl);
    expect(served.status).toBe(200);
    expect(await served.text()).toContain('%PDF-1.7 fake');
  });

  it('removes objects by path, after which they can no longer be signed', async () => {
    fake.putObject('attachments', 'c1/a.png', 'png', 'image/png');
    const bucket = makeClient().storage.from('attachments');
    // The missing path is not an error; the answer simply lists the objects that were really
    // removed.
    const removed = await bucket.remove(['c1/a.png', 'c1/missing.png']);
    expect(removed.data).toEqual([{ name: 'c1/a.png', bucket_id: 'attachments' }]);
    expect(fake.getObject('attachments', 'c1/a.png')).toBeNull();
    expect((await bucket.createSignedUrl('c1/a.png', 60)).error).toMatchObject({
      message: 'Object not found',
    });
  });

  it('serves a public object', async () => {
    fake.putObject('branding', 'logo.svg', '<svg/>', 'image/svg+xml');
    // The client builds this address by itself without asking the server, so only the fetch below
    // shows that the object is served.
    const { data } = makeClient().storage.from('branding').getPublicUrl('logo.svg');
    const response = await fetch(data.publicUrl);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toBe('<svg/>');
  });
});

describe('edge functions', () => {
  it('passes the body in and the answer back', async () => {
    fake.fn('reset-password', (body) => ({ body: { received: body } }));
    const { data, error } = await makeClient().functions.invoke('reset-password', { body: { code: 'A1' } });
    expect(error).toBeNull();
    expect(data).toEqual({ received: { code: 'A1' } });
  });

  it('gives an error answer whose body the app can still read', async () => {
    fake.fn('admin-users', { status: 409, body: { error: 'phone_taken' } });
    const { error } = await makeClient().functions.invoke('admin-users', { body: {} });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // The client leaves the body of a failed call unread and hands over the response as `context`,
    // from which the app can read the reason once.
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({ error: 'phone_taken' });
  });

  it('answers 404 for a function it was not given', async () => {
    const { error } = await makeClient().functions.invoke('nope');
    expect(((error as FunctionsHttpError).context as Response).status).toBe(404);
  });
});

describe('realtime', () => {
  // Resolves only when the server has confirmed the channel, since a change pushed earlier would
  // reach nobody. The returned array is live: the listener keeps adding to it after this function
  // is done.
  async function subscribe(client: SupabaseClient, filter: string) {
    const received: RealtimePostgresChangesPayload<Record<string, unknown>>[] = [];
    await new Promise<void>((resolve, reject) => {
      client
        .channel('case-chat')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'case_messages', filter }, (payload) =>
          received.push(payload),
        )
        .subscribe((status, error) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (error) reject(error);
        });
    });
    return received;
  }

  it('delivers a pushed change to the channel whose filter it passes', async () => {
    const received = await subscribe(makeClient(), 'case_id=eq.c1');
    // The client puts `realtime:` in front of the channel name, so `case-chat` is listed under the
    // longer topic.
    expect(fake.subscriptions).toEqual([
      expect.objectContaining({
        topic: 'realtime:case-chat',
        bindings: [expect.objectContaining({ event: '*', table: 'case_messages', filter: 'case_id=eq.c1' })],
      }),
    ]);

    // `pushChange` returns how many subscriptions took the change. The row of c2 fails the filter
    // `case_id=eq.c1` and gives 0, while the two rows of c1 give 1 each.
    expect(fake.pushChange('case_messages', 'INSERT', { id: 'm2', case_id: 'c2' })).toBe(0);
    expect(fake.pushChange('case_messages', 'INSERT', { id: 'm1', case_id: 'c1', body: 'hi' })).toBe(1);
    expect(fake.pushChange('case_messages', 'DELETE', { id: 'm1', case_id: 'c1' })).toBe(1);
    // The count above is known at once, but the messages travel over a socket, so their arrival
    // has to be polled for.
    await expect.poll(() => received.length).toBe(2);
    expect(received[0]).toMatchObject({
      eventType: 'INSERT',
      table: 'case_messages',
      new: { id: 'm1', body: 'hi' },
    });
    // A deleted row is delivered under `old`, because nothing is left to put under `new`.
    expect(received[1]).toMatchObject({ eventType: 'DELETE', old: { id: 'm1' } });
  });

  it('delivers a change only to the listener of its table on a channel with several', async () => {
    const client = makeClient();
    const heard: string[] = [];
    await new Promise<void>((resolve) => {
      client
        .channel('home')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'case_messages' }, () =>
          heard.push('messages'),
        )
        .on('postgres_changes', { event: '*', schema: 'public', table: 'notifications' }, () =>
          heard.push('notifications'),
        )
        .subscribe((status) => status === 'SUBSCRIBED' && resolve());
    });
    // The last argument is the row before the update. The result is 1 although the channel has two
    // listeners, as only one is bound to this table.
    expect(fake.pushChange('notifications', 'UPDATE', { id: 'n1', read: true }, { id: 'n1' })).toBe(1);
    // The table matches, but its listener asked for inserts only, so the event type rules the
    // change out.
    expect(fake.pushChange('case_messages', 'DELETE', { id: 'm1' })).toBe(0);
    // Comparing the whole list also proves that the messages listener was not called by then.
    await expect.poll(() => heard).toEqual(['notifications']);
  });

  it('drops the sockets, after which the client joins again by itself', async () => {
    const client = makeClient();
    await subscribe(client, 'case_id=eq.c1');
    expect(fake.dropSockets()).toBe(1);
    // Checked right after the drop, before the client has had time to join again; otherwise the
    // poll below could succeed on the old subscription.
    expect(fake.subscriptions).toEqual([]);
    // The client waits a while before it reconnects, so the poll gets five seconds instead of its
    // default of one.
    await expect.poll(() => fake.subscriptions.length, { timeout: 5000 }).toBe(1);
    expect(fake.pushChange('case_messages', 'INSERT', { id: 'm1', case_id: 'c1' })).toBe(1);
    await client.removeAllChannels();
  });

  it('stops delivering after the channel is removed', async () => {
    const client = makeClient();
    await subscribe(client, 'case_id=eq.c1');
    await client.removeAllChannels();
    // The backend learns of the departure through the socket, possibly after the client's promise
    // resolves; pushing without this wait could still find the old subscription.
    await expect.poll(() => fake.subscriptions.length).toBe(0);
    expect(fake.pushChange('case_messages', 'INSERT', { id: 'm1', case_id: 'c1' })).toBe(0);
  });
});

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  FAKE_ANON_KEY,
  FAKE_SUPABASE_URL,
  hang,
  json,
  postgrestError,
  Reply,
  setupFakeBackend,
} from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { MemorySecureStore } from '../platform/preferences';
import { RequestTimeoutError } from './backend-fetch';
import { type Backend, createBackendClient, onSessionRefused } from './client';
import { EdgeFunctionError, NoRowError } from './errors';
import {
  AnswerShapeError,
  contentTypeFor,
  invokeFunction,
  listOf,
  must,
  mustRow,
  rowOf,
  signedUrl,
  uploadObject,
} from './index';

/**
 * Drives the backend client against a fake backend: a test sets what it will answer (rows,
 * failures, functions, stored objects), makes the call, then checks the result and often the
 * requests that arrived. The blocks go from reading answers, through storage, functions and the
 * session, to time limits and the renewal of a refused token. `fake` is shared by all of them, and
 * the exact request counts hold only if its log starts empty in each test.
 */
const fake = setupFakeBackend();

describe('must and mustRow', () => {
  it('turn a PostgREST failure into a thrown error that keeps its code', async () => {
    fake.fail(
      'GET /rest/v1/cases',
      postgrestError('42501', 'permission denied for table cases', { status: 403 }),
    );
    const client = testClient();
    // Turns the rejection into a value, so that class, code and message can be checked on the same
    // error. If `must` did not throw, `error` would be the data and the first expectation would
    // fail.
    const error = await Promise.resolve()
      .then(async () => must(await client.from('cases').select('id')))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: '42501', message: 'permission denied for table cases' });
  });

  it('pass data through, and refuse a write that came back without its row', async () => {
    fake.rows('cases', [{ id: 'c1', status: 'open' }]);
    const client = testClient();
    expect(must(await client.from('cases').select('id, status'))).toEqual([{ id: 'c1', status: 'open' }]);
    // No row has the id `missing`, so the update changes nothing. That is not an error in itself;
    // `mustRow` has to notice that no row came back.
    const update = await client.from('cases').update({ status: 'closed' }).eq('id', 'missing').select();
    expect(() => mustRow(update)).toThrow(NoRowError);
  });

  // `error` is null in all four cases, so only the shape of the data can cause the refusal.
  // `mustRow` takes a list or a single object, and in both the row needs an `id` that is not
  // empty.
  it.each<[string, unknown]>([
    ['an empty row', [{}]],
    ['a row without its id', [{ name: 'Sara' }]],
    ['an empty id', { id: '' }],
    ['null', null],
  ])('refuse a write answered with %s', (_name, data) => {
    expect(() => mustRow({ data, error: null }, 'case')).toThrow(NoRowError);
  });

  it('refuse an insert the backend answered with [{}], so no "saved" follows', async () => {
    // A row does come back here, only without columns: a check that merely asks whether there is a
    // row would let it pass.
    fake.table('cases').insert(() => [{}]);
    const client = testClient();
    const insert = await client.from('cases').insert({ status: 'open' }).select('id').single();
    expect(() => mustRow(insert, 'case')).toThrow(NoRowError);
  });
});

describe('the answer decoder', () => {
  // `one` stands for a relation that is an object or null, `many` for one that must be a list. `as
  // const` keeps these words as literal types instead of widening them to `string`.
  const embeds = { patients: 'one', case_companions: 'many' } as const;

  // Each answer breaks a single rule, so the message shows which check caught it. In the last one
  // `patients: null` is valid, which leaves the missing `case_companions` as the only reason to
  // refuse.
  it.each<[string, unknown, RegExp]>([
    ['an empty body', null, /null, not a list/],
    ['an object instead of a list', { id: 'c1' }, /an object, not a list/],
    ['a row that is null', [null], /row 0 is null/],
    [
      'a to-one relation that is a text',
      [{ id: 'c1', patients: 'x', case_companions: [] }],
      /patients is string/,
    ],
    ['a missing to-many relation', [{ id: 'c1', patients: null }], /case_companions is missing/],
  ])('refuses %s as a list', (_name, answer, message) => {
    expect(() => listOf(answer, 'cases', { embeds })).toThrow(AnswerShapeError);
    expect(() => listOf(answer, 'cases', { embeds })).toThrow(message);
  });

  it('reads a missing to-one relation as none, without touching the answer', () => {
    const answer = [{ id: 'c1', case_companions: [] }];
    expect(listOf(answer, 'cases', { embeds })).toEqual([{ id: 'c1', patients: null, case_companions: [] }]);
    // The null is filled in on a new row: a decoder that wrote it into the answer it was given
    // would pass the line above and fail here.
    expect(answer[0]).not.toHaveProperty('patients');
  });

  it('takes null as no rows only for a stored function that aggregates', () => {
    expect(listOf(null, 'my_cases', { nullIsEmpty: true })).toEqual([]);
    // `nullIsEmpty` loosens the rule for null alone. The text `'[]'` looks like an empty list but
    // is a string, so it is still refused.
    expect(() => listOf('[]', 'my_cases', { nullIsEmpty: true })).toThrow(AnswerShapeError);
  });

  // The list holds one valid row and is refused all the same: `rowOf` does not unwrap it.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 'c1' }]],
    ['a row without an id', { status: 'open' }],
  ])('refuses %s as one row', (_name, answer) => {
    expect(() => rowOf(answer, 'the case')).toThrow(AnswerShapeError);
  });

  it('reads an empty 200 answer of a table as a failed read', async () => {
    fake.fail('GET /rest/v1/cases', new Reply(200, ''));
    // A 200 carries no error, so `must` lets the empty answer through. The refusal has to come
    // from `listOf`, which is why reads need both steps.
    const data = must(await testClient().from('cases').select('id'));
    expect(() => listOf(data, 'cases')).toThrow(AnswerShapeError);
  });
});

describe('storage', () => {
  it('uploads once with cache control 3600 and the content type of the extension, never overwriting', async () => {
    const client = testClient();
    await uploadObject(client, 'case-documents', 'c1/1_a.pdf', new Uint8Array([37, 80, 68, 70]));
    const [upload] = fake.requestsTo('POST /storage/v1/object/case-documents/c1/1_a.pdf');
    expect(upload?.headers['cache-control']).toBe('max-age=3600');
    expect(upload?.headers['x-upsert']).toBe('false');
    expect(fake.getObject('case-documents', 'c1/1_a.pdf')?.contentType).toBe('application/pdf');
    // The same path a second time: with `x-upsert` false the stored object stays and the upload
    // rejects.
    await expect(uploadObject(client, 'case-documents', 'c1/1_a.pdf', new Uint8Array([1]))).rejects.toThrow(
      /exists|Duplicate/,
    );
  });

  it('signs links for 600 seconds', async () => {
    fake.putObject('case-documents', 'c1/x.png');
    const url = await signedUrl(testClient(), 'case-documents', 'c1/x.png');
    expect(url).toContain('/storage/v1/object/sign/case-documents/c1/x.png');
    expect(fake.requestsTo('POST /storage/v1/object/sign/case-documents/c1/x.png')[0]?.body).toEqual({
      expiresIn: 600,
    });
  });

  // The extension counts in either case, `.PDF` as `.pdf`. A name without a dot, or with only a
  // leading one, has no extension and falls back to the general binary type.
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['x-ray.JPG', 'image/jpeg'],
    ['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive', 'application/octet-stream'],
    ['.hidden', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe('invokeFunction', () => {
  it('reads the error body before throwing', async () => {
    fake.fn('reset-password', () => json(400, { error: 'weak_password' }));
    const error = await invokeFunction(testClient(), 'reset-password', {
      phone: '967771234567',
      code: '1',
      password: 'new-pass-1',
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EdgeFunctionError);
    // `code` is taken from the `error` field of the answer's body, not from the `code: '1'` that
    // was sent.
    expect(error).toMatchObject({ status: 400, body: { error: 'weak_password' }, code: 'weak_password' });
  });

  it('answers the data of a successful call', async () => {
    fake.fn('admin-users', () => json(200, { ok: true }));
    expect(
      await invokeFunction(testClient(), 'admin-users', { action: 'delete_user', user_id: 'u1' }),
    ).toEqual({ ok: true });
  });
});

const ENDPOINT = { supabaseUrl: FAKE_SUPABASE_URL, supabaseAnonKey: FAKE_ANON_KEY };

describe('the client', () => {
  it('restores the session stored by earlier versions of the app, so an update signs nobody out', async () => {
    const user = fake.addUser({ email: 'sara@example.com', password: 'secret-pass-1' });
    const store = new MemorySecureStore();
    const stored = fake.sessionFor(user.id);
    // Written before the client exists, so the client can only find it by reading the same key and
    // the same JSON form. Changing either one makes this test fail.
    await store.setItem(fake.storageKey, JSON.stringify(stored));
    const client = createBackendClient(ENDPOINT, store);
    await client.auth.initialize();
    expect((await client.auth.getSession()).data.session?.access_token).toBe(stored.access_token);
  });

  it.each([
    ['a table', 'GET /rest/v1/cases', (c: Backend) => c.from('cases').select('id')],
    [
      'storage',
      'POST /storage/v1/object/sign/case-documents/c1/x.png',
      (c: Backend) => signedUrl(c, 'case-documents', 'c1/x.png'),
    ],
    [
      'a function',
      'POST /functions/v1/admin-users',
      (c: Backend) => invokeFunction(c, 'admin-users', { action: 'delete_user', user_id: 'u1' }),
    ],
  ] as const)("sends the user's token and the public key to %s", async (_, request, call) => {
    // The object, the function and the user are set up for all three cases, though each call uses
    // only what it needs.
    fake.putObject('case-documents', 'c1/x.png');
    fake.fn('admin-users', () => json(200, { ok: true }));
    fake.addUser({ email: 'sara@example.com', password: 'secret-pass-1' });
    const client = createBackendClient(ENDPOINT, new MemorySecureStore());
    const { data } = await client.auth.signInWithPassword({
      email: 'sara@example.com',
      password: 'secret-pass-1',
    });
    await call(client);
    const [sent] = fake.requestsTo(request);
    expect(sent?.headers.authorization).toBe(`Bearer ${data.session?.access_token}`);
    expect(sent?.headers.apikey).toBe(FAKE_ANON_KEY);
  });

  it('loads each service once, on its first use', async () => {
    const client = createBackendClient(ENDPOINT, new MemorySecureStore());
    // Both calls start before either has finished, so the pending load must be shared too, not
    // just its result.
    const [a, b] = await Promise.all([client.storage(), client.storage()]);
    expect(a).toBe(b);
    expect(await client.functions()).toBe(await client.functions());
  });
});

describe('the time limit of every request', () => {
  // Stands in for the 15 s and 120 s defaults with 40 ms and 400 ms, so that a time-out can be
  // waited for in a test.
  const client = () => createBackendClient(ENDPOINT, new MemorySecureStore(), { request: 40, upload: 400 });

  it('gives up a read the backend never answers, once, without retrying it', async () => {
    fake.fail('GET /rest/v1/cases', hang());
    const { error } = await client().from('cases').select('id');
    // The time-out arrives as the result's `error`, not as a throw. The pattern stops before the
    // seconds because 40 ms rounds to "within 0 s".
    expect(error?.message).toMatch(/RequestTimeoutError: The request timed out/);
    expect(fake.requestsTo('GET /rest/v1/cases')).toHaveLength(1);
  });

  it('gives a stored function the same limit, and an upload its longer one', async () => {
    // The call's body is not binary, so `timedFetch` picks the `request` limit of 40 ms.
    fake.fail('POST /rest/v1/rpc/get_my_access', hang());
    const { error } = await client().rpc('get_my_access');
    expect(error?.message).toMatch(/timed out/);
    // 40 ms would not do for an upload that takes 100 ms to be answered.
    const slow = new Promise<void>((resolve) => setTimeout(resolve, 100));
    fake.fail('POST /storage/v1/object/case-documents/c1/a.pdf', hang());
    const upload = uploadObject(client(), 'case-documents', 'c1/a.pdf', new Uint8Array([1]));
    // At about 100 ms the upload is past the 40 ms limit and well short of its own 400 ms. Under
    // the shorter limit it would already have failed with a time-out.
    await slow;
    fake.reset(); // the hanging upload is released as a dropped connection, not a time-out
    await expect(upload).rejects.not.toBeInstanceOf(RequestTimeoutError);
    // The message is checked besides the class, since a time-out may reach the caller wrapped in
    // another error, as the read above shows.
    await expect(upload).rejects.not.toThrow(/timed out/);
  });
});

describe('a request refused for an expired token', () => {
  // The status 401 is what starts the retry. The code in the body only lets a test recognise this
  // answer when it is handed back to the caller.
  const jwtExpired = () => json(401, { code: 'PGRST301', message: 'JWT expired', details: null, hint: null });

  async function signedIn() {
    fake.addUser({ email: 'sara@example.com', password: 'secret-pass-1' });
    const client = createBackendClient(ENDPOINT, new MemorySecureStore());
    await client.auth.signInWithPassword({ email: 'sara@example.com', password: 'secret-pass-1' });
    const before = (await client.auth.getSession()).data.session?.access_token;
    return { client, before };
  }

  // Signing in with a password uses the same path, so without the filter the sign-in in `signedIn`
  // would be counted as a refresh.
  const refreshes = () =>
    fake.requestsTo('POST /auth/v1/token').filter((r) => r.query.get('grant_type') === 'refresh_token');

  it('refreshes the session once and repeats the request with the new token', async () => {
    const { client, before } = await signedIn();
    expect(before).toBeTruthy();
    fake.rows('cases', [{ id: 'c1' }]);
    // Only the next read fails; the repeat gets the row set above. With `fail` in its place the
    // repeat would be refused too.
    fake.failNext('GET /rest/v1/cases', jwtExpired());
    expect(must(await client.from('cases').select('id'))).toEqual([{ id: 'c1' }]);
    const reads = fake.requestsTo('GET /rest/v1/cases');
    expect(reads).toHaveLength(2);
    expect(reads[0]?.headers.authorization).toBe(`Bearer ${before}`);
    const after = (await client.auth.getSession()).data.session?.access_token;
    // Compared with the session the client now holds, which shows that the new token was stored as
    // well as sent.
    expect(reads[1]?.headers.authorization).toBe(`Bearer ${after}`);
    expect(refreshes()).toHaveLength(1);
  });

  it('asks once for requests that failed together, and does not loop on a second 401', async () => {
    const { client } = await signedIn();
    fake.fail('GET /rest/v1/cases', jwtExpired());
    const [a, b] = await Promise.all([client.from('cases').select('id'), client.from('cases').select('id')]);
    expect(a.error?.code).toBe('PGRST301');
    expect(b.error?.code).toBe('PGRST301');
    // Both reads were refused with the same token, so they have to share one refresh.
    expect(refreshes()).toHaveLength(1);
    // Two reads, each sent twice: 2 × 2 = 4. `sessionRetryFetch` returns the repeat's answer
    // without looking at its status, which is what rules out a loop.
    expect(fake.requestsTo('GET /rest/v1/cases')).toHaveLength(4);
  });

  it('signs the user out and says so when the refresh is refused', async () => {
    const { client } = await signedIn();
    const refused = vi.fn();
    onSessionRefused(client, refused);
    fake.fail('GET /rest/v1/cases', jwtExpired());
    fake.failNext(
      'POST /auth/v1/token',
      json(400, { code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' }),
    );
    const { error } = await client.from('cases').select('id');
    // A refused refresh yields no token, so the caller gets the first 401 back rather than the
    // error of the refresh.
    expect(error?.code).toBe('PGRST301');
    expect(refused).toHaveBeenCalledOnce();
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('keeps the session when the refresh cannot reach the backend', async () => {
    const { client } = await signedIn();
    const refused = vi.fn();
    onSessionRefused(client, refused);
    fake.fail('GET /rest/v1/cases', jwtExpired());
    // A 503 says nothing about the refresh token, so it must not end the session as the 400 above
    // does. `fail` keeps the answer in place for further attempts too.
    fake.fail('POST /auth/v1/token', json(503, { message: 'unavailable' }));
    await client.from('cases').select('id');
    expect(refused).not.toHaveBeenCalled();
    expect((await client.auth.getSession()).data.session).not.toBeNull();
  });

  it('passes a 401 without a signed-in user through untouched', async () => {
    const client = createBackendClient(ENDPOINT, new MemorySecureStore());
    // Without a session the bearer is the public key, which `sessionRetryFetch` does not treat as
    // a user's token: the 401 goes straight back and no refresh is asked for.
    fake.failNext('GET /rest/v1/cases', jwtExpired());
    const { error } = await client.from('cases').select('id');
    expect(error?.code).toBe('PGRST301');
    expect(refreshes()).toHaveLength(0);
  });
});

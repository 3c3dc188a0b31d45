// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FakeBackend } from './fake-backend.ts';
import { freePort } from './free-port.ts';
import { networkError } from './http.ts';
import { type FakeServer, serveFakeBackend } from './node-server.ts';

/**
 * Nothing listens on this address; it is only sent as the Origin header, and it is the one origin
 * the server is told to allow.
 */
const APP = 'http://127.0.0.1:5999';

let fake: FakeBackend;
let server: FakeServer;

beforeAll(async () => {
  // The port has to be known before the backend is built, because the server listens on the port
  // it parses out of `fake.url` and refuses a URL without one.
  fake = new FakeBackend({ url: `http://127.0.0.1:${await freePort()}` });
  server = await serveFakeBackend(fake, { allowedOrigins: [APP] });
});
// One server and one fake last for the whole file, so state set up by a test has to be cleared
// here before the next one runs.
afterEach(() => fake.reset());
afterAll(() => server.close());

/**
 * The merged `headers` come after `...init` so they replace `init.headers` as a whole, and a
 * test's own header wins over the defaults, `origin` included. Pass headers as a plain object:
 * spreading a `Headers` instance would add nothing.
 */
const call = (path: string, init: RequestInit = {}) =>
  fetch(fake.url + path, {
    ...init,
    headers: { origin: APP, apikey: fake.anonKey, ...(init.headers as Record<string, string>) },
  });

describe('the demo backend over HTTP', () => {
  it('signs in with a password and answers a filtered read as that user, readable across origins', async () => {
    fake.addUser({ email: 'rana@example.com', password: 'secret-1' });
    // The rows are computed per request from the signed-in user, so `owner` shows whether the
    // bearer token was resolved to that user.
    fake.rows('cases', ({ user }) => [
      { id: 'c1', status: 'open', owner: user?.email ?? null },
      { id: 'c2', status: 'closed', owner: user?.email ?? null },
    ]);
    const signIn = await call('/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'rana@example.com', password: 'secret-1' }),
    });
    expect(signIn.status).toBe(200);
    const { access_token } = (await signIn.json()) as { access_token: string };

    const read = await call('/rest/v1/cases?select=*&status=eq.open', {
      headers: { authorization: `Bearer ${access_token}`, prefer: 'count=exact' },
    });
    expect(read.status).toBe(200);
    expect(await read.json()).toEqual([{ id: 'c1', status: 'open', owner: 'rana@example.com' }]);
    expect(read.headers.get('access-control-allow-origin')).toBe(APP);
    expect(read.headers.get('access-control-expose-headers')).toContain('content-range');
    // The filter leaves one of the two rows, so the range runs from index 0 to index 0 with a
    // total of 1.
    expect(read.headers.get('content-range')).toBe('0-0/1');
    expect(fake.requestsTo('GET /rest/v1/cases')[0]?.query.get('status')).toBe('eq.open');
  });

  it('refuses a wrong password with the auth error body', async () => {
    fake.addUser({ email: 'rana@example.com', password: 'secret-1' });
    const answer = await call('/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'rana@example.com', password: 'wrong' }),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error_code: 'invalid_credentials' });
  });

  it('answers the preflight of the app, and refuses pages of any other origin', async () => {
    const preflight = await call('/rest/v1/cases', {
      method: 'OPTIONS',
      headers: { 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'prefer' },
    });
    // The server answers a preflight itself, without passing it to the fake, and echoes the
    // requested header names.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('prefer');

    fake.rows('cases', [{ id: 'c1' }]);
    // OPTIONS is in the list because the origin check comes before the preflight branch. The
    // `origin` given here overrides the default of `call`.
    for (const method of ['OPTIONS', 'GET', 'DELETE']) {
      const foreign = await call('/rest/v1/cases', { method, headers: { origin: 'http://evil.test' } });
      expect(foreign.status).toBe(403);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    }
    // A refused request never reaches `fake.handle`, so nothing is logged, and neither is the
    // preflight above.
    expect(fake.requestsTo('/rest/v1/cases')).toEqual([]);
  });

  it('keeps the bytes of an uploaded file through a signed link', async () => {
    // Every byte value from 0 to 255 appears once. Those from 128 up do not survive decoding as
    // UTF-8 in this sequence, so the comparison holds only if a PDF body is carried as latin1 in
    // both directions.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const upload = await call('/storage/v1/object/case-documents/c1/report.pdf', {
      method: 'POST',
      headers: { 'content-type': 'application/pdf', 'x-upsert': 'false' },
      body: bytes,
    });
    expect(upload.status).toBe(200);
    const sign = await call('/storage/v1/object/sign/case-documents/c1/report.pdf', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ expiresIn: 600 }),
    });
    const { signedURL } = (await sign.json()) as { signedURL: string };
    // The signed URL is relative to the storage root, hence the prefix.
    const file = await call(`/storage/v1${signedURL}`);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('keeps Arabic text in a JSON body and answer', async () => {
    fake.rpc('echo', (params) => params);
    const answer = await call('/rest/v1/rpc/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ p_note: 'وصلت بسلامة' }),
    });
    // JSON counts as text, so it is decoded and written as UTF-8; the latin1 path used for files
    // would garble these letters.
    expect(await answer.json()).toEqual({ p_note: 'وصلت بسلامة' });
  });

  it('drops the connection where the fake fails a request as the network would', async () => {
    fake.failNext('/rest/v1/cases', networkError());
    await expect(call('/rest/v1/cases')).rejects.toThrow();
    // The failure is used up by one request, so the same call now succeeds.
    expect((await call('/rest/v1/cases')).status).toBe(200);
  });
});

describe('the demo backend realtime socket', () => {
  function open(origin = APP): Promise<{ socket: WebSocket; frames: unknown[][] }> {
    const socket = new WebSocket(`${fake.url.replace('http', 'ws')}/realtime/v1/websocket?vsn=2.0.0`, {
      origin,
    });
    const frames: unknown[][] = [];
    // Listening starts before the socket opens, so no early frame is missed.
    socket.on('message', (data) => frames.push(JSON.parse(String(data)) as unknown[]));
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve({ socket, frames }));
      // When the server destroys the connection during the upgrade, the client reports an error
      // instead of opening, which rejects the promise.
      socket.once('error', reject);
    });
  }

  it('joins a channel and hears the changes of its table', async () => {
    const { socket, frames } = await open();
    const config = {
      postgres_changes: [{ event: '*', schema: 'public', table: 'cases', filter: 'id=eq.c1' }],
    };
    // The five slots are join_ref, ref, topic, event and payload, so index 3 of a received frame
    // is its event name.
    socket.send(JSON.stringify(['1', '1', 'realtime:cases', 'phx_join', { config }]));
    await expect.poll(() => frames.length).toBe(1);
    expect(frames[0]?.[3]).toBe('phx_reply');
    // The channel is stored before the reply is sent, so it is already there once the reply has
    // arrived.
    expect(fake.subscriptions.map((s) => s.topic)).toEqual(['realtime:cases']);

    // Row c2 fails the filter `id=eq.c1`, so no channel is reached and no frame is sent; the
    // second frame awaited below can only come from c1.
    expect(fake.pushChange('cases', 'UPDATE', { id: 'c2' })).toBe(0);
    expect(fake.pushChange('cases', 'UPDATE', { id: 'c1', status: 'closed' })).toBe(1);
    await expect.poll(() => frames.length).toBe(2);
    expect(frames[1]?.[3]).toBe('postgres_changes');

    socket.close();
    // The server drops the channels when it sees the close, which happens some time after
    // `close()` returns.
    await expect.poll(() => fake.subscriptions).toEqual([]);
  });

  it('refuses a socket from another origin', async () => {
    await expect(open('http://evil.test')).rejects.toThrow();
  });
});

it('serves only on 127.0.0.1', async () => {
  // The address check throws before anything listens, so there is no server to close afterwards.
  await expect(
    serveFakeBackend(new FakeBackend({ url: 'http://0.0.0.0:5998' }), { allowedOrigins: [] }),
  ).rejects.toThrow('127.0.0.1');
});

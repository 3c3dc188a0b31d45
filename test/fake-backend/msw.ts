import { type AnyHandler, HttpResponse, http, type UnhandledFrameHandle, ws } from 'msw';
import { type SetupServer, setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { FakeBackend, type FakeBackendOptions } from './fake-backend.ts';
import { type FakeRequest, type FakeResponse, isNetworkError } from './http.ts';

export interface StartFakeBackendOptions {
  /** What MSW does with a request or socket nothing handles; by default it fails it. */
  onUnhandledFrame?: UnhandledFrameHandle;
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

async function toFakeRequest(request: Request): Promise<FakeRequest> {
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  const bodyText = hasBody ? await request.text() : '';
  return {
    method: request.method,
    url: request.url,
    headers: Object.fromEntries(request.headers),
    bodyText: bodyText === '' ? null : bodyText,
  };
}

function toResponse(response: FakeResponse): Response {
  if (isNetworkError(response)) return HttpResponse.error();
  const body = response.body === '' || NULL_BODY_STATUSES.has(response.status) ? null : response.body;
  return new HttpResponse(body, { status: response.status, headers: response.headers });
}

/** The MSW handlers that hand every request to the backend's URL and its realtime socket to `fake`. */
export function fakeBackendHandlers(fake: FakeBackend): AnyHandler[] {
  const realtime = ws.link(`${fake.url.replace(/^http/, 'ws')}/realtime/v1/websocket`);
  return [
    http.all(`${fake.url}/*`, async ({ request }) =>
      toResponse(await fake.handle(await toFakeRequest(request))),
    ),
    realtime.addEventListener('connection', ({ client }) => {
      if (fake.offline) {
        client.close(1011, 'offline');
        return;
      }
      const send = (text: string) => client.send(text);
      fake.socketOpened(send, () => client.close(1011, 'dropped'));
      client.addEventListener('message', (event) => {
        if (typeof event.data === 'string') fake.handleSocketMessage(send, event.data);
      });
      client.addEventListener('close', () => fake.socketClosed(send));
    }),
  ];
}

/**
 * Starts intercepting fetch and WebSocket for `fake`; anything else that goes out fails.
 * Call it before creating a supabase client: realtime takes the WebSocket class when the
 * client is made, and a class taken earlier goes past MSW.
 */
export function startFakeBackend(fake: FakeBackend, options: StartFakeBackendOptions = {}): SetupServer {
  const server = setupServer(...fakeBackendHandlers(fake));
  server.listen({ onUnhandledFrame: options.onUnhandledFrame ?? 'error' });
  return server;
}

/**
 * A fake backend for the tests of one file: the server starts before the first test, the
 * fake is reset after each test and the server closes after the last. Create supabase
 * clients inside tests or `beforeEach`, not at module level (see `startFakeBackend`).
 */
export function setupFakeBackend(options: FakeBackendOptions & StartFakeBackendOptions = {}): FakeBackend {
  const fake = new FakeBackend(options);
  let server: SetupServer | undefined;
  beforeAll(() => {
    server = startFakeBackend(fake, options);
  });
  afterEach(() => {
    fake.reset();
  });
  afterAll(() => {
    server?.close();
  });
  return fake;
}

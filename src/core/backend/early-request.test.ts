// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { timedFetch } from './backend-fetch';
import { EARLY_REQUESTS_KEY, type EarlyHolder, postEarly, takeEarly } from './early-request';

const URL_OF_ACCESS = 'https://abcd.example.co/rest/v1/rpc/get_my_access';
/**
 * Only the bearer counts when a request is matched; `apikey` and the content type are sent but are
 * not part of the key.
 */
const HEADERS = { apikey: 'public-key', Authorization: 'Bearer t1', 'Content-Type': 'application/json' };

/** A holder with one request made ahead, answered by `answer`. */
function aheadOf(answer: Promise<Response> = Promise.resolve(new Response('{"id":"u1"}'))) {
  // A fresh holder for each call keeps the tests apart, as `takeEarly` removes entries from the
  // list it is given.
  const holder: EarlyHolder = {};
  const send = vi.fn(() => answer);
  postEarly(holder, URL_OF_ACCESS, HEADERS, '{}', send as unknown as typeof fetch);
  return { holder, send };
}

/**
 * The app's later request. Passing `undefined` as headers keeps the default bearer, so a case can
 * change the body alone.
 */
const asked = (headers: Record<string, string> = { Authorization: 'Bearer t1' }, body = '{}') => ({
  method: 'POST',
  headers: new Headers(headers),
  body,
});

describe('a request made ahead', () => {
  it('is sent at once, as a POST with its headers and body', () => {
    const { send } = aheadOf();
    expect(send).toHaveBeenCalledWith(URL_OF_ACCESS, { method: 'POST', headers: HEADERS, body: '{}' });
  });

  it('answers the first request of the same kind, once', async () => {
    const { holder } = aheadOf();
    const answer = takeEarly(holder, URL_OF_ACCESS, asked());
    expect(await (await answer)?.json()).toEqual({ id: 'u1' });
    // The first take removed the entry, so even an identical request finds nothing.
    expect(takeEarly(holder, URL_OF_ACCESS, asked())).toBeNull();
  });

  it('takes an address written otherwise but the same', () => {
    // Both addresses go through `new URL(...).href`, which lowercases the host, so "ABCD" and
    // "abcd" compare equal.
    const { holder } = aheadOf();
    expect(
      takeEarly(holder, new URL('https://ABCD.example.co/rest/v1/rpc/get_my_access'), asked()),
    ).not.toBeNull();
  });

  // Each case has the right address but another key: without a bearer it is ["POST",null,"{}"]
  // instead of ["POST","Bearer t1","{}"]. The entry is removed before the keys are compared, hence
  // the second null.
  it.each([
    ['another bearer', asked({ Authorization: 'Bearer t2' })],
    ['no bearer', asked({})],
    ['another body', asked(undefined, '{"p":1}')],
    ['another method', { ...asked(), method: 'GET', body: undefined }],
  ])('is not the answer to a request with %s, and is dropped by it', (_case, init) => {
    const { holder } = aheadOf();
    expect(takeEarly(holder, URL_OF_ACCESS, init)).toBeNull();
    // A later request of the same kind asks the backend itself: an old answer would be stale.
    expect(takeEarly(holder, URL_OF_ACCESS, asked())).toBeNull();
  });

  it('stays for its own request when another address is asked first', () => {
    const { holder } = aheadOf();
    expect(takeEarly(holder, 'https://abcd.example.co/rest/v1/cases', asked())).toBeNull();
    expect(takeEarly(holder, URL_OF_ACCESS, asked())).not.toBeNull();
  });

  it('reports a failed answer to the request that takes it, and to nobody before', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { holder } = aheadOf(Promise.reject(new TypeError('Failed to fetch')));
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test waits one timer turn before checking that none came.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // The `catch` in `postEarly` handles a separate branch; the stored promise itself still
      // rejects for whoever takes it.
      await expect(takeEarly(holder, URL_OF_ACCESS, asked())).rejects.toThrow('Failed to fetch');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the time-limited fetch', () => {
  // `timedFetch` is given no holder, so the request has to be left on the real global object.
  const global = globalThis as EarlyHolder;

  it('takes the answer made ahead instead of asking, and asks for what came after', async () => {
    postEarly(
      global,
      URL_OF_ACCESS,
      HEADERS,
      '{}',
      (async () => new Response('{"id":"u1"}')) as typeof fetch,
    );
    // `postEarly` was given its own sender, so this spy sees only what `timedFetch` sends itself.
    const send = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"id":"again"}'));
    try {
      const fetchWithLimit = timedFetch({ request: 1000, upload: 1000 });
      expect(await (await fetchWithLimit(URL_OF_ACCESS, asked())).json()).toEqual({ id: 'u1' });
      expect(send).not.toHaveBeenCalled();
      expect(await (await fetchWithLimit(URL_OF_ACCESS, asked())).json()).toEqual({ id: 'again' });
    } finally {
      send.mockRestore();
      // Taking the answer leaves an empty list behind, and a failed assertion could leave an
      // untaken request that would answer the next test.
      delete global[EARLY_REQUESTS_KEY];
    }
  });

  it('gives up an answer made ahead that does not come within its limit', async () => {
    // This promise never settles, so only the time limit can end the wait.
    postEarly(global, URL_OF_ACCESS, HEADERS, '{}', (() => new Promise<Response>(() => {})) as typeof fetch);
    try {
      await expect(timedFetch({ request: 30, upload: 30 })(URL_OF_ACCESS, asked())).rejects.toThrow(
        /timed out/,
      );
    } finally {
      delete global[EARLY_REQUESTS_KEY];
    }
  });
});

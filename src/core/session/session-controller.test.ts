// @vitest-environment node
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  json,
  postgrestError,
  type Reply,
  type RpcAnswer,
  setupFakeBackend,
} from '../../../test/fake-backend';
import { accessJson } from '../../../test/fake-session';
import { testClient } from '../../../test/render';
import type { Backend } from '../backend';
import { MemorySecureStore } from '../platform/preferences';
import { SessionController, type SessionState } from './session-controller';

/**
 * One backend for the whole file: the helpers and tests read the same request log, so tests
 * compare counts taken before and after a step.
 */
const fake = setupFakeBackend();

const SARA = { id: 'user-1', email: 'sara@example.com', password: 'secret-1' };
const OMAR = { id: 'user-2', email: 'omar@example.com', password: 'secret-2' };
const GET_MY_ACCESS = 'POST /rest/v1/rpc/get_my_access';

interface Started {
  client: Backend;
  controller: SessionController;
  storage: MemorySecureStore;
  /** The state after every notification, oldest first. */
  seen: SessionState[];
}

/**
 * Each `start` puts itself here, so a test need not clean up after itself, even when it fails
 * halfway.
 */
const running: Started[] = [];

beforeEach(() => {
  // Both users exist before each test, so a password sign-in works for either of them. The access
  // answer set here is a default that a test replaces by calling `fake.rpc` again with the same
  // name.
  fake.addUser(SARA);
  fake.addUser(OMAR);
  // Like the real function: the access of whoever sent the request.
  fake.rpc('get_my_access', (_params, ctx) => accessJson({ id: ctx.user?.id ?? null }));
});

afterEach(() => {
  // `splice(0)` empties the list and hands over what it held, so the next test does not dispose
  // these controllers again.
  for (const { client, controller } of running.splice(0)) {
    controller.dispose();
    // The client refreshes tokens on a timer, which would otherwise go on running after the test.
    void client.auth.stopAutoRefresh();
  }
});

/** A controller on a fresh client, as the app starts it; `userId` is the session left in storage. */
function start(userId: string | null): Started {
  const storage = new MemorySecureStore();
  // The session is stored before the client is made, so it is there whenever the client first
  // reads its storage.
  if (userId) storage.values.set(fake.storageKey, JSON.stringify(fake.sessionFor(userId)));
  const client = testClient(storage);
  const controller = new SessionController(client);
  const seen: SessionState[] = [];
  // Subscribing happens in the same synchronous run as the constructor, so `seen` also holds the
  // first state that arrives asynchronously.
  controller.subscribe(() => seen.push(controller.getSnapshot()));
  const started = { client, controller, storage, seen };
  running.push(started);
  return started;
}

/** Waits until timers, requests and answers have run out: the fake has seen nothing new for a while. */
async function quiet(): Promise<void> {
  // No length equals -1, so at least one round of 25 ms is waited. With 2 requests logged the
  // count goes from -1 to 2; if a third arrives during the wait another round follows, otherwise
  // the loop ends.
  let count = -1;
  while (count !== fake.requests.length) {
    count = fake.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function ready(started: Started): Promise<Started> {
  await vi.waitFor(() => expect(started.controller.status).not.toBe('loading'));
  // The status can leave loading while further calls are still to come; after this wait the
  // request counts and `seen` are a steady baseline.
  await quiet();
  return started;
}

describe('a start', () => {
  it.each([
    ['with a stored session asks for the access once', SARA.id, 1, 'signedIn'],
    ['without one asks for nothing', null, 0, 'signedOut'],
  ] as const)('%s', async (_name, userId, calls, status) => {
    const { controller } = await ready(start(userId));
    expect(controller.status).toBe(status);
    // The count is exact, so a start that loaded the access twice would fail here although its
    // status is right.
    expect(fake.requestsTo(GET_MY_ACCESS)).toHaveLength(calls);
  });
});

interface HeldCall {
  /**
   * The user the fake found for the request when it came in, which tells the calls apart after a
   * switch of account.
   */
  userId: string | null;
  answer(value: unknown): void;
}

/** From now on every `get_my_access` call waits until the test answers it. */
function holdAccess(): HeldCall[] {
  // Filled in order of arrival, so `held[0]` is the oldest call. The caller gets this same array
  // while it is still empty and waits for its length to grow.
  const calls: HeldCall[] = [];
  fake.rpc(
    'get_my_access',
    (_params, ctx) => new Promise((resolve) => calls.push({ userId: ctx.user?.id ?? null, answer: resolve })),
  );
  return calls;
}

/**
 * Lets a test see whether a promise is still pending without awaiting it. It needs a promise that
 * does not reject, since the one `finally` returns would pass the rejection on with nobody
 * handling it.
 */
function tracked(promise: Promise<unknown>): { settled: boolean } {
  const state = { settled: false };
  void promise.finally(() => {
    state.settled = true;
  });
  return state;
}

function debugLines() {
  // Keeps the expected failure lines out of the test output; the returned spy still records them
  // for tests that check the text.
  return vi.spyOn(console, 'debug').mockImplementation(() => {});
}

/**
 * A state without access gives an empty list, so signed-out and failed states can be compared in
 * the same way.
 */
const permissionsOf = (state: SessionState) => [...(state.access?.permissions ?? [])];

describe('start', () => {
  it('without a stored session goes from loading to signedOut without asking for the access', async () => {
    const started = start(null);
    // Read before anything is awaited, so no answer from the client can have come in yet.
    expect(started.controller.status).toBe('loading');
    await ready(started);

    expect(started.controller.getSnapshot()).toEqual({ status: 'signedOut', access: null });
    // `every` is true for an empty list, so the next check means something only once a
    // notification was seen.
    expect(started.seen.length).toBeGreaterThan(0);
    expect(started.seen.every((state) => state.status === 'signedOut')).toBe(true);
    expect(fake.requestsTo(GET_MY_ACCESS)).toEqual([]);
  });

  // The last column is the `isActive` expected on the access. Only an explicit `false` makes a
  // user inactive: with `is_active` left undefined the user still ends signedIn with `isActive`
  // true.
  it.each<[string, Record<string, unknown>, SessionState['status'], boolean]>([
    ['an active user', {}, 'signedIn', true],
    ['an answer without is_active', { is_active: undefined }, 'signedIn', true],
    ['an inactive user, whose access is kept', { is_active: false }, 'inactive', false],
  ])('with a stored session of %s loads the access', async (_name, overrides, status, isActive) => {
    fake.rpc('get_my_access', accessJson({ permissions: ['cases.manage'], ...overrides }));
    const started = start(SARA.id);
    expect(started.controller.status).toBe('loading');
    const { controller, seen } = await ready(started);

    expect(controller.status).toBe(status);
    expect(controller.access).toMatchObject({ id: SARA.id, isActive });
    // This holds for the inactive row too: the permissions stay readable, and it is the status
    // that tells such a user apart.
    expect(controller.access?.can('cases.manage')).toBe(true);
    expect(seen.every((state) => state.status === status)).toBe(true);
    // The access was asked for with the stored session's token.
    const [call] = fake.requestsTo(GET_MY_ACCESS);
    expect(call?.headers.authorization).toMatch(/^Bearer /);
    // The call names no user, so the token alone decides whose access comes back.
    expect(call?.body).toEqual({});
  });

  // Each row breaks the answer in one way and gives a pattern for the logged reason. For the list
  // `['cases.manage', 7]` the bad entry is the second, hence `permissions[1]`.
  it.each<[string, () => void, RegExp]>([
    ['a null answer', () => fake.rpc('get_my_access', null), /./],
    ['a list instead of an object', () => fake.rpc('get_my_access', [accessJson()]), /a list/],
    ['an answer without role', () => fake.rpc('get_my_access', accessJson({ role: undefined })), /role/],
    ['a number for a text', () => fake.rpc('get_my_access', accessJson({ full_name: 42 })), /full_name/],
    [
      'a permission that is not a text',
      () => fake.rpc('get_my_access', accessJson({ permissions: ['cases.manage', 7] })),
      /permissions\[1\]/,
    ],
    [
      'an answer for another user',
      () => fake.rpc('get_my_access', accessJson({ id: OMAR.id })),
      new RegExp(OMAR.id),
    ],
    [
      'an error of the function',
      () => fake.rpc('get_my_access', () => postgrestError('P0001', 'profile_missing')),
      /profile_missing/,
    ],
    [
      'a dropped connection',
      () => {
        fake.offline = true;
      },
      /fetch/i,
    ],
  ])('with a stored session and %s ends failed with no access', async (_name, arrange, detail) => {
    // The spy and the broken answer must both be in place before `start`, because the load begins
    // without any further call from the test.
    const debug = debugLines();
    arrange();
    const { controller, seen } = await ready(start(SARA.id));

    // The user id is kept although the access is not, so a listener such as the alarm guard still
    // knows whose session it is and does not take the failure for a sign-out.
    expect(controller.getSnapshot()).toEqual({ status: 'failed', access: null, userId: SARA.id });
    expect(seen.every((state) => state.status === 'failed' && state.access === null)).toBe(true);
    const lines = debug.mock.calls.map(([line]) => String(line));
    // Without this the loop below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).toMatch(/^get_my_access failed: /);
      // The prefix is cut off first, otherwise a broad pattern such as `/./` would match the
      // prefix even when no reason follows it.
      expect(line.slice('get_my_access failed: '.length)).toMatch(detail);
    }
  });
});

describe('authentication events', () => {
  it('a password sign-in moves signedOut to signedIn', async () => {
    const { client, controller } = await ready(start(null));
    expect(controller.status).toBe('signedOut');

    const { error } = await client.auth.signInWithPassword({ email: OMAR.email, password: OMAR.password });
    expect(error).toBeNull();
    // The sign-in call answers for the authentication only; the status follows once the access has
    // been loaded as well.
    await vi.waitFor(() => expect(controller.status).toBe('signedIn'));
    expect(controller.access?.id).toBe(OMAR.id);
  });

  // The number is how many access calls the event may cost. A token refresh costs none; a user
  // update and a repeated sign-in cost one each.
  it.each<[string, AuthChangeEvent, (client: Backend) => Promise<{ error: unknown }>, number]>([
    ['a token refresh', 'TOKEN_REFRESHED', (client) => client.auth.refreshSession(), 0],
    ['a user update', 'USER_UPDATED', (client) => client.auth.updateUser({ data: { full_name: 'Sara' } }), 1],
    [
      'another sign-in',
      'SIGNED_IN',
      (client) => client.auth.signInWithPassword({ email: SARA.email, password: SARA.password }),
      1,
    ],
  ])('%s (%s) reloads the access %i time(s)', async (_name, event, act, reloads) => {
    const { client, controller, seen } = await ready(start(SARA.id));
    const before = controller.getSnapshot();
    const calls = fake.requestsTo(GET_MY_ACCESS).length;
    const notified = seen.length;
    const events: AuthChangeEvent[] = [];
    // A listener added now may first be told of the session that already exists, so the check
    // further down looks for the event among others and not for an exact list.
    client.auth.onAuthStateChange((e) => {
      events.push(e);
    });

    expect((await act(client)).error).toBeNull();
    await quiet();

    // Proves that the event really came; otherwise the row with 0 reloads would pass when nothing
    // had happened.
    expect(events).toContain(event);
    expect(fake.requestsTo(GET_MY_ACCESS)).toHaveLength(calls + reloads);
    expect(seen).toHaveLength(notified + reloads);
    // Compares identity, not content: without a reload the snapshot must stay the very same
    // object.
    if (reloads === 0) expect(controller.getSnapshot()).toBe(before);
    expect(controller.status).toBe('signedIn');
  });

  it('dispose stops following the client', async () => {
    const { client, controller, seen } = await ready(start(SARA.id));
    const before = controller.getSnapshot();
    const notified = seen.length;
    const calls = fake.requestsTo(GET_MY_ACCESS).length;

    controller.dispose();
    await client.auth.signOut({ scope: 'local' });
    // The client now belongs to another user, so a controller still listening would show Omar or
    // at least send a call.
    await client.auth.signInWithPassword({ email: OMAR.email, password: OMAR.password });
    await quiet();

    expect(controller.getSnapshot()).toBe(before);
    expect(seen).toHaveLength(notified);
    expect(fake.requestsTo(GET_MY_ACCESS)).toHaveLength(calls);
  });

  it('dispose right after making the controller leaves it loading without a call', async () => {
    const { controller, seen } = start(SARA.id);
    // Nothing is awaited between `start` and here, so the controller is disposed before an
    // asynchronous first event can reach it.
    controller.dispose();
    await quiet();

    expect(controller.status).toBe('loading');
    expect(seen).toEqual([]);
    expect(fake.requestsTo(GET_MY_ACCESS)).toEqual([]);
  });
});

describe('signOut', () => {
  // The last column says whether `signOut` rejects. With 401, 403 or 404 the session is over on
  // the backend anyway, so the call resolves; with a 500 or no connection the caller hears of the
  // error, yet the device is signed out all the same.
  it.each<[string, Reply | 'offline' | null, boolean]>([
    ['the backend ends the session', null, false],
    ['the backend no longer knows the session (403)', json(403, { error_code: 'session_not_found' }), false],
    ['the backend no longer knows the user (404)', json(404, { error_code: 'user_not_found' }), false],
    ['the backend refuses the token (401)', json(401, { error_code: 'bad_jwt' }), false],
    ['the backend fails (500)', json(500, { error_code: 'unexpected_failure', msg: 'boom' }), true],
    ['the backend cannot be reached', 'offline', true],
  ])('ends signedOut on this device when %s', async (_name, logout, rejects) => {
    const { controller, seen, storage } = await ready(start(SARA.id));
    expect(controller.status).toBe('signedIn');
    const notified = seen.length;
    // Set only after `ready`, since the start needs the backend to reach signedIn.
    if (logout === 'offline') fake.offline = true;
    else if (logout) fake.failNext('POST /auth/v1/logout', logout);

    // Not awaited here, so that either branch below can check the same promise.
    const result = controller.signOut();
    if (rejects) await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBeUndefined();

    // One notification in every row, the rejecting ones included, so listeners see neither a
    // failed state nor a second signedOut.
    expect(seen.slice(notified)).toEqual([{ status: 'signedOut', access: null }]);
    expect(storage.values.has(fake.storageKey)).toBe(false);
    const logouts = fake.requestsTo('POST /auth/v1/logout');
    expect(logouts).toHaveLength(1);
    // The local scope ends this session only and leaves the user's sessions on other devices
    // alone.
    expect(logouts[0]?.query.get('scope')).toBe('local');

    // The session is gone for good, not only from the status.
    fake.offline = false;
    // The backend can be reached again by now, so a session left behind would show up as signedIn
    // after this reload.
    await controller.reload();
    expect(controller.getSnapshot()).toEqual({ status: 'signedOut', access: null });
  });
});

describe('reload', () => {
  // A row reads: first answer, status after it, next answer, status after that. The first is
  // registered with the fake and may be a function; the next is handed to a held call as it is, so
  // it has to be a plain value.
  it.each<[string, RpcAnswer, SessionState['status'], RpcAnswer | Reply, SessionState['status']]>([
    ['signedIn to failed', accessJson(), 'signedIn', postgrestError('P0001', 'boom'), 'failed'],
    [
      'failed to signedIn (the retry)',
      () => postgrestError('P0001', 'boom'),
      'failed',
      accessJson(),
      'signedIn',
    ],
    ['inactive to signedIn', accessJson({ is_active: false }), 'inactive', accessJson(), 'signedIn'],
    ['signedIn to inactive', accessJson(), 'signedIn', accessJson({ is_active: false }), 'inactive'],
  ])('keeps the previous state while it runs: %s', async (_name, first, from, next, to) => {
    debugLines();
    fake.rpc('get_my_access', first);
    const { controller, seen } = await ready(start(SARA.id));
    expect(controller.status).toBe(from);
    const before = controller.getSnapshot();
    const notified = seen.length;

    // Holding starts after `ready`; earlier it would catch the start's own call and the controller
    // would stay loading.
    const held = holdAccess();
    const run = controller.reload();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await quiet();
    // The same object while the call is open, so a reload does not pass through loading and a page
    // on screen is not taken away.
    expect(controller.getSnapshot()).toBe(before);

    held[0]?.answer(next);
    await expect(run).resolves.toBeUndefined();
    expect(seen.slice(notified).map((state) => state.status)).toEqual([to]);
    // Of the statuses in this table only failed drops the access; inactive keeps it.
    expect(controller.access === null).toBe(to === 'failed');
  });

  it('never rejects, even when nothing can be reached', async () => {
    debugLines();
    const { controller } = await ready(start(SARA.id));
    fake.offline = true;

    await expect(controller.reload()).resolves.toBeUndefined();
    // The access loaded at the start is given up as well: a failed reload does not fall back on
    // older rights.
    expect(controller.getSnapshot()).toEqual({ status: 'failed', access: null, userId: SARA.id });
  });

  it.each<[string, RpcAnswer]>([
    ['the same access again', accessJson()],
    ['the same failure again', () => postgrestError('P0001', 'boom')],
  ])('notifies once per reload even when nothing changed: %s', async (_name, answer) => {
    debugLines();
    fake.rpc('get_my_access', answer);
    const { controller, seen } = await ready(start(SARA.id));
    const status = controller.status;
    const notified = seen.length;

    // One after the other on purpose of the count: two overlapping reloads would give a single
    // notification, as the next group shows.
    await controller.reload();
    await controller.reload();

    expect(seen.slice(notified).map((state) => state.status)).toEqual([status, status]);
  });
});

describe('overlapping reloads', () => {
  // The two reloads get different permissions, so the final list tells whose answer was used. A
  // late or early failure of the older one must count as little as a late or early success.
  it.each<[string, 'older first' | 'newer first', unknown]>([
    ['the older answer arrives last', 'newer first', accessJson({ permissions: ['old'] })],
    ['the older answer arrives first', 'older first', accessJson({ permissions: ['old'] })],
    ['the older reload fails last', 'newer first', postgrestError('P0001', 'boom')],
    ['the older reload fails first', 'older first', postgrestError('P0001', 'boom')],
  ])('only the newest sets the state when %s', async (_name, order, olderAnswer) => {
    debugLines();
    const { controller, seen } = await ready(start(SARA.id));
    const before = controller.getSnapshot();
    const notified = seen.length;
    const held = holdAccess();

    const older = controller.reload();
    // Waiting for the first call before starting the second makes sure that `held[0]` belongs to
    // the older reload and `held[1]` to the newer.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const newer = controller.reload();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const olderCall = tracked(older);
    const newerAnswer = accessJson({ permissions: ['new'] });

    if (order === 'older first') {
      held[0]?.answer(olderAnswer);
      await quiet();
      // Dropped: nothing set, and its caller waits for the newest reload.
      expect(controller.getSnapshot()).toBe(before);
      expect(olderCall.settled).toBe(false);
      held[1]?.answer(newerAnswer);
      // Both promises resolve on the newest answer, so whoever awaited the older reload also
      // continues with the current state.
      await Promise.all([older, newer]);
    } else {
      held[1]?.answer(newerAnswer);
      // In this order the newest reload finishes without waiting for the older call, which is
      // still open.
      await newer;
      held[0]?.answer(olderAnswer);
      await older;
      await quiet();
    }

    expect(controller.status).toBe('signedIn');
    expect(permissionsOf(controller.getSnapshot())).toEqual(['new']);
    // A single notification with the new list: the older result is not shown even for a moment.
    expect(seen.slice(notified).map(permissionsOf)).toEqual([['new']]);
  });

  it.each<[string, unknown]>([
    ['the access', accessJson()],
    ['a failure', postgrestError('P0001', 'boom')],
  ])('a sign-out while a reload waits ends signedOut, also when %s arrives later', async (_name, late) => {
    debugLines();
    const { controller } = await ready(start(SARA.id));
    const held = holdAccess();
    const pending = controller.reload();
    // The call must have reached the backend before the sign-out, or there would be no late answer
    // to drop.
    await vi.waitFor(() => expect(held).toHaveLength(1));

    await controller.signOut();
    expect(controller.getSnapshot()).toEqual({ status: 'signedOut', access: null });

    held[0]?.answer(late);
    // The overtaken reload still resolves, so its caller is not left hanging after the sign-out.
    await pending;
    await quiet();
    expect(controller.getSnapshot()).toEqual({ status: 'signedOut', access: null });
  });

  it.each(['older first', 'newer first'] as const)(
    'an account switch ends with the new user whichever answer arrives first (%s)',
    async (order) => {
      const { client, controller, seen } = await ready(start(SARA.id));
      const held = holdAccess();
      // Sent while the session is Sara's, so the answer to this call carries her rights however
      // late it comes.
      const refresh = controller.reload();
      await vi.waitFor(() => expect(held).toHaveLength(1));

      await client.auth.signInWithPassword({ email: OMAR.email, password: OMAR.password });
      // Waits for more than one call and not for exactly two, as the test does not fix how many
      // calls the switch makes.
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(1));
      const [saraCall, ...omarCalls] = held;
      expect(saraCall?.userId).toBe(SARA.id);
      expect(omarCalls.every((call) => call.userId === OMAR.id)).toBe(true);
      const answerOmar = () => {
        // All of Omar's calls are answered, since the newest among them is the one that sets the
        // state.
        for (const call of omarCalls) call.answer(accessJson({ id: OMAR.id }));
      };
      const answerSara = () => saraCall?.answer(accessJson({ id: SARA.id }));

      const notified = seen.length;
      if (order === 'older first') {
        answerSara();
        await quiet();
        answerOmar();
      } else {
        answerOmar();
        // Omar must be in place before Sara's answer is let through, otherwise this order would
        // not test a stale answer arriving over a newer state.
        await vi.waitFor(() => expect(controller.access?.id).toBe(OMAR.id));
        answerSara();
      }
      await refresh;
      await quiet();

      expect(controller.status).toBe('signedIn');
      expect(controller.access?.id).toBe(OMAR.id);
      // Sara's rights never come back once the session is Omar's.
      expect(seen.slice(notified).map((state) => state.access?.id)).toEqual([OMAR.id]);
    },
  );
});

import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, setupFakeBackend } from '../../../test/fake-backend';
import { access, FakeSession } from '../../../test/fake-session';
import { testClient } from '../../../test/render';
import type { Tables } from '../backend';
import { queryClientProvider, sessionProvider, supabaseProvider } from './app-providers';
import { attachLiveQueries, liveQueriesOf, liveQueryOptions } from './live-query';
import { bindQueryBackend } from './query-backend';
import { override, ProviderRegistry } from './registry';

// Idle comes at once, unless a test holds it to see what waits for it.
const idle = vi.hoisted(() => ({ held: null as (() => void)[] | null }));
vi.mock('../utils/idle', async (load) => ({
  ...(await load<typeof import('../utils/idle')>()),
  whenIdle: (run: () => void) => {
    if (idle.held) idle.held.push(run);
    else queueMicrotask(run);
    return () => {};
  },
}));

const fake = setupFakeBackend();
const cleanups: (() => void)[] = [];
afterEach(() => {
  idle.held = null;
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function setUp() {
  const backend = testClient();
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindQueryBackend(queryClient, backend);
  const live = attachLiveQueries(queryClient, () => backend);
  cleanups.push(() => {
    live.closeAll();
    queryClient.clear();
  });
  return { backend, queryClient, live };
}

function observe(queryClient: QueryClient, caseId: string) {
  const emitted: (readonly Tables<'case_messages'>[])[] = [];
  const observer = new QueryObserver(
    queryClient,
    liveQueryOptions(['messages', caseId], {
      table: 'case_messages',
      read: (b) =>
        b
          .from('case_messages')
          .select('*')
          .eq('case_id', caseId)
          .order('created_at', { ascending: true, nullsFirst: false }),
      eq: ['case_id', caseId],
    }),
  );
  const stop = observer.subscribe((result) => {
    if (result.data && result.fetchStatus === 'idle' && emitted.at(-1) !== result.data)
      emitted.push(result.data);
  });
  return { emitted, stop, ids: () => emitted.at(-1)?.map((row) => row.id) };
}

const selects = () => fake.requestsTo('GET /rest/v1/case_messages').length;

describe('live queries', () => {
  it('emits the whole list after subscribing and after every change, and catches up after a drop', async () => {
    const rows = [{ id: 'm1', case_id: 'c1', created_at: '2026-01-01T10:00:00Z' }];
    fake.rows('case_messages', () => rows);
    const { queryClient } = setUp();
    const stream = observe(queryClient, 'c1');
    await expect.poll(() => fake.subscriptions.length).toBe(1);
    expect(fake.subscriptions[0]?.bindings[0]).toMatchObject({
      table: 'case_messages',
      filter: 'case_id=eq.c1',
    });
    await expect.poll(stream.ids).toEqual(['m1']);
    const query = fake.requestsTo('GET /rest/v1/case_messages')[0];
    expect(query?.query.get('case_id')).toBe('eq.c1');
    expect(query?.query.get('order')).toBe('created_at.asc.nullslast');

    rows.push({ id: 'm2', case_id: 'c1', created_at: '2026-01-01T10:01:00Z' });
    fake.pushChange('case_messages', 'INSERT', rows[1] ?? {});
    await expect.poll(stream.ids).toEqual(['m1', 'm2']);

    rows[0] = { ...rows[0], id: 'm1', body: 'edited' } as (typeof rows)[0];
    fake.pushChange('case_messages', 'UPDATE', rows[0] ?? {});
    await expect.poll(() => stream.emitted.at(-1)?.[0]?.body).toBe('edited');

    rows.splice(0, 1);
    fake.pushChange('case_messages', 'DELETE', { id: 'm1', case_id: 'c1' });
    await expect.poll(stream.ids).toEqual(['m2']);

    // A message written while the connection is down is heard of by nobody; the rejoin reads it.
    const before = selects();
    expect(fake.dropSockets()).toBe(1);
    rows.push({ id: 'm3', case_id: 'c1', created_at: '2026-01-01T10:02:00Z' });
    await expect.poll(() => fake.subscriptions.length, { timeout: 8000 }).toBe(1);
    await expect.poll(stream.ids, { timeout: 8000 }).toEqual(['m2', 'm3']);
    expect(selects()).toBeGreaterThan(before);
    stream.stop();
  });

  it('joins once the page is idle, and not at all for a stream left before', async () => {
    fake.rows('case_messages', [{ id: 'm1', case_id: 'c1', created_at: '2026-01-01T10:00:00Z' }]);
    idle.held = [];
    const { queryClient, live } = setUp();
    const gone = observe(queryClient, 'c2');
    gone.stop();
    const stream = observe(queryClient, 'c1');
    // The list is read at once; the join waits for idle.
    await expect.poll(stream.ids).toEqual(['m1']);
    expect(fake.subscriptions).toHaveLength(0);
    expect(live.openCount).toBe(1);
    for (const run of idle.held.splice(0)) run();
    await expect.poll(() => fake.subscriptions.length).toBe(1);
    expect(fake.subscriptions[0]?.bindings[0]).toMatchObject({ filter: 'case_id=eq.c1' });
    stream.stop();
  });

  it('leaves the channel of a stream nobody observes, and reads again on return to the foreground', async () => {
    fake.rows('case_messages', []);
    const { queryClient, live } = setUp();
    const first = observe(queryClient, 'c1');
    const second = observe(queryClient, 'c1');
    await expect.poll(() => fake.subscriptions.length).toBe(1);
    await expect.poll(() => first.emitted.length).toBe(1);

    const before = selects();
    live.refreshAll();
    await expect.poll(selects).toBe(before + 1);

    first.stop();
    expect(live.openCount).toBe(1);
    second.stop();
    expect(live.openCount).toBe(0);
    await expect.poll(() => fake.subscriptions.length).toBe(0);
  });

  it('closes every channel of the first user, and the next starts fresh', async () => {
    fake.rows('case_messages', []);
    const { queryClient, live } = setUp();
    const a = observe(queryClient, 'c1');
    const b = observe(queryClient, 'c2');
    await expect.poll(() => fake.subscriptions.length).toBe(2);
    live.closeAll();
    queryClient.clear();
    await expect.poll(() => fake.subscriptions.length).toBe(0);
    a.stop();
    b.stop();
    const next = observe(queryClient, 'c3');
    await expect.poll(() => fake.subscriptions.map((s) => s.bindings[0]?.filter)).toEqual(['case_id=eq.c3']);
    next.stop();
  });

  it("joins with the signed-in user's token", async () => {
    fake.rows('case_messages', []);
    fake.addUser({ email: 'rana@example.com', password: 'secret-1' });
    const { backend, queryClient } = setUp();
    const { data } = await backend.auth.signInWithPassword({
      email: 'rana@example.com',
      password: 'secret-1',
    });
    const stream = observe(queryClient, 'c1');
    await expect.poll(() => fake.subscriptions[0]?.accessToken).toBe(data.session?.access_token);
    stream.stop();
  });

  it('fails when the rows are not a list', async () => {
    fake.rows('case_messages', () => json(200, { id: 'm1' }));
    const { queryClient } = setUp();
    await expect(
      queryClient.fetchQuery(
        liveQueryOptions(['x'], { table: 'case_messages', read: (b) => b.from('case_messages').select('*') }),
      ),
    ).rejects.toThrow('Unexpected answer for case_messages: an object, not a list');
  });
});

describe('live queries across users', () => {
  it("closes every channel of the first user on sign-out, and the next user's stream starts fresh", async () => {
    fake.rows('notifications', []);
    const session = new FakeSession({ status: 'signedIn', access: access({ id: 'u1' }) });
    const registry = new ProviderRegistry([
      override(sessionProvider, session.asController()),
      override(supabaseProvider, testClient()),
    ]);
    const queryClient = registry.read(queryClientProvider);
    const stream = (user: string) =>
      new QueryObserver(
        queryClient,
        liveQueryOptions(['notifications', user], {
          table: 'notifications',
          read: (b) =>
            b
              .from('notifications')
              .select('*')
              .eq('user_id', user)
              .order('created_at', { ascending: false, nullsFirst: false })
              .limit(100),
          eq: ['user_id', user],
        }),
      ).subscribe(() => undefined);
    const first = stream('u1');
    await expect.poll(() => fake.subscriptions.map((s) => s.bindings[0]?.filter)).toEqual(['user_id=eq.u1']);
    expect(fake.requestsTo('GET /rest/v1/notifications')[0]?.query.get('limit')).toBe('100');

    session.set({ status: 'signedOut', access: null });
    await expect.poll(() => fake.subscriptions.length).toBe(0);
    first();

    session.set({ status: 'signedIn', access: access({ id: 'u2' }) });
    const second = stream('u2');
    await expect.poll(() => fake.subscriptions.map((s) => s.bindings[0]?.filter)).toEqual(['user_id=eq.u2']);
    second();
    liveQueriesOf(queryClient)?.closeAll();
  });
});

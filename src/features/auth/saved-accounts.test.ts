// @vitest-environment node
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_ANON_KEY, FAKE_SUPABASE_URL, setupFakeBackend } from '../../../test/fake-backend';
import { createBackendClient } from '../../core/backend/client';
import { MemorySecureStore } from '../../core/platform/preferences';
import { SAVED_ACCOUNTS_KEY, SavedAccount, SavedAccounts } from './saved-accounts';

/** Counts the writes, so "nothing written" can be told from "the same written again". */
class CountingStore extends MemorySecureStore {
  /**
   * Counts attempts: a write that fails on purpose is included, since the count goes up before the
   * throw.
   */
  writes = 0;
  /**
   * Works once: the next setItem resets it and throws without storing, so the write after that one
   * succeeds.
   */
  failNextWrite = false;

  override async setItem(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('keystore unavailable');
    }
    await super.setItem(key, value);
  }

  /**
   * Parses the raw text without going through SavedAccounts, so a test sees what was really
   * written and not what load makes of it. Undefined means that nothing has been stored under the
   * key.
   */
  get stored(): unknown {
    const raw = this.values.get(SAVED_ACCOUNTS_KEY);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}

/** Reads take longer than writes: without serialising, overlapping cycles all read the old list. */
class SlowStore extends CountingStore {
  override async getItem(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.getItem(key);
  }

  /**
   * The delay comes before the count and the store change, so a write that was started but not
   * awaited is not visible yet.
   */
  override async setItem(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await super.setItem(key, value);
  }
}

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** The authentication events of a client, emitted by the test. */
class FakeAuthEvents {
  /**
   * Unsubscribing deletes the listener by identity, so the size tells a test whether a binding is
   * still attached.
   */
  listeners = new Set<Listener>();

  /**
   * Returns the nesting that bind unpacks, data.subscription with its unsubscribe. No initial
   * event is sent on subscribing; a test that needs one emits it.
   */
  onAuthStateChange(listener: Listener) {
    this.listeners.add(listener);
    return {
      data: {
        subscription: { id: 'sub', callback: listener, unsubscribe: () => this.listeners.delete(listener) },
      },
    };
  }

  /**
   * Calls the listeners synchronously, so the store work of an event is already queued when emit
   * returns. A null user gives a null session, and the default token for "u1" is "rt-u1". The cast
   * is enough because the handler reads only the user id and the refresh token.
   */
  emit(event: AuthChangeEvent, user: string | null, refreshToken = `rt-${user}`): void {
    const session = user === null ? null : ({ user: { id: user }, refresh_token: refreshToken } as Session);
    for (const listener of this.listeners) listener(event, session);
  }
}

const email = (address: string, userId: string | null, refreshToken: string | null = null) =>
  new SavedAccount({ email: address, userId, refreshToken, name: address.split('@')[0] ?? null });
const phone = (dial: string, number: string, userId: string | null, refreshToken: string | null = null) =>
  new SavedAccount({ dial, phone: number, userId, refreshToken });

const keys = (list: readonly SavedAccount[]) => list.map((account) => account.key);

const fake = setupFakeBackend();

let store: CountingStore;
let auth: FakeAuthEvents;

/**
 * SavedAccounts holds one subscription for the whole module, so binding a new emitter detaches the
 * previous one and forgets the last signed-in user.
 */
function bindFresh(): void {
  auth = new FakeAuthEvents();
  // The type of the client's method is wider than the fake; the fake gives what bind reads.
  SavedAccounts.bind(auth as unknown as Parameters<typeof SavedAccounts.bind>[0]);
}

/**
 * Writes straight to the store, past the queue, the replacing of duplicates and the limit of six.
 * The count is reset afterwards, so a test counts only the writes it causes itself.
 */
async function seed(...list: SavedAccount[]): Promise<void> {
  await store.setItem(SAVED_ACCOUNTS_KEY, JSON.stringify(list.map((account) => account.toJson())));
  store.writes = 0;
}

// The store, the subscription and the last user live at module level and outlast a test, so each
// test gets a new store and a new emitter.
beforeEach(() => {
  store = new CountingStore();
  SavedAccounts.setStore(store);
  bindFresh();
});

describe('SavedAccount', () => {
  it.each([
    ['an e-mail account', { email: 'rana@example.com' }, 'rana@example.com'],
    [
      'an e-mail even with a phone set',
      { email: 'rana@example.com', dial: '967', phone: '771' },
      'rana@example.com',
    ],
    ['a phone account', { dial: '967', phone: '771234567' }, '967771234567'],
    ['neither', {}, ''],
  ])('the key of %s', (_name, init, key) => {
    // The key joins dial and phone without a plus sign or space, unlike the text on the card:
    // "967" and "771234567" give "967771234567".
    expect(new SavedAccount(init).key).toBe(key);
  });

  it('round-trips through its stored form, missing values written as null', () => {
    const account = phone('967', '771234567', 'u1', 'rt');
    // Compares text and not objects, which also pins the order of the members, the snake-case
    // names and the explicit nulls.
    expect(JSON.stringify(account.toJson())).toBe(
      '{"dial":"967","phone":"771234567","email":null,"name":null,"user_id":"u1","refresh_token":"rt"}',
    );
    expect(SavedAccount.fromJson(account.toJson())).toEqual(account);
    // A missing dial or phone reads as empty text, while the other missing members read as null.
    expect(SavedAccount.fromJson({ email: 'a@b.co' })).toMatchObject({ dial: '', phone: '', name: null });
  });

  it('copyWith replaces or clears only the token', () => {
    const account = email('rana@example.com', 'u1', 'old');
    expect(account.copyWith({ refreshToken: 'new' })).toEqual(email('rana@example.com', 'u1', 'new'));
    expect(account.copyWith({ clearToken: true })).toEqual(email('rana@example.com', 'u1', null));
  });
});

describe('SavedAccounts.save and remove', () => {
  it('puts the newest first and moves a re-saved key to the front, replacing it', async () => {
    await SavedAccounts.save(email('a@x.co', 'ua', 't1'));
    await SavedAccounts.save(email('b@x.co', 'ub'));
    await SavedAccounts.save(email('a@x.co', 'ua', 't2'));
    const list = await SavedAccounts.load();
    expect(keys(list)).toEqual(['a@x.co', 'b@x.co']);
    expect(list[0]?.refreshToken).toBe('t2');
  });

  it('replaces an entry of the same user id under another key, but not without a user id', async () => {
    await seed(email('a@x.co', 'u1'), email('b@x.co', 'u2'));
    await SavedAccounts.save(phone('967', '771234567', 'u1'));
    expect(keys(await SavedAccounts.load())).toEqual(['967771234567', 'b@x.co']);
    // With a null user id only keys are compared; otherwise accounts without an id would replace
    // one another.
    await SavedAccounts.save(phone('966', '501234567', null));
    expect(keys(await SavedAccounts.load())).toEqual(['966501234567', '967771234567', 'b@x.co']);
  });

  it('keeps the six newest accounts', async () => {
    // The seventh save briefly makes a list of seven, and the cut to six drops the last one, u1.
    for (let i = 1; i <= 7; i++) await SavedAccounts.save(email(`u${i}@x.co`, `u${i}`));
    expect(keys(await SavedAccounts.load())).toEqual([
      'u7@x.co',
      'u6@x.co',
      'u5@x.co',
      'u4@x.co',
      'u3@x.co',
      'u2@x.co',
    ]);
  });

  it('remove drops the key only, whatever the user id', async () => {
    // Two entries share u1 on purpose: removing by user id would drop both, and the phone entry
    // has to stay.
    await seed(email('a@x.co', 'u1'), phone('967', '771234567', 'u1'), email('b@x.co', 'u2'));
    await SavedAccounts.remove(email('a@x.co', null));
    expect(keys(await SavedAccounts.load())).toEqual(['967771234567', 'b@x.co']);
  });

  it('passes a failure of the store to the caller', async () => {
    store.failNextWrite = true;
    await expect(SavedAccounts.save(email('a@x.co', 'u1'))).rejects.toThrow('keystore unavailable');
    // The queue continues after a rejected task, so this save runs normally. The first account is
    // absent because its write threw before anything was stored.
    await SavedAccounts.save(email('b@x.co', 'u2'));
    expect(keys(await SavedAccounts.load())).toEqual(['b@x.co']);
  });
});

describe('SavedAccounts.load', () => {
  it.each([
    ['not JSON', 'not json'],
    ['not a list', '{"email":"a@x.co"}'],
    ['a list of numbers', '[1]'],
    ['a null entry', '[null]'],
    ['a number in name', '[{"email":"a@x.co","name":5}]'],
    ['a list in email', '[{"email":["a@x.co"]}]'],
  ])('reads a stored list that is %s as empty, and the next save replaces it', async (_name, text) => {
    await store.setItem(SAVED_ACCOUNTS_KEY, text);
    expect(await SavedAccounts.load()).toEqual([]);
    // Loading must leave the broken text alone; only the save that follows overwrites it.
    expect(store.values.get(SAVED_ACCOUNTS_KEY)).toBe(text);
    await SavedAccounts.save(email('b@x.co', 'u2'));
    expect(store.stored).toEqual([email('b@x.co', 'u2').toJson()]);
  });

  it('strips the password of the older stored form on the first load only', async () => {
    // The extra member is what triggers the write-back: read looks for the quoted word password in
    // the raw text, and fromJson does not carry that member over.
    const legacy = [{ ...email('a@x.co', 'u1', 'rt').toJson(), password: 'hunter2' }];
    await store.setItem(SAVED_ACCOUNTS_KEY, JSON.stringify(legacy));
    store.writes = 0;
    expect(keys(await SavedAccounts.load())).toEqual(['a@x.co']);
    expect(store.values.get(SAVED_ACCOUNTS_KEY)).not.toContain('password');
    expect(store.stored).toEqual([email('a@x.co', 'u1', 'rt').toJson()]);
    await SavedAccounts.load();
    // The single write is the clean-up of the first load. The second load no longer finds the
    // member and writes nothing.
    expect(store.writes).toBe(1);
  });

  it('reads nothing stored as empty', async () => {
    expect(await SavedAccounts.load()).toEqual([]);
    await store.setItem(SAVED_ACCOUNTS_KEY, '');
    expect(await SavedAccounts.load()).toEqual([]);
  });
});

describe('SavedAccounts.bind', () => {
  /** Waits until the events handled so far have been written (the queue runs in order). */
  const settled = () => SavedAccounts.load();

  it('stores a refreshed token in place, without moving the entry', async () => {
    await seed(email('a@x.co', 'u1', 'old-a'), email('b@x.co', 'u2', 'old-b'));
    // The event queues its change before emit returns, so the load behind settled runs after it
    // and sees the new token.
    auth.emit('TOKEN_REFRESHED', 'u2', 'new-b');
    const list = await settled();
    expect(keys(list)).toEqual(['a@x.co', 'b@x.co']);
    expect(list.map((account) => account.refreshToken)).toEqual(['old-a', 'new-b']);
  });

  it.each([
    ['the token already stored', 'SIGNED_IN' as const, 'u1', 'rt-u1'],
    ['an account that is not remembered', 'TOKEN_REFRESHED' as const, 'u9', 'rt-u9'],
    ['an event without a session', 'USER_UPDATED' as const, null, ''],
  ])('writes nothing for %s', async (_name, event, user, token) => {
    // Each case stops at a different point: an equal token returns before the write, u9 matches no
    // entry, and a null session queues nothing at all.
    await seed(email('a@x.co', 'u1', 'rt-u1'));
    auth.emit(event, user, token);
    await settled();
    expect(store.writes).toBe(0);
  });

  it('clears on sign-out only the token of the account that signed out', async () => {
    await seed(email('a@x.co', 'u1', 'rt-a'), phone('967', '771234567', 'u2', 'rt-b'));
    // A sign-out event carries no session, so the handler must have learned the user from an
    // earlier event. The token here equals the stored one, so this event only sets that user.
    auth.emit('INITIAL_SESSION', 'u2', 'rt-b');
    auth.emit('SIGNED_OUT', null);
    const list = await settled();
    expect(list.map((account) => account.refreshToken)).toEqual(['rt-a', null]);
    // The user who left is forgotten: a second sign-out has no one to clear.
    store.writes = 0;
    auth.emit('SIGNED_OUT', null);
    await settled();
    expect(store.writes).toBe(0);
  });

  it('keeps handling events after one failed to be stored', async () => {
    await seed(email('a@x.co', 'u1', 'rt-0'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The write for rt-1 uses up the failure, leaving rt-0 stored; the task for rt-2 then reads
    // rt-0, sees a difference and writes.
    store.failNextWrite = true;
    auth.emit('TOKEN_REFRESHED', 'u1', 'rt-1');
    auth.emit('TOKEN_REFRESHED', 'u1', 'rt-2');
    expect((await settled())[0]?.refreshToken).toBe('rt-2');
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^NUVARO error: .*keystore unavailable/));
  });

  it('holds one subscription however often it is bound', async () => {
    // Keeps the emitter bound by beforeEach, since bindFresh replaces the shared variable.
    const first = auth;
    bindFresh();
    expect(first.listeners.size).toBe(0);
    await seed(email('a@x.co', 'u1', 'old'));
    // No listener is left on the old emitter, so this token reaches nobody.
    first.emit('TOKEN_REFRESHED', 'u1', 'stale');
    auth.emit('TOKEN_REFRESHED', 'u1', 'fresh');
    expect((await settled())[0]?.refreshToken).toBe('fresh');
  });

  it('loses nothing when saves and token events overlap', async () => {
    const slow = new SlowStore();
    SavedAccounts.setStore(slow);
    // Written directly, because seed would fill the store from beforeEach and not the slow one.
    await slow.setItem(SAVED_ACCOUNTS_KEY, JSON.stringify([email('a@x.co', 'u1', 'rt-0').toJson()]));
    // The saves are started without awaiting, so the queue holds the whole mix in call order: b,
    // the phone, three token events, then c. The event for u2 finds its entry only because the
    // save of b is ahead of it.
    const saves = [
      SavedAccounts.save(email('b@x.co', 'u2', 'b-0')),
      SavedAccounts.save(phone('967', '771234567', 'u3')),
    ];
    auth.emit('TOKEN_REFRESHED', 'u1', 'rt-1');
    auth.emit('TOKEN_REFRESHED', 'u2', 'b-1');
    auth.emit('TOKEN_REFRESHED', 'u1', 'rt-2');
    saves.push(SavedAccounts.save(email('c@x.co', 'u4')));
    await Promise.all(saves);
    const list = await settled();
    // Saves go to the front and token events change entries in place, so the order is the reverse
    // of the saves, with the seeded account last.
    expect(keys(list)).toEqual(['c@x.co', '967771234567', 'b@x.co', 'a@x.co']);
    expect(list.map((account) => account.refreshToken)).toEqual([null, null, 'b-1', 'rt-2']);
  });
});

describe('SavedAccounts bound to the backend client', () => {
  it('follows a real sign-in, token refresh and sign-out', async () => {
    const user = fake.addUser({ email: 'rana@example.com', password: 'secret-1' });
    const other = email('b@x.co', 'u-other', 'rt-other');
    // The client gets a store of its own, so its session is kept apart from the account list that
    // the test inspects.
    const client = createBackendClient(
      { supabaseUrl: FAKE_SUPABASE_URL, supabaseAnonKey: FAKE_ANON_KEY },
      new MemorySecureStore(),
    );
    await client.auth.initialize();
    // Takes the place of the binding to the fake emitter made in beforeEach.
    SavedAccounts.bind(client.auth);
    const { data } = await client.auth.signInWithPassword({
      email: 'rana@example.com',
      password: 'secret-1',
    });
    // The account was not in the list when the sign-in event arrived, so that event stored nothing
    // and the save must bring the token itself.
    await SavedAccounts.save(email('rana@example.com', user.id, data.session?.refresh_token ?? null));
    // Saved second, so it takes index 0 and the signed-in account is at index 1 from here on.
    await SavedAccounts.save(other);

    const refreshed = await client.auth.refreshSession();
    const token = refreshed.data.session?.refresh_token;
    expect(token).toBeTruthy();
    expect(token).not.toBe(data.session?.refresh_token);
    // Polls, so the check does not depend on when the client emits the event and the queued write
    // ends.
    await vi.waitFor(async () => expect((await SavedAccounts.load())[1]?.refreshToken).toBe(token));

    await client.auth.signOut({ scope: 'local' });
    // The user to clear is known from the earlier session events of this client.
    await vi.waitFor(async () => expect((await SavedAccounts.load())[1]?.refreshToken).toBeNull());
    expect(keys(await SavedAccounts.load())).toEqual(['b@x.co', 'rana@example.com']);
    // The whole entry is compared, so the other account must have kept its token through both the
    // refresh and the sign-out.
    expect((await SavedAccounts.load())[0]).toEqual(other);
  });
});

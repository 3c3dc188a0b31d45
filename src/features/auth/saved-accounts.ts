import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { Backend } from '../../core/backend';
import { isRecord } from '../../core/backend';
import type { SecureStore } from '../../core/platform/preferences';
import { openSecureStore } from '../../core/platform/storage';
import { logError } from '../../core/utils/log';
import { SAVED_ACCOUNTS_KEY } from './saved-accounts-key';

export { SAVED_ACCOUNTS_KEY };
export const MAX_SAVED_ACCOUNTS = 6;

export interface SavedAccountInit {
  /** The dial code of a phone account; empty for an e-mail account. */
  readonly dial?: string;
  /** The phone as typed, trimmed, without the dial code; empty for an e-mail account. */
  readonly phone?: string;
  /** Trimmed and lower case; null for a phone account. */
  readonly email?: string | null;
  readonly name?: string | null;
  readonly userId?: string | null;
  readonly refreshToken?: string | null;
}

function textOrNull(json: Readonly<Record<string, unknown>>, member: string): string | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`saved account: ${member} is ${typeof value}, not text`);
  return value;
}

/** One account remembered on this device. Never holds a password. */
export class SavedAccount {
  readonly dial: string;
  readonly phone: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly userId: string | null;
  readonly refreshToken: string | null;

  constructor(init: SavedAccountInit) {
    this.dial = init.dial ?? '';
    this.phone = init.phone ?? '';
    this.email = init.email ?? null;
    this.name = init.name ?? null;
    this.userId = init.userId ?? null;
    this.refreshToken = init.refreshToken ?? null;
  }

  /** Two entries are the same account when their keys are equal. */
  get key(): string {
    return this.email ?? `${this.dial}${this.phone}`;
  }

  /** Reads a stored object; a member of the wrong type throws. */
  static fromJson(json: Readonly<Record<string, unknown>>): SavedAccount {
    return new SavedAccount({
      dial: textOrNull(json, 'dial') ?? '',
      phone: textOrNull(json, 'phone') ?? '',
      email: textOrNull(json, 'email'),
      name: textOrNull(json, 'name'),
      userId: textOrNull(json, 'user_id'),
      refreshToken: textOrNull(json, 'refresh_token'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      dial: this.dial,
      phone: this.phone,
      email: this.email,
      name: this.name,
      user_id: this.userId,
      refresh_token: this.refreshToken,
    };
  }

  /** The same account with another refresh token, or none with `clearToken`. */
  copyWith(change: { refreshToken?: string | null; clearToken?: boolean }): SavedAccount {
    return new SavedAccount({
      dial: this.dial,
      phone: this.phone,
      email: this.email,
      name: this.name,
      userId: this.userId,
      refreshToken: change.clearToken ? null : (change.refreshToken ?? null),
    });
  }
}

type AuthEvents = Pick<Backend['auth'], 'onAuthStateChange'>;

let store: SecureStore | null = null;
let opening: Promise<SecureStore> | null = null;
let subscription: { unsubscribe(): void } | null = null;
let lastUser: string | null = null;
// Every read-change-write runs after the one before: the backend rotates refresh tokens, so a
// write lost to an overlapping one would leave a dead token behind.
let tail: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task);
  tail = run.catch(() => undefined);
  return run;
}

async function secureStore(): Promise<SecureStore> {
  if (store) return store;
  opening ??= openSecureStore();
  store = await opening;
  return store;
}

/** The stored list; a broken one reads as empty and stays as it is until the next write. */
async function read(): Promise<SavedAccount[]> {
  try {
    const raw = await (await secureStore()).getItem(SAVED_ACCOUNTS_KEY);
    if (!raw) return [];
    const json: unknown = JSON.parse(raw);
    if (!Array.isArray(json)) throw new TypeError('saved accounts: not a list');
    const list = json.map((item: unknown) => {
      if (!isRecord(item)) throw new TypeError('saved accounts: an entry is not an object');
      return SavedAccount.fromJson(item);
    });
    // An older form kept passwords; writing back keeps only the six members.
    if (raw.includes('"password"')) await write(list);
    return list;
  } catch {
    return [];
  }
}

async function write(list: readonly SavedAccount[]): Promise<void> {
  const text = JSON.stringify(list.map((account) => account.toJson()));
  await (await secureStore()).setItem(SAVED_ACCOUNTS_KEY, text);
}

async function setToken(userId: string, token: string | null): Promise<void> {
  const list = await read();
  const index = list.findIndex((account) => account.userId === userId);
  const entry = list[index];
  if (!entry || entry.refreshToken === token) return;
  list[index] =
    token === null ? entry.copyWith({ clearToken: true }) : entry.copyWith({ refreshToken: token });
  await write(list);
}

function onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
  let change: Promise<void> | null = null;
  if (event === 'SIGNED_OUT') {
    if (lastUser !== null) {
      const userId = lastUser;
      change = serial(() => setToken(userId, null));
    }
    lastUser = null;
  } else if (session) {
    const userId = session.user.id;
    lastUser = userId;
    change = serial(() => setToken(userId, session.refresh_token));
  }
  // Not the user's business: the next event is handled all the same.
  change?.catch(logError);
}

/** The accounts remembered on this device, newest first, at most six, in secure storage. */
export const SavedAccounts = {
  /** The list, newest first. Never fails. */
  load(): Promise<SavedAccount[]> {
    return serial(read);
  },

  /** Stores `account` first, replacing the entries with its key or its user id. */
  save(account: SavedAccount): Promise<void> {
    return serial(async () => {
      const rest = (await read()).filter(
        (other) => other.key !== account.key && (account.userId === null || other.userId !== account.userId),
      );
      await write([account, ...rest].slice(0, MAX_SAVED_ACCOUNTS));
    });
  },

  /** Drops the entries with the key of `account`. */
  remove(account: SavedAccount): Promise<void> {
    return serial(async () => {
      await write((await read()).filter((other) => other.key !== account.key));
    });
  },

  /**
   * Keeps the stored refresh tokens current from the client's events: every session of a
   * remembered account replaces its token in place, a sign-out clears the token of the account
   * that signed out. Called once at start-up; a second call replaces the first subscription.
   * The client's current user arrives as its initial-session event.
   */
  bind(auth: AuthEvents): void {
    subscription?.unsubscribe();
    lastUser = null;
    const { data } = auth.onAuthStateChange(onAuthEvent);
    subscription = data.subscription;
  },

  /** Replaces the token of the account with `userId`, if remembered; an unchanged token writes nothing. */
  _setToken(userId: string, token: string | null): Promise<void> {
    return serial(() => setToken(userId, token));
  },

  /** Replaces the stored list. */
  _write(list: readonly SavedAccount[]): Promise<void> {
    return serial(() => write(list));
  },

  /** The store the list lives in; start-up and tests hand it in, else the platform's is opened. */
  setStore(secure: SecureStore): void {
    store = secure;
    opening = null;
  },
};

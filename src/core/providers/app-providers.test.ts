/*
 * Checks when cached backend rows survive a change of session, and that the preferences store has
 * no default. A fake session stands in for the real controller in a registry; the test seeds one
 * query, moves the session to a new state and looks whether the row is still there.
 */
import { describe, expect, it } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import type { SessionState } from '../session/session-controller';
import { queryClientProvider, sessionProvider, sharedPrefsProvider } from './app-providers';
import { override, ProviderRegistry } from './registry';

/**
 * Reading the client here also runs its provider, which subscribes to the session, so this must
 * come before the state changes.
 */
function cacheWith(session: FakeSession) {
  const registry = new ProviderRegistry([override(sessionProvider, session.asController())]);
  const client = registry.read(queryClientProvider);
  const seed = () => client.setQueryData(['cases', 'list', 'open'], [{ id: 'c1' }]);
  const cached = () => client.getQueryData(['cases', 'list', 'open']) !== undefined;
  return { seed, cached };
}

const as = (id: string): SessionState => ({ status: 'signedIn', access: access({ id }) });

describe('the query cache across users', () => {
  // Rows go when the new state names another user or is signed out. A failed load keeps them if it
  // names the same user or none: u1 to a failure without userId keeps them, u1 to a failure for u2
  // does not.
  it.each<[string, SessionState, SessionState, boolean]>([
    ['another user signs in', as('u1'), as('u2'), false],
    ['the user signs out', as('u1'), { status: 'signedOut', access: null }, false],
    ['the same user reloads', as('u1'), as('u1'), true],
    ['a reload fails for the same user', as('u1'), { status: 'failed', access: null, userId: 'u1' }, true],
    ['a reload fails without telling whose', as('u1'), { status: 'failed', access: null }, true],
    [
      'the next user’s access fails to load',
      as('u1'),
      { status: 'failed', access: null, userId: 'u2' },
      false,
    ],
    [
      'a failed load ends in a sign-out',
      { status: 'failed', access: null, userId: 'u1' },
      { status: 'signedOut', access: null },
      false,
    ],
  ])('when %s, rows loaded before are kept: %s', (_name, before, after, kept) => {
    const session = new FakeSession(before);
    const { seed, cached } = cacheWith(session);
    seed();
    session.set(after);
    expect(cached()).toBe(kept);
  });
});

describe('sharedPrefsProvider', () => {
  // With no overrides the provider's own factory runs, and it throws.
  it('fails when start-up did not override it', () => {
    expect(() => new ProviderRegistry().read(sharedPrefsProvider)).toThrow(
      'sharedPrefsProvider must be overridden',
    );
  });
});

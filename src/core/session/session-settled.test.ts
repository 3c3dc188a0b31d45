/*
 * Drives `sessionSettled` with a small in-memory session to show that it waits out `loading`,
 * keeps the first other state and then unsubscribes.
 */
import { describe, expect, it } from 'vitest';
import type { SessionState } from './session-controller';
import { sessionSettled } from './session-settled';

/** A session whose state the test sets. */
function session(status: SessionState['status']) {
  let state: SessionState = { status, access: null };
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: SessionState['status']) {
      state = { status: next, access: null };
      // The state is replaced before this loop because listeners get no argument and read
      // `getSnapshot`. Looping over a copy keeps the round fixed while a listener removes itself.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

describe('sessionSettled', () => {
  it('resolves at once with a settled state, and with the first settled state after loading', async () => {
    await expect(sessionSettled(session('signedOut'))).resolves.toMatchObject({ status: 'signedOut' });
    const loading = session('loading');
    const settled = sessionSettled(loading);
    // Notifies without settling, so the listener must stay subscribed for `failed`; `signedIn`
    // then finds no listener left.
    loading.set('loading');
    loading.set('failed');
    loading.set('signedIn');
    await expect(settled).resolves.toMatchObject({ status: 'failed' });
    // It stops listening once settled.
    expect(loading.listeners.size).toBe(0);
  });
});

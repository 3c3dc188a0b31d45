/*
 * Runs the owner guard on a fake session, in-memory preferences and fake alarms, and checks when
 * it cancels, when it forgets the owner and when it stays idle. `guarded` starts the guard, which
 * checks once at once and again on each session change. The cancel itself is asynchronous, so its
 * effects are awaited, while an idle guard shows in `loads` straight away, as that is called
 * before the first await.
 */
import { describe, expect, it, vi } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { FakeLocalAlarms } from '../platform/local-alarms-test-kit';
import { MemoryPreferences } from '../platform/preferences';
import { ALARMS_OWNER_KEY, alarmOwnerGuard } from './alarm-owner';
import type { SessionState } from './session-controller';

const signedIn = (id: string): SessionState => ({ status: 'signedIn', access: access({ id }) });
const signedOut: SessionState = { status: 'signedOut', access: null };

function guarded(start: SessionState, owner: string | null) {
  const session = new FakeSession(start);
  // A null owner leaves the key out of the store, which the guard reads as no alarms planned.
  const prefs = new MemoryPreferences(owner === null ? {} : { [ALARMS_OWNER_KEY]: owner });
  const alarms = new FakeLocalAlarms();
  const loads = vi.fn(async () => alarms);
  const log = vi.fn();
  alarmOwnerGuard(session, prefs, loads, log);
  return { session, prefs, alarms, loads, log };
}

describe('alarmOwnerGuard', () => {
  it.each([
    ['a start whose session has ended', signedOut, 'u-amal'],
    ['a start as another user', signedIn('u-sara'), 'u-amal'],
  ])('cancels the alarms of %s and forgets their owner', async (_case, start, owner) => {
    const { alarms, prefs } = guarded(start, owner);
    await vi.waitFor(() => expect(alarms.calls).toEqual(['cancelAll']));
    // The owner is removed only after `cancelAll` has resolved, so this needs a wait of its own.
    await vi.waitFor(() => expect(prefs.getString(ALARMS_OWNER_KEY)).toBeNull());
  });

  it('leaves the owner’s own alarms, then cancels them at sign-out', async () => {
    const { session, alarms, loads } = guarded({ status: 'loading', access: null }, 'u-amal');
    session.set(signedIn('u-amal'));
    session.set(signedIn('u-amal'));
    expect(loads).not.toHaveBeenCalled();
    session.set(signedOut);
    await vi.waitFor(() => expect(alarms.calls).toEqual(['cancelAll']));
  });

  it('waits while the session is loading or failed for nobody known', () => {
    const { session, loads } = guarded({ status: 'loading', access: null }, 'u-amal');
    // This failed state carries no `userId`, so the user counts as unknown and the stored owner is
    // left alone.
    session.set({ status: 'failed', access: null });
    expect(loads).not.toHaveBeenCalled();
  });

  it('loads no alarms when none were planned on the device', () => {
    const { session, loads } = guarded(signedIn('u-amal'), null);
    session.set(signedOut);
    session.set(signedIn('u-sara'));
    expect(loads).not.toHaveBeenCalled();
  });

  it('keeps the owner when the cancel fails, so the next start tries again', async () => {
    const session = new FakeSession(signedIn('u-amal'));
    const prefs = new MemoryPreferences({ [ALARMS_OWNER_KEY]: 'u-amal' });
    const log = vi.fn();
    // The rejected load skips the removal and goes to the log, so the key stays.
    alarmOwnerGuard(session, prefs, async () => Promise.reject(new Error('plugin missing')), log);
    session.set(signedOut);
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    expect(prefs.getString(ALARMS_OWNER_KEY)).toBe('u-amal');
  });
});

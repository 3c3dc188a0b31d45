/*
 * Drives the profile page through the account deletion request, with a fake backend, a fake
 * session and an in-memory store of remembered accounts. Each test opens the page through
 * openProfile, acts in the dialog, then checks three effects together: the calls sent, the
 * sign-outs counted and the accounts left in the store. The cases cover who is offered the button,
 * cancelling, success and refusal.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { access, FakeSession } from '../../../test/fake-session';
import { MemorySecureStore } from '../../core/platform/preferences';
import { SAVED_ACCOUNTS_KEY, SavedAccount, type SavedAccountInit, SavedAccounts } from '../auth';
import { openAccountPage } from './account-test-kit';

const fake = setupFakeBackend();
let store: MemorySecureStore;

// SavedAccounts holds its store statically, so a new one is set before each test to keep accounts
// from one test out of the next.
beforeEach(() => {
  store = new MemorySecureStore();
  SavedAccounts.setStore(store);
});

/**
 * Two of the four entries carry user-1, the id of the signed-in user, one by email and one by
 * phone. A deletion has to drop both and keep omar and lina, which shows that entries are matched
 * by user id and not by key.
 */
const DEVICE: SavedAccountInit[] = [
  { email: 'sara@example.com', name: 'Sara Ali', userId: 'user-1', refreshToken: 't-sara' },
  { email: 'omar@example.com', name: 'Omar', userId: 'omar', refreshToken: 't-omar' },
  // The same person remembered once more under her phone number.
  { dial: '967', phone: '771234567', name: 'Sara Ali', userId: 'user-1', refreshToken: null },
  { dial: '967', phone: '733000111', name: 'Lina', userId: 'lina', refreshToken: null },
];

/**
 * Reads the raw stored JSON and rebuilds each key from it, so the tests see what was really saved.
 * An absent entry counts as an empty list.
 */
function storedKeys(): string[] {
  const list = JSON.parse(store.values.get(SAVED_ACCOUNTS_KEY) ?? '[]') as Record<string, unknown>[];
  return list.map((a) => SavedAccount.fromJson(a).key);
}

const deletionCalls = () => fake.requestsTo('POST /rest/v1/rpc/request_account_deletion').map((r) => r.body);

/**
 * The accounts are written before the page opens, so they are there from its first read. Only the
 * role id and its scope vary between tests; the user stays user-1.
 */
async function openProfile(roleId = 'coordinator') {
  await store.setItem(SAVED_ACCOUNTS_KEY, JSON.stringify(DEVICE.map((a) => new SavedAccount(a).toJson())));
  const role = {
    id: roleId,
    name_ar: 'دور',
    name_en: 'Role',
    scope: roleId === 'patient' ? 'patient' : 'office',
  };
  const session = new FakeSession({ status: 'signedIn', access: access({ id: 'user-1', role }) });
  openAccountPage('/profile', session.asController());
  await screen.findByRole('heading', { name: 'My account' });
  // With delay set to null, user-event doesn't wait on a timer between keystrokes.
  return { session, u: userEvent.setup({ delay: null }) };
}

/**
 * The query form returns null for a missing button, which the admin case needs; a get query would
 * throw instead.
 */
const deleteButton = () => screen.queryByRole('button', { name: 'Delete my account' });

describe('the deletion request of the profile', () => {
  it.each<[roleId: string, shown: boolean]>([
    ['coordinator', true],
    ['patient', true],
    ['admin', false],
  ])('is offered to the role %s: %s', async (roleId, shown) => {
    await openProfile(roleId);
    if (shown) expect(deleteButton()).toBeVisible();
    else expect(deleteButton()).toBeNull();
  });

  it.each<[how: string, close: (u: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['Cancel', (u) => u.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', (u) => u.keyboard('{Escape}')],
  ])('closed with %s, makes no call and keeps everything', async (_how, close) => {
    const { session, u } = await openProfile();
    await u.click(deleteButton()!);
    await screen.findByRole('dialog', { name: 'Delete my account' });
    // A reason is typed first, so the test shows that even a filled-in dialog sends nothing when
    // closed.
    await u.type(screen.getByLabelText('Reason (optional)'), 'moving away');
    await close(u);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletionCalls()).toEqual([]);
    expect(session.signOuts).toBe(0);
    expect(storedKeys()).toHaveLength(DEVICE.length);
  });

  // The second row keeps its outer spaces: '  moving away ' must arrive untrimmed, and no typing
  // must arrive as empty text.
  it.each<[what: string, typed: string | null, sent: string]>([
    ['without a reason', null, ''],
    ['with a reason, exactly as typed', '  moving away ', '  moving away '],
  ])('%s: sends it, forgets only this user here and signs out', async (_what, typed, sent) => {
    fake.rpc('request_account_deletion', null);
    const { session, u } = await openProfile();
    await u.click(deleteButton()!);
    const dialog = await screen.findByRole('dialog', { name: 'Delete my account' });
    expect(within(dialog).getByText(/Your account is closed at once/)).toBeVisible();
    if (typed !== null) await u.type(within(dialog).getByLabelText('Reason (optional)'), typed);
    await u.click(within(dialog).getByRole('button', { name: 'Delete account' }));

    // Signing out is the last step of the request, so once it is counted the call and the stored
    // accounts can be checked without waiting.
    await waitFor(() => expect(session.signOuts).toBe(1));
    expect(deletionCalls()).toEqual([{ p_reason: sent }]);
    // The phone entry's key is its dial code followed by its number: 967 and 733000111 give
    // 967733000111.
    expect(storedKeys()).toEqual(['omar@example.com', '967733000111']);
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
  });

  it('a refused request shows why and leaves the user signed in with the accounts as they were', async () => {
    // P0001 is the code PostgreSQL gives to an exception raised in a function; the message
    // rate_limited is what leads to the text expected below.
    fake.rpc('request_account_deletion', () => postgrestError('P0001', 'rate_limited'));
    const { session, u } = await openProfile();
    await u.click(deleteButton()!);
    await u.click(await screen.findByRole('button', { name: 'Delete account' }));
    expect(await screen.findByText('Too many attempts in a short time. Try again later.')).toBeVisible();
    expect(session.signOuts).toBe(0);
    expect(storedKeys()).toHaveLength(DEVICE.length);
    expect(window.location.pathname).toBe('/profile');
    // The button is waited for because busy is cleared only after the failed run has ended.
    await waitFor(() => expect(deleteButton()).toBeEnabled());
  });
});

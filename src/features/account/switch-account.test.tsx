/*
 * Tests moving between accounts remembered on a device at three levels: the choice of candidates,
 * the switch itself, and the profile page's entry with its sheet. A real client and
 * SessionController run against a fake backend, and the remembered accounts live in an in-memory
 * store. signedInDevice builds the common start with Sara signed in, and the tests then compare
 * the client's session, the controller's access and the stored tokens, which must agree after a
 * switch and stay as they were for Sara after a failed one.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeUser, json, networkError, setupFakeBackend } from '../../../test/fake-backend';
import { accessJson } from '../../../test/fake-session';
import { testClient } from '../../../test/render';
import { MemorySecureStore } from '../../core/platform/preferences';
import { SessionController } from '../../core/session/session-controller';
import { SAVED_ACCOUNTS_KEY, SavedAccount, type SavedAccountInit, SavedAccounts } from '../auth';
import { openAccountPage, TEST_ENDPOINT } from './account-test-kit';
import { switchCandidates, switchToAccount } from './switch-account';

const fake = setupFakeBackend();
const PASSWORD = 'secret-pass-1';
const EXPIRED = 'This saved sign-in has expired. Enter the password.';

let store: MemorySecureStore;
/**
 * Collects the controllers a test creates, so that afterEach can dispose of them.
 */
const sessions: SessionController[] = [];

// Each test gets an empty store, set before anything loads accounts from it. The access reply is
// built from the user who makes the request, so it follows the client's session: after a switch to
// Omar it describes Omar.
beforeEach(() => {
  store = new MemorySecureStore();
  SavedAccounts.setStore(store);
  fake.rpc('get_my_access', (_params, ctx) =>
    ctx.user ? accessJson({ id: ctx.user.id, full_name: ctx.user.user_metadata.full_name }) : null,
  );
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the shared array in one step, so the next
  // test does not dispose of them again.
  for (const session of sessions.splice(0)) session.dispose();
});

/**
 * Reads the raw JSON rather than going through SavedAccounts, so the tests see what was really
 * written. A store with no entry counts as an empty list.
 */
function stored(): Record<string, unknown>[] {
  return JSON.parse(store.values.get(SAVED_ACCOUNTS_KEY) ?? '[]') as Record<string, unknown>[];
}

/**
 * Replaces the whole stored list. Going through SavedAccount.toJson gives the entries the shape
 * that load expects.
 */
async function remember(accounts: SavedAccountInit[]) {
  await store.setItem(SAVED_ACCOUNTS_KEY, JSON.stringify(accounts.map((a) => new SavedAccount(a).toJson())));
}

const user = (email: string, fullName: string): FakeUser =>
  fake.addUser({ email, password: PASSWORD, user_metadata: { full_name: fullName } });

/**
 * A device where Sara is signed in and remembered next to `others`; the client's events feed
 * the remembered accounts and the session, as start-up binds them.
 */
async function signedInDevice(others: SavedAccountInit[]) {
  const sara = user('sara@example.com', 'Sara Ali');
  const client = testClient();
  const events: AuthChangeEvent[] = [];
  // Attached before the sign-in, so the record covers the whole life of the client and a later
  // SIGNED_OUT cannot be missed.
  client.auth.onAuthStateChange((event) => {
    events.push(event);
  });
  const { data } = await client.auth.signInWithPassword({ email: 'sara@example.com', password: PASSWORD });
  const saraToken = data.session?.refresh_token ?? null;
  await remember([
    { email: 'sara@example.com', name: 'Sara Ali', userId: sara.id, refreshToken: saraToken },
    ...others,
  ]);
  // Bound after the list was written, so the events that follow update a list that already holds
  // Sara and the others.
  SavedAccounts.bind(client.auth);
  const session = new SessionController(client);
  sessions.push(session);
  // The controller loads the access asynchronously; without this wait a test could start its
  // switch before Sara's access is there.
  await waitFor(() => expect(session.access?.id).toBe(sara.id));
  // Kept so that a failed switch can be compared with the session as it was.
  const before = (await client.auth.getSession()).data.session;
  return { sara, saraToken, client, session, events, before };
}

/**
 * The same endpoint also serves the password sign-in of signedInDevice, so the grant type filters
 * that one out and leaves the refreshes.
 */
const refreshBodies = () =>
  fake
    .requestsTo('POST /auth/v1/token')
    .filter((r) => r.query.get('grant_type') === 'refresh_token')
    .map((r) => r.body);

describe('switchCandidates', () => {
  // One entry per case: the current user, a phone account, a null token, an empty token, and an
  // entry without a user id. The phone account's key is dial and number joined, 967771234567.
  const list = [
    new SavedAccount({ email: 'me@example.com', userId: 'me', refreshToken: 't-me' }),
    new SavedAccount({ dial: '967', phone: '771234567', userId: 'u2', refreshToken: 't2' }),
    new SavedAccount({ email: 'signed-out@example.com', userId: 'u3', refreshToken: null }),
    new SavedAccount({ email: 'empty@example.com', userId: 'u4', refreshToken: '' }),
    new SavedAccount({ email: 'old@example.com', refreshToken: 't5' }),
  ];

  it.each<[who: string, current: string | null, keys: string[]]>([
    ['a signed-in user', 'me', ['967771234567', 'old@example.com']],
    ['no user', null, ['me@example.com', '967771234567']],
  ])('keeps, for %s, the others that hold a token, in their order', (_who, current, keys) => {
    expect(switchCandidates(list, current).map((a) => a.key)).toEqual(keys);
  });
});

describe('switchToAccount', () => {
  it('installs the other account’s session, loads its access and stores its new token', async () => {
    const omar = user('omar@example.com', 'Omar Naji');
    // A token the fake backend has issued, so a refresh with it succeeds.
    const omarToken = fake.sessionFor(omar.id).refresh_token;
    const device = await signedInDevice([
      { email: 'omar@example.com', name: 'Omar Naji', userId: omar.id, refreshToken: omarToken },
    ]);
    // Sara is stored first, so index 1 is Omar.
    const omarEntry = (await SavedAccounts.load())[1]!;

    const switched = await switchToAccount(
      { client: device.client, session: device.session, endpoint: TEST_ENDPOINT },
      omarEntry,
    );

    expect(switched).toBe('switched');
    expect(device.session.access?.id).toBe(omar.id);
    const now = (await device.client.auth.getSession()).data.session;
    expect(now?.user.id).toBe(omar.id);
    // One refresh, with the token saved for Omar; Sara's is not spent.
    expect(refreshBodies()).toEqual([{ refresh_token: omarToken }]);
    // The new token may reach the store after the switch has returned, hence the wait. Sara's
    // entry must keep her token so that she can be switched back to.
    await waitFor(() =>
      expect(stored().map((a) => [a.user_id, a.refresh_token])).toEqual([
        [device.sara.id, device.saraToken],
        [omar.id, now?.refresh_token],
      ]),
    );
    // The refresh gave out a new token, which shows that the stored value compared above is the
    // new one and not the one saved at the start.
    expect(now?.refresh_token).not.toBe(omarToken);
    expect(device.events).not.toContain('SIGNED_OUT');
  });

  // The first row needs no set-up, because the fake backend never issued "refresh-dead" and
  // refuses it by itself. The other two make the request fail before the token is judged, so the
  // outcome is "failed" and the token stays. After a refusal Omar's entry is expected first in the
  // list, with a null token.
  it.each<[what: string, refuse: () => void, outcome: string, omarToken: string | null]>([
    ['a refused token', () => {}, 'refused', null],
    [
      'an unreachable auth server',
      () => fake.failNext('POST /auth/v1/token', networkError()),
      'failed',
      'refresh-dead',
    ],
    [
      'an auth server answering 503',
      () => fake.failNext('POST /auth/v1/token', json(503, { message: 'unavailable' })),
      'failed',
      'refresh-dead',
    ],
  ])('after %s leaves the live session and Sara’s token alone', async (_what, refuse, outcome, omarToken) => {
    const device = await signedInDevice([
      { email: 'omar@example.com', name: 'Omar Naji', userId: 'omar', refreshToken: 'refresh-dead' },
    ]);
    const omarEntry = (await SavedAccounts.load())[1]!;
    // Must come after signedInDevice: its password sign-in posts to the same endpoint and would
    // use up the planned failure.
    refuse();

    const switched = await switchToAccount(
      { client: device.client, session: device.session, endpoint: TEST_ENDPOINT },
      omarEntry,
    );

    expect(switched).toBe(outcome);
    const now = (await device.client.auth.getSession()).data.session;
    // Both tokens are compared, so a session that was renewed or replaced along the way would show
    // up here, even if it still belonged to Sara.
    expect(now?.access_token).toBe(device.before?.access_token);
    expect(now?.refresh_token).toBe(device.saraToken);
    expect(device.session.status).toBe('signedIn');
    expect(device.session.access?.id).toBe(device.sara.id);
    expect(device.events).not.toContain('SIGNED_OUT');
    expect(fake.requestsTo('POST /auth/v1/logout')).toEqual([]);
    // Only a refusal takes the chosen account's token; a failure to reach the backend keeps it.
    expect(stored().map((a) => [a.email, a.refresh_token])).toEqual(
      omarToken === null
        ? [
            ['omar@example.com', null],
            ['sara@example.com', device.saraToken],
          ]
        : [
            ['sara@example.com', device.saraToken],
            ['omar@example.com', omarToken],
          ],
    );
    // The current user's own token was never spent on the attempt.
    expect(refreshBodies()).toEqual([{ refresh_token: 'refresh-dead' }]);
  });
});

describe('the switch entry of the profile', () => {
  async function openProfile(others: SavedAccountInit[]) {
    const device = await signedInDevice(others);
    // The page gets the same client the session controller uses, so a switch made on the page
    // reaches that controller.
    openAccountPage('/profile', device.session, { client: device.client });
    await screen.findByRole('heading', { name: 'My account' });
    return { ...device, u: userEvent.setup({ delay: null }) };
  }

  it('lists only the others with a token', async () => {
    const { u } = await openProfile([
      { dial: '967', phone: '771234567', name: 'Omar Naji', userId: 'omar', refreshToken: 't-omar' },
      { email: 'lina@example.com', userId: 'lina', refreshToken: 't-lina' },
      { email: 'gone@example.com', name: 'Gone', userId: 'gone', refreshToken: null },
    ]);
    await u.click(screen.getByRole('button', { name: 'Switch account' }));
    const sheet = await screen.findByRole('list', { name: 'Switch account' });
    const entries = within(sheet).getAllByRole('button');
    // The text runs together avatar, title and second line. Omar gives "O N", his name and "967
    // 771234567". Lina has no name, so her avatar is "#", her address is the title and there is no
    // second line.
    expect(entries.map((e) => e.textContent)).toEqual(['O NOmar Naji967 771234567', '#lina@example.com']);
    expect(within(sheet).queryByText('Sara Ali')).toBeNull();
  });

  it('shows the message instead of an empty sheet', async () => {
    // The one other account has no token, so the candidate list is empty and the sheet is never
    // opened.
    const { u } = await openProfile([{ email: 'gone@example.com', userId: 'gone', refreshToken: null }]);
    await u.click(screen.getByRole('button', { name: 'Switch account' }));
    expect(await screen.findByText('No other accounts are saved on this device')).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Switch account' })).toBeNull();
  });

  it('a pick leads to the other account’s home', async () => {
    const omar = user('omar@example.com', 'Omar Naji');
    const token = fake.sessionFor(omar.id).refresh_token;
    const { u, session } = await openProfile([
      { email: 'omar@example.com', name: 'Omar Naji', userId: omar.id, refreshToken: token },
    ]);
    await u.click(screen.getByRole('button', { name: 'Switch account' }));
    // The sheet opens after the saved accounts have loaded, so the entry has to be waited for.
    await u.click(await screen.findByRole('button', { name: /Omar Naji/ }));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(session.access?.id).toBe(omar.id);
    expect(await screen.findByText('Omar Naji')).toBeVisible();
    // Nothing of Sara's may remain on screen once Omar's home is shown.
    expect(screen.queryByText('Sara Ali')).toBeNull();
  });

  // The refusal comes back as "refused", which picks the expired message; the page navigates on
  // "switched" alone, so the path stays /profile.
  it('a dead token shows the expired message and Sara stays on her page', async () => {
    const { u, session, sara } = await openProfile([
      { email: 'omar@example.com', name: 'Omar Naji', userId: 'omar', refreshToken: 'refresh-dead' },
    ]);
    await u.click(screen.getByRole('button', { name: 'Switch account' }));
    await u.click(await screen.findByRole('button', { name: /Omar Naji/ }));
    expect(await screen.findByText(EXPIRED)).toBeVisible();
    expect(window.location.pathname).toBe('/profile');
    expect(session.access?.id).toBe(sara.id);
    // The form still holds Sara's data, so the failed attempt did not reload the page for someone
    // else.
    expect(screen.getByLabelText('Full name', { selector: 'input' })).toHaveValue('Sara Ali');
  });
});

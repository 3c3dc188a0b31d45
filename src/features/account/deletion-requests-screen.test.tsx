/*
 * Runs the deletion requests page against a small stateful backend, in which completing a deletion
 * changes the rows that the next read returns. The tests follow the path from card to question to
 * answer, then compare the calls made and the number of reads. One read means the page has only
 * loaded; a second one means it reloaded after a completion.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, type Row, setupFakeBackend } from '../../../test/fake-backend';
import { access, FakeSession } from '../../../test/fake-session';
import { Fmt } from '../../core/utils/fmt';
import { openAccountPage } from './account-test-kit';

const fake = setupFakeBackend();
/**
 * Expected for both kinds of refusal used here: database code 42501 on the read and status 403
 * from the function.
 */
const FORBIDDEN = 'You are not allowed to do this';

/**
 * Id and creation time are the same in every row unless overridden, so tests with several requests
 * tell them apart by `profile_id`.
 */
const request = (fields: Partial<Row> = {}): Row => ({
  id: 1,
  profile_id: 'p-1',
  reason: null,
  created_at: '2026-03-05T09:30:00Z',
  processed_at: null,
  profiles: { full_name: 'Mona Said', phone: '967771234567' },
  ...fields,
});

/** The rows as the backend holds them; the function marks its request processed, as the backend does. */
function backend(rows: Row[]) {
  // Given as a callback, so a later read sees what the function has changed since. The copies keep
  // rows already handed out apart from those the function edits.
  fake.rows('account_deletion_requests', () => rows.map((row) => ({ ...row })));
  fake.fn('admin-users', (body) => {
    const { user_id: userId } = body as { user_id: string };
    // Matches by user and not by request, so every request of that user becomes processed at once.
    for (const row of rows) if (row.profile_id === userId) row.processed_at = '2026-03-06T10:00:00Z';
    return { body: { ok: true } };
  });
}

/**
 * Waits for the heading only; the list may still be loading when this returns, so tests await
 * their first card or button.
 */
async function open() {
  const session = new FakeSession({ status: 'signedIn', access: access({ permissions: ['users.manage'] }) });
  openAccountPage('/settings/deletions', session.asController());
  await screen.findByRole('heading', { name: 'Account deletion requests' });
  return userEvent.setup({ delay: null });
}

const reads = () => fake.requestsTo('GET /rest/v1/account_deletion_requests');
/**
 * Goes from the name up to its list item, because the button has the same label on every card.
 */
const card = (name: string) => screen.getByText(name).closest('li')!;
const completeCalls = () => fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body);

describe('DeletionRequestsScreen', () => {
  it('reads every request with its requester, newest first, and shows each one', async () => {
    backend([
      request({ profile_id: 'p-1', reason: 'moving away' }),
      request({ profile_id: 'p-2', reason: '', profiles: { full_name: null, phone: null } }),
      request({ profile_id: 'p-3', profiles: null, processed_at: '2026-03-06T10:00:00Z' }),
    ]);
    await open();
    await screen.findByText('Mona Said');
    const query = reads()[0]!.query;
    // The embed names its foreign key, which tells PostgREST which relation to follow if several
    // link the two tables.
    expect(query.get('select')).toBe('*,profiles!account_deletion_requests_profile_id_fkey(full_name,phone)');
    expect(query.get('order')).toBe('created_at.desc');
    expect(query.has('limit')).toBe(false);

    const when = Fmt.dateTime('2026-03-05T09:30:00Z');
    // The three rows share one creation time, so the cards are expected in the order in which the
    // rows were given.
    const [first, second, third] = screen.getAllByRole('listitem');
    expect(within(first!).getByText(`${when} · moving away`)).toBeVisible();
    expect(within(first!).getByRole('button', { name: 'Complete deletion' })).toBeEnabled();
    // No name, or no requester at all: a dash; an empty reason adds nothing after the time.
    expect(within(second!).getByText('—')).toBeVisible();
    expect(within(second!).getByText(when)).toBeVisible();
    expect(within(third!).getByText('—')).toBeVisible();
    expect(within(third!).getByText('Deleted')).toBeVisible();
    expect(within(third!).queryByRole('button')).toBeNull();
  });

  it.each<[what: string, rows: Row[] | null, text: string]>([
    ['no request', [], 'Nothing found'],
    ['a failed read', null, FORBIDDEN],
  ])('with %s shows the notice', async (_what, rows, text) => {
    // An empty array is truthy, so "no request" still sets up a working backend; only null takes
    // the failing branch.
    if (rows) backend(rows);
    else
      fake.fail(
        'GET /rest/v1/account_deletion_requests',
        postgrestError('42501', 'permission denied', { status: 403 }),
      );
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('cancelling the question makes no call', async () => {
    backend([request()]);
    const u = await open();
    await u.click(await screen.findByRole('button', { name: 'Complete deletion' }));
    const dialog = await screen.findByRole('dialog', { name: 'Complete deletion' });
    expect(within(dialog).getByText(/Sign-in is removed for good/)).toBeVisible();
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog leaves with a transition, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(completeCalls()).toEqual([]);
    // Still the single read from opening the page: cancelling does not reload.
    expect(reads()).toHaveLength(1);
  });

  it('a confirmed completion removes the sign-in, reloads and shows the request as deleted', async () => {
    // The second of two requests is the one completed, so that sending the wrong user's id would
    // show up in the call and on the cards.
    backend([request({ profile_id: 'p-1' }), request({ profile_id: 'p-2', profiles: { full_name: 'Ali' } })]);
    const u = await open();
    // `card` throws while the list is still loading, and `waitFor` retries it until the name is
    // there.
    await u.click(
      within(await waitFor(() => card('Ali'))).getByRole('button', { name: 'Complete deletion' }),
    );
    await u.click(await screen.findByRole('button', { name: 'Confirm' }));

    expect(await screen.findByText('Saved')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(completeCalls()).toEqual([{ action: 'delete_user', user_id: 'p-2' }]);
    // The first read is from opening the page, the second from the reload that turns the card to
    // "Deleted".
    expect(reads()).toHaveLength(2);
    expect(within(card('Ali')).getByText('Deleted')).toBeVisible();
    expect(within(card('Mona Said')).getByRole('button', { name: 'Complete deletion' })).toBeVisible();
  });

  it('a failed completion shows why and does not reload', async () => {
    backend([request()]);
    // Registered after `backend`, so this refusal takes the place of the succeeding answer.
    fake.fn('admin-users', { status: 403, body: { error: 'forbidden' } });
    const u = await open();
    await u.click(await screen.findByRole('button', { name: 'Complete deletion' }));
    await u.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(FORBIDDEN)).toBeVisible();
    expect(completeCalls()).toHaveLength(1);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(reads()).toHaveLength(1);
    // The wait covers two things: a closing dialog still hides the page behind it from role
    // queries, and the button stays disabled until the failed call has been cleared from the busy
    // set.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Complete deletion' })).toBeEnabled());
  });
});

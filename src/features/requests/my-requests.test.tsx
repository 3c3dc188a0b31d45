/*
 * Tests the patient's request list and the section of it on the patient home against a fake
 * backend. The open helper signs a client in, serves the given rows and applies updates to its own
 * copies, so a test can act through the screen and then check the page, the stored rows and the
 * requests sent. The fake set up at the top is shared by the tests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
// The shared signed-in set-up of the screen tests.
import { signedInClient } from '../cases/documents/document-test-kit';
import { PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

/**
 * Builds a full row from an id and a status, with over applied last so that a test can replace a
 * field. The digits of the id become the day: r3 gives 2026-03-03, and an id without digits gives
 * 2026-03-01. Keep ids to one digit from 1 to 9, because the day is written after a fixed 0.
 */
const request = (id: string, status: string, over: Row = {}): Row => ({
  id,
  request_number: `RQ-${id}`,
  status,
  for_self: true,
  gender: null,
  birth_year: null,
  description: 'Chest pain for a month',
  specialty: null,
  preferred_hospital: null,
  payer_note: null,
  branch_id: null,
  converted_case_id: null,
  decline_reason: null,
  created_at: `2026-03-0${id.replace(/\D/g, '') || '1'}T10:00:00`,
  branches: null,
  requester: { full_name: 'Amal Saleh', phone: null },
  case_request_files: [],
  ...over,
});

/** Opens `pages` for a signed-in patient whose requests are `rows`; the writes change them. */
async function open(pages: [string, ...string[]], rows: Row[]) {
  // Signing in comes first because the stored rows need the user's id as requested_by.
  const { client, userId } = await signedInClient(fake);
  // Copies the rows, so updates change this array and not the objects the test passed in. The same
  // array is returned, which lets a test look at the state after a write.
  const stored: Row[] = rows.map((r) => ({ ...r, requested_by: userId }));
  fake
    .table('case_requests')
    .select(() => stored)
    .update(({ matched, body }) => {
      // Merges the sent body into the stored row with the same id, so the next read returns the
      // changed row.
      for (const row of matched) Object.assign(stored.find((r) => r.id === row.id) ?? {}, body);
      return matched;
    });
  fake.rpc('my_cases', []);
  renderSignedIn(pages, { locale: 'en', role: PATIENT_ROLE, permissions: ['cases.view_own'] }, { client });
  return stored;
}

/**
 * Counts the reads of the table so far, which shows whether a list was loaded again after an
 * action.
 */
const reads = () => fake.requestsTo('GET /rest/v1/case_requests').length;

describe('MyRequestsScreen', () => {
  it('shows the empty state without requests', async () => {
    await open(['/', '/my-requests'], []);
    expect(await screen.findByText('No requests')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'New treatment request' }));
    await waitFor(() => expect(window.location.pathname).toBe('/request-new'));
  });

  it('cancels a new request only after "Cancel request", and its tag turns grey', async () => {
    const stored = await open(['/', '/my-requests'], [request('r1', 'new')]);
    // First round: leaving with Back must close the dialog without sending a PATCH. Waiting for
    // the dialog to go also matters for the second round, which looks for a newly opened one.
    fireEvent.click(await screen.findByRole('button', { name: /RQ-r1/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('PATCH /rest/v1/case_requests')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: /RQ-r1/ }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Cancel this request?' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel request' }));
    // The tile is drawn from the query's data, so this text proves both the write and the reload
    // after it.
    expect(await screen.findByText('Cancelled')).toBeVisible();
    expect(stored[0]?.status).toBe('cancelled');
    const [update] = fake.requestsTo('PATCH /rest/v1/case_requests');
    // Checks that the update is filtered to this one id and that its body carries the status
    // alone.
    expect([update?.query.get('id'), update?.body]).toEqual(['eq.r1', { status: 'cancelled' }]);
    // A cancelled request takes no more taps.
    expect(screen.queryByRole('button', { name: /RQ-r1/ })).toBeNull();
  });

  it('shows why a cancel failed and keeps the request new', async () => {
    await open(['/', '/my-requests'], [request('r1', 'new')]);
    // Set after the page is opened and before the cancel is confirmed, so it is the PATCH of this
    // test that fails. 42501 is the PostgreSQL code for insufficient privilege.
    fake.failNext('PATCH /rest/v1/case_requests', postgrestError('42501', 'denied', { status: 403 }));
    fireEvent.click(await screen.findByRole('button', { name: /RQ-r1/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel request' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    // Still the single read of the opening: a failed cancel leaves the callback before it reaches
    // the reload.
    expect(reads()).toBe(1);
    expect(screen.getByText('New')).toBeVisible();
  });

  it('opens the case of a converted request; reviewing and declined ones take no tap', async () => {
    await open(
      ['/', '/my-requests'],
      [
        request('r3', 'converted', { converted_case_id: 'c1' }),
        request('r2', 'declined', { decline_reason: 'Out of scope' }),
        request('r1', 'reviewing'),
      ],
    );
    // Waiting for this text first makes sure the list has loaded; the two checks for absent
    // buttons would also pass on a page that is still loading.
    expect(await screen.findByText('Out of scope')).toBeVisible();
    expect(screen.queryByRole('button', { name: /RQ-r2/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /RQ-r1/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /RQ-r3/ }));
    await waitFor(() => expect(window.location.pathname).toBe('/my-cases/c1'));
  });
});

describe('MyRequestsSection on the patient home', () => {
  it('lists the newest three requests still open or declined, never converted or cancelled ones', async () => {
    // r7 and r6 are dropped for their status, then r5, r4 and r3 fill the three places, so r2 and
    // r1 are cut although they are new. The section does not sort, so the newest-first order is
    // that of the rows given here.
    await open(
      ['/'],
      [
        request('r7', 'converted'),
        request('r6', 'cancelled'),
        request('r5', 'new'),
        request('r4', 'declined'),
        request('r3', 'reviewing'),
        request('r2', 'new'),
        request('r1', 'new'),
      ],
    );
    const section = within(await screen.findByRole('region', { name: 'My requests' }));
    // Takes the request number out of each tile's text, so the comparison checks the choice and
    // the order of the tiles without depending on their other text.
    const shown = section
      .getAllByRole('button', { name: /RQ-/ })
      .map((b) => /RQ-r\d/.exec(b.textContent ?? '')?.[0]);
    expect(shown).toEqual(['RQ-r5', 'RQ-r4', 'RQ-r3']);
    fireEvent.click(section.getByRole('button', { name: 'View all' }));
    await waitFor(() => expect(window.location.pathname).toBe('/my-requests'));
  });

  it('takes no space without such requests', async () => {
    await open(['/'], [request('r1', 'converted')]);
    await screen.findByRole('heading', { name: 'Start your treatment journey' });
    // Read at once, and again when the live stream joins at idle (which a slow run may reach first).
    await waitFor(() => expect(reads()).toBeGreaterThanOrEqual(1));
    // Checked after the home is drawn and the list was requested, because the section is also
    // absent while nothing has been read.
    expect(screen.queryByRole('region', { name: 'My requests' })).toBeNull();
  });
});

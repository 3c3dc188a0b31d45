/*
 * Renders the office's request screens against a fake backend and checks both what the user sees
 * and which HTTP calls were sent. A test builds its rows, and `open` signs a user in, hands the
 * rows to the fake and renders a stack of pages with the given permissions. The fake logs the
 * calls, so a test can also prove that something was not sent or was sent just once. Handlers that
 * replace the fake's answers are set up around `open`, depending on whether they must exist before
 * the first read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
// The shared signed-in set-up of the screen tests.
import { signedInClient } from '../cases/documents/document-test-kit';
import { renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

/**
 * In these tests a handler can list and read requests; cases.manage adds the review mark on
 * opening and the accept and decline actions.
 */
const HANDLER = ['requests.handle', 'cases.view_all'];
const MANAGER = [...HANDLER, 'cases.manage'];

/**
 * The defaults describe a new request made by another user for a relative. `over` is spread last,
 * so a test can also replace a default with null.
 */
const request = (id: string, over: Row = {}): Row => ({
  id,
  request_number: `RQ-${id}`,
  status: 'new',
  for_self: false,
  patient_name: 'Omar Saleh',
  patient_phone: null,
  relation: 'brother',
  gender: 'male',
  birth_year: 1980,
  description: 'Chest pain for a month',
  specialty: 'Cardiology',
  preferred_hospital: null,
  payer_note: null,
  branch_id: null,
  requested_by: 'patient-1',
  converted_case_id: null,
  decline_reason: null,
  created_at: '2026-03-05T10:00:00',
  branches: null,
  requester: { full_name: 'Amal Saleh', phone: '967771234567' },
  case_request_files: [],
  ...over,
});

/** Signs in an office user holding `permissions` and opens `pages`; answers the user's id. */
async function open(pages: [string, ...string[]], permissions: string[], rows: Row[]) {
  // The user's id is known only after signing in, so tests write 'me' as the requester and it is
  // swapped for the real id here, before any page reads the rows.
  const { client, userId } = await signedInClient(fake);
  fake.rows(
    'case_requests',
    rows.map((r) => (r.requested_by === 'me' ? { ...r, requested_by: userId } : r)),
  );
  renderSignedIn(pages, { locale: 'en', permissions }, { client });
  return userId;
}

/**
 * The log keeps the order of the calls: index 0 is the first read and at(-1) the latest one.
 */
const reads = () => fake.requestsTo('GET /rest/v1/case_requests');
const updates = () => fake.requestsTo('PATCH /rest/v1/case_requests');
const chip = (name: string) => screen.getByRole('button', { name });

describe('RequestsInboxScreen', () => {
  it('opens on new requests, never lists the own ones, and reads every status under All', async () => {
    // The row 'mine' has the status new, so the status filter alone would let it through; only the
    // condition on the requester can keep it out.
    const userId = await open(['/', '/requests'], HANDLER, [
      request('a', { created_at: '2026-03-01' }),
      request('b', { created_at: '2026-03-03', patient_name: 'Huda Ali', relation: null }),
      request('mine', { requested_by: 'me', patient_name: 'My own' }),
      request('c', { status: 'declined', decline_reason: 'Out of scope', patient_name: 'Sami' }),
    ]);
    expect(await screen.findByText('Huda Ali')).toBeVisible();
    // The name has an element of its own inside the tile's line, so the parent is checked; the
    // anchors make sure that nothing else stands in that line.
    expect(screen.getByText('Omar Saleh').parentElement).toHaveTextContent(/^Omar Saleh \(brother\)$/);
    expect(screen.queryByText('My own')).toBeNull();
    expect(screen.queryByText('Sami')).toBeNull();
    expect(chip('New')).toHaveAttribute('aria-pressed', 'true');
    // Both conditions must be in the query itself, so the backend does the filtering rather than
    // the screen hiding rows it has received.
    expect(reads()[0]?.query.get('status')).toBe('eq.new');
    expect(reads()[0]?.query.get('requested_by')).toBe(`neq.${userId}`);

    // The selected chip stays selected.
    fireEvent.click(chip('New'));
    // A chip sets its status and does not toggle, so a second click must not fall back to an
    // unfiltered list.
    expect(chip('New')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chip('All'));
    expect(await screen.findByText('Sami')).toBeVisible();
    expect(screen.getByText('Out of scope').parentElement).toHaveTextContent(/Reason: Out of scope$/);
    // All leaves the status parameter out altogether, which the query log answers as null.
    expect(reads().at(-1)?.query.get('status')).toBeNull();
    expect(screen.queryByText('My own')).toBeNull();
  });

  it('counts at most 200 new requests in the office home banner, never the own ones', async () => {
    // With 203 rows of others, the list stops at 200. The banner shows the length of that list, so
    // it says 200 and not 203 or 204.
    const rows = Array.from({ length: 203 }, (_, i) => request(`r${i}`));
    await open(['/'], HANDLER, [...rows, request('mine', { requested_by: 'me' })]);
    const banner = await screen.findByRole('button', { name: '200 new treatment requests waiting' });
    fireEvent.click(banner);
    await waitFor(() => expect(window.location.pathname).toBe('/requests'));
  });

  it('shows no banner without new requests', async () => {
    await open(['/'], HANDLER, [request('mine', { requested_by: 'me' })]);
    // Waiting for the read first matters: otherwise the missing banner could just mean that the
    // screen had not asked yet.
    await waitFor(() => expect(reads()).toHaveLength(1));
    expect(await screen.findByRole('heading', { name: 'Sara Ali' })).toBeVisible();
    expect(screen.queryByText(/new treatment requests waiting/)).toBeNull();
  });
});

describe('RequestDetailScreen', () => {
  it('marks a new request as under review once for a manager, and the tag follows', async () => {
    const rows = [request('a')];
    // Copies the sent change into `rows`, so that a later read answers with the status reviewing
    // and the tag can follow.
    fake.table('case_requests').update(({ matched, body }) => {
      for (const row of matched) Object.assign(rows.find((r) => r.id === row.id) ?? {}, body);
      return matched;
    });
    await open(['/requests', '/requests/a'], MANAGER, rows);
    // `open` registers rows of its own, so this comes after it. A function is used so that later
    // reads look at `rows` as it is by then.
    fake.rows('case_requests', () => rows);
    expect(await screen.findByRole('heading', { name: 'RQ-a' })).toBeVisible();
    expect(await screen.findByText('Under review')).toBeVisible();
    // The request is shown again with its new status, and that second showing must not send
    // another update.
    expect(updates()).toHaveLength(1);
    expect(updates()[0]?.body).toEqual({ status: 'reviewing' });
    expect(screen.getByRole('button', { name: 'Accept and open a case' })).toBeEnabled();
  });

  it('leaves a new request alone and offers no action without cases.manage', async () => {
    await open(['/requests', '/requests/a'], HANDLER, [request('a')]);
    expect(await screen.findByRole('heading', { name: 'RQ-a' })).toBeVisible();
    expect(screen.getByText('New')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Accept and open a case' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Decline request' })).toBeNull();
    // Merely looking at a request must not change its status when the user lacks cases.manage.
    expect(updates()).toHaveLength(0);
  });

  // The last two columns are the option to pick, where null means that the coordinator field must
  // be missing, and the id expected in the call. A missing field and the choice of nobody both end
  // up as null.
  it.each([
    ['without cases.reassign', MANAGER, null, null],
    ['choosing nobody', [...MANAGER, 'cases.reassign'], 'Unassigned', null],
    ['choosing a coordinator', [...MANAGER, 'cases.reassign'], 'Nadia Omar', 'p7'],
  ])('converts %s and lands on the new case', async (_case, permissions, pick, coordinator) => {
    fake.rows('profiles', [{ id: 'p7', full_name: 'Nadia Omar', role_id: 'coordinator', is_active: true }]);
    fake.rpc('convert_case_request', 'case-9');
    await open(['/requests', '/requests/a'], permissions, [request('a', { status: 'reviewing' })]);
    await screen.findByRole('heading', { name: 'RQ-a' });
    const field = screen.queryByRole('combobox', { name: 'Coordinator' });
    if (pick === null) expect(field).toBeNull();
    else {
      // The MUI select opens on mouse down and not on click, and it renders its options in a
      // separate listbox outside the field.
      fireEvent.mouseDown(field as HTMLElement);
      fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: pick }));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Accept and open a case' }));
    await waitFor(() => expect(window.location.pathname).toBe('/cases/case-9'));
    expect(await screen.findByText('Case opened from the request')).toBeVisible();
    // Comparing the whole list of bodies also fails the test if the conversion was sent twice.
    expect(fake.requestsTo('POST /rest/v1/rpc/convert_case_request').map((r) => r.body)).toEqual([
      { p_request: 'a', p_coordinator: coordinator },
    ]);
  });

  it('sends no decline for a blank reason or a cancel, and one decline while it runs', async () => {
    // The fake's answer is held back until `release` is called, which leaves time to look at the
    // screen while the decline is still running.
    let release: () => void = () => undefined;
    fake.rpc(
      'decline_case_request',
      () => new Promise<undefined>((done) => (release = () => done(undefined))),
    );
    await open(['/requests', '/requests/a'], MANAGER, [request('a', { status: 'reviewing' })]);
    await screen.findByRole('heading', { name: 'RQ-a' });
    const declineButton = screen.getByRole('button', { name: 'Decline request' });
    const dialog = async () => within(await screen.findByRole('dialog', { name: 'Decline request' }));

    fireEvent.click(declineButton);
    // Blanks alone do not count as a reason: Confirm leaves the dialog open, and after Cancel the
    // log must still be empty.
    fireEvent.change((await dialog()).getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click((await dialog()).getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('dialog', { name: 'Decline request' })).toBeVisible();
    fireEvent.click((await dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('POST /rest/v1/rpc/decline_case_request')).toHaveLength(0);

    fireEvent.click(declineButton);
    // The blanks around the reason are deliberate; the body checked at the end holds the trimmed
    // text.
    fireEvent.change((await dialog()).getByRole('textbox'), { target: { value: '  Not treatable abroad ' } });
    fireEvent.click((await dialog()).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/rpc/decline_case_request')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog has closed but the call is unanswered, so only the disabled button keeps a second
    // decline from being started.
    expect(screen.getByRole('button', { name: 'Decline request' })).toBeDisabled();
    release();
    await waitFor(() => expect(window.location.pathname).toBe('/requests'));
    expect(fake.requestsTo('POST /rest/v1/rpc/decline_case_request').map((r) => r.body)).toEqual([
      { p_request: 'a', p_reason: 'Not treatable abroad' },
    ]);
  });

  // The two flags say whether the reason card and the button to the case are expected. A converted
  // request whose case id is null must not offer that button.
  it.each([
    ['declined', request('a', { status: 'declined', decline_reason: '<b>No</b> beds' }), true, false],
    ['converted without a case', request('a', { status: 'converted' }), false, false],
    ['converted', request('a', { status: 'converted', converted_case_id: 'case-3' }), false, true],
  ])('a %s request shows no actions', async (_case, row, reasonCard, openCase) => {
    await open(['/requests', '/requests/a'], MANAGER, [row]);
    await screen.findByRole('heading', { name: 'RQ-a' });
    expect(screen.queryByRole('button', { name: 'Accept and open a case' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Decline request' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Reason' }) !== null).toBe(reasonCard);
    // The query matches visible text, so it finds the tags only if they were shown as plain
    // characters instead of being turned into markup.
    if (reasonCard) expect(screen.getByText('<b>No</b> beds')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Open case' }) !== null).toBe(openCase);
    // Even a manager's visit leaves these requests alone, since only a new one is marked as under
    // review.
    expect(updates()).toHaveLength(0);
  });

  it('labels a request without a status neutrally and keeps the key for an unknown one', async () => {
    await open(['/requests'], HANDLER, [
      request('a', { status: null, patient_name: 'Null status' }),
      request('b', { status: 'on_hold', patient_name: 'Odd status' }),
    ]);
    // Neither row has the status new, so the list the screen starts with would not contain them.
    fireEvent.click(await screen.findByRole('button', { name: 'All' }));
    // Climbs from the name to the tile's button root, so that each status label is looked up in
    // the tile it belongs to.
    const tile = (name: string) => screen.getByText(name).closest('.MuiButtonBase-root') as HTMLElement;
    await screen.findByText('Null status');
    expect(within(tile('Null status')).getByText('No status')).toBeVisible();
    // A status without a translation shows its key, while a null status has a text of its own and
    // must never become 'req_null'.
    expect(within(tile('Odd status')).getByText('req_on_hold')).toBeVisible();
    expect(screen.queryByText('req_null')).toBeNull();
    fireEvent.click(tile('Null status'));
    await screen.findByRole('heading', { name: 'RQ-a' });
    expect(screen.getByText('No status')).toBeVisible();
    expect(screen.queryByText('req_null')).toBeNull();
  });

  it('shows the lines of the request, with the not-set mark for a missing phone', async () => {
    await open(['/requests', '/requests/a'], HANDLER, [
      request('a', {
        branches: { name_ar: 'عدن', name_en: 'Aden' },
        case_request_files: [
          {
            request_id: 'a',
            storage_path: 'requests/a/1_1.pdf',
            file_name: 'report.pdf',
            mime_type: 'application/pdf',
            size_bytes: 4,
          },
        ],
      }),
    ]);
    // The search is narrowed to the section around the heading, and `line` reads the element right
    // after a label, which ties each value to its label.
    const card = within(
      (await screen.findByRole('heading', { name: 'Omar Saleh (brother)' })).closest(
        'section',
      ) as HTMLElement,
    );
    const line = (label: string) => card.getByText(label).nextElementSibling?.textContent;
    expect(line('Phone number')).toBe('—');
    expect(line('Gender')).toBe('Male');
    expect(line('Year of birth')).toBe('1980');
    // The requester's phone is stored as bare digits and is shown with a leading plus.
    expect(line('Requested by')).toBe('Amal Saleh · +967771234567');
    expect(line('Nearest branch')).toBe('Aden');
    expect(screen.getByRole('button', { name: 'report.pdf' })).toBeVisible();
  });
});

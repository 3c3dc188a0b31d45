/*
 * Drives the patient's case page through a fake backend and checks what is shown and which
 * requests are sent. A test first registers what the backend returns for `my_cases` and
 * `documents`, then calls `openCase`, which seeds the stages, document types and offers, signs in
 * and renders the route. Assertions look inside a named region rather than the whole page, because
 * a text such as a stage name may stand in both the stages panel and the history. Uploads are
 * judged by the requests the fake recorded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { testClient } from '../../../../test/render';
import { chooseFile, docType, documentRow } from '../documents/document-test-kit';
import { myCaseRow, PATIENT_ROLE, renderSignedIn, stageRow } from '../screen-test-kit';

const fake = setupFakeBackend();

/**
 * The active stages in order; their position gives texts such as "2 of 3". A stage id absent here,
 * such as 'old' in a later test, counts as inactive.
 */
const STAGES = [stageRow('s1', 'Intake', 1), stageRow('s2', 'Travel', 2), stageRow('s3', 'Treatment', 3)];

/**
 * Builds a case whose history covers s1 and s2. Both entries have `completed_at: null`, yet s1 is
 * expected as done, so the state follows the position before the current stage and not that date.
 * `over` is spread last and replaces whole fields: passing `history` drops both entries instead of
 * adding to them.
 */
const myCase = (over: Record<string, unknown> = {}) =>
  myCaseRow({
    history: [
      { stage_id: 's1', started_at: '2026-03-01T10:00:00', completed_at: null, note: 'Reports received' },
      { stage_id: 's2', started_at: '2026-03-04T10:00:00', completed_at: null, note: 'Flight booked' },
    ],
    ...over,
  });

/**
 * Asks for type t2, which `openCase` seeds as an active document type. The note is text the
 * request panel must show.
 */
const VISA_REQUEST = { document_type_id: 't2', name_ar: 'تأشيرة', name_en: 'Visa copy', note: 'Both pages' };

/** Opens "/my-cases/<id>" for a signed-in patient; the client is signed in, as uploads need. */
async function openCase(id = 'c1', { locale = 'en' } = {}) {
  // These answers are the same for every test. `my_cases` and `documents` are left to the caller
  // and must be registered before this call, since rendering starts the queries.
  fake.rows('case_stages', STAGES);
  fake.rows('document_types', [docType('t1', 'Passport'), docType('t2', 'Visa copy', 2)]);
  fake.rows('case_offers', []);
  const user = fake.addUser({ email: 'amal@example.com', password: 'secret-1' });
  const client = testClient();
  await client.auth.signInWithPassword({ email: user.email, password: 'secret-1' });
  return renderSignedIn(
    ['/', `/my-cases/${id}`],
    { locale, role: PATIENT_ROLE, permissions: ['cases.view_own'], full_name: 'Amal Saleh' },
    { client },
  );
}

/**
 * Looks the region up again on each call, so no stale element is kept. `getByRole` throws while
 * the case is still loading, so callers first await something on the page or wrap the call in
 * `waitFor`.
 */
const documentsPanel = () => {
  const section = screen.getByRole('region', { name: 'My documents' });
  return within(section);
};
const stagesPanel = () => within(screen.getByRole('region', { name: 'Case stages' }));
/**
 * Counts the calls made so far, so a test can compare before and after an action.
 */
const myCasesCalls = () => fake.requestsTo('POST /rest/v1/rpc/my_cases').length;
/**
 * Matches by prefix, because the rest of the path differs with each stored file.
 */
const storageUploads = () =>
  fake.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/case-documents/'));

describe('PatientCaseScreen', () => {
  it('shows the case, its stages, its visible documents and the stage history', async () => {
    fake.rpc('my_cases', [myCase()]);
    // Three visibilities side by side: d1 as the kit builds it, d2 false, d3 null. Only an
    // explicit false hides a document, so d3 must be listed.
    fake.rows('documents', [
      documentRow('d1'),
      documentRow('d2', {
        visible_to_patient: false,
        document_types: { code: 'x', name_ar: 'س', name_en: 'Invoice' },
      }),
      documentRow('d3', {
        visible_to_patient: null,
        document_types: { code: 'r', name_ar: 'ت', name_en: 'Lab report' },
      }),
    ]);
    await openCase();
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Case NV-0001');
    expect(screen.getByText('Apollo')).toBeVisible();
    expect(screen.getByText('Open')).toBeVisible();

    // The stages come from a query of their own, so the count can appear later than the heading.
    // s2 is second of three, hence "2 of 3" and the dots done, current, pending.
    await waitFor(() => expect(stagesPanel().getByText('2 of 3')).toBeVisible());
    expect(
      stagesPanel()
        .getAllByTestId('stepper-dot')
        .map((d) => d.dataset.state),
    ).toEqual(['done', 'current', 'pending']);
    expect(stagesPanel().getByText('Travel')).toBeVisible();
    expect(stagesPanel().getByText('Flight booked')).toBeVisible();

    // Hidden from the patient: left out even though the backend sent it.
    expect(await documentsPanel().findByText('Lab report')).toBeVisible();
    expect(documentsPanel().getByText('Passport')).toBeVisible();
    expect(documentsPanel().queryByText('Invoice')).toBeNull();
    // The patient's tiles are drawn with `staffView` false, so neither the visibility mark nor the
    // delete button may appear.
    expect(screen.queryByText('Hidden from patient')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete document' })).toBeNull();
    expect(documentsPanel().getByRole('button', { name: 'Upload document' })).toBeVisible();

    const log = within(screen.getByRole('region', { name: 'Stage history' }));
    expect(log.getByTestId('stage-s1')).toHaveAttribute('data-state', 'done');
    expect(log.getByTestId('stage-s2')).toHaveAttribute('data-state', 'current');
    expect(log.getByText('Reports received')).toBeVisible();
  });

  it('shows only the "followed by NUVARO" text for a case not followed live', async () => {
    fake.rpc('my_cases', [myCase({ live_tracking: false })]);
    fake.rows('documents', []);
    await openCase();
    await screen.findByRole('heading', { level: 1 });
    expect(await stagesPanel().findByText(/NUVARO is following your case/)).toBeVisible();
    // Shows that the stages were requested, so the missing dots below are not explained by a query
    // that was never sent.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/case_stages')).toHaveLength(1));
    expect(screen.queryByTestId('stepper-dot')).toBeNull();
    expect(screen.queryByText('2 of 3')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Stage history' })).toBeNull();
    expect(await documentsPanel().findByText('No documents yet')).toBeVisible();
  });

  // 'old' is not among the three stages, so it has no position: every dot stays pending and there
  // is no "x of 3". Its name still shows, because it comes from the case's own `current_stage`.
  it('shows every dot pending and no count when the current stage is not an active one', async () => {
    fake.rpc('my_cases', [
      myCase({
        current_stage: { id: 'old', name_ar: 'قديمة', name_en: 'Old stage' },
        history: [{ stage_id: 'old', started_at: '2026-03-01', completed_at: null, note: '' }],
      }),
    ]);
    fake.rows('documents', []);
    await openCase();
    await waitFor(() => expect(stagesPanel().getAllByTestId('stepper-dot')).toHaveLength(3));
    expect(
      stagesPanel()
        .getAllByTestId('stepper-dot')
        .map((d) => d.dataset.state),
    ).toEqual(['pending', 'pending', 'pending']);
    expect(stagesPanel().getByText('Old stage')).toBeVisible();
    expect(stagesPanel().queryByText(/of 3/)).toBeNull();
  });

  it('answers a request on a closed case at once, without a dialog, but offers no other upload', async () => {
    // Closing a case removes the general upload button but not its open requests, which keep their
    // own.
    fake.rpc('my_cases', [myCase({ status: 'closed', open_requests: [VISA_REQUEST] })]);
    fake.rows('documents', []);
    await openCase();
    const request = await screen.findByRole('listitem', { name: 'Visa copy' });
    expect(within(request).getByText('Both pages')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Documents needed from you' })).toBeVisible();
    expect(screen.getByText('Closed')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Upload document' })).toBeNull();

    // Loading the page has already called `my_cases`, so the check at the end compares with this
    // count and not with zero.
    const before = myCasesCalls();
    fireEvent.click(within(request).getByRole('button', { name: 'Upload' }));
    fireEvent.click(await screen.findByRole('button', { name: 'PDF or image file' }));
    chooseFile(new File(['%PDF-1.7'], 'visa.pdf', { type: 'application/pdf' }));
    expect(await screen.findByText('Document uploaded')).toBeVisible();
    // The request already fixes the type as t2, so the flow has nothing left to ask and stores the
    // file directly.
    expect(screen.queryByRole('dialog', { name: 'Upload document' })).toBeNull();
    expect(storageUploads()).toHaveLength(1);
    expect(fake.requestsTo('POST /rest/v1/documents')[0]?.body).toMatchObject({
      case_id: 'c1',
      document_type_id: 't2',
      file_name: 'visa.pdf',
      visible_to_patient: true,
      companion_id: null,
    });
    // The answered request leaves once the backend says so.
    await waitFor(() => expect(myCasesCalls()).toBeGreaterThan(before));
  });

  it('asks for the type of a general upload while the case is open', async () => {
    fake.rpc('my_cases', [myCase()]);
    fake.rows('documents', []);
    await openCase();
    await screen.findByRole('heading', { level: 1 });
    fireEvent.click(await documentsPanel().findByRole('button', { name: 'Upload document' }));
    fireEvent.click(await screen.findByRole('button', { name: 'PDF or image file' }));
    chooseFile(new File(['%PDF-1.7'], 'scan.pdf', { type: 'application/pdf' }));
    const dialog = await screen.findByRole('dialog', { name: 'Upload document' });
    // The patient chooses neither an owner nor the visibility.
    expect(within(dialog).queryByRole('switch')).toBeNull();
    expect(within(dialog).getAllByRole('combobox')).toHaveLength(1);
    // The file has been chosen by now, but nothing may reach storage until the dialog is
    // confirmed; cancelling must leave no upload behind.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storageUploads()).toEqual([]);
  });

  it('shows a failed document list inside its panel only', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.rpc('my_cases', [myCase()]);
    // Only the document list fails. The case itself loads, so the stages and the chat button must
    // stay usable.
    fake.fail('GET /rest/v1/documents', postgrestError('XX000', 'boom', { status: 500 }));
    await openCase();
    await waitFor(() => expect(documentsPanel().getByText('Something went wrong')).toBeVisible());
    expect(stagesPanel().getByText('Travel')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Chat' })).toBeVisible();
  });

  it('opens the chat of the case from the bottom bar', async () => {
    fake.rpc('my_cases', [myCase()]);
    fake.rows('documents', []);
    await openCase();
    fireEvent.click(await screen.findByRole('button', { name: 'Chat' }));
    await waitFor(() => expect(window.location.pathname).toBe('/chat/c1'));
    // The chat page shows the title it was opened with.
    await screen.findByRole('button', { name: 'Send' });
    expect(screen.getByRole('heading', { level: 1, name: 'Case NV-0001' })).toBeInTheDocument();
  });

  it('shows "No cases" for a case that is not the patient\'s, and reads nothing of it', async () => {
    fake.rpc('my_cases', [myCase()]);
    fake.rows('documents', [documentRow('d1', { case_id: 'c9' })]);
    // The backend holds a document for c9, but `my_cases` lists only c1. The page must decide from
    // the list alone and send no request for the documents or offers of c9.
    await openCase('c9');
    expect(await screen.findByText('No cases')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'Case' })).toBeInTheDocument();
    expect(screen.queryByText('Case NV-0001')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(fake.requestsTo('GET /rest/v1/documents')).toEqual([]);
    expect(fake.requestsTo('GET /rest/v1/case_offers')).toEqual([]);
  });

  it('shows why the cases could not be read, in Arabic', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No error is given here, and the page is expected to show the Arabic text about the
    // connection. The back button must be there in this state too.
    fake.fail('POST /rest/v1/rpc/my_cases');
    await openCase('c1', { locale: 'ar' });
    expect(await screen.findByText(/الاتصال/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeVisible();
  });
});

/*
 * Renders the documents tab against a fake backend and checks what it lists, deletes, requests and
 * uploads. A test seeds the rows first, because the tab loads them as soon as it is shown, then
 * signs in, renders and acts through taps and keys. Results are read from the screen, from the
 * recorded messages and from the requests the backend logged. The number of loads of a list shows
 * whether it was refreshed: one is the first load, two means a reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json, postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { caseRow, companionRow } from '../../../../test/fixtures/case-rows';
import { CASE_DOCUMENTS_BUCKET } from '../case-files';
import type { CaseDetailRow, DocumentRequestRow } from '../case-rows';
import {
  chooseFile,
  docType,
  documentRow,
  recordMessages,
  showWith,
  signedInClient,
} from './document-test-kit';
import { DocumentsTab } from './documents-tab';

/**
 * Shared by the tests and the helpers below. The exact request counts hold only if the log is
 * empty when a test starts.
 */
const fake = setupFakeBackend();

/**
 * The case is closed, yet the tests with `canEdit` find every control, so it is the prop that
 * decides here and not the status. The companion gives the upload form its 'Belongs to' field.
 */
const CASE = caseRow({
  status: 'closed',
  case_companions: [companionRow({ full_name: 'Mona', relation: 'wife' })],
}) as unknown as CaseDetailRow;

/**
 * A pending request for type 't2', which `seed` also offers as a document type. `over` is spread
 * last, so its fields win.
 */
const requestRow = (id: string, over: Partial<DocumentRequestRow> = {}): DocumentRequestRow => ({
  id,
  case_id: 'c1',
  document_type_id: 't2',
  note: null,
  status: 'pending',
  created_at: '2026-03-01T09:00:00',
  document_types: { name_ar: 'تقرير طبي', name_en: 'Medical report' },
  ...over,
});

const D1 = documentRow('d1');
/**
 * Has no type, so its row falls back to the file name as title; D1 is the counterpart that shows
 * its type, 'Passport'.
 */
const D2 = documentRow('d2', {
  document_types: null,
  document_type_id: null,
  file_name: 'xray.png',
  mime_type: 'image/png',
  storage_path: 'c1/170000000001_2.png',
});

/**
 * Call before rendering. The defaults give two documents and one request; `??` replaces only a
 * missing list, so an explicit `[]` really seeds an empty one.
 */
function seed(
  options: { documents?: ReturnType<typeof documentRow>[]; requests?: DocumentRequestRow[] } = {},
) {
  fake.rows('documents', options.documents ?? [D1, D2]);
  fake.rows('document_requests', options.requests ?? [requestRow('r1', { note: 'Signed by the doctor' })]);
  fake.rows('document_types', [docType('t1', 'Passport'), docType('t2', 'Medical report', 2)]);
}

/**
 * Returns once 'Documents' is on the screen, and starts recording messages before the test acts.
 * The two tests that expect the empty notice or the Retry button render directly and wait for
 * those instead.
 */
async function showTab(canEdit: boolean) {
  const { client } = await signedInClient(fake);
  const shown = showWith(client, <DocumentsTab caseId="c1" caseRow={CASE} canEdit={canEdit} />);
  await screen.findByText('Documents');
  return { ...shown, messages: recordMessages(shown.registry) };
}

/**
 * A function, so that every try inside `waitFor` reads the log afresh instead of an old list.
 */
const documentLoads = () => fake.requestsTo('GET /rest/v1/documents');
const requestLoads = () => fake.requestsTo('GET /rest/v1/document_requests');
/**
 * Waits for the dialog to appear and finds it by its accessible name, so it also fails when a
 * dialog loses its label.
 */
const dialog = (name: string) => screen.findByRole('dialog', { name });

describe('DocumentsTab: what it lists', () => {
  it('lists the open requests with their notes and the documents, newest first, with every control', async () => {
    seed();
    await showTab(true);
    // Going from the heading to its section keeps the queries inside one card, as the documents
    // have their own section on the same screen.
    const requests = screen
      .getByRole('heading', { name: 'Requested documents' })
      .closest('section') as HTMLElement;
    expect(within(requests).getByText('Medical report')).toBeInTheDocument();
    expect(within(requests).getByText('Signed by the doctor')).toBeInTheDocument();
    expect(within(requests).getByRole('button', { name: 'Cancel request' })).toBeInTheDocument();
    const list = screen.getByRole('heading', { name: 'Documents' }).closest('section') as HTMLElement;
    // The uploader's name is part of a row button's accessible name but not of the delete
    // button's, so this finds the rows alone.
    const rows = within(list).getAllByRole('button', { name: /Rana Staff/ });
    // Reads the title element only, because the whole button also contains the subtitle. The two
    // titles cover both sources: the type name and the file name.
    expect(rows.map((row) => row.querySelector('.MuiListItemText-primary')?.textContent)).toEqual([
      'Passport',
      'xray.png',
    ]);
    expect(within(list).getAllByRole('button', { name: 'Delete document' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Upload document' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Request document' })).toBeInTheDocument();
    expect(documentLoads()[0]?.query.get('case_id')).toBe('eq.c1');
    // The filter is sent to the server, so requests with another status are not fetched and then
    // hidden.
    expect(requestLoads()[0]?.query.get('status')).toBe('eq.pending');
  });

  it('without the right to edit shows the lists without controls, and a tap still opens a document', async () => {
    seed();
    // The tap asks for a link to this stored path, so the object is put there first.
    fake.putObject(CASE_DOCUMENTS_BUCKET, D1.storage_path, '%PDF');
    const { opened } = await showTab(false);
    expect(screen.getByText('Signed by the doctor')).toBeInTheDocument();
    for (const name of ['Upload document', 'Request document', 'Cancel request', 'Delete document'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    // Anchored at the start only, since the accessible name goes on with the subtitle after the
    // title.
    fireEvent.click(screen.getByRole('button', { name: /^Passport/ }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });

  it('with 5,000 documents draws only the rows near the screen, and a tap still opens one', async () => {
    // Without a type the titles are the file names, so each row can be told apart, and the index
    // in the path lets the opened link be traced back to its row.
    const many = Array.from({ length: 5000 }, (_, i) =>
      documentRow(`d${i}`, {
        document_types: null,
        document_type_id: null,
        file_name: `scan ${i}.pdf`,
        storage_path: `c1/170000000000_${i}.pdf`,
      }),
    );
    seed({ documents: many, requests: [] });
    fake.putObject(CASE_DOCUMENTS_BUCKET, 'c1/170000000000_0.pdf', '%PDF');
    const { opened } = await showTab(true);
    const list = screen.getByRole('heading', { name: 'Documents' }).closest('section') as HTMLElement;
    const drawn = within(list).getAllByRole('listitem');
    // An upper bound and not an exact number: what matters is that a few rows are drawn out of
    // 5,000.
    expect(drawn.length).toBeLessThan(40);
    // With most rows absent from the DOM, a screen reader can learn the full length only from this
    // attribute.
    expect(drawn[0]).toHaveAttribute('aria-setsize', '5000');
    expect(within(list).queryByText('scan 4999.pdf')).toBeNull();
    fireEvent.click(within(list).getByRole('button', { name: /^scan 0\.pdf/ }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // Compares just the object's name, because the link holds more than the path.
    expect(opened.mock.calls[0]?.[0]).toContain('170000000000_0.pdf');
  });

  it('shows no request card without requests, and the empty notice without documents', async () => {
    seed({ documents: [], requests: [] });
    const { client } = await signedInClient(fake);
    showWith(client, <DocumentsTab caseId="c1" caseRow={CASE} canEdit />);
    expect(await screen.findByText('No documents yet')).toBeInTheDocument();
    expect(screen.queryByText('Requested documents')).toBeNull();
  });

  it('shows why the documents could not load with Retry, still the requests, and the list after Retry', async () => {
    seed();
    // Refuses one load, so the one sent by Retry succeeds. 42501 is PostgreSQL's code for
    // insufficient privilege, which the tab words as "You are not allowed to do this".
    fake.failNext('GET /rest/v1/documents', postgrestError('42501', 'denied', { status: 403 }));
    const { client } = await signedInClient(fake);
    showWith(client, <DocumentsTab caseId="c1" caseRow={CASE} canEdit />);
    const retry = await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' });
    expect(await screen.findByText('Signed by the doctor')).toBeInTheDocument();
    fireEvent.click(retry);
    expect(await screen.findByText(D2.file_name)).toBeInTheDocument();
    // The refused load and the one after Retry.
    expect(documentLoads()).toHaveLength(2);
  });

  it('hides the request card when the requests cannot load', async () => {
    seed();
    fake.fail('GET /rest/v1/document_requests', postgrestError('42501', 'denied', { status: 403 }));
    await showTab(true);
    // Without this wait the check below could pass before the load was even sent. A count of one
    // also shows that the refused load is not repeated; the test kit turns query retries off.
    await waitFor(() => expect(requestLoads()).toHaveLength(1));
    expect(screen.queryByText('Requested documents')).toBeNull();
  });
});

describe('DocumentsTab: deleting', () => {
  it('deletes the row, then its stored object, after Confirm, and reloads the list', async () => {
    seed();
    fake.putObject(CASE_DOCUMENTS_BUCKET, D1.storage_path, '%PDF');
    await showTab(true);
    // The first delete button belongs to D1, the first row listed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete document' })[0] as HTMLElement);
    const confirm = await dialog('Delete document');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    // The second load follows the deletion, so from here on the log holds both DELETE requests.
    await waitFor(() => expect(documentLoads()).toHaveLength(2));
    // Keeps the log's order, so the comparison proves that the row goes before the stored object
    // and that nothing else is deleted.
    const writes = fake.requests.filter((r) => r.method === 'DELETE').map((r) => `${r.method} ${r.path}`);
    expect(writes).toEqual([
      'DELETE /rest/v1/documents',
      `DELETE /storage/v1/object/${CASE_DOCUMENTS_BUCKET}`,
    ]);
    expect(fake.requestsTo('DELETE /rest/v1/documents')[0]?.query.get('id')).toBe('eq.d1');
    expect(fake.getObject(CASE_DOCUMENTS_BUCKET, D1.storage_path)).toBeNull();
  });

  // Each entry pairs a label for the test name with the way to dismiss the open dialog, so both
  // ways must pass the same checks.
  it.each([
    ['Cancel', (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' }))],
    ['Escape', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' })],
  ])('changes nothing when the question is answered with %s', async (_label, dismiss) => {
    seed();
    await showTab(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete document' })[0] as HTMLElement);
    dismiss(await dialog('Delete document'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Filters by method alone and so covers the table and the storage at once.
    expect(fake.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('reports a failed removal of the stored object and keeps the list as it was', async () => {
    seed();
    // The refusal has the shape of a storage error, with its status as text, whereas the table
    // requests in these tests fail through `postgrestError`.
    fake.failNext(
      `DELETE /storage/v1/object/${CASE_DOCUMENTS_BUCKET}`,
      json(403, {
        statusCode: '403',
        error: 'Unauthorized',
        message: 'new row violates row-level security policy',
      }),
    );
    const { messages } = await showTab(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete document' })[0] as HTMLElement);
    fireEvent.click(within(await dialog('Delete document')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(messages).toHaveLength(1));
    // Checks the error flag and leaves the wording open.
    expect(messages[0]?.error).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still the first load: a failed deletion does not refresh the list, so the Passport row
    // stays.
    expect(documentLoads()).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Passport/ })).toBeInTheDocument();
  });
});

describe('DocumentsTab: requests', () => {
  // Each entry holds a label, the text typed and the note expected in the request: outer spaces
  // are cut off, and three spaces alone become null, not an empty text.
  it.each([
    ['a trimmed note', '  Both pages, please  ', 'Both pages, please'],
    ['no note when blank', '   ', null],
  ])('sends a request with %s, then reloads and says so', async (_label, typed, sent) => {
    seed();
    const { messages } = await showTab(true);
    fireEvent.click(screen.getByRole('button', { name: 'Request document' }));
    const form = await dialog('Request document');
    expect(within(form).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // A MUI select opens on mouse down, so a click event would not do. Its options are drawn
    // outside the dialog, which is why they are looked up on the whole screen.
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: 'Document type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Passport' }));
    fireEvent.change(within(form).getByRole('textbox', { name: 'Note for the patient' }), {
      target: { value: typed },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(messages).toEqual([{ text: 'Request sent', error: false }]));
    // Comparing the list of all bodies also proves that exactly one request was sent.
    expect(fake.requestsTo('POST /rest/v1/document_requests').map((r) => r.body)).toEqual([
      { case_id: 'c1', document_type_id: 't1', note: sent },
    ]);
    await waitFor(() => expect(requestLoads()).toHaveLength(2));
  });

  it('sends nothing when the request dialog is cancelled, and reports a refused request', async () => {
    seed();
    // Set up before the first dialog on purpose: cancelling sends nothing, so the refusal is still
    // waiting when the second dialog is confirmed.
    fake.failNext('POST /rest/v1/document_requests', postgrestError('42501', 'denied', { status: 403 }));
    const { messages } = await showTab(true);
    fireEvent.click(screen.getByRole('button', { name: 'Request document' }));
    fireEvent.click(within(await dialog('Request document')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('POST /rest/v1/document_requests')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Request document' }));
    const form = await dialog('Request document');
    // A new dialog starts empty again.
    expect(within(form).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: 'Document type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Medical report' }));
    fireEvent.click(within(form).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(messages).toEqual([{ text: 'You are not allowed to do this', error: true }]));
    // A refused request does not reload the list.
    expect(requestLoads()).toHaveLength(1);
  });

  it('cancels a request at once, without a question, and reloads', async () => {
    seed();
    await showTab(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    await waitFor(() => expect(requestLoads()).toHaveLength(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling updates the status of the row instead of deleting it. The list asks for pending
    // requests only, so the reload leaves it out.
    const [cancel] = fake.requestsTo('PATCH /rest/v1/document_requests');
    expect(cancel?.query.get('id')).toBe('eq.r1');
    expect(cancel?.body).toEqual({ status: 'cancelled' });
  });

  it('reports a refused cancellation and keeps the request listed', async () => {
    seed();
    fake.failNext('PATCH /rest/v1/document_requests', postgrestError('42501', 'denied', { status: 403 }));
    const { messages } = await showTab(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    await waitFor(() => expect(messages).toEqual([{ text: 'You are not allowed to do this', error: true }]));
    // No reload after the refusal, and the note below shows that the row was not taken away early.
    expect(requestLoads()).toHaveLength(1);
    expect(screen.getByText('Signed by the doctor')).toBeInTheDocument();
  });
});

describe('DocumentsTab: uploading', () => {
  it("uploads through the staff dialog with the case's companions, then reloads both lists", async () => {
    seed();
    await showTab(true);
    fireEvent.click(screen.getByRole('button', { name: 'Upload document' }));
    fireEvent.click(await screen.findByRole('button', { name: 'PDF or image file' }));
    chooseFile(new File(['%PDF'], 'visa.pdf'));
    const form = await dialog('Upload document');
    // This field is drawn only for staff and only when the case has companions, so finding it
    // proves that the tab passes on both.
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: 'Belongs to' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Mona' }));
    fireEvent.mouseDown(within(form).getByRole('combobox', { name: 'Document type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Passport' }));
    fireEvent.click(within(form).getByRole('button', { name: 'Upload' }));
    // Both lists are awaited, since an upload refreshes the requests as well as the documents.
    await waitFor(() => expect(documentLoads()).toHaveLength(2));
    await waitFor(() => expect(requestLoads()).toHaveLength(2));
    // Checks three fields and ignores the rest. 'k1' is the id sent for Mona, and visible is true
    // because the switch starts on and is not touched.
    expect(fake.requestsTo('POST /rest/v1/documents')[0]?.body).toMatchObject({
      case_id: 'c1',
      companion_id: 'k1',
      visible_to_patient: true,
    });
  });

  it('does not reload after an upload that stored nothing', async () => {
    seed();
    await showTab(true);
    fireEvent.click(screen.getByRole('button', { name: 'Upload document' }));
    fireEvent.click(await screen.findByRole('button', { name: 'PDF or image file' }));
    // 'docx' is not among the accepted extensions, so the pick yields no file and the form does
    // not open.
    chooseFile(new File(['x'], 'notes.docx'));
    // Nothing that appears on the screen is awaited here, so a short fixed pause gives an unwanted
    // load or upload time to show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(documentLoads()).toHaveLength(1);
    expect(fake.requestsTo('POST /rest/v1/documents')).toEqual([]);
  });
});

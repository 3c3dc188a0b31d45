/*
 * Drives the documents tab of one employee's page through the rendered app, with a fake backend
 * that serves the rows and records the requests. Each test seeds that backend with `docsBackend`,
 * then renders with `openDocs`, because the tab reads its list while it opens. After that a test
 * acts on the screen and checks both what is shown and which requests went out. A second GET of
 * the list is how the tests recognise a reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { hang, json, postgrestError, type Row, setupFakeBackend } from '../../../test/fake-backend';
import { documentOpenerProvider } from '../../core/platform/document-opener';
import { createWebFilePicker, filePickerProvider } from '../../core/platform/file-picker';
import { override } from '../../core/providers/registry';
import { chooseFile } from '../cases/documents/document-test-kit';
import { HR_BUCKET } from './hr-repository';
import { renderStaff } from './hr-test-kit';

/**
 * The tests compare exact request counts, such as two list reads, so nothing recorded by one test
 * may carry over into the next.
 */
const fake = setupFakeBackend();

const PASSPORT = {
  id: 'd1',
  profile_id: 'e1',
  title: 'Passport',
  storage_path: 'e1/1700000000000_5.pdf',
  mime_type: 'application/pdf',
  expires_on: null,
  created_at: '2026-03-07T09:00:00Z',
};
/**
 * Shares `created_at` with the passport, so the dates cannot show which is newer; on screen the
 * two keep the order in which they are seeded.
 */
const PHOTO_ID = {
  ...PASSPORT,
  id: 'd2',
  title: 'ID photo',
  storage_path: 'e1/1700000000001_6.jpg',
  mime_type: 'image/jpeg',
};

/**
 * Seeds the tables and puts one stored object behind each row. The delete tests need that object:
 * its presence or absence afterwards tells how far the delete got.
 */
function docsBackend(rows: Row[] = [PASSPORT, PHOTO_ID]) {
  fake.rows('roles', []);
  fake.rows('profiles', []);
  fake.rows('employee_documents', rows);
  for (const row of rows) fake.putObject(HR_BUCKET, String(row.storage_path), 'x', String(row.mime_type));
}

/**
 * Renders the staff page and switches to the Documents tab. The returned mock stands for the
 * platform's document opener, so a test can read the address that would have been opened.
 */
async function openDocs(permissions = ['hr.view', 'hr.manage']) {
  // The unused parameter gives the mock's calls a typed first argument; without it
  // `mock.calls[0]?.[0]` would not compile.
  const opened = vi.fn(async (_url: string) => true);
  await renderStaff(fake, ['/', '/hr/staff/e1'], {
    permissions,
    overrides: [
      override(
        filePickerProvider,
        createWebFilePicker({ encodeImage: async () => new Uint8Array([0xff, 0xd8]) }),
      ),
      override(documentOpenerProvider, opened),
    ],
  });
  await userEvent.click(await screen.findByRole('tab', { name: 'Documents' }));
  return opened;
}

/**
 * Throws when there are no list items, so use it only after a row has appeared.
 */
const listed = () => screen.getAllByRole('listitem');
const inserts = () => fake.requestsTo('POST /rest/v1/employee_documents').map((r) => r.body as Row);

/** Picks `file` through the upload button and answers the title dialog with `title` (null: cancel). */
async function upload(file: File, title: string | null) {
  await userEvent.click(screen.getByRole('button', { name: 'Upload document' }));
  fireEvent.click(await screen.findByRole('button', { name: 'PDF or image file' }));
  chooseFile(file);
  const dialog = await screen.findByRole('dialog', { name: 'Upload document' });
  const name = within(dialog).getByRole('textbox', { name: 'Document name' }) as HTMLInputElement;
  // The title starts as the picked file's name, which is why a test has to clear it before typing
  // its own.
  expect(name.value).toBe(file.name);
  if (title === null) {
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    return;
  }
  await userEvent.clear(name);
  // An empty `title` skips the typing and submits the field cleared.
  if (title !== '') await userEvent.type(name, title);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Upload' }));
}

describe('the documents tab', () => {
  it('lists newest first with the PDF and image icons; a viewer opens but cannot upload or delete', async () => {
    docsBackend();
    const opened = await openDocs(['hr.view']);
    await screen.findByText('Passport');
    // `textContent` joins title and date without a space. 09:00 UTC is still 7 March everywhere
    // from UTC-9 to UTC+14, so the date does not depend on a usual test machine's zone.
    expect(listed().map((item) => item.textContent)).toEqual(['Passport2026/03/07', 'ID photo2026/03/07']);
    expect(within(listed()[0]!).getByTestId('pdf-icon')).toBeInTheDocument();
    expect(within(listed()[1]!).getByTestId('image-icon')).toBeInTheDocument();
    // The rows are already on screen here, so a missing button means the permission hides it and
    // not that the tab is still loading.
    expect(screen.queryByRole('button', { name: 'Upload document' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Delete/ })).toBeNull();
    await userEvent.click(screen.getByText('ID photo'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0]?.[0]).toContain('e1/1700000000001_6.jpg');
    // Newest first is checked on the request, since the order is asked of the server and the
    // fixtures' equal dates could not reveal it.
    expect(fake.requestsTo('GET /rest/v1/employee_documents')[0]?.query.get('order')).toBe('created_at.desc');
  });

  it('shows an empty folder, not a failure, for a person without documents', async () => {
    docsBackend([]);
    await openDocs();
    expect(await screen.findByText('No documents yet')).toBeInTheDocument();
  });

  it('shows the failure of the list instead of an empty one', async () => {
    docsBackend();
    fake.fail('GET /rest/v1/employee_documents', postgrestError('500', 'down', { status: 500 }));
    await openDocs();
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    // An empty-folder text over a failed read would tell the user that the person has no
    // documents.
    expect(screen.queryByText('No documents yet')).toBeNull();
  });

  it.each([
    ['the typed title', 'Contract 2026', 'Contract 2026'],
    ['the file name for a cleared title', '', 'contract.pdf'],
  ])('uploads under %s and reloads the list', async (_case, typed, title) => {
    docsBackend([]);
    await openDocs();
    // Waits for the first list read to finish, so that the second GET counted at the end can only
    // be the reload after the upload.
    await screen.findByText('No documents yet');
    await upload(new File(['%PDF'], 'contract.pdf'), typed);
    await waitFor(() => expect(inserts()).toHaveLength(1));
    const [row] = inserts();
    expect(row).toMatchObject({ profile_id: 'e1', title, mime_type: 'application/pdf', expires_on: null });
    // The digits differ from run to run, so only the shape is checked: the person's id as folder,
    // two numbers and the extension, as in `e1/1700000000000_5.pdf`.
    expect(String(row?.storage_path)).toMatch(/^e1\/\d+_\d+\.pdf$/);
    // The `File` above is made without a type, so this content type is not simply copied from it.
    expect(fake.getObject(HR_BUCKET, String(row?.storage_path))?.contentType).toBe('application/pdf');
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/employee_documents')).toHaveLength(2));
  });

  it('uploads nothing when the dialog is cancelled', async () => {
    docsBackend([]);
    await openDocs();
    await screen.findByText('No documents yet');
    await upload(new File(['%PDF'], 'contract.pdf'), null);
    // Wait for the dialog to close first; otherwise the two checks for no requests could pass
    // before the cancel had taken effect.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(inserts()).toEqual([]);
    expect(fake.requestsTo(/\/storage\/v1\/object\//)).toEqual([]);
  });

  it('deletes at one tap, the row first, then the object', async () => {
    docsBackend();
    await openDocs();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete: Passport' }));
    // The object's removal is the last write of the delete, so once it is gone the row's request
    // can be read without another wait.
    await waitFor(() => expect(fake.getObject(HR_BUCKET, PASSPORT.storage_path)).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The `eq.` filter limits the delete to this one row.
    expect(fake.requestsTo('DELETE /rest/v1/employee_documents')[0]?.query.get('id')).toBe('eq.d1');
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/employee_documents')).toHaveLength(2));
  });

  it('shows the delete as busy while it runs, with no second tap to make', async () => {
    docsBackend();
    // The DELETE gets no answer, which holds the busy state still while the checks below look at
    // it.
    fake.failNext('DELETE /rest/v1/employee_documents', hang());
    await openDocs();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete: Passport' }));
    expect(await screen.findByRole('progressbar', { name: 'Delete: Passport' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete: Passport' })).toBeNull();
    // Busy belongs to the one row being deleted; the other documents can still be deleted.
    expect(screen.getByRole('button', { name: 'Delete: ID photo' })).toBeEnabled();
  });

  it('says so when the object cannot be removed after its row went, and reads the list again', async () => {
    docsBackend();
    // Takes effect on the first storage request that matches. No document is opened before the
    // delete, so that request is the object's removal.
    fake.failNext(
      /\/storage\/v1\/object\/hr-documents/,
      json(500, { message: 'storage down', statusCode: '500' }),
    );
    await openDocs();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete: Passport' }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/employee_documents')).toHaveLength(2));
    expect(fake.requestsTo('DELETE /rest/v1/employee_documents')).toHaveLength(1);
    // The row is gone while its object remains, so the list must be read again even though the
    // delete ended in an error.
    expect(fake.getObject(HR_BUCKET, PASSPORT.storage_path)).not.toBeNull();
  });
});

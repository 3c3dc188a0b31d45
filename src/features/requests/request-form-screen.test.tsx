/*
 * Drives the request form through its rendered controls against a fake backend, then judges it by
 * the messages on screen, the current path and the requests the backend logged. `openForm` has to
 * come first in each test: it seeds the tables, signs a user in and waits for the heading. The
 * small helpers then type, attach files and press Send. The cases cover a refused draft, an upload
 * that fails midway and is sent again, and who is offered a branch.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { LoggedRequest } from '../../../test/fake-backend/http';
// The shared signed-in set-up of the screen tests.
import { chooseFile, signedInClient } from '../cases/documents/document-test-kit';
import { PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

const isUpload = (r: LoggedRequest) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/');
/**
 * Gives the file names in the order their rows were posted, so the tests can tell which files got
 * through and in what sequence.
 */
const fileRows = () =>
  fake.requestsTo('POST /rest/v1/case_request_files').map((r) => (r.body as { file_name: string }).file_name);

async function openForm(user: Record<string, unknown> = {}) {
  const { client } = await signedInClient(fake);
  fake.rows('hospitals', [{ id: 'h1', name: 'Apollo', city: null, is_active: true }]);
  fake.rows('branches', [
    { id: 'b1', name_ar: 'عدن', name_en: 'Aden', is_active: true },
    { id: 'b2', name_ar: 'تعز', name_en: 'Taiz', is_active: false },
  ]);
  // Echoes the inserted row back with the id 'rq1', giving the file steps that follow a request to
  // belong to.
  fake.table('case_requests').insert(({ body }) => [{ ...(body as object), id: 'rq1' }]);
  // The home path sits beneath the form, so going back after a successful send lands on '/'.
  renderSignedIn(
    ['/', '/request-new'],
    {
      locale: 'en',
      role: PATIENT_ROLE,
      permissions: ['cases.view_own'],
      ...user,
    },
    { client },
  );
  await screen.findByRole('heading', { name: 'New treatment request' });
}

const field = (name: string) => screen.getByRole('textbox', { name });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send request' }));

async function addFile(name: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Add file' }));
  fireEvent.click(await screen.findByRole('button', { name: 'PDF or image file' }));
  chooseFile(new File(['%PDF-1.7'], name));
  await screen.findAllByText(name);
  // Waits for the dialog to close, so that the next call starts again from the form's own button.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add file' })).toBeNull());
}

describe('RequestFormScreen', () => {
  it('shows the messages of the fields that fail and sends nothing', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Someone else' }));
    type("Patient's full name", 'Om');
    type('Year of birth', '19x0');
    type('Describe the condition', 'too short');
    send();
    // Two matches are expected because 'Om' has 2 characters of the 3 needed and '19x0' is no
    // year; 'too short' has 9 characters of the 10 needed and gets its own message.
    expect(await screen.findAllByText('This field is required')).toHaveLength(2);
    expect(screen.getByText('Please describe the condition a bit more')).toBeVisible();
    expect(fake.requestsTo('POST /rest/v1/case_requests')).toHaveLength(0);
  });

  it('after a failed upload keeps every field and file, and a second Send completes the same request', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Someone else' }));
    type("Patient's full name", '  Omar Saleh ');
    type('Relation', 'brother');
    type('Describe the condition', 'Chest pain for a month');
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) await addFile(name);
    let uploads = 0;
    // The counter moves only for uploads, because `&&` stops at other requests. The second upload,
    // b.pdf, is the one that fails.
    fake.failNext(
      (r) => isUpload(r) && ++uploads === 2,
      postgrestError('500', 'storage down', { status: 500 }),
    );

    send();
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    expect(fileRows()).toEqual(['a.pdf']);
    expect(screen.getAllByTestId('picked-file')).toHaveLength(3);
    // The field keeps the spaces as typed; trimming happens only in the row that is sent.
    expect(field("Patient's full name")).toHaveValue('  Omar Saleh ');
    expect(window.location.pathname).toBe('/request-new');

    send();
    expect(await screen.findByText('Request received; the team will contact you soon')).toBeVisible();
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(fake.requestsTo('POST /rest/v1/case_requests')).toHaveLength(1);
    expect(fake.requestsTo('POST /rest/v1/case_requests')[0]?.body).toMatchObject({
      for_self: false,
      patient_name: 'Omar Saleh',
      relation: 'brother',
    });
    expect(fileRows()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    // The first Send tries a.pdf and b.pdf, the second b.pdf and c.pdf, which makes 4; a.pdf is
    // not uploaded again.
    expect(fake.requestsTo(isUpload)).toHaveLength(4);
  });

  it.each([
    ['a patient without public branches', { role: PATIENT_ROLE }, false],
    ['a patient with public branches', { role: PATIENT_ROLE, branches_public: true }, true],
    [
      'office staff',
      { role: { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' } },
      true,
    ],
  ])('offers the branch to %s: %s', async (_who, user, shown) => {
    await openForm(user);
    type('Describe the condition', 'Chest pain for a month');
    const branch = screen.queryByRole('combobox', { name: 'Nearest branch' });
    if (shown) {
      // A Material UI select opens on mouse down, so a plain click event would not show its list.
      fireEvent.mouseDown(branch as HTMLElement);
      const menu = within(await screen.findByRole('listbox'));
      // Taiz is inactive and therefore absent, and the choice of no branch comes first.
      expect(menu.getAllByRole('option').map((o) => o.textContent)).toEqual([
        'No branch — headquarters',
        'Aden',
      ]);
      fireEvent.click(menu.getByRole('option', { name: 'Aden' }));
    } else {
      expect(branch).toBeNull();
    }
    send();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/case_requests')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/case_requests')[0]?.body).toMatchObject({
      branch_id: shown ? 'b1' : null,
    });
  });
});

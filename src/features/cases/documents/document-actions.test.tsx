/*
 * Drives the document upload flow and the document tile through the rendered screen, on a
 * CasesRepository whose signed-in client talks to a fake backend. The upload tests share one path:
 * startFlow renders a button and clicks it, a row of the source sheet is picked, a file is handed
 * to the file input, a dialog may ask for type, owner and visibility, and the flow's promise
 * settles with a boolean. Assertions then read three records: that boolean, the messages shown and
 * the requests the fake logged. The tile tests render one row and check its text, icon, signed
 * link and delete button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FAKE_SUPABASE_URL, json, postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { companionRow } from '../../../../test/fixtures/case-rows';
import { messageProvider } from '../../../core/widgets/feedback/message-bar';
import { CASE_DOCUMENTS_BUCKET } from '../case-files';
import type { CompanionRow } from '../case-rows';
import { CasesRepository } from '../cases-repository';
import { DocumentTile, type UploadOptions, useDocumentActions } from './document-actions';
import {
  chooseFile,
  docType,
  documentRow,
  ENCODED,
  fileInput,
  recordMessages,
  showWith,
  signedInClient,
} from './document-test-kit';

/**
 * Shared by the whole module. Tests read the first logged request by index or expect an empty log,
 * so they rely on the log holding nothing from an earlier test.
 */
const fake = setupFakeBackend();

/**
 * Her id must be "k1": the presets and the expected `companion_id` values below refer to her by
 * it.
 */
const MONA = companionRow({ full_name: 'Mona', relation: 'wife' }) as CompanionRow;

/**
 * Gives the hook a component to live in and renders its `dialogs`, without which no sheet or
 * dialog would appear. The fixed case id "c1" comes back as the folder in the storage path.
 * `onDone` runs when the flow resolves, so a rejected flow would leave it uncalled.
 */
function Flow({ options, onDone }: { options?: UploadOptions; onDone: (stored: boolean) => void }) {
  const { uploadDocumentFlow, dialogs } = useDocumentActions();
  return (
    <>
      <button type="button" onClick={() => void uploadDocumentFlow('c1', options).then(onDone)}>
        start
      </button>
      {dialogs}
    </>
  );
}

/** Renders the flow signed in, with two document types; `done` records what the flow returned. */
async function startFlow(options?: UploadOptions, repo?: (client: CasesRepository) => CasesRepository) {
  // Seeded before anything renders, because the dialog fills its type list from this table.
  // Picking "Passport" must later send "t1", and "Medical report" "t2".
  fake.rows('document_types', [docType('t1', 'Passport'), docType('t2', 'Medical report', 2)]);
  // The session matters: `uploadDocument` reads the user id from it for `uploaded_by` and throws
  // when there is none.
  const { client } = await signedInClient(fake);
  const done = vi.fn<(stored: boolean) => void>();
  // The `repo` callback receives the repository before the first render, so a test can replace
  // `uploadDocument` before the flow can reach it.
  const shown = showWith(client, <Flow options={options} onDone={done} />, {
    repo: repo ? repo(new CasesRepository(client)) : new CasesRepository(client),
  });
  // The click starts the flow without waiting for it. The function returns while the flow is still
  // asking for a source, and the test carries on from there.
  fireEvent.click(screen.getByRole('button', { name: 'start' }));
  return { ...shown, done, messages: recordMessages(shown.registry) };
}

/**
 * Waits for the button, since the source sheet opens some time after the start click.
 */
const pickRow = async (label: string) => fireEvent.click(await screen.findByRole('button', { name: label }));
const uploadDialog = () => screen.findByRole('dialog', { name: 'Upload document' });

async function chooseOption(field: string, option: string) {
  // A MUI select opens on mouse down, so a plain click event would not show its options.
  fireEvent.mouseDown(within(await uploadDialog()).getByRole('combobox', { name: field }));
  // The options are looked up on the whole screen because MUI renders the menu in a portal outside
  // the dialog.
  fireEvent.click(await screen.findByRole('option', { name: option }));
  // While the menu is open or still closing, MUI hides the rest of the page from role queries.
  // Without this wait, the next lookup of a dialog button could fail.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * The row inserts. They come after the file is stored, so an empty list together with a logged
 * upload means the storage step failed.
 */
const documentInserts = () => fake.requestsTo('POST /rest/v1/documents');
/**
 * Matched by prefix because the object name is generated at upload time. Signing requests go to
 * `/storage/v1/object/sign/...` and so fall outside this filter.
 */
const storageUploads = () =>
  fake.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/case-documents/'));

describe('uploadDocumentFlow: picking', () => {
  // Both rows open an image chooser; the second column says whether the input must also ask for
  // the camera.
  it.each([
    ['Take a photo', true],
    ['From gallery', false],
  ])('%s: a photo named without extension goes up re-encoded as "<name>.jpg"', async (row, camera) => {
    const { done, messages } = await startFlow({ office: true });
    await pickRow(row);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    // `capture="environment"` asks a phone for its rear camera. For the gallery the attribute has
    // to be absent, or the phone may open the camera instead of the stored photos.
    expect(input.getAttribute('capture')).toBe(camera ? 'environment' : null);
    // The name has no extension and the content is 5000 bytes. The row must end up with
    // "1000012345.jpg" and the length of `ENCODED`, which shows that the re-encoded bytes were
    // sent and not the picked ones.
    chooseFile(new File([new Uint8Array(5000)], '1000012345', { type: 'image/jpeg' }));
    expect(await within(await uploadDialog()).findByText('1000012345.jpg')).toBeInTheDocument();
    await chooseOption('Document type', 'Passport');
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(true));
    expect(messages).toEqual([{ text: 'Document uploaded', error: false }]);
    const [upload] = storageUploads();
    // The object name consists of the case id and generated digits; the name of the picked file
    // plays no part in it except for the extension.
    expect(upload?.path).toMatch(/^\/storage\/v1\/object\/case-documents\/c1\/\d+_\d+\.jpg$/);
    expect(upload?.headers['content-type']).toBe('image/jpeg');
    expect(documentInserts()[0]?.body).toMatchObject({
      file_name: '1000012345.jpg',
      document_type_id: 't1',
      size_bytes: ENCODED.byteLength,
    });
  });

  // Each row isolates one reason. "scan.pdf.exe" shows that the last extension decides, and the
  // empty "scan.pdf" has an accepted extension, so its size alone gets it refused.
  it.each([
    ['another kind', new File(['x'], 'notes.docx'), 'Files of this kind cannot be added. Choose a'],
    ['a page', new File(['<html>'], 'invoice.html'), 'Files of this kind cannot be added. Choose a'],
    ['a program named like a PDF', new File(['MZ'], 'scan.pdf.exe'), 'Files of this kind cannot be added.'],
    ['a name without an extension', new File(['x'], 'scan'), 'The file name has no extension'],
    ['an empty file', new File([], 'scan.pdf'), 'The file is empty. Choose another one'],
  ])('offers only pdf, jpg, jpeg and png files and says why it refuses %s', async (_what, file, text) => {
    const { done, messages } = await startFlow({ office: true });
    await pickRow('PDF or image file');
    // `accept` is a hint that a browser lets the user bypass, which is why the flow must also
    // check the file it receives.
    expect(fileInput().accept).toBe('.pdf,.jpg,.jpeg,.png');
    chooseFile(file);
    // Waiting for the result first gives the checks below their meaning: once the flow has ended,
    // no dialog or upload can still be on its way.
    await waitFor(() => expect(done).toHaveBeenCalledWith(false));
    expect(screen.queryByRole('dialog', { name: 'Upload document' })).toBeNull();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ error: true, text: expect.stringContaining(text) });
    expect(storageUploads()).toEqual([]);
  });

  it('refuses a file above the upload limit before reading it, naming the limit', async () => {
    // `File` inherits `arrayBuffer` from `Blob`, so a spy on the prototype also catches reads of
    // the picked file.
    const read = vi.spyOn(Blob.prototype, 'arrayBuffer');
    const { done, messages } = await startFlow({ office: true });
    await pickRow('PDF or image file');
    const big = new File(['%PDF'], 'big.pdf');
    // One byte over the limit: 20 * 1024 * 1024 is 20,971,520 and the file claims 20,971,521. The
    // real content is four bytes, so the refusal can rest on nothing but the reported size.
    Object.defineProperty(big, 'size', { value: 20 * 1024 * 1024 + 1 });
    chooseFile(big);
    await waitFor(() => expect(done).toHaveBeenCalledWith(false));
    // U+2066 and U+2069 isolate "20 MB" as left-to-right text, which keeps number and unit in
    // order inside an Arabic sentence.
    expect(messages).toEqual([
      { text: 'The file is too large. Files can be up to \u206620 MB\u2069', error: true },
    ]);
    expect(read).not.toHaveBeenCalled();
    expect(storageUploads()).toEqual([]);
  });

  it('shows the backend refusing an upload as too large as the same message', async () => {
    // The request is matched by a function because the generated object name is not known
    // beforehand. The local size check passes for this small file, so the refusal comes from the
    // backend.
    fake.failNext(
      (r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/case-documents/'),
      json(413, {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      }),
    );
    const { done, messages } = await startFlow({ office: true });
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF'], 'a.pdf'));
    await chooseOption('Document type', 'Passport');
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(false));
    expect(messages).toEqual([
      { text: 'The file is too large. Files can be up to \u206620 MB\u2069', error: true },
    ]);
    // `uploadDocument` stores the file before it inserts the row, so a failure in storage must
    // leave no insert behind.
    expect(documentInserts()).toEqual([]);
  });

  it('keeps a chosen PDF as it is, name and capitals included', async () => {
    const { done } = await startFlow({ office: true });
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF-1.7'], 'Lab Report.PDF', { type: 'application/pdf' }));
    await chooseOption('Document type', 'Medical report');
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(true));
    // The stored path carries the extension in lower case, while `file_name` keeps "Lab
    // Report.PDF" as picked.
    expect(storageUploads()[0]?.path).toMatch(/\.pdf$/);
    // "%PDF-1.7" is eight ASCII characters, hence `size_bytes: 8`: a PDF goes up without
    // re-encoding.
    expect(documentInserts()[0]?.body).toMatchObject({
      file_name: 'Lab Report.PDF',
      mime_type: 'application/pdf',
      document_type_id: 't2',
      size_bytes: 8,
    });
  });

  // One way out for each stage: the source sheet, the system's file chooser and the details
  // dialog. Each function starts from the open sheet and walks to its own stage.
  it.each([
    [
      'the sheet is closed',
      async () => fireEvent.keyDown(await screen.findByRole('presentation'), { key: 'Escape' }),
    ],
    [
      'the chooser is cancelled',
      async () => {
        await pickRow('From gallery');
        // Browsers fire `cancel` on a file input when the chooser is dismissed. The flow has to
        // listen for it, or its promise would stay pending.
        fireEvent(fileInput(), new Event('cancel'));
      },
    ],
    [
      'the dialog is cancelled',
      async () => {
        await pickRow('PDF or image file');
        chooseFile(new File(['%PDF'], 'a.pdf'));
        // A type is chosen first so that the upload could have gone ahead; Cancel is then the one
        // thing that stops it.
        await chooseOption('Document type', 'Passport');
        fireEvent.click(within(await uploadDialog()).getByRole('button', { name: 'Cancel' }));
      },
    ],
  ])('stores nothing when %s', async (_label, cancel) => {
    const { done, messages } = await startFlow({ office: true });
    await cancel();
    await waitFor(() => expect(done).toHaveBeenCalledWith(false));
    expect(storageUploads()).toEqual([]);
    // Backing out returns false just as a refused file does, but shows no message, since nothing
    // went wrong.
    expect(messages).toEqual([]);
  });
});

describe('uploadDocumentFlow: the dialog', () => {
  it('starts at the patient with the switch on, and sends the owner and visibility chosen', async () => {
    const { done } = await startFlow({ office: true, companions: [MONA] });
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF'], 'passport.pdf'));
    const dialog = await uploadDialog();
    expect(within(dialog).getByRole('combobox', { name: 'Belongs to' })).toHaveTextContent('Patient');
    const visible = within(dialog).getByRole('switch', { name: 'Visible to patient' });
    expect(visible).toBeChecked();
    // Upload stays disabled until a type is chosen; the owner and the visibility already have
    // defaults.
    expect(within(dialog).getByRole('button', { name: 'Upload' })).toBeDisabled();
    await chooseOption('Belongs to', 'Mona');
    // The switch starts on, so this single click turns it off and the row must carry
    // `visible_to_patient: false`.
    fireEvent.click(visible);
    await chooseOption('Document type', 'Passport');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(true));
    expect(documentInserts()[0]?.body).toMatchObject({ companion_id: 'k1', visible_to_patient: false });
  });

  // The last two columns say whether the owner choice and the visibility switch appear. The
  // patient row passes a companion on purpose, so it is the missing office role and not an empty
  // list that hides the choice.
  it.each([
    ['staff, a case without companions', { office: true }, false, true],
    ['a patient (companions are never offered)', { office: false, companions: [MONA] }, false, false],
  ])('%s: no owner choice', async (_label, options, owner, visibility) => {
    const { done } = await startFlow(options);
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF'], 'a.pdf'));
    const dialog = await uploadDialog();
    expect(within(dialog).queryByRole('combobox', { name: 'Belongs to' }) !== null).toBe(owner);
    expect(within(dialog).queryByRole('switch', { name: 'Visible to patient' }) !== null).toBe(visibility);
    await chooseOption('Document type', 'Passport');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(true));
    // Fields that are not offered still get values: the document belongs to the patient and is
    // visible to them.
    expect(documentInserts()[0]?.body).toMatchObject({ companion_id: null, visible_to_patient: true });
  });

  it('opens with the type and owner a missing visa item presets', async () => {
    const { done } = await startFlow({
      office: true,
      companions: [MONA],
      presetTypeId: 't1',
      presetCompanionId: 'k1',
    });
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF'], 'a.pdf'));
    const dialog = await uploadDialog();
    expect(within(dialog).getByRole('combobox', { name: 'Document type' })).toHaveTextContent('Passport');
    expect(within(dialog).getByRole('combobox', { name: 'Belongs to' })).toHaveTextContent('Mona');
    // Upload is clicked without touching a field, so the presets alone must have enabled the
    // button.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(true));
    expect(documentInserts()[0]?.body).toMatchObject({ document_type_id: 't1', companion_id: 'k1' });
  });

  // With a preset type and no `office`, nothing is left to ask. Staff with the same preset still
  // get the dialog, as the test above shows.
  it('a patient answering a request uploads at once under its type, without any dialog', async () => {
    const { done, messages } = await startFlow({ presetTypeId: 't2' });
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF'], 'report.pdf'));
    await waitFor(() => expect(done).toHaveBeenCalledWith(true));
    expect(screen.queryByRole('dialog', { name: 'Upload document' })).toBeNull();
    // Without a dialog there is no list to fill, so the types must not be fetched either.
    expect(fake.requestsTo('GET /rest/v1/document_types')).toEqual([]);
    expect(documentInserts()[0]?.body).toMatchObject({
      document_type_id: 't2',
      companion_id: null,
      visible_to_patient: true,
    });
    expect(messages).toEqual([{ text: 'Document uploaded', error: false }]);
  });
});

describe('uploadDocumentFlow: while and after uploading', () => {
  it('holds the busy dialog against Escape and outside taps, and closes it before the error shows', async () => {
    let fail: (error: unknown) => void = () => {};
    const { done, registry } = await startFlow({ presetTypeId: 't1' }, (repo) => {
      // The promise stays pending and its reject function is kept in `fail`, so the test decides
      // when the upload ends and can examine the busy dialog until then.
      vi.spyOn(repo, 'uploadDocument').mockImplementation(() => new Promise((_ok, no) => (fail = no)));
      return repo;
    });
    const busyAtMessage: boolean[] = [];
    const controller = registry.read(messageProvider);
    // Notes, at the moment of each message, whether the busy dialog is still on screen. The
    // expected `[false]` means one message, shown after the dialog had gone.
    controller.subscribe(() => busyAtMessage.push(screen.queryByText('Uploading...') !== null));
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF'], 'a.pdf'));
    const busy = await screen.findByRole('dialog', { name: 'Uploading...' });
    fireEvent.keyDown(busy, { key: 'Escape' });
    // A tap outside lands on the dialog's container, around the paper.
    const outside = busy.parentElement as HTMLElement;
    // MUI counts a backdrop click when the press also began on the container, so both events are
    // sent to imitate a real tap.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    // A dialog that did react would need a moment to close. Checking at once could pass although
    // the dialog was on its way out.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('dialog', { name: 'Uploading...' })).toBeVisible();
    // 42501 is PostgreSQL's code for insufficient privilege; the flow turns it into the readable
    // text expected below.
    await act(async () => fail({ message: 'denied', code: '42501', details: null, hint: null }));
    await waitFor(() => expect(done).toHaveBeenCalledWith(false));
    expect(controller.getSnapshot()).toMatchObject({ text: 'You are not allowed to do this', error: true });
    expect(busyAtMessage).toEqual([false]);
  });

  it('ends silently when the screen is gone before the upload settles', async () => {
    let finish: () => void = () => {};
    const { done, messages, unmount } = await startFlow({ presetTypeId: 't1' }, (repo) => {
      vi.spyOn(repo, 'uploadDocument').mockImplementation(() => new Promise<void>((ok) => (finish = ok)));
      return repo;
    });
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF'], 'a.pdf'));
    await screen.findByRole('dialog', { name: 'Uploading...' });
    // The screen goes while the upload is pending. The flow must still resolve with true, because
    // the document was stored, but no message may follow.
    unmount();
    await act(async () => finish());
    await waitFor(() => expect(done).toHaveBeenCalledWith(true));
    expect(messages).toEqual([]);
  });

  it('reports a refused row, leaves no stored object and returns false', async () => {
    // Just the row insert is refused. The file has already been stored by then, so this exercises
    // the clean-up in `uploadDocument`.
    fake.failNext(
      'POST /rest/v1/documents',
      postgrestError('42501', 'new row violates row-level security policy', { status: 403 }),
    );
    const { done, messages } = await startFlow({ presetTypeId: 't1' });
    await pickRow('PDF or image file');
    chooseFile(new File(['%PDF'], 'a.pdf'));
    await waitFor(() => expect(done).toHaveBeenCalledWith(false));
    expect(messages).toEqual([{ text: 'You are not allowed to do this', error: true }]);
    // Cuts the logged URL path down to the object path inside the bucket, for example
    // "/storage/v1/object/case-documents/c1/1_2.pdf" to "c1/1_2.pdf".
    const path = storageUploads()[0]?.path.replace(`/storage/v1/object/${CASE_DOCUMENTS_BUCKET}/`, '') ?? '';
    // Guards the next check: looking up an empty path would find no object even if the clean-up
    // had not run.
    expect(path).not.toBe('');
    expect(fake.getObject(CASE_DOCUMENTS_BUCKET, path)).toBeNull();
    expect(screen.queryByText('Uploading...')).toBeNull();
  });
});

describe('DocumentTile', () => {
  async function showTile(
    row: ReturnType<typeof documentRow>,
    staffView: boolean,
    options: { onDelete?: () => void; language?: 'ar' | 'en' } = {},
  ) {
    const { client } = await signedInClient(fake);
    const shown = showWith(
      client,
      <DocumentTile row={row} staffView={staffView} onDelete={options.onDelete} />,
      {
        language: options.language ?? 'en',
      },
    );
    return { ...shown, messages: recordMessages(shown.registry) };
  }

  // Columns: label, row, staff view, expected title and subtitle. U+202E makes the text after it
  // display right to left, so "exe.pdf" would read as "fdp.exe"; the title must drop the mark even
  // when a stored row holds it. "soon" is no date and the uploader is null, so that subtitle has
  // no parts left.
  it.each([
    ['a typed document of the patient', documentRow('d1'), true, 'Passport', '2026/03/05 · Rana Staff'],
    [
      'a document without a type shows its file name',
      documentRow('d1', { document_types: null, document_type_id: null, file_name: 'scan 7.png' }),
      true,
      'scan 7.png',
      '2026/03/05 · Rana Staff',
    ],
    [
      'a stored file name with an override shows without it',
      documentRow('d1', { document_types: null, document_type_id: null, file_name: 'fdp.\u202Eexe.pdf' }),
      true,
      'fdp.exe.pdf',
      '2026/03/05 · Rana Staff',
    ],
    [
      "a companion's document",
      documentRow('d1', { companion_id: 'k1', companion: { full_name: 'Mona' } }),
      true,
      'Passport · Mona',
      '2026/03/05 · Rana Staff',
    ],
    [
      'a hidden document in the office',
      documentRow('d1', { visible_to_patient: false }),
      true,
      'Passport',
      '2026/03/05 · Rana Staff · Hidden from patient',
    ],
    [
      'a hidden document on the patient screen',
      documentRow('d1', { visible_to_patient: false }),
      false,
      'Passport',
      '2026/03/05 · Rana Staff',
    ],
    [
      'no date or uploader known',
      documentRow('d1', { created_at: 'soon', uploader: null }),
      true,
      'Passport',
      '',
    ],
  ])('%s', async (_label, row, staffView, title, subtitle) => {
    await showTile(row, staffView);
    // The button's accessible name goes on after the title, so the pattern is anchored at the
    // start alone; the next line compares the title exactly.
    const tile = screen.getByRole('button', { name: new RegExp(`^${title}`) });
    expect(tile.querySelector('.MuiListItemText-primary')?.textContent).toBe(title);
    // The fallback accepts a tile without a secondary line as an empty subtitle.
    expect(tile.querySelector('.MuiListItemText-secondary')?.textContent ?? '').toBe(subtitle);
  });

  // MUI icons carry their component name as test id. A row with no MIME type gets the image icon.
  it.each([
    ['application/pdf', 'PictureAsPdfOutlinedIcon'],
    ['image/jpeg', 'ImageOutlinedIcon'],
    [null, 'ImageOutlinedIcon'],
  ])('a %s document shows the %s', async (mime, icon) => {
    await showTile(documentRow('d1', { mime_type: mime }), true);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('shows the type in Arabic on an Arabic page', async () => {
    await showTile(documentRow('d1'), false, { language: 'ar' });
    expect(screen.getByText('جواز')).toBeInTheDocument();
  });

  it('opens the document through a 600-second signed link, outside the app', async () => {
    const row = documentRow('d1');
    // The object has to exist in the fake before the tap, or no link can be signed for it.
    fake.putObject(CASE_DOCUMENTS_BUCKET, row.storage_path, '%PDF');
    const { opened, messages } = await showTile(row, true);
    fireEvent.click(screen.getByRole('button', { name: /^Passport/ }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const [sign] = fake.requestsTo(
      `POST /storage/v1/object/sign/${CASE_DOCUMENTS_BUCKET}/${row.storage_path}`,
    );
    // The lifetime is sent in seconds, so the link works for ten minutes.
    expect(sign?.body).toEqual({ expiresIn: 600 });
    expect(opened.mock.calls[0]?.[0]).toMatch(
      new RegExp(
        `^${FAKE_SUPABASE_URL}/storage/v1/object/sign/case-documents/c1/170000000000_d1\\.pdf\\?token=`,
      ),
    );
    expect(messages).toEqual([]);
  });

  it('reports a link that cannot be made, and opens nothing', async () => {
    // No object is put into the fake here, which is what makes the signing fail.
    const { opened, messages } = await showTile(documentRow('d1'), true);
    fireEvent.click(screen.getByRole('button', { name: /^Passport/ }));
    await waitFor(() => expect(messages).toHaveLength(1));
    expect(messages[0]?.error).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  it('offers delete only with an action, and deleting does not open the document', async () => {
    const onDelete = vi.fn();
    const { opened } = await showTile(documentRow('d1'), true, { onDelete });
    fireEvent.click(screen.getByRole('button', { name: 'Delete document' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
    // With a delete action the tile does not show the open icon.
    expect(screen.queryByTestId('OpenInNewIcon')).toBeNull();
  });
});

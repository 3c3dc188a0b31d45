/*
 * Exercises the documents tab of a closed case in both languages: uploading, opening, requesting,
 * deleting, refusing files and scrolling a very long list. `serveCase` keeps documents and
 * requests in two arrays that the fake's reads return and its writes change in place, and puts one
 * PDF into the fake storage. The tests compare the page with the recorded requests and with those
 * same arrays, which `serveCase` hands back. Two tests also push rows straight into them, and do
 * so before opening the page so that its first read includes them.
 */
import type { Page } from '@playwright/test';
import { ar, type TranslationKey } from '../src/core/l10n/ar.ts';
import { en } from '../src/core/l10n/en.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest.ts';
import { expect, test } from './support/app-test.ts';
import { openedAddress } from './support/exports.ts';
import { caseDetailRow, companionRow, documentRow } from './support/fake-rows.ts';

const MANAGER = ['cases.view_all', 'cases.manage'];
/**
 * Differs from `MANAGER` only by `cases.manage`, so the controls a viewer lacks depend on that
 * key.
 */
const VIEWER = ['cases.view_all'];
const BUCKET = 'case-documents';

const TYPES = [
  { id: 't1', code: 'passport', name_ar: 'جواز السفر', name_en: 'Passport', sort_order: 1, is_active: true },
  {
    id: 't2',
    code: 'medical_report',
    name_ar: 'تقرير طبي',
    name_en: 'Medical report',
    sort_order: 2,
    is_active: true,
  },
];
/**
 * Accepts unknown because the id may come straight from a request body. A missing or unmatched id
 * gives null, as an outer join would.
 */
const typeRef = (id: unknown) => {
  const t = TYPES.find((type) => type.id === id);
  return t ? { code: t.code, name_ar: t.name_ar, name_en: t.name_en } : null;
};

const COMPANION_NAME = 'سامي صالح';
/**
 * The insert handler joins the companion's name by this row's id, which the upload test expects to
 * be 'k1'.
 */
const COMPANION = companionRow({ full_name: COMPANION_NAME, relation: 'أخ' });

// A 1 × 1 PNG: the picker must decode it and send it again as a JPEG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Plain ASCII, so turning it into a string for `putObject` loses nothing.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * Dated four days before the rows the fake inserts, so it stays last in a newest-first list; the
 * delete steps count on that. Its storage path is also the key of the stored object and part of
 * the signed link.
 */
const FIRST_DOC = documentRow('d0', {
  storage_path: 'c1/1772700000000_1.pdf',
  file_name: 'passport-scan.pdf',
  size_bytes: 2048,
  uploaded_by: 'u9',
  created_at: '2026-03-06T09:00:00',
  document_types: typeRef('t1'),
  uploader: { full_name: 'Huda Nasser' },
});

/** One closed case whose documents and requests the writes change, as the backend would. */
function serveCase(fake: FakeBackend) {
  // A copy, so that a change to the stored row can't leak into `FIRST_DOC` and from there into
  // another test.
  const documents: Row[] = [{ ...FIRST_DOC }];
  const requests: Row[] = [];
  // One counter serves both tables: after uploads d1 and d2, the first request becomes r3.
  let next = 0;
  // The object has to exist at the start, or finding it gone after the delete would prove nothing.
  fake.putObject(BUCKET, FIRST_DOC.storage_path, PDF.toString(), 'application/pdf');
  fake.rows('cases', [caseDetailRow({ status: 'closed', case_companions: [COMPANION] })]);
  fake.rows('document_types', TYPES);
  fake
    .table('documents')
    .select(() => documents)
    .insert(({ body }) => {
      const sent = body as Row;
      next += 1;
      // The fields a server would set come after the spread, so they win over anything sent under
      // the same name. A companion is joined only when the id matches; the patient's own documents
      // get null.
      const row = {
        ...sent,
        id: `d${next}`,
        created_at: '2026-03-10T08:00:00',
        document_types: typeRef(sent.document_type_id),
        uploader: { full_name: 'Sara Ali' },
        companion: sent.companion_id === COMPANION.id ? { full_name: COMPANION.full_name } : null,
      };
      // Newest goes first, so after two uploads index 0 is the second one.
      documents.unshift(row);
      return [row];
    })
    .delete(({ matched }) => {
      // Rows are found by id, so this also works if `matched` holds copies. `splice` edits the
      // array in place, which matters because the reads and the tests hold on to this same array.
      for (const row of matched)
        documents.splice(
          documents.findIndex((d) => d.id === row.id),
          1,
        );
      return matched;
    });
  fake
    .table('document_requests')
    .select(() => requests)
    .insert(({ body }) => {
      const sent = body as Row;
      next += 1;
      const row = {
        ...sent,
        id: `r${next}`,
        status: 'pending',
        created_at: '2026-03-10T08:00:00',
        document_types: typeRef(sent.document_type_id),
      };
      requests.push(row);
      return [row];
    })
    .update(({ matched, body }) => {
      // Writes into the stored object itself, so a test sees the new status through
      // `stored.requests`. The rows sent back are merged copies.
      for (const row of matched) Object.assign(requests.find((r) => r.id === row.id) ?? {}, body);
      return matched.map((row) => ({ ...row, ...(body as Row) }));
    });
  return { documents, requests };
}

type T = (key: TranslationKey) => string;

/**
 * Waits for the starting document, so whatever follows, checks for absent controls included, runs
 * on a loaded list.
 */
async function openDocumentsTab(page: Page, t: T) {
  await page.getByRole('tab', { name: t('tab_documents') }).click();
  await expect(firstDocument(page)).toBeVisible();
}

/** The row of the document stored before the test (the only one Huda uploaded). */
const firstDocument = (page: Page) => page.getByRole('button', { name: /Huda Nasser/ });

/**
 * The field is looked up inside the dialog but the option on the whole page, because the menu of
 * options opens in a layer outside the dialog. It needs exactly one dialog to be open.
 */
async function chooseOption(page: Page, field: string, option: string) {
  await page.getByRole('dialog').getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

for (const [tag, locale] of [
  ['ar', 'ar'],
  ['en', 'en'],
] as const) {
  const t: T = (key) => (tag === 'ar' ? ar[key] : en[key]);

  test.describe(`case documents in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });

    test('staff upload, open, request and delete documents on a closed case', async ({ app, page, fake }) => {
      const stored = serveCase(fake);
      await app.signedInUser('staff@example.com', { permissions: MANAGER, locale });
      await app.open('/cases/c1');
      await openDocumentsTab(page, t);
      await page.waitForLoadState('networkidle');
      await app.screenshot(`case-documents-${tag}`);
      expect(await app.axeViolations()).toEqual([]);

      // A PDF through the file chooser, for the companion.
      await page.getByRole('button', { name: t('upload_document') }).click();
      await expect(page.getByRole('button', { name: t('from_files') })).toBeInViewport();
      // The sheet has finished sliding in.
      await expect(page.getByRole('dialog', { name: t('add_file') })).toHaveCSS('transform', 'none');
      await app.screenshot(`case-documents-sheet-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      // Listening starts before the click and is awaited only after it; the other way round, the
      // event could pass unheard.
      let chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('from_files') }).click();
      // The capital extension is deliberate test data: the name is kept as it is, while the
      // storage path is expected to end in 'pdf'.
      await (await chooser).setFiles({ name: 'Lab Report.PDF', mimeType: 'application/pdf', buffer: PDF });
      // A locator is resolved anew at each use, so this one also serves the second upload's
      // dialog.
      const dialog = page.getByRole('dialog', { name: t('upload_document') });
      await expect(dialog.getByText('Lab Report.PDF')).toBeVisible();
      // The photo upload below builds on these two defaults: it picks no owner, so `companion_id`
      // ends as null, and one click on the switch turns visibility off.
      await expect(dialog.getByRole('combobox', { name: t('belongs_to') })).toHaveText(t('patient'));
      await expect(dialog.getByRole('switch', { name: t('visible_to_patient') })).toBeChecked();
      await chooseOption(page, t('doc_type'), tag === 'ar' ? 'تقرير طبي' : 'Medical report');
      await chooseOption(page, t('belongs_to'), COMPANION_NAME);
      // The menu has faded out.
      await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
      await app.screenshot(`case-documents-upload-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await dialog.getByRole('button', { name: t('upload_now') }).click();
      await expect(page.getByText(t('uploaded'))).toBeVisible();
      // A companion's document is titled with its type and the companion's name.
      const reportTitle = `${tag === 'ar' ? 'تقرير طبي' : 'Medical report'} · ${COMPANION.full_name}`;
      await expect(page.getByText(reportTitle)).toBeVisible();

      // A photo from the gallery, re-encoded as a JPEG and hidden from the patient.
      await page.getByRole('button', { name: t('upload_document') }).click();
      chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('from_gallery') }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
      // The new extension shows that the picker has already converted the PNG.
      await expect(dialog.getByText('photo.jpg')).toBeVisible();
      await chooseOption(page, t('doc_type'), tag === 'ar' ? 'جواز السفر' : 'Passport');
      await dialog.getByRole('switch', { name: t('visible_to_patient') }).click();
      await dialog.getByRole('button', { name: t('upload_now') }).click();
      await expect(page.getByText(t('hidden_from_patient'))).toBeVisible();
      // Requests for signed links go to `/object/sign/` and so miss this prefix; only uploads into
      // the case's folder are left.
      const uploads = fake.requests.filter(
        (r) => r.method === 'POST' && r.path.startsWith(`/storage/v1/object/${BUCKET}/c1/`),
      );
      // Takes what follows the last dot, in the order of upload: the report first, then the photo.
      expect(uploads.map((r) => r.path.split('.').pop())).toEqual(['pdf', 'jpg']);
      expect(uploads.map((r) => r.headers['content-type'])).toEqual(['application/pdf', 'image/jpeg']);
      // The reverse of the upload order, because inserts go to the front.
      const [photo, report] = stored.documents;
      expect(report).toMatchObject({
        file_name: 'Lab Report.PDF',
        companion_id: 'k1',
        visible_to_patient: true,
      });
      expect(photo).toMatchObject({ file_name: 'photo.jpg', companion_id: null, visible_to_patient: false });
      // The stored size must be that of the converted picture, not of the file that was picked.
      expect(photo?.size_bytes).not.toBe(PNG.byteLength);

      // Opening goes through a signed link, in a page of its own.
      const { address, shown } = await openedAddress(page, fake, firstDocument(page));
      // Stops at `token=`, since the test has no fixed token to compare with.
      expect(address).toContain(`/storage/v1/object/sign/${BUCKET}/${FIRST_DOC.storage_path}?token=`);
      expect(shown).toBe('application/pdf');
      // The link is asked for with a life of 600 seconds, ten minutes.
      expect(
        fake.requestsTo(`POST /storage/v1/object/sign/${BUCKET}/${FIRST_DOC.storage_path}`)[0]?.body,
      ).toEqual({
        expiresIn: 600,
      });
      // The document opened elsewhere, so the case page must still be in place.
      await expect(page).toHaveURL(/\/cases\/c1$/);

      // A request with a note, then withdrawn.
      await page.getByRole('button', { name: t('request_document') }).click();
      const form = page.getByRole('dialog', { name: t('request_document') });
      await chooseOption(page, t('doc_type'), tag === 'ar' ? 'جواز السفر' : 'Passport');
      // The surrounding spaces are there to be trimmed: the stored note is expected as 'Both
      // pages, please'.
      await form.getByRole('textbox', { name: t('public_note') }).fill('  Both pages, please ');
      await app.screenshot(`case-documents-request-${tag}`);
      await form.getByRole('button', { name: t('confirm') }).click();
      await expect(page.getByText(t('requested'))).toBeVisible();
      await expect(page.getByText('Both pages, please')).toBeVisible();
      expect(stored.requests[0]).toMatchObject({ document_type_id: 't1', note: 'Both pages, please' });
      await page.getByRole('button', { name: t('cancel_request') }).click();
      await expect(page.getByText(t('pending_requests'))).toHaveCount(0);
      // Withdrawing keeps the row and changes its status, whereas deleting a document takes the
      // row out.
      expect(stored.requests[0]?.status).toBe('cancelled');

      // Deleting asks first; the row and then its stored object go.
      const deletes = page.getByRole('button', { name: t('delete_document') });
      // The starting document and the two uploads. The last button belongs to the oldest, which is
      // the starting one, and cancelling must leave all three.
      await expect(deletes).toHaveCount(3);
      await deletes.last().click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('cancel') })
        .click();
      await expect(deletes).toHaveCount(3);
      await deletes.last().click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('confirm') })
        .click();
      await expect(deletes).toHaveCount(2);
      // Both uploads carry another uploader's name, so a count of 0 shows that the right row went.
      await expect(firstDocument(page)).toHaveCount(0);
      expect(fake.getObject(BUCKET, FIRST_DOC.storage_path)).toBeNull();
    });

    test('a refused file says why, and one above the limit is refused before it is read', async ({
      app,
      page,
      fake,
    }) => {
      serveCase(fake);
      await app.signedInUser('staff@example.com', { permissions: MANAGER, locale });
      await app.open('/cases/c1');
      await openDocumentsTab(page, t);
      // Goes through the upload sheet from the start each time, so the second call also shows that
      // a refusal leaves the page usable.
      const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        await page.getByRole('button', { name: t('upload_document') }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: t('from_files') }).click();
        await (await chooser).setFiles(file);
      };
      await pick({ name: 'invoice.html', mimeType: 'text/html', buffer: Buffer.from('<html></html>') });
      // Only the wording before the placeholder is compared here; the list of types that fills it
      // is checked separately below.
      const refusedKind = t('err_file_type').split('{types}')[0] ?? '';
      await expect(page.getByRole('alert')).toContainText(refusedKind.trim());
      await expect(page.getByRole('alert')).toContainText('PDF, JPG, JPEG, PNG');

      // 20,971,521 bytes, one more than 20 MB, so the test sits right at the limit.
      await pick({
        name: 'scan.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(20 * 1024 * 1024 + 1),
      });
      // The two invisible characters isolate the size as left-to-right text, which keeps '20 MB'
      // in order within an Arabic sentence.
      const tooLarge = t('err_file_too_large').replace('{size}', '\u206620 MB\u2069');
      await expect(page.getByRole('alert')).toHaveText(tooLarge);
      // The bar has finished growing in.
      await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('opacity', '1');
      await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('transform', 'none');
      await page.screenshot({ path: `test-results/screenshots/case-documents-too-large-${tag}.png` });
      expect(await app.axeViolations()).toEqual([]);
      // Neither refused file may have reached storage.
      expect(fake.requests.filter((r) => r.path.startsWith(`/storage/v1/object/${BUCKET}/`))).toEqual([]);
    });

    test('a tab of 5,000 documents draws a screenful, follows the scroll and opens the last one', async ({
      app,
      page,
      fake,
    }) => {
      const stored = serveCase(fake);
      // Starting at 1 makes 4,999 new rows, 5,000 with the one already there. Adding 100 gives ids
      // d101 to d5099, clear of d0.
      for (let i = 1; i < 5000; i += 1)
        stored.documents.push({
          ...FIRST_DOC,
          id: `d${i + 100}`,
          file_name: `scan-${i}.pdf`,
          storage_path: `c1/1772700000000_${i + 100}.pdf`,
          // Each a minute older than the one before: the list is newest first, the last one oldest.
          created_at: new Date(Date.UTC(2026, 2, 6, 9) - i * 60_000).toISOString(),
          document_types: null,
          document_type_id: null,
          uploader: { full_name: 'Sara Ali' },
        });
      // The starting row holds index 0, so index and `i` agree: this is scan-4999.pdf, whose path
      // ends in `_5099.pdf`.
      const last = stored.documents[4999] as Row;
      // Only the row that gets opened needs a stored object.
      fake.putObject(BUCKET, String(last.storage_path), PDF.toString(), 'application/pdf');
      await app.signedInUser('viewer@example.com', { permissions: VIEWER, locale });
      await app.open('/cases/c1');
      await openDocumentsTab(page, t);
      const panel = page.getByRole('tabpanel');
      // Fewer than 40 list items for 5,000 documents means that only the part near the view is
      // drawn.
      expect(await panel.getByRole('listitem').count()).toBeLessThan(40);
      // Reaching the last row this way needs the page to be as tall as the whole list, undrawn
      // rows included.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // These rows have no document type, and the button's name is expected to begin with the file
      // name.
      const lastRow = page.getByRole('button', { name: /^scan-4999\.pdf/ });
      await expect(lastRow).toBeInViewport();
      // Counted again because rows that were scrolled past must leave the page, not pile up.
      expect(await panel.getByRole('listitem').count()).toBeLessThan(40);
      // The screen as it stands: a whole-page picture of 5,000 rows says nothing.
      await page.screenshot({ path: `test-results/screenshots/case-documents-5000-end-${tag}.png` });
      const { address } = await openedAddress(page, fake, lastRow);
      expect(address).toContain(`/storage/v1/object/sign/${BUCKET}/${String(last.storage_path)}?token=`);
    });

    test('a user who may only view sees no controls but can open a document', async ({ app, page, fake }) => {
      const stored = serveCase(fake);
      // Placed directly in the array because a viewer has no control to create a request with. It
      // also gives the check for a missing cancel button a pending request to apply to.
      stored.requests.push({
        id: 'r9',
        case_id: 'c1',
        document_type_id: 't2',
        note: 'Signed by the doctor',
        status: 'pending',
        created_at: '2026-03-09T08:00:00',
        document_types: typeRef('t2'),
      });
      await app.signedInUser('viewer@example.com', { permissions: VIEWER, locale });
      await app.open('/cases/c1');
      await openDocumentsTab(page, t);
      await expect(page.getByText('Signed by the doctor')).toBeVisible();
      // A document and a pending request are both on screen by now, so each missing button is
      // missing for want of permission, not of data.
      for (const key of ['upload_document', 'request_document', 'cancel_request', 'delete_document'] as const)
        await expect(page.getByRole('button', { name: t(key) })).toHaveCount(0);
      await app.screenshot(`case-documents-viewer-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      const { address, shown } = await openedAddress(page, fake, firstDocument(page));
      expect(address).toContain(`/storage/v1/object/sign/${BUCKET}/${FIRST_DOC.storage_path}?token=`);
      expect(shown).toBe('application/pdf');
    });
  });
}

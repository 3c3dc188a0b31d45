/*
 * Drives the staff file screen end to end in a phone-sized browser, once in Arabic and once in
 * English, against a fake backend that holds the seeded staff. One long test walks through a
 * single employee's file: it edits the details, replaces the photo, uploads, opens and deletes a
 * document, then previews and shares the ID card. The steps share one page and one backend, so
 * each starts from what the step before left behind. Data must be seeded and the user signed in
 * before the address is opened. Results are checked both on screen and in the requests and stored
 * objects of the fake.
 */
import { translate } from '../src/core/l10n/translate.ts';
import type { Tables } from '../test/demo/demo-db.ts';
import { seedEmployeeFiles, seedHr } from '../test/demo/hr-seed.ts';
import { portraitPng } from '../test/demo/portrait-png.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { expect, test } from './support/app-test.ts';
import { downloaded, openedAddress } from './support/exports.ts';
import { smallTargets } from './support/targets.ts';

/** The demo's office staff as the staff query reads them, before their files are laid in. */
const PROFILES = [
  ['u-manager', 'خالد الحرازي', 'general_manager', 'مدير عام', 'General manager'],
  ['u-coordinator', 'هدى ناصر', 'coordinator', 'منسق', 'Coordinator'],
].map(([id, full_name, role_id, name_ar, name_en]) => ({
  id,
  full_name,
  phone: '967733445566',
  role_id,
  branch_id: null,
  is_active: true,
  roles: { name_ar, name_en },
  branches: null,
}));

/**
 * Just enough of a PDF to be uploaded under that type. The test checks how it is listed and
 * addressed, not how its pages look.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

function serveStaff(fake: FakeBackend) {
  seedHr(fake);
  fake.rows('roles', [
    { id: 'general_manager', scope: 'office' },
    { id: 'coordinator', scope: 'office' },
  ]);
  fake.rows('profiles', PROFILES);
  fake.rows('currencies', [
    { code: 'USD', name_ar: 'دولار أمريكي', name_en: 'US dollar' },
    { code: 'YER', name_ar: 'ريال يمني', name_en: 'Yemeni rial' },
  ]);
  // The seeding is handed this empty set of tables, and the settings are read from it afterwards,
  // so the order of these three lines matters. If the seeding puts no settings there, the table is
  // served empty.
  const t: Tables = {};
  seedEmployeeFiles(fake, t);
  fake.rows('app_settings', t.app_settings ?? []);
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`the employee file in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US', viewport: { width: 360, height: 800 } });
    const t = (key: string) => translate(tag, key);

    test('HR saves the file, changes the photo, keeps documents and prints the ID card', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(180_000);
      serveStaff(fake);
      await app.signedInUser('hr@example.com', {
        full_name: 'Rana Ali',
        locale: tag,
        permissions: ['hr.view', 'hr.manage'],
      });
      await app.open('/hr/staff/u-coordinator');

      // The file, filled from the stored row, with the stored photo.
      const jobTitle = page.getByRole('textbox', { name: t('job_title') });
      await expect(jobTitle).toHaveValue('منسقة حالات');
      // Locators are looked up afresh at each use, so this one also finds the image shown after
      // the photo has been changed.
      const photo = page.getByTestId('photo-frame').locator('img');
      await expect(photo).toBeVisible();
      // An img element can be visible before its picture has loaded, when its natural width is
      // still 0. Polling for 240 waits for the stored photo itself, and the replacement is made
      // 300 wide so that the two can be told apart.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
      await app.settled();
      await app.screenshot(`employee-file-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      const notes = page.getByRole('textbox', { name: t('notes') });
      await notes.fill('تتقن الإنجليزية والهندية والأوردية');
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('saved'))).toBeVisible();
      const saved = fake.requests.filter((r) => r.method === 'POST' && r.path === '/rest/v1/employee_files');
      // Only the notes were typed. The leave days and the salary come from the stored row, so
      // finding them here shows that a save does not drop the untouched fields.
      expect(saved.at(-1)?.body).toMatchObject({
        profile_id: 'u-coordinator',
        notes: 'تتقن الإنجليزية والهندية والأوردية',
        annual_leave_days: 21,
        base_salary: 650,
      });

      // A new photo from the gallery takes the old one's place.
      await page.getByRole('button', { name: t('change_photo') }).click();
      // The wait is set up before the click and awaited after it, otherwise the chooser could open
      // before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('from_gallery') }).click();
      await (await chooser).setFiles({
        name: 'portrait.png',
        mimeType: 'image/png',
        buffer: Buffer.from(portraitPng([0xe3, 0xf3, 0xf5], [0x0b, 0x5f, 0x6b], 300, 400)),
      });
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
      // The replaced picture must also be gone from storage, not just from the screen.
      expect(fake.getObject('hr-documents', 'u-coordinator/photo_1760000000001.png')).toBeNull();

      // Documents: upload a PDF under a title, open it outside the app, delete it.
      await page.getByRole('tab', { name: t('documents') }).click();
      await expect(page.getByText('عقد العمل 2023')).toBeVisible();
      await app.settled();
      await app.screenshot(`employee-documents-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('upload_document') }).click();
      const files = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('from_files') }).click();
      await (await files).setFiles({ name: 'visa.pdf', mimeType: 'application/pdf', buffer: PDF });
      const dialog = page.getByRole('dialog', { name: t('upload_document') });
      const title = dialog.getByRole('textbox', { name: t('document_title') });
      // The title starts out as the file's own name and is then overwritten.
      await expect(title).toHaveValue('visa.pdf');
      await title.fill('تأشيرة العمل');
      await app.settled();
      await app.screenshot(`employee-documents-title-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await dialog.getByRole('button', { name: t('upload_now') }).click();
      // The pattern is tied to the start of the name because the delete button carries the same
      // title after its own label, and would match too.
      const row = page.getByRole('button', { name: /^تأشيرة العمل/ });
      await expect(row).toBeVisible();
      const { address } = await openedAddress(page, fake, row);
      // The stored path is the employee's id followed by digits and the extension, so neither the
      // typed title nor the uploaded file name appears in it.
      expect(address).toMatch(/\/storage\/v1\/object\/sign\/hr-documents\/u-coordinator\/\d+_\d+\.pdf/);
      await page.getByRole('button', { name: `${t('delete')}: تأشيرة العمل` }).click();
      await expect(row).toHaveCount(0);

      // The ID card in the preview, then shared as a file.
      await page.getByRole('tab', { name: t('employee_file') }).click();
      await page.getByRole('button', { name: t('print_id_card') }).click();
      const preview = page.getByRole('dialog', { name: t('id_card') });
      // The card shows as two images, and drawing them may take far longer than the default wait.
      await expect(preview.getByRole('img')).toHaveCount(2, { timeout: 30_000 });
      await expect(preview.getByRole('progressbar')).toHaveCount(0);
      await app.settled();
      await app.screenshot(`employee-id-card-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      // Without canShare the share button is expected to end in a download, which the test can
      // catch. It has to be removed before the button is pressed.
      await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: undefined }));
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        preview.getByRole('button', { name: t('share') }).click(),
      ]);
      expect(download.suggestedFilename()).toBe('id_card_هدى ناصر.pdf');
      // The first five bytes are enough to tell a real PDF from an error page or an empty file.
      expect((await downloaded(download)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    });
  });
}

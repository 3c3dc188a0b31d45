/*
 * Plays treatment requests from sending to decision in both languages: a patient sends one, the
 * office converts or declines, and the requester reads the reason or cancels. `serveRequests`
 * keeps the requests in one array that the fake backend reads and changes. The tests hold that
 * same array, so they can fill it before a page opens and afterwards look up what the app stored.
 * It outlives a change of user, which is how the requester gets to see what the office has just
 * done.
 */
import type { Page } from '@playwright/test';
import { ar, type TranslationKey } from '../src/core/l10n/ar.ts';
import { en } from '../src/core/l10n/en.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { postgrestError } from '../test/fake-backend/http.ts';
import type { Row } from '../test/fake-backend/rest.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { cutTexts } from './support/cut-texts.ts';
import { expectMessageClearOf } from './support/message-clear.ts';

const PATIENT_ROLE = { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' };
const OFFICE = ['requests.handle', 'cases.view_all', 'cases.manage', 'cases.reassign'];
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

type T = (key: TranslationKey, values?: Record<string, string | number>) => string;

/**
 * The treatment requests as the backend keeps them: inserts get a number, the status new and
 * the sender; files, updates and the two stored functions change the stored rows.
 */
function serveRequests(fake: FakeBackend, names: Map<string, string>) {
  const rows: Row[] = [];
  let next = 0;
  // Built anew for each read, so a name put into `names` after this setup still shows. The rows
  // are copies with the requester joined on; an unknown sender gets a null name.
  const shown = () =>
    rows.map((row) => ({
      ...row,
      requester: { full_name: names.get(String(row.requested_by)) ?? null, phone: '967771234567' },
    }));
  fake
    .table('case_requests')
    .select(shown)
    .insert(({ body, user }) => {
      // The first request becomes `rq1`, `REQ-2026-001`, created on 2026-03-11. The number is
      // pasted into the date as its last digit, so the pattern holds for up to nine inserts.
      next += 1;
      // The body is spread first, so the fields below win over whatever the app sent: a request
      // can't arrive with its own number, status or sender.
      const row: Row = {
        ...(body as Row),
        id: `rq${next}`,
        request_number: `REQ-2026-00${next}`,
        status: 'new',
        requested_by: user?.id ?? null,
        converted_case_id: null,
        decline_reason: null,
        created_at: `2026-03-1${next}T09:30:00`,
        branches: null,
        case_request_files: [],
      };
      // Put in front, so the newest request comes first when the list is read.
      rows.unshift(row);
      return [row];
    })
    .update(({ matched, body }) => {
      // `shown` gives out copies, so the change has to be written to the stored row, found by its
      // id. An id that is not there changes nothing.
      for (const row of matched) Object.assign(rows.find((r) => r.id === row.id) ?? {}, body);
      return matched.map((row) => ({ ...row, ...(body as Row) }));
    });
  // The file is hung on its request's own list, where the next read of the requests finds it. That
  // is why rows added by hand need a `case_request_files` array as well.
  fake.table('case_request_files').insert(({ body }) => {
    const file = body as Row;
    const row = rows.find((r) => r.id === file.request_id);
    (row?.case_request_files as Row[] | undefined)?.push(file);
    return [file];
  });
  fake.rpc('convert_case_request', (params) => {
    const row = rows.find((r) => r.id === params.p_request);
    // Both changes are made together, as one stored function would do. The `c9` returned below is
    // the case whose address the app must open afterwards.
    if (row) Object.assign(row, { status: 'converted', converted_case_id: 'c9' });
    return 'c9';
  });
  // The reason is stored just as it was sent, so the trimmed text the test finds later was trimmed
  // by the app.
  fake.rpc('decline_case_request', (params) => {
    const row = rows.find((r) => r.id === params.p_request);
    if (row) Object.assign(row, { status: 'declined', decline_reason: params.p_reason });
    return undefined;
  });
  return rows;
}

function serveLookups(fake: FakeBackend) {
  fake.rows('hospitals', [
    { id: 'h1', name: 'Apollo Chennai', city: 'Chennai', is_active: true },
    { id: 'h2', name: 'Fortis Delhi', city: 'Delhi', is_active: true },
  ]);
  fake.rows('profiles', [{ id: 'p7', full_name: 'نادية عمر', role_id: 'coordinator', is_active: true }]);
  fake.rpc('my_cases', []);
}

/**
 * Waits until no requests are running, so that the picture and the accessibility check see the
 * loaded page and not its placeholders. A single violation fails the test.
 */
async function settled(app: AppDriver, name: string) {
  await app.page.waitForLoadState('networkidle');
  await app.screenshot(name);
  expect(await app.axeViolations()).toEqual([]);
}

async function attach(page: Page, t: T, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: t('add_file') }).click();
  // Left without `await` on purpose: the chooser opens only after the next click, so waiting here
  // would block for good, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t('from_files') }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByText(file.name)).toBeVisible();
  // The sheet must be gone before this returns, or it could cover the button that the next step
  // needs.
  await expect(page.getByRole('dialog', { name: t('add_file') })).toHaveCount(0);
}

for (const tag of ['ar', 'en'] as const) {
  const t: T = (key, values) => {
    let text: string = tag === 'ar' ? ar[key] : en[key];
    // Fills placeholders as the app's texts write them: `n_new_requests` with `{ n: 3 }` has its
    // `{n}` turned into 3. `replace` with a string changes the first match, so a placeholder used
    // twice in one text would be filled once.
    for (const [name, value] of Object.entries(values ?? {})) text = text.replace(`{${name}}`, String(value));
    return text;
  };

  test.describe(`treatment requests in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });

    test('a patient sends a request for a relative with two files and follows it', async ({
      app,
      page,
      fake,
    }) => {
      // Five views, each waited on, photographed and checked for accessibility (about a second of
      // axe each): 16 to 17 s of the usual 30 on a loaded machine.
      test.slow();
      const names = new Map<string, string>();
      const rows = serveRequests(fake, names);
      serveLookups(fake);
      const id = await app.signedInUser('amal@example.com', {
        full_name: 'أمل صالح',
        role: PATIENT_ROLE,
        permissions: ['cases.view_own'],
        locale: tag,
      });
      // The id exists only after sign-in, so the name is added here, before the home page asks for
      // the requests.
      names.set(id, 'أمل صالح');
      await app.open('/');
      await expect(page.getByRole('heading', { name: t('start_treatment') })).toBeVisible();
      await settled(app, `requests-patient-home-empty-${tag}`);

      await page
        .getByRole('button', { name: t('new_treatment_request') })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: t('new_treatment_request') })).toBeVisible();
      await settled(app, `requests-form-${tag}`);
      // Every label and hint whole at phone width, the hospital's "no preference" too.
      expect(await cutTexts(page.getByRole('main'))).toEqual([]);
      await page.getByRole('button', { name: t('someone_else') }).click();
      await page.getByRole('textbox', { name: t('patient_full_name') }).fill('سامي صالح');
      await page.getByRole('textbox', { name: t('relation') }).fill(tag === 'ar' ? 'أخ' : 'brother');
      // Typed as a local number; the stored row is expected to hold `967771234567`, with the
      // country code in front. The birth year likewise goes in as text and is stored as the number
      // 1975.
      await page.getByRole('textbox', { name: t('phone') }).fill('771234567');
      await page.getByRole('textbox', { name: t('birth_year') }).fill('1975');
      await page.getByRole('textbox', { name: t('describe_condition') }).fill('Kidney stones for two years');
      await app.choose(t('specialty'), t('sp_urology'));
      await app.choose(t('preferred_hospital'), 'Apollo Chennai');
      await attach(page, t, { name: 'Lab Report.PDF', mimeType: 'application/pdf', buffer: PDF });
      // The JPEG buffer goes in under a PDF name and type, and the stored file row is expected to
      // keep both as given.
      await attach(page, t, { name: 'scan.pdf', mimeType: 'application/pdf', buffer: JPEG });
      await settled(app, `requests-form-filled-${tag}`);
      await page.getByRole('button', { name: t('send_request') }).click();

      await expect(page.getByText(t('request_sent'))).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      expect(rows).toHaveLength(1);
      // Specialty and hospital are stored as the texts on show, not as ids, so the expected
      // specialty depends on the language of the run.
      expect(rows[0]).toMatchObject({
        for_self: false,
        patient_name: 'سامي صالح',
        patient_phone: '967771234567',
        birth_year: 1975,
        specialty: t('sp_urology'),
        preferred_hospital: 'Apollo Chennai',
      });
      const files = rows[0]?.case_request_files as Row[];
      expect(files.map((f) => [f.file_name, f.mime_type])).toEqual([
        ['Lab Report.PDF', 'application/pdf'],
        ['scan.pdf', 'application/pdf'],
      ]);
      // The path contains `rq1`, an id the backend hands out on insert, so the request has to be
      // saved before its files are.
      expect(files.every((f) => String(f.storage_path).startsWith('requests/rq1/'))).toBe(true);

      const section = page.getByRole('region', { name: t('my_requests') });
      await expect(section.getByText('REQ-2026-001')).toBeVisible();
      await expect(section.getByText(`${t('req_new')}`)).toBeVisible();
      await section.scrollIntoViewIfNeeded();
      await settled(app, `requests-patient-home-${tag}`);

      await section.getByRole('button', { name: t('view_all') }).click();
      await expect(page.getByRole('heading', { name: t('my_requests') })).toBeVisible();
      await expect(page.getByText(`سامي صالح (${tag === 'ar' ? 'أخ' : 'brother'})`)).toBeVisible();
      await settled(app, `requests-mine-${tag}`);
    });

    test('after a failed send the message stands clear of the Send button', async ({ app, page, fake }) => {
      serveRequests(fake, new Map());
      serveLookups(fake);
      // Fails the one insert that the Send button causes; the rest of the page loads as usual.
      fake.failNext('POST /rest/v1/case_requests', postgrestError('XX000', 'down', { status: 500 }));
      await app.signedInUser('amal@example.com', {
        full_name: 'أمل صالح',
        role: PATIENT_ROLE,
        permissions: ['cases.view_own'],
        locale: tag,
      });
      await app.open('/request-new');
      await page.getByRole('textbox', { name: t('birth_year') }).fill('1975');
      await page.getByRole('textbox', { name: t('describe_condition') }).fill('Kidney stones for two years');
      const send = page.getByRole('button', { name: t('send_request') });
      await send.scrollIntoViewIfNeeded();
      await send.click();
      await expectMessageClearOf(page, send);
      await app.screenshot(`requests-form-failed-${tag}`);
    });

    test('the office reviews, converts and declines; the requester sees the reason and cancels', async ({
      app,
      page,
      fake,
    }) => {
      // Two users through five views, each photographed and checked for accessibility (about a
      // second of axe each): 18 to 19 s of the usual 30 on a loaded machine.
      test.slow();
      const names = new Map<string, string>();
      const rows = serveRequests(fake, names);
      serveLookups(fake);
      // Adds the account without signing it in. The staff member uses the browser first, and this
      // id is kept for the change of user at the end.
      const patient = app.addUser('amal@example.com', 'secret-pass-1', {
        full_name: 'أمل صالح',
        role: PATIENT_ROLE,
        permissions: ['cases.view_own'],
        locale: tag,
      });
      names.set(patient, 'أمل صالح');
      const base = {
        for_self: true,
        gender: 'female',
        birth_year: 1988,
        specialty: t('sp_cardiology'),
        preferred_hospital: null,
        payer_note: null,
        branch_id: null,
        requested_by: patient,
        converted_case_id: null,
        decline_reason: null,
        branches: null,
      };
      // Added straight to the backend's array, past the insert handler, so each row must bring its
      // own id, number, status and file list. They are written newest first, as the handler would
      // leave them.
      rows.push(
        {
          ...base,
          id: 'a1',
          request_number: 'REQ-2026-0041',
          status: 'new',
          description: 'Shortness of breath when climbing stairs',
          created_at: '2026-03-09T08:00:00',
          case_request_files: [
            {
              request_id: 'a1',
              storage_path: 'requests/a1/1_1.pdf',
              file_name: 'echo.pdf',
              mime_type: 'application/pdf',
              size_bytes: 2048,
            },
          ],
        },
        {
          ...base,
          id: 'a2',
          request_number: 'REQ-2026-0040',
          status: 'new',
          description: 'A second opinion on a knee operation',
          created_at: '2026-03-08T08:00:00',
          case_request_files: [],
        },
        {
          ...base,
          id: 'a3',
          request_number: 'REQ-2026-0039',
          status: 'new',
          description: 'Follow-up of an earlier treatment',
          created_at: '2026-03-07T08:00:00',
          case_request_files: [],
        },
      );
      await app.signedInUser('staff@example.com', {
        full_name: 'سارة علي',
        permissions: OFFICE,
        locale: tag,
      });
      await app.open('/');

      // All three seeded requests are new, hence the 3.
      const banner = page.getByRole('button', { name: t('n_new_requests', { n: 3 }) });
      await expect(banner).toBeVisible();
      await settled(app, `requests-office-home-${tag}`);
      await banner.click();
      await expect(page.getByRole('heading', { name: t('treatment_requests') })).toBeVisible();
      await expect(page.getByText('REQ-2026-0041', { exact: false })).toBeVisible();
      await settled(app, `requests-inbox-${tag}`);

      // Opening turns it under review; converting with a coordinator opens the new case.
      await page.getByRole('button', { name: /REQ-2026-0041/ }).click();
      await expect(page.getByRole('heading', { name: 'REQ-2026-0041' })).toBeVisible();
      await expect(page.getByText(t('req_reviewing'))).toBeVisible();
      await app.choose(t('coordinator'), 'نادية عمر');
      await settled(app, `requests-detail-${tag}`);
      await page.getByRole('button', { name: t('convert_to_case') }).click();
      await expect(page).toHaveURL(/\/cases\/c9$/);
      await expect(page.getByText(t('request_converted'))).toBeVisible();
      // The coordinator was picked by name, and the call must carry that person's id, `p7`, in
      // exactly one request.
      expect(fake.requestsTo('POST /rest/v1/rpc/convert_case_request').map((r) => r.body)).toEqual([
        { p_request: 'a1', p_coordinator: 'p7' },
      ]);

      // Another one is declined with a reason, back to the inbox.
      await app.open('/requests');
      await page.getByRole('button', { name: /REQ-2026-0040/ }).click();
      await expect(page.getByRole('heading', { name: 'REQ-2026-0040' })).toBeVisible();
      await page.getByRole('button', { name: t('decline_request') }).click();
      const dialog = page.getByRole('dialog', { name: t('decline_request') });
      await dialog.getByRole('textbox').fill('  Please send the MRI first ');
      // The dialog fades in. Half transparent it would give a blurred picture and false contrast
      // errors in the accessibility check.
      await expect(dialog).toHaveCSS('opacity', '1');
      await settled(app, `requests-decline-${tag}`);
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(page).toHaveURL(/\/requests$/);
      expect(rows.find((r) => r.id === 'a2')).toMatchObject({
        status: 'declined',
        decline_reason: 'Please send the MRI first',
      });

      // The requester signs in on this device: the reason shows, and the new one is cancelled.
      await app.storeSession(patient);
      await app.open('/my-requests');
      await expect(page.getByRole('heading', { name: t('my_requests') })).toBeVisible();
      await expect(page.getByText('Please send the MRI first')).toBeVisible();
      await settled(app, `requests-mine-decided-${tag}`);
      await page.getByRole('button', { name: /REQ-2026-0039/ }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('cancel_request') })
        .click();
      // The request can no longer be tapped but stays in the list: its row is kept with the status
      // `cancelled`, and that label is still shown.
      await expect(page.getByRole('button', { name: /REQ-2026-0039/ })).toHaveCount(0);
      expect(rows.find((r) => r.id === 'a3')?.status).toBe('cancelled');
      await expect(page.getByText(t('req_cancelled'))).toBeVisible();
    });
  });
}

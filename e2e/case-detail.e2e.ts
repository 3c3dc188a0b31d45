/*
 * Drives the case page in a real browser against a fake backend, with the same tests once in
 * Arabic and once in English. Each test starts with `serveCase`, which puts one mutable case
 * behind the fake tables and the stage procedure, then signs in with a chosen set of permissions
 * and opens the page. Clicks send requests that change the stored case, and later reads are built
 * from it, so the tests can compare both the request bodies and what the page shows afterwards.
 * The handlers go in before the page is opened, because loading it already reads from them.
 */
import type { Page } from '@playwright/test';
import { ar, type TranslationKey } from '../src/core/l10n/ar.ts';
import { en } from '../src/core/l10n/en.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { expect, test } from './support/app-test.ts';
import { caseDetailRow, companionRow, patientRow, stageRow } from './support/fake-rows.ts';

/**
 * The stage test adds `stages.all` to these keys; the view-only and cashier tests sign in with
 * short lists of their own.
 */
const STAFF = ['cases.view_all', 'cases.manage', 'offers.manage', 'finance.view', 'quotes.manage'];

/**
 * The tests lean on these ids and this order: a case at s2 reads as 2 of 5, and s3 is the stage
 * proposed next.
 */
const STAGES = [
  stageRow('s1', 'استقبال الحالة', 'Case intake', 1),
  stageRow('s2', 'التأشيرة', 'Visa', 2),
  stageRow('s3', 'السفر', 'Travel', 3),
  stageRow('s4', 'العلاج', 'Treatment', 4),
  stageRow('s5', 'المتابعة', 'Follow-up', 5),
];
/**
 * Cuts a stage down to the fields a case row embeds. An id that is not in `STAGES` gives null
 * instead of throwing.
 */
const stageRef = (id: string) => {
  const s = STAGES.find((stage) => stage.id === id);
  return s ? { id: s.id, name_ar: s.name_ar, name_en: s.name_en, sort_order: s.sort_order } : null;
};

/** One stored case: the state the fake backend answers from and the writes change. */
type Stored = {
  status: string;
  stageId: string;
  /**
   * Null is a patient without an account, for whom the menu offers a link code; an id makes it
   * offer a reset code.
   */
  profileId: string | null;
  /**
   * Oldest first: the stage procedure appends to the end.
   */
  history: Record<string, unknown>[];
};

/**
 * Builds the joined row anew on each call, so status, stage and account follow `stored`. The flat
 * ids (`co1`, `h1`, `u9`) must agree with the embedded company, hospital and coordinator. The
 * limit and currency are what the first test looks for as "5000 USD".
 */
function caseRow(stored: Stored) {
  return caseDetailRow({
    status: stored.status,
    company_id: 'co1',
    hospital_id: 'h1',
    department: 'Cardiology',
    doctor_name: 'Dr. Rao',
    diagnosis: 'Mitral valve repair',
    employee_number: 'EMP-7781',
    insurance_number: 'INS-22',
    credit_limit: 5000,
    credit_currency: 'USD',
    notes: 'Needs a wheelchair at the airport',
    coordinator_id: 'u9',
    current_stage_id: stored.stageId,
    patients: patientRow({ full_name: 'أمل صالح عبدالله', company_id: 'co1', profile_id: stored.profileId }),
    companies: { id: 'co1', name: 'Acme Health', discount_percent: 10 },
    hospitals: { id: 'h1', name: 'Apollo', city: 'Chennai' },
    stage: stageRef(stored.stageId),
    coordinator: { id: 'u9', full_name: 'Huda Nasser' },
    case_companions: [companionRow({ full_name: 'سامي صالح', relation: 'أخ', phone: '967700111222' })],
  });
}

/**
 * Serves one case that status updates and `set_case_stage` change, as the backend would: a
 * stage change moves the case and adds the history row the stages tab then reads.
 */
function serveCase(fake: FakeBackend, over: Partial<Stored> = {}): Stored {
  // `over` is spread last, so it replaces defaults field by field: `{ profileId: 'acc-77' }` keeps
  // the case open at s2. The default history agrees with `stageId`: s1 ends at the moment s2
  // starts, and s2 has no end yet.
  const stored: Stored = {
    status: 'open',
    stageId: 's2',
    profileId: null,
    history: [
      {
        case_id: 'c1',
        stage_id: 's1',
        started_at: '2026-03-05T09:00:00',
        completed_at: '2026-03-07T10:00:00',
        public_note: 'Welcome to NUVARO',
        internal_note: null,
        changed_by: 'u9',
        case_stages: { name_ar: 'استقبال الحالة', name_en: 'Case intake', sort_order: 1 },
        changer: { full_name: 'Huda Nasser' },
      },
      {
        case_id: 'c1',
        stage_id: 's2',
        started_at: '2026-03-07T10:00:00',
        completed_at: null,
        public_note: null,
        internal_note: null,
        changed_by: 'u9',
        case_stages: { name_ar: 'التأشيرة', name_en: 'Visa', sort_order: 2 },
        changer: { full_name: 'Huda Nasser' },
      },
    ],
    ...over,
  };
  // Reads get a function and not a finished row, so a read after a write shows the new status or
  // stage.
  fake
    .table('cases')
    .select(() => [caseRow(stored)])
    .update(({ body }) => {
      // Only the status is taken over from the body, since that is the one field these tests
      // patch.
      stored.status = String((body as { status: unknown }).status);
      return [caseRow(stored)];
    });
  fake.rows('case_stages', STAGES);
  fake.rows('countries', [
    { code: 'YE', name_ar: 'اليمن', name_en: 'Yemen', is_active: true, sort_order: 1, evisa_only: false },
  ]);
  fake.rows('case_stage_history', () => stored.history);
  // With `p_stage` 's3' the case moves to s3 and a third history row appears, so both the header
  // and the timeline have something new to read.
  fake.rpc('set_case_stage', (params) => {
    const stageId = String(params.p_stage);
    const stage = STAGES.find((s) => s.id === stageId);
    stored.stageId = stageId;
    // The changer differs from that of the two starting rows, which lets the test recognise the
    // entry it caused.
    stored.history.push({
      case_id: 'c1',
      stage_id: stageId,
      started_at: '2026-03-10T08:30:00',
      completed_at: null,
      public_note: params.p_public_note,
      internal_note: params.p_internal_note,
      changed_by: 'staff',
      case_stages: stage
        ? { name_ar: stage.name_ar, name_en: stage.name_en, sort_order: stage.sort_order }
        : null,
      changer: { full_name: 'Sara Ali' },
    });
    return null;
  });
  return stored;
}

/**
 * Takes `t` as a parameter because it stands outside the language loop, where no dictionary has
 * been chosen yet.
 */
const menuButton = (page: Page, t: (k: TranslationKey) => string) =>
  page.getByRole('button', { name: t('more_options') });

// `as const` keeps the literal types 'ar' and 'en'. The tag also goes into the screenshot names,
// so the two runs don't overwrite each other's pictures.
for (const [tag, locale] of [
  ['ar', 'ar'],
  ['en', 'en'],
] as const) {
  // Reads the app's own dictionaries, so rewording a label needs no change here.
  const t = (key: TranslationKey) => (tag === 'ar' ? ar[key] : en[key]);

  test.describe(`case page in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });

    test('staff close and reopen a case, which moves between the segments of the list', async ({
      app,
      page,
      fake,
    }) => {
      serveCase(fake);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale });
      await app.open('/cases');
      await page.getByText('NV-0001').click();
      await expect(page).toHaveURL(/\/cases\/c1$/);
      await expect(page.getByText('5000 USD')).toBeVisible();
      await expect(page.getByText(tag === 'ar' ? 'اليمن' : 'Yemen')).toBeVisible();
      // Lets the last requests settle, so the picture and the accessibility check see the loaded
      // page.
      await page.waitForLoadState('networkidle');
      await app.screenshot(`case-details-${tag}`);
      expect(await app.axeViolations()).toEqual([]);

      // More tabs than fit: an arrow says so and brings them in, each label whole.
      const tabs = page.getByRole('tab');
      // One pixel of difference is allowed for rounding: a tab 100 wide with content of 101
      // passes, 102 is reported. Returning the texts makes a failure name the cut labels.
      const labelsCut = await tabs.evaluateAll((all) =>
        all.filter((tab) => tab.scrollWidth > tab.clientWidth + 1).map((tab) => tab.textContent),
      );
      expect(labelsCut).toEqual([]);
      const last = tabs.last();
      // Ratio 1 means wholly visible, so a half-shown tab counts as outside. Without this overflow
      // the arrow checks below would have nothing to test.
      await expect(last).not.toBeInViewport({ ratio: 1 });
      // At the start only the forward arrow (the one at the end side) can be used.
      const arrows = page.locator('.MuiTabs-scrollButtons');
      await expect(arrows.first()).toHaveClass(/Mui-disabled/);
      const forward = arrows.last();
      await expect(forward).not.toHaveClass(/Mui-disabled/);
      // A page of tabs per press, until the row's end is reached.
      await expect(async () => {
        // The block is retried as a whole, so each failed attempt leads to another press. The
        // short timeout makes an attempt give up after a second and press again.
        await forward.click();
        await expect(forward).toHaveClass(/Mui-disabled/, { timeout: 1_000 });
      }).toPass();
      await app.screenshot(`case-details-tabs-end-${tag}`);
      // Right to left, the scroll position rounds to a part of a pixel.
      await expect(last).toBeInViewport({ ratio: 0.98 });

      await menuButton(page, t).click();
      await page.getByRole('menuitem', { name: t('close_case') }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('confirm') })
        .click();
      // `exact` keeps longer texts that merely contain the word out of the count.
      await expect(page.getByText(t('status_closed'), { exact: true })).toHaveCount(2);
      // Comparing the whole list proves that one PATCH was sent and that it carried nothing but
      // the status.
      expect(fake.requestsTo('PATCH /rest/v1/cases').map((r) => r.body)).toEqual([{ status: 'closed' }]);

      await page.getByRole('button', { name: t('back') }).click();
      await expect(page).toHaveURL(/\/cases$/);
      // The only case is closed now, so the open segment has nothing left to show.
      await expect(page.getByText(t('cases_empty'))).toBeVisible();
      await page.getByRole('button', { name: t('status_closed') }).click();
      await page.getByText('NV-0001').click();

      await menuButton(page, t).click();
      // A closed case offers reopening in place of closing.
      await expect(page.getByRole('menuitem', { name: t('close_case') })).toHaveCount(0);
      await page.getByRole('menuitem', { name: t('reopen_case') }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('confirm') })
        .click();
      await expect(page.getByText(t('status_open'), { exact: true })).toHaveCount(2);

      // The list opens again at its open segment, where the case is back.
      await page.getByRole('button', { name: t('back') }).click();
      await expect(page.getByRole('button', { name: t('status_open') })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByText('NV-0001')).toBeVisible();
      await page.getByRole('button', { name: t('status_closed') }).click();
      await expect(page.getByText(t('cases_empty'))).toBeVisible();
    });

    test('staff change the stage with both notes and see them on the timeline', async ({
      app,
      page,
      fake,
    }) => {
      serveCase(fake);
      await app.signedInUser('staff@example.com', {
        permissions: [...STAFF, 'stages.all'],
        locale,
      });
      await app.open('/cases/c1');
      // Fills the placeholders of the translated text by hand: s2 is the second of five stages.
      await expect(page.getByText(t('x_of_y').replace('{x}', '2').replace('{y}', '5'))).toBeVisible();
      await page.getByRole('tab', { name: t('tab_stages') }).click();
      await expect(page.getByText('Welcome to NUVARO')).toBeVisible();

      await page.getByRole('button', { name: t('change_stage') }).click();
      const select = page.getByRole('combobox', { name: t('new_stage') });
      // The next stage after Visa is chosen for the user.
      await expect(select).toHaveText(tag === 'ar' ? 'السفر' : 'Travel');
      // The two notes differ, so a mix-up of public and internal would show in the request body
      // below.
      await page.getByRole('textbox', { name: t('public_note') }).fill('Your flight is booked');
      await page.getByRole('textbox', { name: t('internal_note') }).fill('Ticket PNR X7Q2');
      await app.screenshot(`case-stage-sheet-${tag}`);
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('stage_changed'))).toBeVisible();
      // The test never touches the stage field, so 's3' here also proves that the proposed stage
      // is the one sent.
      expect(fake.requestsTo('POST /rest/v1/rpc/set_case_stage').map((r) => r.body)).toEqual([
        {
          p_case: 'c1',
          p_stage: 's3',
          p_public_note: 'Your flight is booked',
          p_internal_note: 'Ticket PNR X7Q2',
        },
      ]);

      // Looking for the notes inside this one entry proves they belong to the new stage and not
      // just to the page.
      const travel = page.getByTestId('stage-s3');
      await expect(travel).toHaveAttribute('data-state', 'current');
      await expect(travel.getByText('Your flight is booked')).toBeVisible();
      await expect(travel.getByText('Ticket PNR X7Q2')).toBeVisible();
      await expect(travel.getByText(/Sara Ali/)).toBeVisible();
      // The fake leaves `completed_at` of the s2 row null, so this state has to follow from the
      // move to s3, not from that field.
      await expect(page.getByTestId('stage-s2')).toHaveAttribute('data-state', 'done');
      // The header follows the moved case.
      await expect(page.getByText(t('x_of_y').replace('{x}', '3').replace('{y}', '5'))).toBeVisible();
      // The message has to be gone before the picture is taken; the longer timeout gives it time
      // to close by itself.
      await expect(page.getByText(t('stage_changed'))).toHaveCount(0, { timeout: 8000 });
      await app.screenshot(`case-stages-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });

    test('a user with a view key only sees no edit, status or stage action', async ({ app, page, fake }) => {
      serveCase(fake);
      await app.signedInUser('viewer@example.com', { permissions: ['cases.view_all'], locale });
      await app.open('/cases/c1');
      // Waiting for a tab comes first because a count of 0 also holds on a page that has not been
      // drawn yet.
      await expect(page.getByRole('tab', { name: t('tab_overview') })).toBeVisible();
      await expect(page.getByRole('button', { name: t('edit_case') })).toHaveCount(0);
      await expect(menuButton(page, t)).toHaveCount(0);
      await expect(page.getByRole('button', { name: t('nav_chats') })).toHaveCount(0);
      await page.getByRole('tab', { name: t('tab_stages') }).click();
      await expect(page.getByTestId('stage-s1')).toBeVisible();
      await expect(page.getByRole('button', { name: t('change_stage') })).toHaveCount(0);
    });

    test('a holder of payments.collect only sees no Offers tab and no credit card', async ({
      app,
      page,
      fake,
    }) => {
      serveCase(fake);
      await app.signedInUser('cashier@example.com', {
        permissions: ['cases.view_assigned', 'payments.collect'],
        locale,
      });
      await app.open('/cases/c1');
      await expect(page.getByRole('tab', { name: t('tab_overview') })).toBeVisible();
      // An array checks number and order as well as text: exactly these six tabs, with no Offers
      // tab among them.
      await expect(page.getByRole('tab')).toHaveText([
        t('tab_overview'),
        t('tab_stages'),
        t('tab_visa'),
        t('tab_services'),
        t('tab_account'),
        t('tab_documents'),
      ]);
      // Usage of 850 out of 1000 is 85 percent, past the alert mark of 80. With such an answer
      // ready, a missing card can't be put down to missing data.
      fake.rpc('case_credit_usage', {
        limit: 1000,
        used: 850,
        percent: 85,
        alert_percent: 80,
        currency: 'USD',
      });
      await page.getByRole('tab', { name: t('tab_services') }).click();
      await expect(page.getByText(t('no_services'))).toBeVisible();
      // Gives a late credit request time to be recorded before the two checks that there was none.
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId('credit-card')).toHaveCount(0);
      expect(fake.requestsTo('POST /rest/v1/rpc/case_credit_usage')).toEqual([]);
    });

    // Each row pairs an account state with the menu entry, procedure, parameters and dialog title
    // it should lead to. Null leads to a code for patient 'p1', 'acc-77' to one for that profile.
    // `as const` keeps the entry and title as literal keys that `t` accepts.
    for (const [what, profileId, entry, fn, params, title] of [
      [
        'the link code for a patient without an account',
        null,
        'give_link_code',
        'issue_patient_link_code',
        { p_patient: 'p1' },
        'link_code',
      ],
      [
        'the reset code for a patient with an account',
        'acc-77',
        'give_reset_code',
        'issue_reset_code',
        { p_profile: 'acc-77' },
        'reset_code',
      ],
    ] as const) {
      test(`the menu gives ${what}`, async ({ app, page, fake }) => {
        serveCase(fake, { profileId });
        fake.rpc(fn, 'K7PQ-2M4X');
        await app.signedInUser('staff@example.com', { permissions: STAFF, locale });
        await app.open('/cases/c1');
        await menuButton(page, t).click();
        await page.getByRole('menuitem', { name: t(entry) }).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByText('K7PQ-2M4X')).toBeVisible();
        await expect(dialog.getByText(t(title), { exact: true })).toBeVisible();
        expect(fake.requestsTo(`POST /rest/v1/rpc/${fn}`).map((r) => r.body)).toEqual([params]);
        // The pattern matches both code procedures, so a call to the other one as well would make
        // the count 2.
        expect(fake.requestsTo(/\/rpc\/issue_/)).toHaveLength(1);
      });
    }
  });
}

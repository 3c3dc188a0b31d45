/*
 * Takes a case's visa from a request for documents to an embassy appointment, then ticks and
 * unticks a pre-travel task, in Arabic and in English. serveVisaCase has to run before the case
 * opens: it holds the visa, its history and the ticks in memory, and the page's writes change what
 * later reads return. The assertions check both sides, the exact request bodies and the reloaded
 * screen. Each run fixes the browser's time zone, so the chosen local time has one known UTC form.
 */
import AxeBuilder from '@axe-core/playwright';
import { ar, type TranslationKey } from '../src/core/l10n/ar.ts';
import { en } from '../src/core/l10n/en.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { type AppDriver, expect, PAGE_STRUCTURE, test } from './support/app-test.ts';
import { caseDetailRow, companionRow, patientRow } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const STAFF = ['cases.view_all', 'cases.manage', 'visa.manage', 'invitation.issue'];

const CASE = caseDetailRow({
  patients: patientRow({ full_name: 'أمل صالح عبدالله' }),
  case_companions: [companionRow({ full_name: 'سامي صالح', relation: 'أخ' })],
});

/**
 * A case at "the embassy asked for documents", with two open tasks and the companion's
 * passport missing. `visa_update` and the task writes change what the fake answers next.
 */
function serveVisaCase(fake: FakeBackend) {
  // Served through a function below because visa_update replaces this object; a fixed row would
  // keep showing docs_requested after the save.
  let visa: Row = {
    case_id: 'c1',
    status: 'docs_requested',
    embassy: 'Embassy of India, Sanaa',
    invitation_requested_at: '2026-02-01T08:00:00',
    invitation_issued_at: '2026-02-10T08:00:00',
    submitted_at: '2026-02-20T08:00:00',
    appointment_at: null,
    issued_at: null,
    visa_number: null,
    rejection_reason: null,
  };
  const events: Row[] = [
    {
      case_id: 'c1',
      status: 'docs_requested',
      event_date: null,
      note: 'Bank statement',
      created_at: '2026-02-25T10:00:00',
      creator: { full_name: 'Huda Nasser' },
    },
    {
      case_id: 'c1',
      status: 'submitted',
      event_date: '2026-02-20T08:00:00',
      note: null,
      created_at: '2026-02-20T09:15:00',
      creator: { full_name: 'Huda Nasser' },
    },
  ];
  let ticks: Row[] = [];
  fake.rows('cases', [CASE]);
  fake.rows('case_stages', []);
  fake.rows('countries', []);
  fake.rows('visa_processes', () => [visa]);
  fake.rows('visa_events', () => events);
  // A fixed answer: the passport stays missing through the visa update and the task writes. The
  // name is the companion's in CASE, and the page puts it into the translated message.
  fake.rpc('invitation_missing', [{ kind: 'companion_passport', name: 'سامي صالح', companion_id: 'k1' }]);
  fake.rows('pretravel_tasks', [
    { id: 't1', name_ar: 'حجز تذاكر الطيران', name_en: 'Book the flights', sort_order: 1, is_active: true },
    { id: 't2', name_ar: 'تأمين السفر', name_en: 'Travel insurance', sort_order: 2, is_active: true },
  ]);
  fake
    .table('case_tasks')
    .select(() => ticks)
    .insert(({ body }) => {
      // The page sends just the case and task ids; the date and the name of who did it are added
      // here, because the ticked row shows them. The body is taken as a single row, not a list.
      ticks = [
        ...ticks,
        { ...(body as Row), done_at: '2026-03-01T09:00:00', doer: { full_name: 'Sara Ali' } },
      ];
      return [];
    })
    .delete(({ matched }) => {
      // Compares by object identity, which works as long as matched holds the very objects that
      // select handed over; copies would remove nothing.
      ticks = ticks.filter((t) => !matched.includes(t));
      return [];
    });
  fake.rows('document_types', [
    { id: 'd1', code: 'passport', name_ar: 'جواز سفر', name_en: 'Passport', sort_order: 1, is_active: true },
  ]);
  fake.rpc('visa_update', (params) => {
    // The event date goes into appointment_at whatever the new status is, which fits the one move
    // made here. The embassy and the earlier dates stay as they were.
    visa = { ...visa, status: params.p_status, appointment_at: params.p_event_date };
    events.unshift({
      case_id: 'c1',
      status: params.p_status,
      event_date: params.p_event_date,
      note: params.p_note,
      created_at: '2026-03-01T11:00:00',
      creator: { full_name: 'Sara Ali' },
    });
    return null;
  });
}

/** Serious or critical axe findings, except the contrast of the case status chip, which is not this tab's. */
async function axeFindings(app: AppDriver): Promise<string[]> {
  await app.settled();
  const page = app.page;
  const result = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of result.violations) {
    // Rules listed in PAGE_STRUCTURE count whatever impact axe gives them; other rules count from
    // serious up.
    const counts =
      violation.impact === 'serious' || violation.impact === 'critical' || PAGE_STRUCTURE.has(violation.id);
    if (!counts) continue;
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      // Contrast is excused for a node that is, or sits inside, an element with data-color. The
      // page is queried just for contrast findings, since the && stops earlier for the rest.
      // first() keeps a selector that matches several elements from throwing.
      const excused =
        violation.id === 'color-contrast' &&
        (await page
          .locator(selector)
          .first()
          .evaluate((el) => el.closest('[data-color]') !== null));
      if (!excused) nodes.push(selector);
    }
    if (nodes.length > 0) findings.push(`${violation.id}: ${violation.help} (${nodes.join(', ')})`);
  }
  return findings;
}

// Zones without daylight saving, east of UTC, so the expected UTC text is fixed.
const RUNS = [
  { tag: 'ar', locale: 'ar', timezoneId: 'Asia/Riyadh', utc: '11:35' },
  { tag: 'en', locale: 'en-US', timezoneId: 'Asia/Kolkata', utc: '09:05' },
] as const;

for (const run of RUNS) {
  const t = (key: TranslationKey) => (run.tag === 'ar' ? ar[key] : en[key]);

  test.describe(`visa tab in ${run.tag}`, () => {
    test.use({ locale: run.locale, timezoneId: run.timezoneId });

    test('staff move the visa to an embassy appointment and tick a pre-travel task', async ({
      app,
      page,
      fake,
    }) => {
      serveVisaCase(fake);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale: run.tag });
      await app.open('/cases/c1');
      await page.getByRole('tab', { name: t('tab_visa') }).click();
      const statusCard = page.getByRole('region', { name: t('visa_status') });
      await expect(statusCard.getByText(t('vs_docs_requested'))).toBeVisible();
      await expect(statusCard.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '5');
      await expect(
        page.getByText(t('missing_companion_passport').replace('{name}', 'سامي صالح')),
      ).toBeVisible();
      // Both starting events have this creator, so first() is needed: toBeVisible fails when a
      // locator matches two elements.
      await expect(page.getByText('Huda Nasser').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await app.screenshot(`case-visa-${run.tag}`);
      expect(await axeFindings(app)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // The step after "documents asked for" is the appointment, with a date and a time.
      await page.getByRole('button', { name: t('visa_update') }).click();
      const sheet = page.getByRole('dialog', { name: t('visa_update') });
      await expect(sheet.getByRole('combobox', { name: t('visa_new_status') })).toHaveText(
        t('vs_appointment'),
      );
      await sheet.getByRole('button', { name: `${t('visa_appointment')} ${t('today')}` }).click();
      // Exact, because the time dialog's name begins with the same label and goes on with a dot
      // separator. The pattern for the time dialog includes that separator for the same reason.
      const dateDialog = page.getByRole('dialog', { name: t('visa_appointment'), exact: true });
      await dateDialog.getByRole('gridcell', { name: '15', exact: true }).click();
      await app.screenshot(`case-visa-date-${run.tag}`);
      await dateDialog.getByRole('button', { name: t('confirm') }).click();
      const timeDialog = page.getByRole('dialog', { name: new RegExp(`^${t('visa_appointment')} · `) });
      await timeDialog
        .getByRole('listbox', { name: t('hours') })
        .getByRole('option', { name: '14' })
        .click();
      await timeDialog
        .getByRole('listbox', { name: t('minutes') })
        .getByRole('option', { name: '35' })
        .click();
      await app.screenshot(`case-visa-time-${run.tag}`);
      await timeDialog.getByRole('button', { name: t('confirm') }).click();

      // Asked of the browser, because its time zone can be in another month than the test process:
      // at 22:00 UTC on 31 March, Riyadh is already at 1 April.
      const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
      const day = `${year}/${String(month).padStart(2, '0')}/15`;
      await expect(
        sheet.getByRole('button', { name: `${t('visa_appointment')} ${day} 14:35` }),
      ).toBeVisible();
      await sheet.getByRole('textbox', { name: t('notes') }).fill('Bring two photos');
      await app.screenshot(`case-visa-sheet-${run.tag}`);
      expect(await axeFindings(app)).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      // The request list below is read once, without retrying, so the saved message is awaited
      // first.
      await expect(page.getByText(t('saved'))).toBeVisible();
      // 14:35 local becomes 11:35 UTC in Riyadh (three hours ahead) and 09:05 in Kolkata (five and
      // a half), so the day stays the 15th. Comparing the full list also proves that a single call
      // was made, with the embassy sent along unchanged.
      expect(fake.requestsTo('POST /rest/v1/rpc/visa_update').map((r) => r.body)).toEqual([
        {
          p_case: 'c1',
          p_status: 'appointment',
          p_note: 'Bring two photos',
          p_event_date: `${year}-${String(month).padStart(2, '0')}-15T${run.utc}:00.000Z`,
          p_visa_number: null,
          p_embassy: 'Embassy of India, Sanaa',
        },
      ]);
      // The reloaded card shows the appointment in local time again.
      await expect(statusCard.getByText(t('vs_appointment')).first()).toBeVisible();
      await expect(statusCard.getByText(`${day} 14:35`)).toBeVisible();
      await expect(page.getByText(`${run.tag === 'ar' ? '←' : '→'} ${day} 14:35`)).toBeVisible();

      // Just the start of the name is fixed, so text after the task name, such as who ticked it
      // and when, does not break the match.
      const flights = page.getByRole('checkbox', {
        name: run.tag === 'ar' ? /^حجز تذاكر الطيران/ : /^Book the flights/,
      });
      await expect(flights).not.toBeChecked();
      await flights.click();
      await expect(flights).toBeChecked();
      await expect(page.getByText('2026/03/01 · Sara Ali')).toBeVisible();
      await expect(page.getByText('1/2')).toBeVisible();
      expect(fake.requestsTo('POST /rest/v1/case_tasks').map((r) => r.body)).toEqual([
        { case_id: 'c1', task_id: 't1' },
      ]);
      await flights.click();
      await expect(flights).not.toBeChecked();
      await expect(page.getByText('0/2')).toBeVisible();
      // The tick is removed by case and task together; the filter values carry the eq. operator of
      // the REST query.
      const removal = fake.requestsTo('DELETE /rest/v1/case_tasks')[0];
      expect([removal?.query.get('case_id'), removal?.query.get('task_id')]).toEqual(['eq.c1', 'eq.t1']);
      await app.screenshot(`case-visa-after-${run.tag}`);
    });
  });
}

/*
 * Walks a staff user through creating a case and then editing it, with one long test per language.
 * officeRows keeps patients, cases and companions in arrays that its handlers change in place, and
 * reads of patients and cases join the related rows on the fly, so the list and the edit form show
 * what was just saved. The order of the steps matters: the patient created in the picker supplies
 * the payer, the saved case supplies the id for its companions, and the edit works on the
 * companions k1 and k2 from the first save. The recorded requests are compared with the expected
 * bodies and filters after both saves.
 */
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { isRecord } from '../test/fake-backend/http.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { bodyRows } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

// No cases.reassign: the coordinator is not this user's to set.
const STAFF = ['cases.view_all', 'cases.manage'];

/**
 * co2 belongs to the existing patient and co1 is given to the new one, so a payer taken over from
 * the wrong patient would show.
 */
const COMPANIES = [
  { id: 'co1', name: 'Acme Health', is_active: true, default_currency: 'USD', discount_percent: 0 },
  { id: 'co2', name: 'شركة النور', is_active: true, default_currency: 'USD', discount_percent: 0 },
];
/**
 * b1 is chosen when the case is created and b2 when it is edited, so the second save carries a
 * real change. The test picks the option by the name in its own language.
 */
const BRANCHES = [
  { id: 'b1', name_ar: 'فرع عدن', name_en: 'Aden branch', is_active: true },
  { id: 'b2', name_ar: 'فرع تعز', name_en: 'Taiz branch', is_active: true },
];

/**
 * The fake answers only what a test states, so the rows this flow writes are kept here and
 * read back: the list and the edit form see the case the form created.
 */
function officeRows(fake: FakeBackend) {
  // Rows are stored flat, with plain ids for their relations. The arrays stay the same objects
  // throughout, so the handlers and the returned companions list look at the same data.
  const patients: Row[] = [
    { id: 'p1', full_name: 'أمل صالح', phone: '967711000111', company_id: 'co2', created_at: '2026-03-01' },
  ];
  // This case's employee number and its patient's phone match neither search term used later, so a
  // working search has to hide it.
  const cases: Row[] = [
    {
      id: 'c1',
      case_number: 'NV-0001',
      status: 'open',
      opened_at: '2026-03-05',
      patient_id: 'p1',
      company_id: null,
      branch_id: null,
      employee_number: 'EMP-1000',
      live_tracking: true,
    },
  ];
  const companions: Row[] = [];
  // Counts on after a delete, so an id is not handed out twice. The two companions of the test
  // become k1 and k2.
  let companionSerial = 0;

  // A company_id that is null or matches nothing gives companies: null.
  const withCompany = (p: Row) => ({
    ...p,
    companies: COMPANIES.find((c) => c.id === p.company_id) ?? null,
  });
  // The shape of both the list's and the detail's embedded reads.
  const joined = (c: Row): Row => ({
    ...c,
    patients: patients.find((p) => p.id === c.patient_id) ?? null,
    companies: COMPANIES.find((co) => co.id === c.company_id) ?? null,
    branches: BRANCHES.find((b) => b.id === c.branch_id) ?? null,
    stage: null,
    coordinator: null,
    hospitals: null,
    interpreters: null,
    case_companions: companions.filter((k) => k.case_id === c.id),
  });

  fake
    .table('patients')
    .select(() => patients.map(withCompany))
    .insert(({ body }) => {
      // The id comes after the spread and is fixed, which suits one new patient per test. The case
      // request is later expected to refer to p-new.
      const rows = bodyRows(body).map((row) => ({ ...row, id: 'p-new', created_at: '2026-03-09' }));
      patients.push(...rows);
      return rows;
    });
  fake
    .table('cases')
    .select(() => cases.map(joined))
    .insert(({ body }) => {
      // These fields win over the request, so the new case is c-new with number NV-0100, which the
      // URL and list checks look for.
      const rows = bodyRows(body).map((row) => ({
        ...row,
        id: 'c-new',
        case_number: 'NV-0100',
        status: 'open',
        opened_at: '2026-03-09',
      }));
      // The flat row is both stored and returned; its relations are joined when cases is next
      // read.
      cases.push(...rows);
      return rows;
    })
    .update(({ body, matched }) =>
      matched.map((m) => {
        // The select hands out joined copies, so a change written to m would be lost. The stored
        // row is found by id, changed in place and joined again for the answer. A body that is not
        // a record leaves it as it was.
        const stored = cases.find((c) => c.id === m.id);
        if (stored && isRecord(body)) Object.assign(stored, body);
        return stored ? joined(stored) : m;
      }),
    );
  fake
    .table('case_companions')
    .select(() => companions)
    .insert(({ body }) => {
      // case_id arrives with the request, and joined uses it to attach the companion to its case.
      const rows = bodyRows(body).map((row) => ({ ...row, id: `k${++companionSerial}` }));
      companions.push(...rows);
      return rows;
    })
    .update(({ body, matched }) => matched.map((m) => Object.assign(m, isRecord(body) ? body : {})))
    .delete(({ matched }) => {
      // Removal goes by object identity, which relies on the select returning the stored
      // companions themselves. For a copy, indexOf would give -1 and splice would take out the
      // last row instead.
      for (const m of matched) companions.splice(companions.indexOf(m), 1);
      return matched;
    });
  fake.rows('companies', COMPANIES);
  fake.rows('branches', BRANCHES);
  fake.rows('currencies', [
    { code: 'USD', name_ar: 'دولار', name_en: 'US dollar', sort_order: 1 },
    { code: 'EUR', name_ar: 'يورو', name_en: 'Euro', sort_order: 2 },
  ]);
  fake.rows('hospitals', [{ id: 'h1', name: 'Nile Hospital', city: 'Cairo', is_active: true }]);
  fake.rows('countries', [
    { code: 'YE', name_ar: 'اليمن', name_en: 'Yemen', is_active: true, sort_order: 1 },
  ]);
  // No getter is needed here: the array is changed in place, so the test still sees the current
  // companions after the edit.
  return { companions };
}

// code selects the texts and the signed-in user's language, locale the browser's.
for (const [code, locale] of [
  ['ar', 'ar'],
  ['en', 'en-US'],
] as const) {
  const t = (key: string) => translate(code, key);

  test.describe(`case form in ${code}`, () => {
    test.use({ locale });

    test('a new patient from the picker, a case with two companions, found in the list, then edited', async ({
      app,
      page,
      fake,
    }) => {
      // One long road through several screens.
      test.slow();
      const { companions } = officeRows(fake);
      await app.signedInUser('staff@example.com', { permissions: STAFF, locale: code });
      await app.open('/cases');
      await expect(page.getByText('NV-0001', { exact: false })).toBeVisible();
      await app.screenshot(`case-list-${code}`);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('new_case') }).click();
      await expect(page).toHaveURL(/\/cases\/new$/);
      await page.getByRole('button', { name: t('select_patient') }).click();

      // The picker lists the newest patients before anything is typed.
      await expect(page.getByText('أمل صالح')).toBeVisible();
      // The phone reads left to right beside right-to-left text.
      const phone = page.getByText('+967711000111', { exact: true });
      expect(await phone.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      await expect(page.getByRole('textbox', { name: t('search_patients') })).toBeFocused();
      await app.screenshot(`patient-picker-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('new_patient') }).click();
      await expect(page.getByRole('heading', { name: t('new_patient') })).toBeVisible();
      // The request further down must carry this name without the surrounding spaces.
      await page.getByRole('textbox', { name: t('full_name') }).fill('  Huda Nasser ');
      // Typed as a local number with gaps; it has to be stored as 967771234567, without the gaps
      // and with 967 in front.
      await page.getByRole('textbox', { name: t('phone') }).fill('771 234 567');
      await app.choose(t('nationality'), code === 'ar' ? 'اليمن' : 'Yemen');
      await app.choose(t('gender'), t('female'));
      await app.choose(t('company'), 'Acme Health');
      await app.screenshot(`new-patient-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('save') }).click();

      // Both sheets close at once; the patient's company becomes the payer.
      await expect(page.getByText('Huda Nasser · +967771234567')).toBeVisible();
      await expect(page.getByRole('heading', { name: t('new_patient') })).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: t('search_patients') })).toHaveCount(0);
      // An exact comparison: the empty passport field goes out as null, and the chosen labels as
      // the values YE, female and co1.
      expect(fake.requestsTo('POST /rest/v1/patients').map((r) => r.body)).toEqual([
        {
          full_name: 'Huda Nasser',
          phone: '967771234567',
          passport_number: null,
          nationality: 'YE',
          gender: 'female',
          company_id: 'co1',
        },
      ]);
      await expect(page.getByRole('combobox', { name: t('payer'), exact: true })).toHaveText('Acme Health');

      const add = page.getByRole('button', { name: t('add_companion') });
      await add.click();
      await add.click();
      // Groups are named by their position, counted from 1, and are looked up again at each use.
      // After a removal the same number can therefore mean another companion.
      const companion = (n: number) => page.getByRole('group', { name: `${t('companions')} ${n}` });
      await companion(1)
        .getByRole('textbox', { name: t('full_name') })
        .fill('Sami Nasser');
      await companion(1)
        .getByRole('textbox', { name: t('relation') })
        .fill('brother');
      await companion(2)
        .getByRole('textbox', { name: t('full_name') })
        .fill('Mona Nasser');
      const companionPhone = companion(2).getByRole('textbox', { name: t('phone') });
      await companionPhone.fill('967733222333');
      // A full international number fits the compact field at 360 px.
      expect(await companionPhone.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.getByRole('textbox', { name: t('employee_number') }).fill('EMP-4242');
      await app.choose(t('branch'), code === 'ar' ? 'فرع عدن' : 'Aden branch');
      // The switch's whole row is its target: a tap on the hint turns live tracking off.
      await page.getByText(t('live_tracking_hint')).click();
      const live = page.getByRole('switch', { name: t('live_tracking') });
      await expect(live).not.toBeChecked();
      // Reached with the keyboard, the switch shows where the focus is.
      await page.getByRole('textbox', { name: t('notes') }).focus();
      // Moves back one stop from the notes field, so the switch has to come directly before it in
      // the tab order. The key press matters, because browsers tie :focus-visible to keyboard use.
      await page.keyboard.press('Shift+Tab');
      await expect(live).toBeFocused();
      // The input of an MUI switch is transparent, so the outline is read from the thumb beside
      // it. Returning 'none' when no thumb is found makes changed markup fail the check.
      const ring = await live.evaluate((input) => {
        const thumb = input.parentElement?.querySelector('.MuiSwitch-thumb');
        return thumb ? getComputedStyle(thumb).outlineStyle : 'none';
      });
      expect(ring).toBe('solid');
      // A full-page shot of a scrolled page would draw the sticky title bar half-way down.
      await page.evaluate(() => window.scrollTo(0, 0));
      await app.screenshot(`case-form-filled-${code}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('save') }).click();

      await expect(page).toHaveURL(/\/cases\/c-new$/);
      const inserted = fake.requestsTo('POST /rest/v1/cases');
      // The count comes first, as a form submitted twice would otherwise hide behind a correct
      // first request.
      expect(inserted).toHaveLength(1);
      // toMatchObject tolerates additional fields, which is why the absence of coordinator_id has
      // its own check.
      expect(inserted[0]?.body).toMatchObject({
        patient_id: 'p-new',
        company_id: 'co1',
        branch_id: 'b1',
        interpreter_id: null,
        employee_number: 'EMP-4242',
        credit_limit: null,
        credit_currency: null,
        live_tracking: false,
      });
      expect(inserted[0]?.body).not.toHaveProperty('coordinator_id');
      // One request carries both companions. Their case_id is the id the backend gave the case, so
      // this write can follow only after the case insert has been answered. Fields left blank go
      // out as null.
      expect(fake.requestsTo('POST /rest/v1/case_companions').map((r) => r.body)).toEqual([
        [
          {
            full_name: 'Sami Nasser',
            relation: 'brother',
            phone: null,
            passport_number: null,
            case_id: 'c-new',
          },
          {
            full_name: 'Mona Nasser',
            relation: null,
            phone: '967733222333',
            passport_number: null,
            case_id: 'c-new',
          },
        ],
      ]);

      // The form's entry was replaced: Back leads to the list, which reloads with the new case.
      await page.goBack();
      await expect(page).toHaveURL(/\/cases$/);
      const search = page.getByRole('textbox', { name: t('search') });
      await expect(page.getByText(/NV-0100/)).toBeVisible();
      // 771234567 is the tail of the stored 967771234567, and emp-4242 has to match EMP-4242
      // despite the lower case. The older case, with 967711000111 and EMP-1000, fits neither term.
      for (const typed of ['771234567', 'emp-4242']) {
        await search.fill(typed);
        await expect(page.getByText(/NV-0100/)).toBeVisible();
        await expect(page.getByText(/NV-0001/)).toHaveCount(0);
      }

      await app.open('/cases/c-new/edit');
      await expect(page.getByRole('heading', { name: t('edit_case') })).toBeVisible();
      await expect(page.getByText('Huda Nasser · +967771234567')).toBeVisible();
      // The patient of a stored case is fixed.
      await expect(page.getByRole('button', { name: t('patient') })).toHaveCount(0);
      // The companions come back in the order they were saved, k1 and then k2. Removing the first
      // one below relies on that.
      await expect(companion(2).getByRole('textbox', { name: t('full_name') })).toHaveValue('Mona Nasser');
      await companion(1)
        .getByRole('button', { name: t('remove') })
        .click();
      // The pattern leaves out the number, so this counts the companions still on the form.
      await expect(page.getByRole('group', { name: new RegExp(t('companions')) })).toHaveCount(1);
      await app.choose(t('branch'), code === 'ar' ? 'فرع تعز' : 'Taiz branch');
      await page.getByRole('button', { name: t('save') }).click();
      // The edit form closes once its save has finished: every write has been sent by then.
      await expect(page).toHaveURL(/\/cases$/);

      // The request says what to keep: among the rows of this case, delete those whose id is not
      // in the list. With k2 kept, k1 goes. The case_id filter keeps companions of other cases out
      // of the match.
      expect(fake.requestsTo('DELETE /rest/v1/case_companions')).toHaveLength(1);
      const removed = fake.requestsTo('DELETE /rest/v1/case_companions')[0];
      expect(removed?.query.get('case_id')).toBe('eq.c-new');
      expect(removed?.query.get('id')).toBe('not.in.(k2)');
      const patched = fake.requestsTo('PATCH /rest/v1/cases');
      expect(patched).toHaveLength(1);
      expect(patched[0]?.query.get('id')).toBe('eq.c-new');
      expect(patched[0]?.body).toMatchObject({
        branch_id: 'b2',
        patient_id: 'p-new',
        employee_number: 'EMP-4242',
      });
      expect(patched[0]?.body).not.toHaveProperty('coordinator_id');
      // The kept companion is updated in place, nothing is inserted twice.
      expect(fake.requestsTo('PATCH /rest/v1/case_companions')[0]?.query.get('id')).toBe('eq.k2');
      // Requests add up over the whole test, so the single POST counted here is the one from
      // creating the case.
      expect(fake.requestsTo('POST /rest/v1/case_companions')).toHaveLength(1);
      expect(companions.map((k) => k.full_name)).toEqual(['Mona Nasser']);
    });
  });
}

/*
 * Tests the credit limit parser and the case form, for new and stored cases, against a fake
 * backend. A test opens the form with chosen permissions, works it through accessible roles and
 * names, and then reads the recorded requests to see what was written. Rows and replies are set
 * per test, and opening the form empties the cases table, so stored cases have to be set after
 * that call. Checks that something was not sent come after a visible sign that the save has been
 * handled.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { companionRow } from '../../../../test/fixtures/case-rows';
import { renderSignedIn } from '../screen-test-kit';
import { parseCreditLimit } from './case-form-screen';

const fake = setupFakeBackend();

const office = { id: 'office', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };
/**
 * Holds neither cases.reassign nor cases.view_all, which is why the saves below are expected to
 * leave out the coordinator and the branch.
 */
const MANAGE = ['cases.view_assigned', 'cases.manage'];

/**
 * A full case as the edit tests load it. Its procedure id matches no row that these tests supply,
 * and the second companion has the id k2, which the delete test relies on.
 */
const STORED = {
  id: 'c1',
  case_number: 'NV-1',
  status: 'open',
  patient_id: 'p1',
  company_id: null,
  hospital_id: null,
  interpreter_id: 'i1',
  coordinator_id: 'u9',
  branch_id: 'b9',
  procedure_id: 'gone',
  credit_limit: 500,
  credit_currency: 'USD',
  live_tracking: true,
  patients: { id: 'p1', full_name: 'Amal Saleh', phone: '967711000111', company_id: null },
  case_companions: [companionRow(), companionRow({ id: 'k2', full_name: 'Mona', relation: null })],
};

/**
 * The three history entries put the list right behind the form, so that going back can be checked.
 * The cases table is emptied first: rows set before this call would be replaced.
 */
async function openForm(path: string, permissions: string[], locale = 'en') {
  fake.rows('cases', []);
  return renderSignedIn(['/', '/cases', path], { locale, permissions, role: office });
}

/** The line whose whole text is `text`: the name and the phone are parts of their own. */
const line = (text: string) => (_content: string, element: Element | null) =>
  element?.tagName === 'P' && element.textContent === text;
/**
 * Sets the whole value in one change event. The name must match exactly one textbox, so with
 * several companions on the page the field has to be looked up within its group instead.
 */
const text = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

/**
 * Takes the form from no patient to Omar Naji, whose company is co1, and returns only when the
 * page behind the sheet can be used again. Callers can then look up fields and Save without
 * waiting.
 */
async function pickPatient() {
  fake.rows('patients', [
    {
      id: 'p7',
      full_name: 'Omar Naji',
      phone: '967733222333',
      company_id: 'co1',
      companies: { name: 'Acme' },
    },
  ]);
  fireEvent.click(await screen.findByRole('button', { name: /Patient\s*Select patient/ }));
  fireEvent.click(await screen.findByText('Omar Naji'));
  await screen.findByText(line('Omar Naji · +967733222333'));
  // The sheet hides the page until it has gone.
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Search by name or number' })).toBeNull());
  // Role queries skip what is hidden from the accessibility tree, so finding Save shows that the
  // page is back. The closing sheet gets three seconds, as the default wait is one.
  await screen.findByRole('button', { name: 'Save' }, { timeout: 3000 });
}

// Null means no limit and undefined means refused input, and toBe tells the two apart. Zero stays
// a real limit. Arabic digits and the Arabic decimal sign are read as numbers, so ١٫٥ gives 1.5,
// while a third decimal, as in 10.125, or thirteen digits are refused.
describe('parseCreditLimit', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['0', 0],
    [' 1500.5 ', 1500.5],
    ['-1', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['+3', 3],
    ['٣٠٠٠', 3000],
    ['١٫٥', 1.5],
    ['1234567890123', undefined],
    ['10.125', undefined],
  ])('%j gives %j', (typed, value) => expect(parseCreditLimit(typed)).toBe(value));
});

describe('CaseFormScreen, new case', () => {
  it('writes the case with two companions, leaves out what the user may not set, and replaces the form', async () => {
    // Echoes the written row with an id added. The form needs that id for the companions' case_id
    // and for the address it moves to.
    fake.table('cases').insert(({ body }) => [{ ...(body as object), id: 'c-new' }]);
    await openForm('/cases/new', MANAGE);
    await pickPatient();
    const add = screen.getByRole('button', { name: 'Add companion' });
    fireEvent.click(add);
    fireEvent.click(add);
    const [first, second] = screen.getAllByRole('group', { name: /Companions/ });
    fireEvent.change(within(first as HTMLElement).getByRole('textbox', { name: 'Full name' }), {
      target: { value: ' Sami ' },
    });
    fireEvent.change(within(second as HTMLElement).getByRole('textbox', { name: 'Full name' }), {
      target: { value: 'Mona' },
    });
    text('Employee number', ' EMP-9 ');
    save();
    // The move to the new case is the sign that the save is through, so the recorded requests can
    // be read directly afterwards.
    await waitFor(() => expect(window.location.pathname).toBe('/cases/c-new'));
    const body = fake.requestsTo('POST /rest/v1/cases')[0]?.body as Record<string, unknown>;
    // No payer was picked, so co1 comes from the patient. The untouched limit gives null in both
    // credit columns, and the interpreter is sent as an explicit null, unlike the two keys checked
    // next.
    expect(body).toMatchObject({
      patient_id: 'p7',
      company_id: 'co1',
      employee_number: 'EMP-9',
      credit_limit: null,
      credit_currency: null,
      live_tracking: true,
      interpreter_id: null,
    });
    // Without cases.reassign and cases.view_all these keys are absent, not null.
    expect(body).not.toHaveProperty('coordinator_id');
    expect(body).not.toHaveProperty('branch_id');
    // Both companions travel in one request. The spaces around Sami are trimmed, and fields left
    // blank are written as null.
    expect(fake.requestsTo('POST /rest/v1/case_companions')[0]?.body).toEqual([
      { full_name: 'Sami', relation: null, phone: null, passport_number: null, case_id: 'c-new' },
      { full_name: 'Mona', relation: null, phone: null, passport_number: null, case_id: 'c-new' },
    ]);
    // The form was replaced: going back lands on the list, not the form.
    window.history.back();
    // Going back is asynchronous, so the address has to be polled.
    await waitFor(() => expect(window.location.pathname).toBe('/cases'));
    // The file's first test loads the form screen and the patient picker, and it opens the picker,
    // adds two companions and saves: 11 s of the usual 15 while the whole suite ran on a loaded machine.
  }, 30_000);

  // Both inputs parse to undefined. The error is awaited first, so that the empty request list is
  // read after the save was refused and not before it was handled.
  it.each(['-1', 'abc'])('refuses a credit limit of %j', async (limit) => {
    await openForm('/cases/new', MANAGE);
    await pickPatient();
    text('Limit', limit);
    save();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(fake.requestsTo('POST /rest/v1/cases')).toHaveLength(0);
  });

  it('keeps a payer chosen before the patient, whose own company does not replace it', async () => {
    fake.rows('companies', [
      { id: 'co1', name: 'Acme', is_active: true },
      { id: 'co2', name: 'Beta', is_active: true },
    ]);
    fake.table('cases').insert(({ body }) => [{ ...(body as object), id: 'c-new' }]);
    await openForm('/cases/new', MANAGE);
    // The select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Payer' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Beta' }));
    await pickPatient();
    // The patient brings co1, but the payer already chosen is co2 and must stay. In the first test
    // the payer was empty and took the patient's company.
    expect(screen.getByRole('combobox', { name: 'Payer' }).textContent).toBe('Beta');
    save();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/cases')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/cases')[0]?.body).toMatchObject({ company_id: 'co2' });
  });

  it('asks for a patient and writes nothing without one', async () => {
    await openForm('/cases/new', MANAGE);
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // The picker's own prompt already reads "Select patient", so the second match is the message
    // that the save attempt adds.
    expect(await screen.findAllByText('Select patient')).toHaveLength(2);
    expect(fake.requestsTo('POST /rest/v1/cases')).toHaveLength(0);
  });

  it('an insert answered with a row without its id is a failure, not "Case saved"', async () => {
    // The insert succeeds but its row is empty, so there is no id to attach companions to or to
    // open.
    fake.table('cases').insert(() => [{}]);
    await openForm('/cases/new', MANAGE);
    await pickPatient();
    save();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/cases')).toHaveLength(1));
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    expect(screen.queryByText('Case saved')).toBeNull();
    expect(window.location.pathname).toBe('/cases/new');
  });

  it('after a failed companion write, a second save completes the inserted case', async () => {
    fake.table('cases').insert(({ body }) => [{ ...(body as object), id: 'c-new' }]);
    // Only the next companion write fails. The case itself is already inserted by then, which is
    // the half-finished state the second save starts from.
    fake.failNext('POST /rest/v1/case_companions', postgrestError('XX000', 'boom', { status: 500 }));
    await openForm('/cases/new', MANAGE);
    await pickPatient();
    fireEvent.click(screen.getByRole('button', { name: 'Add companion' }));
    text('Full name', 'Sami');
    save();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/case_companions')).toHaveLength(1));
    // Save is marked busy while the first attempt runs; the second click must wait until that mark
    // is gone.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).toBeNull(),
    );
    expect((screen.getByRole('textbox', { name: 'Full name' }) as HTMLInputElement).value).toBe('Sami');
    // The table has been empty since the form was opened. The row is put there so that the update
    // of c-new has something to match.
    fake.rows('cases', [{ id: 'c-new' }]);
    save();
    await waitFor(() => expect(window.location.pathname).toBe('/cases/c-new'));
    // Still one insert after two saves: the form remembered the new id and sent an update for it,
    // so no duplicate case arises.
    expect(fake.requestsTo('POST /rest/v1/cases')).toHaveLength(1);
    expect(fake.requestsTo('PATCH /rest/v1/cases')[0]?.query.get('id')).toBe('eq.c-new');
  });
});

describe('CaseFormScreen, edit', () => {
  it('a companion added beside stored ones takes the focus in its name; the stored ones do not', async () => {
    await openForm('/cases/c1/edit', MANAGE);
    fake.rows('cases', [STORED]);
    fake.rows('case_companions', STORED.case_companions);
    await screen.findByText(line('Amal Saleh · +967711000111'));
    const name = (group: HTMLElement) => within(group).getByRole('textbox', { name: 'Full name' });
    const stored = screen.getAllByRole('group', { name: /Companions/ });
    // Loading a stored case must not move the focus into a companion's name; only adding one does.
    for (const group of stored) expect(name(group)).not.toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Add companion' }));
    const groups = screen.getAllByRole('group', { name: /Companions/ });
    // Two stored companions become three, and the added one is the last group.
    expect(groups).toHaveLength(stored.length + 1);
    expect(name(groups.at(-1) as HTMLElement)).toHaveFocus();
  });

  it('deletes a removed companion and keeps the patient fixed', async () => {
    await openForm('/cases/c1/edit', MANAGE);
    fake.rows('cases', [STORED]);
    fake.rows('case_companions', STORED.case_companions);
    await screen.findByText(line('Amal Saleh · +967711000111'));
    // With a stored case the patient is plain text, so no button whose name starts with Patient
    // exists.
    expect(screen.queryByRole('button', { name: /^Patient/ })).toBeNull();
    const [first] = screen.getAllByRole('group', { name: /Companions/ });
    fireEvent.click(within(first as HTMLElement).getByRole('button', { name: 'Remove' }));
    save();
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/cases')).toHaveLength(1));
    const body = fake.requestsTo('PATCH /rest/v1/cases')[0]?.body as Record<string, unknown>;
    expect(body).not.toHaveProperty('coordinator_id');
    expect(body).not.toHaveProperty('branch_id');
    // The inactive stored procedure is kept.
    expect(body).toMatchObject({ procedure_id: 'gone', credit_limit: 500, credit_currency: 'USD' });
    await waitFor(() => expect(fake.requestsTo('DELETE /rest/v1/case_companions')).toHaveLength(1));
    // The delete names the companions to keep, not the one removed: of the two stored, only k2 is
    // left, so every other id falls under the filter.
    expect(fake.requestsTo('DELETE /rest/v1/case_companions')[0]?.query.get('id')).toBe('not.in.(k2)');
    await screen.findByText('Case saved');
  });

  it('writes an emptied limit as null in both credit columns, whatever currency is shown', async () => {
    fake.rows('currencies', [
      { code: 'USD', name_ar: 'دولار', name_en: 'US dollar', sort_order: 1 },
      { code: 'EUR', name_ar: 'يورو', name_en: 'Euro', sort_order: 2 },
    ]);
    await openForm('/cases/c1/edit', MANAGE);
    fake.rows('cases', [{ ...STORED, credit_currency: 'EUR' }]);
    fake.rows('case_companions', STORED.case_companions);
    await screen.findByText(line('Amal Saleh · +967711000111'));
    // The currency must be showing before the limit is emptied, or the test would not prove that a
    // visible EUR is still written as null.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Currency' }).textContent).toBe('EUR'));
    // Two spaces parse to null like an empty field, and a null limit takes its currency with it.
    text('Limit', '  ');
    save();
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/cases')).toHaveLength(1));
    expect(fake.requestsTo('PATCH /rest/v1/cases')[0]?.body).toMatchObject({
      credit_limit: null,
      credit_currency: null,
    });
  });

  // Each row fails one condition only: the first user lacks cases.manage on an open case, the
  // second holds it but the case is closed. Either is enough to lock the form.
  it.each([
    ['a user without cases.manage', ['cases.view_all'], 'open'],
    ['a closed case', MANAGE, 'closed'],
  ])('shows %s read-only, with no save', async (_what, permissions, status) => {
    await openForm('/cases/c1/edit', permissions, 'ar');
    fake.rows('cases', [{ ...STORED, status }]);
    // Waiting for the loaded patient matters here, since the checks for absent buttons would also
    // pass on a page still loading.
    await screen.findByText(line('Amal Saleh · +967711000111'));
    expect(screen.queryByRole('button', { name: 'حفظ' })).toBeNull();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    // Nothing else can be changed either.
    expect(screen.queryByRole('button', { name: 'إضافة مرافق' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'إزالة' })).toBeNull();
    expect((screen.getByRole('textbox', { name: 'الرقم الوظيفي' }) as HTMLInputElement).disabled).toBe(true);
    // Both stored companions remain readable; only the means to change them are gone.
    expect(screen.getAllByRole('textbox', { name: 'الاسم الكامل' })).toHaveLength(2);
  });
});

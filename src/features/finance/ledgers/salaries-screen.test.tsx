/*
 * Runs the salaries screen of both divisions against a fake backend and checks what is shown and
 * what is sent. A test sets the list's rows before it opens the route, because the screen asks for
 * them as soon as it renders. It then works the form through its visible labels and reads the
 * recorded requests. The clock is held in March 2025, which fixes the month filter, the default
 * paid-on day and the month of a new payment.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import type { Row } from '../../../../test/fake-backend/rest-query';
import { renderSignedIn } from '../../cases/screen-test-kit';

/**
 * Shared by the tests below, which set its answers and read back the requests it recorded.
 */
const fake = setupFakeBackend();

/**
 * The signed-in role is the same in each test; what a test may do is varied through its
 * permissions list alone.
 */
const OFFICE = { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office' };

/**
 * `over` is spread last, so it also wins with a null. `net` is a plain value and is not worked out
 * here: a test that changes the figures and checks the net must pass both.
 */
const salary = (id: string, over: Row = {}): Row => ({
  id,
  profile_id: 'u1',
  employee_name: 'Huda Ali',
  month: '2025-03-01',
  base_salary: 900,
  overtime_hours: 0,
  overtime_amount: 0,
  bonus: 0,
  deductions: 0,
  currency: 'USD',
  paid_on: '2025-03-28',
  notes: null,
  net: 900,
  division: 'medical',
  ...over,
});

/** Salary rows as the backend keeps them; it answers the division filter the screen sends. */
function salariesBackend(rows: Row[]) {
  // The insert handler echoes the sent body with an id and does not add it to `rows`, so tests
  // check an insert through its request, not through a new card.
  fake
    .table('salary_payments')
    .select(() => rows)
    .insert(({ body }) => [{ ...(body as Row), id: 'new' }]);
  fake.rows('currencies', [{ code: 'USD' }, { code: 'SAR' }, { code: 'YER' }]);
  // The four roles cover the cases of the employee list: the medical division, both divisions, the
  // store, and a scope that is not the office. The medical form offers the first two, the store's
  // form only the third.
  fake.rows('roles', [
    { id: 'accountant', scope: 'office', division: 'medical' },
    { id: 'admin', scope: 'office', division: 'all' },
    { id: 'cashier', scope: 'office', division: 'store' },
    { id: 'patient', scope: 'patient', division: 'medical' },
  ]);
  fake.rows('profiles', [
    { id: 'u1', full_name: 'Huda Ali', role_id: 'accountant' },
    { id: 'u2', full_name: 'Adel Nasser', role_id: 'admin' },
    { id: 'u3', full_name: 'Salma Omar', role_id: 'cashier' },
    { id: 'u4', full_name: 'Amal Saleh', role_id: 'patient' },
  ]);
}

function open(path: '/finance/salaries' | '/store/salaries', permissions: string[]) {
  return renderSignedIn(['/', path], { locale: 'en', permissions, role: OFFICE });
}

/**
 * `finance.manage` gives adding and editing in the medical office and `hr.view` gives the prefill;
 * see `salaryRights`.
 */
const MEDICAL = ['finance.view', 'finance.manage', 'hr.view'];

/**
 * The pattern is tied to the start of the label only, so a mark after it, such as that of a
 * required field, does not matter. The name must still be long enough to tell "Overtime hours"
 * from "Overtime amount".
 */
const field = (name: string) => screen.getByRole('textbox', { name: new RegExp(`^${name}`) });
/**
 * Replaces the whole text in one change event, so a prefilled value needs no clearing first.
 */
const set = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

async function chooseEmployee(name: string) {
  // A Material UI select opens on mouse down; a bare click event would leave the list closed.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Employee' }));
  fireEvent.click(await screen.findByRole('option', { name }));
}

/**
 * Looks for the heading, since the button that opens the form is also called "Pay salary". Waiting
 * for it to go means the save has finished before requests are read.
 */
const sheetGone = () =>
  waitFor(() => expect(screen.queryByRole('heading', { name: /(Pay|Edit) salary/ })).toBeNull());

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which `waitFor`, the `find` queries and user
  // events depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 18 March 2025, the month of the default salary row.
  vi.setSystemTime(new Date(2025, 2, 18, 10));
});
afterEach(() => vi.useRealTimers());

describe('SalariesScreen', () => {
  // The columns are the route, the permissions, the ids that must be listed and the filter that
  // must be sent. A null division counts as medical, so s3 belongs to the first list and that
  // filter needs its second condition.
  it.each<['/finance/salaries' | '/store/salaries', string[], string[], string]>([
    ['/finance/salaries', ['finance.view'], ['s1', 's3'], 'or=(division.eq.medical,division.is.null)'],
    ['/store/salaries', ['store.finance.view'], ['s2'], 'division=eq.store'],
  ])(
    '%s lists its own division only, and asks the backend for it',
    async (path, permissions, ids, filter) => {
      salariesBackend([
        salary('s1', { employee_name: 'Adel Nasser' }),
        salary('s2', { employee_name: 'Salma Omar', division: 'store' }),
        salary('s3', { division: null }),
      ]);
      open(path, permissions);
      // Waits for one expected card first; otherwise the checks for absent cards would pass while
      // the list is still loading.
      await screen.findByTestId(`salary-${ids[0]}`);
      for (const id of ['s1', 's2', 's3'])
        expect(screen.queryByTestId(`salary-${id}`) !== null).toBe(ids.includes(id));
      // Brackets and commas are percent-encoded in the query's text, so it is decoded before
      // comparing. With no request the text is empty and the checks below fail.
      const query = decodeURIComponent(
        fake.requestsTo('GET /rest/v1/salary_payments')[0]?.query.toString() ?? '',
      );
      expect(query).toContain(filter);
      expect(query).toContain('month=gte.2025-03-01&month=lte.2025-03-31');
    },
  );

  it("a card shows the net and the figures above 0, the subtitle's amounts without currency", async () => {
    // The net agrees with the figures: 900 + 60 + 50 − 62.5 = 947.5. In s2 the null overtime
    // amount reads as 0, so that part is left out like the zero bonus and deductions.
    salariesBackend([
      salary('s1', { overtime_hours: 6, overtime_amount: 60, bonus: 50, deductions: 62.5, net: 947.5 }),
      salary('s2', { employee_name: 'Adel Nasser', base_salary: 1200, net: 1200, overtime_amount: null }),
    ]);
    open('/finance/salaries', ['finance.view']);
    // The text of neighbouring elements is joined without a space, hence "Huda Ali947.50".
    expect(await screen.findByTestId('salary-s1')).toHaveTextContent(
      'Huda Ali947.50 USDBase salary 900 · Overtime 60 (6h) · Bonus 50 · Deductions 62.50 · Paid on 2025/03/28',
    );
    expect(screen.getByTestId('salary-s2')).toHaveTextContent(
      'Adel Nasser1,200 USDBase salary 1,200 · Paid on 2025/03/28',
    );
    // With `finance.view` alone the screen passes neither an add action nor an `onOpen`, so the
    // page and the card have no such button.
    expect(screen.queryByRole('button', { name: 'Pay salary' })).toBeNull();
    expect(within(screen.getByTestId('salary-s1')).queryByRole('button')).toBeNull();
  });

  it('finance.manage alone cannot add to the store list or edit its rows', async () => {
    salariesBackend([salary('s2', { division: 'store' })]);
    // The store list needs `store.finance.manage`; the office permissions given here count for the
    // medical division only.
    open('/store/salaries', ['store.finance.view', 'finance.manage', 'hr.view']);
    const card = await screen.findByTestId('salary-s2');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay salary' })).toBeNull();
  });

  it('a failed list shows its error under the month bar', async () => {
    fake.fail('GET /rest/v1/salary_payments', postgrestError('42501', 'permission denied', { status: 403 }));
    open('/finance/salaries', ['finance.view']);
    expect(
      await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' }),
    ).toBeVisible();
    // The month heading must stay although the list failed.
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeVisible();
  });

  it("a new payment takes the picked employee's name, the prefill, and the month shown", async () => {
    salariesBackend([]);
    // There is no `unpaid_leave_deduction`, which counts as 0. The deductions add up in cents:
    // 1000 + 250 + 0 + 5000 = 6250, shown as "62.50".
    fake.rpc('payroll_suggestion', {
      base_salary: 900,
      currency: 'SAR',
      overtime_hours: 4,
      overtime_amount: 40,
      present: 20,
      absent: 1,
      late_minutes: 35,
      absence_deduction: 10,
      lateness_deduction: 2.5,
      advance_deduction: 50,
    });
    open('/finance/salaries', MEDICAL);
    await userEvent.click(await screen.findByRole('button', { name: 'Pay salary' }));
    expect(await screen.findByRole('heading', { name: 'Pay salary' })).toBeVisible();
    // The prefill is not offered until an employee is chosen, because the suggestion is asked for
    // by profile.
    expect(screen.queryByRole('button', { name: 'Fill from attendance, leaves and advances' })).toBeNull();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Employee' }));
    // The medical office's staff: its own and both divisions' office roles, by name.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Adel Nasser',
      'Huda Ali',
    ]);
    // Closes the list again, so that `chooseEmployee` can open it afresh.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    // Typed first to show that picking an employee replaces the name.
    set('Employee name', 'someone typed');
    await chooseEmployee('Huda Ali');
    expect(field('Employee name')).toHaveValue('Huda Ali');
    // A suggestion carries no bonus, so this 25 must survive the prefill.
    set('Bonus', '25');

    await userEvent.click(screen.getByRole('button', { name: 'Fill from attendance, leaves and advances' }));
    // This value appears only once the answer has been filled in, so the other fields can be read
    // straight after it.
    await waitFor(() => expect(field('Deductions')).toHaveValue('62.50'));
    expect(fake.requestsTo('POST /rest/v1/rpc/payroll_suggestion')[0]?.body).toEqual({
      p_profile: 'u1',
      p_month: '2025-03-01',
    });
    expect(field('Base salary')).toHaveValue('900');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('SAR');
    expect(field('Overtime hours')).toHaveValue('4');
    // Money is written with two decimals, while the hours above keep the suggested form "4".
    expect(field('Overtime amount')).toHaveValue('40.00');
    expect(field('Bonus')).toHaveValue('25');
    // The note shows the figures as they came, so lateness reads 2.5 and not 2.50.
    expect(field('Notes')).toHaveValue(
      'Present 20 days, absent 1, late 35 min. Absence 10, lateness 2.5, unpaid leave 0, advance 50',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Paid on: 2025/03/18' }));
    const picker = await screen.findByRole('dialog', { name: 'Paid on' });
    // A string name must match in full, so this picks day 2 and not 12 or 20.
    await userEvent.click(within(picker).getByRole('gridcell', { name: '2' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Paid on' })).toBeNull());
    expect(await screen.findByRole('button', { name: 'Paid on: 2025/03/02' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await sheetGone();
    // Comparing the whole list also proves that a single insert was sent. The figures go out as
    // numbers, "62.50" as 62.5, and the row carries neither `net` nor `division`.
    expect(fake.requestsTo('POST /rest/v1/salary_payments').map((r) => r.body)).toEqual([
      {
        profile_id: 'u1',
        employee_name: 'Huda Ali',
        month: '2025-03-01',
        base_salary: 900,
        overtime_hours: 4,
        overtime_amount: 40,
        bonus: 25,
        deductions: 62.5,
        currency: 'SAR',
        paid_on: '2025-03-02',
        notes: 'Present 20 days, absent 1, late 35 min. Absence 10, lateness 2.5, unpaid leave 0, advance 50',
      },
    ]);
    // The month shown, the month's rows noted before the insert, and the reload after it.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/salary_payments')).toHaveLength(3));
  });

  it('a base salary of 0 in the suggestion leaves the typed one; a failed suggestion changes nothing', async () => {
    salariesBackend([]);
    // A base of 0 and an absent currency both become null in `payrollFill`, so the form keeps the
    // typed 750 and USD. The deduction of 5 still fills in as "5.00".
    fake.rpc('payroll_suggestion', { base_salary: 0, absence_deduction: 5 });
    open('/finance/salaries', MEDICAL);
    await userEvent.click(await screen.findByRole('button', { name: 'Pay salary' }));
    await chooseEmployee('Adel Nasser');
    set('Base salary', '750');
    await userEvent.click(screen.getByRole('button', { name: 'Fill from attendance, leaves and advances' }));
    await waitFor(() => expect(field('Deductions')).toHaveValue('5.00'));
    expect(field('Base salary')).toHaveValue('750');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('USD');

    fake.fail(
      'POST /rest/v1/rpc/payroll_suggestion',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    // Differs from the "5.00" filled in before, so a failed call that refilled or cleared the
    // field would be noticed.
    set('Deductions', '7');
    await userEvent.click(screen.getByRole('button', { name: 'Fill from attendance, leaves and advances' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(field('Deductions')).toHaveValue('7');
    // The button must work again after a failure, so the suggestion can be asked for once more.
    expect(screen.getByRole('button', { name: 'Fill from attendance, leaves and advances' })).toBeEnabled();
  });

  it('without hr.view there is no prefill; empty figures are sent as 0 and a name is required', async () => {
    salariesBackend([]);
    open('/finance/salaries', ['finance.view', 'finance.manage']);
    await userEvent.click(await screen.findByRole('button', { name: 'Pay salary' }));
    await chooseEmployee('Huda Ali');
    expect(screen.queryByRole('button', { name: 'Fill from attendance, leaves and advances' })).toBeNull();
    // Spaces alone do not count as a name.
    set('Employee name', '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Two fields are refused; the save goes through once the name and the base salary are filled
    // in below.
    expect(await screen.findAllByText('This field is required')).toHaveLength(2);
    expect(fake.requestsTo('POST /rest/v1/salary_payments')).toHaveLength(0);
    set('Employee name', 'Huda A.');
    set('Base salary', '900');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await sheetGone();
    // The figures left empty are sent as 0, and the empty notes as null.
    expect(fake.requestsTo('POST /rest/v1/salary_payments')[0]?.body).toMatchObject({
      employee_name: 'Huda A.',
      overtime_hours: 0,
      overtime_amount: 0,
      bonus: 0,
      deductions: 0,
      notes: null,
    });
  });

  it('overtime hours take any decimals; a money figure it cannot read is refused, never sent as 0', async () => {
    salariesBackend([]);
    // The amount is rounded to cents, 13.3333 to "13.33", while the hours keep all their decimals.
    fake.rpc('payroll_suggestion', { base_salary: 900, overtime_hours: 1.3333, overtime_amount: 13.3333 });
    open('/finance/salaries', MEDICAL);
    await userEvent.click(await screen.findByRole('button', { name: 'Pay salary' }));
    await chooseEmployee('Huda Ali');
    await userEvent.click(screen.getByRole('button', { name: 'Fill from attendance, leaves and advances' }));
    await waitFor(() => expect(field('Overtime amount')).toHaveValue('13.33'));
    expect(field('Overtime hours')).toHaveValue('1.3333');
    // Three decimals are too many for money, and "abc" is no number; both must stop the save.
    set('Bonus', '7.125');
    set('Deductions', 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(field('Bonus')).toHaveAccessibleDescription('Enter a valid number');
    expect(field('Deductions')).toHaveAccessibleDescription('Enter a valid number');
    // Exactly two errors: the overtime hours of 1.3333 pass.
    expect(screen.getAllByText('Enter a valid number')).toHaveLength(2);
    expect(fake.requestsTo('POST /rest/v1/salary_payments')).toHaveLength(0);

    // The same 7.125 that was refused as a bonus is accepted as hours.
    set('Overtime hours', '7.125');
    set('Bonus', '7.13');
    set('Deductions', '');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await sheetGone();
    expect(fake.requestsTo('POST /rest/v1/salary_payments')[0]?.body).toMatchObject({
      overtime_hours: 7.125,
      overtime_amount: 13.33,
      bonus: 7.13,
      deductions: 0,
    });
  });

  it('editing a February row sends its eleven columns with its own month; its prefill asks for February', async () => {
    // The salary is for February but was paid in March, so taking the month from the paid-on date
    // or the clock would give a different result.
    salariesBackend([salary('s9', { month: '2025-02-01', paid_on: '2025-03-02', notes: 'late pay' })]);
    fake.rpc('payroll_suggestion', { base_salary: 950 });
    open('/finance/salaries', MEDICAL);
    // The screen opens on March, so one step back reaches the row's month.
    await userEvent.click(await screen.findByRole('button', { name: 'Previous month' }));
    await userEvent.click(within(await screen.findByTestId('salary-s9')).getByRole('button'));
    expect(await screen.findByRole('heading', { name: 'Edit salary' })).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Employee' })).toHaveTextContent('Huda Ali');
    expect(field('Base salary')).toHaveValue('900');
    expect(screen.getByRole('button', { name: 'Paid on: 2025/03/02' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Fill from attendance, leaves and advances' }));
    await waitFor(() => expect(field('Base salary')).toHaveValue('950'));
    // The suggestion is asked for the edited row's own month, as `payrollMonth` decides.
    expect(fake.requestsTo('POST /rest/v1/rpc/payroll_suggestion')[0]?.body).toEqual({
      p_profile: 'u1',
      p_month: '2025-02-01',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await sheetGone();
    const [update] = fake.requestsTo('PATCH /rest/v1/salary_payments');
    expect(update?.query.get('id')).toBe('eq.s9');
    expect(update?.body).toMatchObject({ month: '2025-02-01', base_salary: 950, paid_on: '2025-03-02' });
    // The order counts too: these are the keys as `salaryRow` builds them, so a column added or
    // moved there must be changed here as well. The id goes in the query, not in the body.
    expect(Object.keys(update?.body as object)).toEqual([
      'profile_id',
      'employee_name',
      'month',
      'base_salary',
      'overtime_hours',
      'overtime_amount',
      'bonus',
      'deductions',
      'currency',
      'paid_on',
      'notes',
    ]);
  });

  it("the store's form offers the store's staff and needs store.hr to prefill", async () => {
    salariesBackend([]);
    // `store.finance.manage` opens the form and `store.hr` allows the prefill; no office
    // permission is involved.
    open('/store/salaries', ['store.finance.view', 'store.finance.manage', 'store.hr']);
    await userEvent.click(await screen.findByRole('button', { name: 'Pay salary' }));
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Employee' }));
    // The employee whose role covers both divisions is offered by the medical form but not here.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Salma Omar']);
    fireEvent.click(screen.getByRole('option', { name: 'Salma Omar' }));
    expect(screen.getByRole('button', { name: 'Fill from attendance, leaves and advances' })).toBeVisible();
  });
});

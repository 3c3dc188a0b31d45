/*
 * Drives the leave and advance screens against a fake backend and checks what they show and the
 * exact bodies they send, next to table tests of the pure day, balance and month rules. Rows, RPC
 * results and failures are registered on one shared fake before the render or click that triggers
 * the request. Helpers then render either the whole staff page or a single form or list, and the
 * tests act on it through accessible roles, names and test ids. Tests that depend on today's date
 * pin the clock first, and a hook restores it afterwards.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, type Row, setupFakeBackend } from '../../../test/fake-backend';
import { Fmt } from '../../core/utils/fmt';
import { showElement } from '../finance/finance-test-kit';
import { AdvanceForm, monthStart, nextMonthStart } from './advances';
import { LEAVE_TYPES, renderStaff, STAFF_ID } from './hr-test-kit';
import { balanceFigures, dayFigure, daysBetween } from './leave-rules';
import { LeaveForm, PendingLeaves } from './leaves';

const fake = setupFakeBackend();

// Some tests replace Date. Without this the pinned day would leak into the tests that run after
// them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A pending two-day request of the signed-in staff member, with the leave type and employee
 * embedded as joined objects. `over` is spread last and wins, but nothing is derived from it: a
 * changed start_date leaves end_date and days as they are.
 */
const leave = (id: string, over: Row = {}): Row => ({
  id,
  profile_id: STAFF_ID,
  leave_type_id: 'lt1',
  start_date: '2026-03-10',
  end_date: '2026-03-11',
  days: 2,
  reason: null,
  status: 'pending',
  decision_note: null,
  leave_types: { name_ar: 'سنوية', name_en: 'Annual', paid: true },
  employee: { full_name: 'Sara Ali' },
  ...over,
});

/**
 * Opens the staff page on its Leaves tab. The attendance answers are empty because these tests
 * need nothing from them; the balance, types and requests must be in place before the render that
 * asks for them.
 */
async function openLeaves(rows: Row[], permissions: string[] = []) {
  fake.rows('attendance', []);
  fake.rpc('attendance_days', []);
  fake.rpc('leave_balance', { entitled: 21, used: 3.5, pending: 2 });
  fake.rows('leave_types', LEAVE_TYPES);
  fake.rows('leave_requests', rows);
  const view = await renderStaff(fake, ['/', '/my-hr'], { permissions });
  await userEvent.click(await screen.findByRole('tab', { name: 'Leaves' }));
  return view;
}

describe('the own leaves tab', () => {
  it('shows the balance, and cancel but no approve on the own pending request, also for HR', async () => {
    // The request belongs to the signed-in user, who also holds hr.manage. The right to decide on
    // leave must not bring up Approve on one's own request.
    await openLeaves([leave('l1'), leave('l2', { status: 'approved' })], ['hr.manage']);
    const tile = await screen.findByTestId('leave-l1');
    expect(within(tile).getByText('Annual')).toBeInTheDocument();
    expect(tile).toHaveTextContent('2026/03/10 → 2026/03/11 · 2 days · Pending');
    expect(within(tile).queryByRole('button', { name: 'Approve' })).toBeNull();
    // No button of any name: once approved, a request cannot be cancelled here either.
    expect(within(screen.getByTestId('leave-l2')).queryByRole('button')).toBeNull();
    // Remaining is computed, not sent: 21 entitled less 3.5 used. The pending 2 days are not
    // subtracted.
    expect(await screen.findByText('17.5')).toBeInTheDocument();
    expect(screen.getByText('3.5')).toBeInTheDocument();
  });

  it('cancel sends "cancelled" with a null note, the button disabled while it runs', async () => {
    // Starts as a no-op and is replaced by the promise's resolve once the update handler runs,
    // which lets the test decide when the answer arrives.
    let release = () => {};
    await openLeaves([leave('l1')]);
    // The handler holds the PATCH open, so the disabled state lasts long enough to be seen. After
    // the release it answers with the matched rows merged with the sent body, as a real update
    // would.
    fake.table('leave_requests').update(async ({ matched, body }) => {
      await new Promise<void>((resolve) => (release = resolve));
      return matched.map((row) => ({ ...row, ...(body as Row) }));
    });
    const tile = await screen.findByTestId('leave-l1');
    await userEvent.click(within(tile).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(within(tile).getByRole('button', { name: 'Cancel' })).toBeDisabled());
    release();
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/leave_requests')).toHaveLength(1));
    expect(fake.requestsTo('PATCH /rest/v1/leave_requests')[0]?.body).toEqual({
      status: 'cancelled',
      decision_note: null,
    });
  });

  it('an own request of tomorrow only: no profile_id, no status, a blank reason as null', async () => {
    // Fakes Date alone. Timers stay real, so waitFor and the delays of userEvent keep working, and
    // shouldAdvanceTime lets the faked clock move on.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Months count from 0, so this is 15 March 2026 at 10:00. The sheet proposes the next day, the
    // 16th, for both dates, which counts as 1 day.
    vi.setSystemTime(new Date(2026, 2, 15, 10));
    await openLeaves([]);
    expect(await screen.findByText('No leaves')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Request leave' }));
    // The button that opened the sheet has the same name, so the sheet is found by its heading and
    // later queries stay inside its form.
    const sheet = (await screen.findByRole('heading', { name: 'Request leave' })).closest(
      'form',
    ) as HTMLElement;
    expect(within(sheet).getByText('1 days')).toBeInTheDocument();
    // Saved without a leave type on purpose, to see the required-field message before the form is
    // filled in.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('This field is required')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Leave type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Sick' }));
    // Three spaces must count as no reason and reach the backend as null, not as blank text.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Reason' }), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/leave_requests')).toHaveLength(1));
    // toEqual fails on additional keys with a value, so this also proves that neither profile_id
    // nor status is sent with an own request.
    expect(fake.requestsTo('POST /rest/v1/leave_requests')[0]?.body).toEqual({
      leave_type_id: 'lt2',
      start_date: '2026-03-16',
      end_date: '2026-03-16',
      reason: null,
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Request leave' })).toBeNull());
  });

  it('a refused request keeps the sheet open with its input', async () => {
    await openLeaves([]);
    // The next POST is answered with 403 and code 42501, PostgreSQL's "insufficient privilege",
    // which the user should read as a plain sentence.
    fake.failNext('POST /rest/v1/leave_requests', postgrestError('42501', 'denied', { status: 403 }));
    await userEvent.click(await screen.findByRole('button', { name: 'Request leave' }));
    const sheet = (await screen.findByRole('heading', { name: 'Request leave' })).closest(
      'form',
    ) as HTMLElement;
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Leave type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Annual' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Reason' }), 'Family');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    // The typed reason is still there, so the user can try again without filling in the form anew.
    expect(within(sheet).getByRole('textbox', { name: 'Reason' })).toHaveValue('Family');
  });
});

describe('the leave sheet', () => {
  /** Picks day `day` of the month shown in the picker of the date box labelled `label`. */
  async function pick(label: string, shown: string, day: string) {
    // The button's name contains its current date, so this click also checks the value before the
    // change: a wrong `shown` finds no button.
    await userEvent.click(screen.getByRole('button', { name: `${label}: ${shown}` }));
    const picker = await screen.findByRole('dialog', { name: label });
    // getByRole throws on two matches, so the day must occur once in the grid. Days in the middle
    // of a month, such as 15 and 20, do.
    await userEvent.click(within(picker).getByRole('gridcell', { name: day }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Confirm' }));
    // Waits for the picker to go, so that the next query meets the sheet and not a closing dialog.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: label })).toBeNull());
  }

  // Renders the form alone, with today pinned to 15 March so that both dates start at the 16th.
  // The required leave type is already chosen, which leaves the dates as the one thing that can
  // stop a save. Without an employeeId it is an own request; with one, HR records the leave for
  // that employee.
  async function openSheet(employeeId?: string) {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2026, 2, 15, 10));
    fake.rows('leave_types', LEAVE_TYPES);
    const onClose = vi.fn();
    showElement(<LeaveForm employeeId={employeeId} onClose={onClose} />);
    await userEvent.click(await screen.findByRole('combobox', { name: 'Leave type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Annual' }));
    return onClose;
  }

  it('a from-date after the to-date moves the to-date to it', async () => {
    await openSheet();
    // From moves to the 20th while To was the 16th. To follows, and the same day at both ends
    // counts 1.
    await pick('From', '2026/03/16', '20');
    expect(screen.getByRole('button', { name: 'To: 2026/03/20' })).toBeInTheDocument();
    expect(screen.getByText('1 days')).toBeInTheDocument();
  });

  it('a to-date before the from-date counts 0 and is refused on save, sending nothing', async () => {
    const onClose = await openSheet();
    // The other direction is not corrected: From stays on the 16th, and the count is one day back
    // plus one, so 0.
    await pick('To', '2026/03/16', '15');
    expect(screen.getByRole('button', { name: 'From: 2026/03/16' })).toBeInTheDocument();
    expect(screen.getByText('0 days')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The end date is before the start date')).toBeInTheDocument();
    // Checked after the message has appeared, so the save has already been handled and refused.
    expect(fake.requestsTo('POST /rest/v1/leave_requests')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  // With an employee given, the body names that person and is approved at once, without a pending
  // step. onClose(true) follows the save.
  it('a leave HR records carries the employee and "approved"', async () => {
    const onClose = await openSheet('u9');
    expect(screen.getByRole('heading', { name: 'Record leave' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(fake.requestsTo('POST /rest/v1/leave_requests')[0]?.body).toEqual({
      profile_id: 'u9',
      status: 'approved',
      leave_type_id: 'lt1',
      start_date: '2026-03-16',
      end_date: '2026-03-16',
      reason: null,
    });
  });
});

describe('leave rules', () => {
  // Both ends count, so equal dates give 1 and an end one day earlier gives 0. In the last row a
  // local day may have 23 hours; the count compares calendar dates in UTC, so it stays 4.
  it.each([
    [new Date(2026, 2, 16), new Date(2026, 2, 16), 1],
    [new Date(2026, 2, 16), new Date(2026, 2, 20), 5],
    [new Date(2026, 2, 16), new Date(2026, 2, 15), 0],
    // Across the spring clock change in zones that have one.
    [new Date(2026, 2, 27), new Date(2026, 2, 30), 4],
  ])('from %s to %s counts %i days', (from, to, count) => {
    expect(daysBetween(from, to)).toBe(count);
  });

  // In the second row 2.3 - 0.3 falls just short of 2 in floating point, and rounding to tenths
  // brings it back to "2". The third shows an overdrawn balance as negative and a missing pending
  // as 0; an empty balance gives three zeros.
  it.each<[Row, [string, string, string]]>([
    [{ entitled: 21, used: 3.5, pending: 2 }, ['17.5', '3.5', '2']],
    [{ entitled: 2.3, used: 0.3, pending: 0 }, ['2', '0.3', '0']],
    [{ entitled: 10, used: 12 }, ['-2', '12', '0']],
    [{}, ['0', '0', '0']],
  ])('balance %j shows %j', (balance, [remaining, used, pending]) => {
    expect(balanceFigures(balance)).toEqual({ remaining, used, pending });
  });

  it('writes whole figures without decimals and others with one', () => {
    // 2.04 and 1.96 both round to 20 tenths and so print as "2". -0.04 rounds to negative zero,
    // which must appear as "0" without a minus sign.
    expect([12, -2, 2.5, 2.04, 1.96, -0.04].map(dayFigure)).toEqual(['12', '-2', '2.5', '2', '2', '0']);
  });
});

describe('advances', () => {
  it('the own tab lists the figures read-only; none reads "No advances"', async () => {
    fake.rows('attendance', []);
    fake.rpc('attendance_days', []);
    fake.rpc('advance_status', [
      { amount: 1000, repaid: 250, remaining: 750, due_this_month: 250, currency: 'USD' },
    ]);
    // hr.manage is granted so that the missing "Add advance" button below shows the own tab to be
    // read-only even for HR.
    await renderStaff(fake, ['/', '/my-hr'], { permissions: ['hr.manage'] });
    await userEvent.click(await screen.findByRole('tab', { name: 'Advances' }));
    const card = await screen.findByTestId('advance-card');
    // Label and amount are neighbouring elements, so their text content runs together without a
    // space.
    expect(card).toHaveTextContent('Advance1,000 USD');
    expect(card).toHaveTextContent('Remaining750 USD');
    expect(screen.queryByRole('button', { name: 'Add advance' })).toBeNull();
  });

  // Two edges of "next month": December has to roll over into the next year, and from 31 January a
  // plain month added would overflow February and land in March.
  it.each([
    [new Date(2026, 11, 16), '2027-01-01'],
    [new Date(2026, 0, 31), '2026-02-01'],
  ])('opened on %s the first deduction month is %s', (now, month) => {
    expect(Fmt.isoDate(nextMonthStart(now))).toBe(month);
  });

  it('a day picked as the 17th is sent as the 1st of its month', () => {
    expect(monthStart(new Date(2026, 4, 17))).toEqual(new Date(2026, 4, 1));
  });

  it('saves one currency for both fields, 0 accepted, "1.2.3" refused, empty notes as null', async () => {
    // Two currencies, so that the choice made below differs from the one listed first.
    fake.rows('currencies', [{ code: 'USD' }, { code: 'SAR' }]);
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2026, 11, 16, 10));
    const onClose = vi.fn();
    showElement(<AdvanceForm employeeId="u9" onClose={onClose} />);
    const amount = await screen.findByRole('textbox', { name: 'Amount' });
    // Not a number, so the first save must send nothing even though the instalment of 0 is
    // acceptable.
    await userEvent.type(amount, '1.2.3');
    await userEvent.type(screen.getByRole('textbox', { name: 'Monthly instalment' }), '0');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(fake.requestsTo('POST /rest/v1/salary_advances')).toHaveLength(0);
    await userEvent.clear(amount);
    await userEvent.type(amount, '600');
    // The amount and the instalment each show a currency box. The test changes the second one, and
    // the single SAR in the body proves that the two share one value.
    const [, second] = screen.getAllByRole('combobox', { name: 'Currency' });
    await userEvent.click(second as HTMLElement);
    await userEvent.click(await screen.findByRole('option', { name: /SAR/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The first deduction month was not touched: opened on 16 December 2026, the form proposes
    // January 2027. The instalment goes out as the number 0, not as null.
    expect(fake.requestsTo('POST /rest/v1/salary_advances')[0]?.body).toEqual({
      profile_id: 'u9',
      amount: 600,
      currency: 'SAR',
      installment: 0,
      start_month: '2027-01-01',
      notes: null,
    });
  });
});

describe('the office list of leave requests', () => {
  // Renders the office list alone. Permissions are passed in because they decide whether the
  // decision buttons appear.
  function officeList(rows: Row[], permissions: string[]) {
    fake.rows('leave_requests', rows);
    return showElement(<PendingLeaves />, { permissions });
  }

  it('approve sends a null note; reject then dismissing its dialog sends nothing', async () => {
    officeList([leave('l1'), leave('l2')], ['hr.manage']);
    const first = await screen.findByTestId('leave-l1');
    expect(first).toHaveTextContent('Sara Ali · Annual');
    await userEvent.click(within(first).getByRole('button', { name: 'Reject' }));
    // Reject opens a dialog first. Escape closes it, and the count of 0 below shows that the click
    // alone has not decided anything.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('PATCH /rest/v1/leave_requests')).toHaveLength(0);
    // The same request can still be approved after the abandoned rejection, and approving sends
    // its PATCH without a dialog step in between.
    await userEvent.click(within(first).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/leave_requests')).toHaveLength(1));
    expect(fake.requestsTo('PATCH /rest/v1/leave_requests')[0]?.body).toEqual({
      status: 'approved',
      decision_note: null,
    });
  });

  it('shows the 50 newest decided requests, and no decisions to a holder of hr.view only', async () => {
    // Spreads 60 start dates in rising order, 28 to a month so that they are valid in February
    // too: d0 to d27 fall in January, d28 to d55 in February, d56 to d59 on 1 to 4 March.
    const decided = Array.from({ length: 60 }, (_, i) =>
      leave(`d${i}`, {
        status: 'approved',
        start_date: `2026-0${1 + Math.floor(i / 28)}-${String((i % 28) + 1).padStart(2, '0')}`,
      }),
    );
    officeList([leave('l1'), ...decided], ['hr.view']);
    const pending = await screen.findByTestId('leave-l1');
    // hr.view allows reading the list, but even a pending request then has no button.
    expect(within(pending).queryByRole('button')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId(/^leave-d/)).toHaveLength(50));
    // Newest start first: March's four, then February's and January's latest.
    expect(screen.getByTestId('leave-d59')).toBeInTheDocument();
    // Fifty of d0 to d59 counted from the newest end at d10, 11 January. d9, one day older, is the
    // first to drop out, so these two lines pin the limit and the order exactly.
    expect(screen.getByTestId('leave-d10')).toBeInTheDocument();
    expect(screen.queryByTestId('leave-d9')).toBeNull();
  });
});

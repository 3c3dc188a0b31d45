/*
 * Runs the commissions screen against a fake backend, signed in as an office user, and checks both
 * the text drawn and the requests sent. Each test registers its answers before opening the screen,
 * because opening it already asks for the report. The clock stands at 18 March 2025, which fixes
 * the first month shown and the date of a settlement. The settlement tests go from a card's menu
 * through the sheet to the request body, and two of them also check whether the report is read
 * again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { renderSignedIn } from '../../cases/screen-test-kit';

const fake = setupFakeBackend();

const OFFICE = { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office' };

/**
 * The defaults agree with each other: 10,000 commission less 1,500 shares gives 8,500 net. There
 * is no `bonus` among them, so a test that needs one passes it in `over`, which is spread last and
 * wins.
 */
const hospital = (id: string, name: string, over: Record<string, unknown> = {}) => ({
  hospital: name,
  hospital_id: id,
  billed: 100000,
  base_commission: 10000,
  commission_total: 10000,
  interpreter_shares: 1500,
  net_commission: 8500,
  commission_received: 4000,
  payable_to_hospital: 2000,
  paid_to_hospital: 500,
  ...over,
});

/**
 * One monthly and one yearly target, both exceeded. On a card the first reads "Monthly 2025/03/01:
 * 12,500 > 10,000 → +2%".
 */
const DETAILS = [
  { period: 'month', period_start: '2025-03-01', value: 12500, threshold: 10000, bonus_percent: 2 },
  { period: 'year', period_start: '2025-01-01', value: 150000, threshold: 100000, bonus_percent: 1 },
];

function open(permissions: string[]) {
  return renderSignedIn(['/', '/finance/commissions'], { locale: 'en', permissions, role: OFFICE });
}

/**
 * A function, so each use reads the requests made up to that moment; `waitFor` depends on this to
 * see the count change between tries.
 */
const reportCalls = () => fake.requestsTo('POST /rest/v1/rpc/commission_report');

beforeEach(() => {
  // Only `Date` is replaced. `waitFor`, the `findBy` queries and user-event need timers that
  // really run, and would hang on frozen ones.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 18, 10));
});
afterEach(() => vi.useRealTimers());

describe('CommissionsScreen', () => {
  it("shows each hospital's account for the month; a bonus only when above 0, with its notes", async () => {
    // Three bonus cases: 300, 0 and none at all. The last two carry the same details as the first,
    // which shows that the amount decides whether notes appear. The explicit `undefined` removes
    // the default share of 1,500.
    fake.rpc('commission_report', {
      currency: 'INR',
      hospitals: [
        hospital('h1', 'Apollo', { bonus: 300, bonus_details: DETAILS, commission_total: 10300 }),
        hospital('h2', 'Fortis', { bonus: 0, bonus_details: DETAILS }),
        hospital('h3', 'Medanta', { bonus_details: DETAILS, interpreter_shares: undefined }),
      ],
    });
    open(['finance.view']);
    const apollo = await screen.findByTestId('hospital-h1');
    expect(reportCalls()[0]?.body).toEqual({ p_from: '2025-03-01', p_to: '2025-03-31' });
    // The texts of neighbouring elements run together without a space, hence the joined labels and
    // amounts; the single string also fixes the order of the lines. The total is 10,300 while the
    // net stays 8,500, because the card prints the report's figures and does not recalculate them.
    expect(apollo).toHaveTextContent(
      [
        'Hospital bills total100,000 INR',
        'NUVARO commission10,000 INR',
        'Target bonus300 INR',
        'Monthly 2025/03/01: 12,500 > 10,000 → +2%',
        'Yearly 2025/01/01: 150,000 > 100,000 → +1%',
        'Total commission10,300 INR',
        'Interpreter shares-1,500 INR',
        'Net commission to NUVARO8,500 INR',
        'Commission received4,000 INR',
        'Owed to hospital2,000 INR',
        'Paid to hospital500 INR',
      ].join(''),
    );
    expect(within(apollo).getByText('Target bonus')).toHaveStyle({ color: '#1F6B3A' });
    for (const id of ['h2', 'h3']) {
      const card = screen.getByTestId(`hospital-${id}`);
      expect(card).not.toHaveTextContent('Target bonus');
      expect(card).not.toHaveTextContent('Monthly');
    }
    // A missing share is turned into 0 and then negated; the result must read "0", without a minus
    // sign.
    expect(screen.getByTestId('hospital-h3')).toHaveTextContent('Interpreter shares0 INR');
    // Without finance.manage there is nothing to record.
    expect(screen.queryByRole('button', { name: /More options/ })).toBeNull();
  });

  it('a month without bills says so; the next month is a new report', async () => {
    // The answer has no `hospitals` key at all, which must lead to the same notice as a month
    // without rows.
    fake.rpc('commission_report', { currency: 'INR' });
    open(['finance.view']);
    expect(await screen.findByText('No hospital bills in this period')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() => expect(reportCalls()).toHaveLength(2));
    // The end of the range follows the month's own length: April stops at the 30th, where March
    // went to the 31st.
    expect(reportCalls()[1]?.body).toEqual({ p_from: '2025-04-01', p_to: '2025-04-30' });
  });

  it('a failed report shows its error under the month bar, and Retry fetches it again', async () => {
    fake.rpc('commission_report', { currency: 'INR', hospitals: [hospital('h1', 'Apollo')] });
    // Refuses one request only, so the retry receives the report registered above.
    fake.failNext(
      'POST /rest/v1/rpc/commission_report',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    open(['finance.view']);
    const retry = await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' });
    // The month's heading stays on the page although its report failed.
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeVisible();
    await userEvent.click(retry);
    expect(await screen.findByText('Apollo')).toBeVisible();
  });

  it('records a payment to a hospital, then fetches the month again', async () => {
    fake.rpc('commission_report', { currency: 'INR', hospitals: [hospital('h1', 'Apollo')] });
    fake.rows('currencies', [{ code: 'INR' }, { code: 'USD' }]);
    open(['finance.view', 'finance.manage']);
    const card = await screen.findByTestId('hospital-h1');
    await userEvent.click(within(card).getByRole('button', { name: 'More options: Apollo' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Record payment to hospital' }));
    const sheet = await screen.findByRole('heading', { name: 'Record payment to hospital' });
    expect(sheet).toBeVisible();
    fireEvent.change(screen.getByRole('textbox', { name: /Amount/ }), { target: { value: '2500.5' } });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // One report from opening the screen and one after the write. The second follows a successful
    // save, so the settlement request can be compared next without waiting.
    await waitFor(() => expect(reportCalls()).toHaveLength(2));
    // Comparing the whole list also catches a settlement sent twice. The typed text goes out as a
    // number, the blank texts as null, and the day comes from the fixed clock.
    expect(fake.requestsTo('POST /rest/v1/hospital_settlements').map((r) => r.body)).toEqual([
      {
        hospital_id: 'h1',
        kind: 'paid_to_hospital',
        amount: 2500.5,
        currency: 'INR',
        settled_on: '2025-03-18',
        reference: null,
        notes: null,
      },
    ]);
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Record payment to hospital' })).toBeNull(),
    );
  });

  it('an amount of 0 is sent as a commission received; an empty one sends nothing', async () => {
    fake.rpc('commission_report', { currency: 'INR', hospitals: [hospital('h1', 'Apollo')] });
    fake.rows('currencies', [{ code: 'INR' }]);
    open(['finance.view', 'finance.manage']);
    const card = await screen.findByTestId('hospital-h1');
    await userEvent.click(within(card).getByRole('button', { name: 'More options: Apollo' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Record commission received' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This field is required')).toBeVisible();
    // The empty amount is stopped in the form, before any request.
    expect(fake.requestsTo('POST /rest/v1/hospital_settlements')).toHaveLength(0);
    // Zero is an amount and must pass; a check that merely tests for a truthy value would confuse
    // it with an empty field.
    fireEvent.change(screen.getByRole('textbox', { name: /Amount/ }), { target: { value: '0' } });
    // The spaces around the reference are there to be trimmed: " TR-1 " is sent as "TR-1".
    await userEvent.type(screen.getByRole('textbox', { name: 'Reference / transfer no.' }), ' TR-1 ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/hospital_settlements')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/hospital_settlements')[0]?.body).toMatchObject({
      kind: 'commission_received',
      amount: 0,
      reference: 'TR-1',
    });
  });

  it('a refused settlement keeps the sheet as typed and does not reload the report', async () => {
    fake.rpc('commission_report', { currency: 'INR', hospitals: [hospital('h1', 'Apollo')] });
    fake.rows('currencies', [{ code: 'INR' }]);
    // Only the insert is refused. The report could still be read, so the count of one at the end
    // shows that no reload was requested.
    fake.fail(
      'POST /rest/v1/hospital_settlements',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    open(['finance.view', 'finance.manage']);
    const card = await screen.findByTestId('hospital-h1');
    await userEvent.click(within(card).getByRole('button', { name: 'More options: Apollo' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Record payment to hospital' }));
    fireEvent.change(await screen.findByRole('textbox', { name: /Amount/ }), { target: { value: '70' } });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(screen.getByRole('textbox', { name: /Amount/ })).toHaveValue('70');
    // Save must come back after the refusal, so the user can try again without retyping.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(reportCalls()).toHaveLength(1);
  });
});

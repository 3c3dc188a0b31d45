/*
 * Drives the interpreter shares screen through a fake backend, from the first list to a recorded
 * payout. Each test sets up its answers before rendering, because the screen asks for the shares
 * as soon as it opens. The number of share requests is the main evidence: it stays at one when the
 * switch is flipped or a payout is refused, and grows by one after each accepted payout.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { renderSignedIn } from '../../cases/screen-test-kit';

const fake = setupFakeBackend();

const OFFICE = { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office' };

/**
 * A partly paid share: 150 of 1,500 is still due. Overrides are spread last, so even an explicit
 * undefined replaces the default, which is how a row without a due figure is made.
 */
const share = (bill: string, over: Record<string, unknown> = {}) => ({
  interpreter: 'Ravi Kumar',
  interpreter_id: 'i1',
  hospital_bill_id: bill,
  patient: 'Amal Saleh',
  case_number: 'NV-0007',
  hospital: 'Apollo',
  kind: 'inpatient',
  bill_date: '2025-03-04',
  share: 1500,
  due: 150,
  currency: 'INR',
  ...over,
});

function open(permissions: string[]) {
  return renderSignedIn(['/', '/finance/interpreters'], { locale: 'en', permissions, role: OFFICE });
}

/**
 * Each read of the list is one such request, so the count tells a reload from a mere redraw.
 */
const shareCalls = () => fake.requestsTo('POST /rest/v1/rpc/interpreter_shares');

beforeEach(() => {
  // Only Date is faked. The timers stay real because findBy, waitFor and user-event wait on them.
  // Month index 2 is March, so the payout below is expected on 2025-03-18.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 18, 10));
});
afterEach(() => vi.useRealTimers());

describe('InterpreterSharesScreen', () => {
  it('lists only what is due at first; switched off it shows the settled rows in green, not tappable', async () => {
    fake.rpc('interpreter_shares', [
      share('b1', { kind: 'outpatient' }),
      share('b2', { due: 0 }),
      share('b3', { due: undefined }),
    ]);
    open(['finance.view', 'finance.manage']);
    const due = await screen.findByTestId('share-b1');
    // Text content joins neighbouring elements without a space, hence the name running into the
    // amount and the currency into the patient.
    expect(due).toHaveTextContent(
      'Ravi Kumar150 INRAmal Saleh · NV-0007 · Apollo · Outpatient · 2025/03/04 · Share 1,500 INR',
    );
    expect(within(due).getByText('150 INR')).toHaveStyle({ color: '#8A5300' });
    expect(screen.queryByTestId('share-b2')).toBeNull();
    // A missing due figure counts as 0, so this row is hidden along with the settled one.
    expect(screen.queryByTestId('share-b3')).toBeNull();

    await userEvent.click(screen.getByRole('switch', { name: 'Due only' }));
    const settled = await screen.findByTestId('share-b2');
    expect(within(settled).getByText('0 INR')).toHaveStyle({ color: '#1F6B3A' });
    expect(within(settled).queryByRole('button')).toBeNull();
    expect(screen.getByTestId('share-b3')).toBeVisible();
    // The switch filters the rows already held and sends no second request.
    expect(shareCalls()).toHaveLength(1);
  });

  it('without finance.manage no share opens the payout form', async () => {
    fake.rpc('interpreter_shares', [share('b1')]);
    open(['finance.view']);
    const row = await screen.findByTestId('share-b1');
    // Something is due here, so the missing right alone takes the button away.
    expect(within(row).queryByRole('button')).toBeNull();
  });

  it('nothing due shows the empty notice', async () => {
    fake.rpc('interpreter_shares', [share('b2', { due: 0 })]);
    open(['finance.view']);
    // The answer holds one row, but the filter leaves none, and the notice goes by the filtered
    // rows.
    expect(await screen.findByText('Nothing found')).toBeVisible();
  });

  it('shows a failed list in its place', async () => {
    fake.fail(
      'POST /rest/v1/rpc/interpreter_shares',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    open(['finance.view']);
    expect(
      await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' }),
    ).toBeVisible();
    // The switch stands outside the list's state, so a failed query does not take it away.
    expect(screen.getByRole('switch', { name: 'Due only' })).toBeEnabled();
  });

  it('pays the due amount prefilled, then reloads the list; a part payment is accepted too', async () => {
    // The insert handler lowers this variable and the shares answer reads it on every call, so the
    // list follows the payouts: 150, then 50 after paying 100, then 0.
    let due = 150;
    fake.rpc('interpreter_shares', () => [share('b1', { due })]);
    fake.rows('currencies', [{ code: 'INR' }, { code: 'USD' }]);
    fake.table('interpreter_payouts').insert(({ body }) => {
      due -= Number((body as { amount: number }).amount);
      return [];
    });
    open(['finance.view', 'finance.manage']);
    await userEvent.click(within(await screen.findByTestId('share-b1')).getByRole('button'));
    // The name is wrapped in U+2068 and U+2069, the Unicode marks that isolate its text direction;
    // they are part of the heading's accessible name.
    expect(
      await screen.findByRole('heading', { name: 'Pay interpreter · \u2068Ravi Kumar\u2069' }),
    ).toBeVisible();
    const amount = screen.getByRole('textbox', { name: /Amount/ });
    expect(amount).toHaveValue('150');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('INR');
    await userEvent.clear(amount);
    await userEvent.type(amount, '100');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(shareCalls()).toHaveLength(2));
    // Comparing the whole list of bodies also proves that just one payout was sent, with a numeric
    // amount and blank notes as null.
    expect(fake.requestsTo('POST /rest/v1/interpreter_payouts').map((r) => r.body)).toEqual([
      {
        interpreter_id: 'i1',
        hospital_bill_id: 'b1',
        amount: 100,
        currency: 'INR',
        paid_on: '2025-03-18',
        notes: null,
      },
    ]);
    expect(await screen.findByTestId('share-b1')).toHaveTextContent('50 INR');

    // Once the sheet has gone, the row answers taps again.
    await userEvent.click(await within(screen.getByTestId('share-b1')).findByRole('button'));
    // The form is filled from the reloaded row, so it offers the remaining 50 and not the first
    // 150.
    expect(await screen.findByRole('textbox', { name: /Amount/ })).toHaveValue('50');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(shareCalls()).toHaveLength(3));
    expect(await screen.findByText('Nothing found')).toBeVisible();
  });

  it('a refused payout keeps the sheet open and the list as it was', async () => {
    fake.rpc('interpreter_shares', [share('b1')]);
    fake.rows('currencies', [{ code: 'INR' }]);
    fake.fail(
      'POST /rest/v1/interpreter_payouts',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    open(['finance.view', 'finance.manage']);
    await userEvent.click(within(await screen.findByTestId('share-b1')).getByRole('button'));
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Pay interpreter · \u2068Ravi Kumar\u2069' })).toBeVisible();
    // A refused save does not close the sheet as saved, so nothing triggers a second read.
    expect(shareCalls()).toHaveLength(1);
  });
});

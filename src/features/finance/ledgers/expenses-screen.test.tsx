/*
 * Runs the expenses screen against a fake table that keeps its rows, so a write shows up in the
 * next read just as the screen would see it. `expensesBackend` holds that table and also answers
 * the look-up lists; the tests then work through the sheet and compare both the request sent and
 * the card drawn afterwards. The clock stands at 18 March 2025, which fixes the first month and
 * the date of a new expense. A test can hold back a delete to look at the screen while it is
 * pending.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import type { Row } from '../../../../test/fake-backend/rest-query';
import { renderSignedIn } from '../../cases/screen-test-kit';

const fake = setupFakeBackend();

const OFFICE = { id: 'accountant', name_ar: 'محاسب', name_en: 'Accountant', scope: 'office' };
const MANAGER = ['finance.view', 'finance.manage'];

/**
 * Fuel is the inactive one: a new expense must not offer it, while an expense that already uses it
 * must.
 */
const CATEGORIES = [
  { id: 'k1', name_ar: 'إيجار', name_en: 'Rent', is_active: true, sort_order: 1 },
  { id: 'k2', name_ar: 'وقود', name_en: 'Fuel', is_active: false, sort_order: 2 },
  { id: 'k3', name_ar: 'قرطاسية', name_en: 'Stationery', is_active: true, sort_order: 3 },
];

/**
 * A complete row, with the embedded names beside the ids. A test that changes `category_id` or
 * `branch_id` here has to change the embedded names as well, since starting rows do not pass
 * through `embed`.
 */
const expense = (id: string, over: Row = {}): Row => ({
  id,
  category_id: 'k1',
  amount: 250000,
  currency: 'YER',
  spent_on: '2025-03-07',
  branch_id: 'br1',
  paid_to: 'Al-Amal Estates',
  description: 'March rent',
  expense_categories: { name_ar: 'إيجار', name_en: 'Rent' },
  branches: { name_ar: 'فرع عدن', name_en: 'Aden branch' },
  ...over,
});

/** The expenses table as the backend keeps it, with the embedded names it answers. */
function expensesBackend(start: Row[], deleteGate: Promise<void> = Promise.resolve()) {
  // Replaced by each write and never changed in place; `select` reads the variable anew, so it
  // answers with the latest rows.
  let rows = start;
  // A written body holds only ids, while the screen shows names, so the names are looked up again
  // after each insert or update.
  const embed = (row: Row): Row => {
    const category = CATEGORIES.find((c) => c.id === row.category_id);
    return {
      ...row,
      expense_categories: category ? { name_ar: category.name_ar, name_en: category.name_en } : null,
      branches: row.branch_id === 'br1' ? { name_ar: 'فرع عدن', name_en: 'Aden branch' } : null,
    };
  };
  fake
    .table('expenses')
    .select(() => rows)
    .insert(({ body }) => {
      // The id comes after the spread and is taken from the length: the first row added to an
      // empty table is e1.
      const added = { ...embed(body as Row), id: `e${rows.length + 1}` };
      rows = [added, ...rows];
      return [added];
    })
    .update(({ body, matched }) => {
      // The body is laid over the stored row, so a column that was not sent keeps its value, and
      // one sent as null is emptied.
      const changed = matched.map((row) => embed({ ...row, ...(body as Row) }));
      rows = rows.map((row) => changed.find((c) => c.id === row.id) ?? row);
      return changed;
    })
    .delete(async ({ matched }) => {
      // The rows stay until the gate opens, so the delete can be seen pending. The default gate is
      // already resolved and holds nothing back.
      await deleteGate;
      rows = rows.filter((row) => !matched.some((m) => m.id === row.id));
      return matched;
    });
  fake.rows('expense_categories', CATEGORIES);
  fake.rows('branches', [{ id: 'br1', name_ar: 'فرع عدن', name_en: 'Aden branch', is_active: true }]);
  fake.rows('currencies', [{ code: 'YER' }, { code: 'USD' }, { code: 'SAR' }]);
}

function open(permissions: string[]) {
  return renderSignedIn(['/', '/finance/expenses'], { locale: 'en', permissions, role: OFFICE });
}

/**
 * Matches both titles, so it serves adding and editing. It has to wait because the sheet closes
 * only after the write is answered.
 */
const sheetGone = () =>
  waitFor(() => expect(screen.queryByRole('heading', { name: /(Add|Edit) expense/ })).toBeNull());

/**
 * The drop-down opens on mouse down, not on click. Its options are drawn outside the sheet, so
 * they are searched for on the whole screen.
 */
async function choose(combobox: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: combobox }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

beforeEach(() => {
  // Only `Date` is faked; the waiting queries still need real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 18, 10));
});
afterEach(() => vi.useRealTimers());

describe('ExpensesScreen', () => {
  it("lists the month's expenses; the main office and missing texts read as they should", async () => {
    // The second row lacks a branch, a payee and a description: the branch reads as the main
    // office, and the two texts vanish together with their separators. Its 40.5 is written 40.50,
    // while the whole 250,000 gets no decimals.
    expensesBackend([
      expense('e1'),
      expense('e2', {
        branch_id: null,
        branches: null,
        paid_to: null,
        description: null,
        amount: 40.5,
        currency: 'USD',
      }),
    ]);
    open(['finance.view']);
    expect(await screen.findByTestId('expense-e1')).toHaveTextContent(
      'Rent250,000 YER2025/03/07 · Aden branch · Al-Amal Estates · March rent',
    );
    expect(screen.getByTestId('expense-e2')).toHaveTextContent('Rent40.50 USD2025/03/07 · Headquarters');
    const [read] = fake.requestsTo('GET /rest/v1/expenses');
    // Both bounds use the same parameter name, so `getAll` is needed; `get` would return only the
    // first.
    expect(read?.query.getAll('spent_on')).toEqual(['gte.2025-03-01', 'lte.2025-03-31']);
    // Without finance.manage: no add button, and a card is not a button.
    expect(screen.queryByRole('button', { name: 'Add expense' })).toBeNull();
    // The card itself opens the edit sheet for a manager, so a button inside it would mean that
    // this user could edit.
    expect(within(screen.getByTestId('expense-e1')).queryByRole('button')).toBeNull();
  });

  it('an empty month shows the empty notice; a failed one its error', async () => {
    expensesBackend([]);
    open(['finance.view']);
    expect(await screen.findByText('Nothing found')).toBeVisible();
    // Set after March has been read, so February's request is the one refused.
    fake.fail('GET /rest/v1/expenses', postgrestError('42501', 'permission denied', { status: 403 }));
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(
      await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' }),
    ).toBeVisible();
    expect(screen.getByRole('heading', { name: 'February 2025' })).toBeVisible();
  });

  it('a new expense starts in YER, today and the main office, and offers only active categories', async () => {
    expensesBackend([]);
    open(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Add expense' }));
    expect(await screen.findByRole('heading', { name: 'Add expense' })).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('YER');
    expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Headquarters');
    expect(screen.getByRole('button', { name: 'Date: 2025/03/18' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Two messages, for category and amount. Currency, date and branch already have values, and
    // the other texts may stay empty.
    expect(await screen.findAllByText('This field is required')).toHaveLength(2);
    expect(fake.requestsTo('POST /rest/v1/expenses')).toHaveLength(0);

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Category' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Rent', 'Stationery']);
    fireEvent.click(options[1] as HTMLElement);
    fireEvent.change(screen.getByRole('textbox', { name: /Amount/ }), { target: { value: '1200' } });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await sheetGone();
    // The full body shows the defaults being sent although the test never touched them; the main
    // office goes out as a null `branch_id`.
    expect(fake.requestsTo('POST /rest/v1/expenses').map((r) => r.body)).toEqual([
      {
        category_id: 'k3',
        amount: 1200,
        currency: 'YER',
        spent_on: '2025-03-18',
        branch_id: null,
        paid_to: null,
        description: null,
      },
    ]);
    // The card comes from the table's answer to a new read, with the category's name added by
    // `embed`.
    expect(await screen.findByTestId('expense-e1')).toHaveTextContent(
      'Stationery1,200 YER2025/03/18 · Headquarters',
    );
  });

  it('editing keeps the inactive category it uses and updates all seven columns, emptied texts as null', async () => {
    // The embedded name is changed along with the id, so that the card and the sheet both speak of
    // Fuel.
    expensesBackend([
      expense('e1', { category_id: 'k2', expense_categories: { name_ar: 'وقود', name_en: 'Fuel' } }),
    ]);
    open(MANAGER);
    await userEvent.click(within(await screen.findByTestId('expense-e1')).getByRole('button'));
    expect(await screen.findByRole('heading', { name: 'Edit expense' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Date: 2025/03/07' })).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('Fuel');
    expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Aden branch');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Category' }));
    // All three are offered now, in the order of the list, because Fuel is this expense's own
    // category.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Rent',
      'Fuel',
      'Stationery',
    ]);
    // Closes the list without choosing. While it is open the rest of the page is hidden from role
    // queries, so the Branch box could not be found.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await choose('Branch', 'Headquarters');
    await userEvent.clear(screen.getByRole('textbox', { name: 'Paid to' }));
    await userEvent.clear(screen.getByRole('textbox', { name: 'Description' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await sheetGone();
    const [update] = fake.requestsTo('PATCH /rest/v1/expenses');
    expect(update?.query.get('id')).toBe('eq.e1');
    // The untouched columns are sent as well, and the two cleared texts as null rather than as
    // empty text.
    expect(update?.body).toEqual({
      category_id: 'k2',
      amount: 250000,
      currency: 'YER',
      spent_on: '2025-03-07',
      branch_id: null,
      paid_to: null,
      description: null,
    });
    expect(await screen.findByTestId('expense-e1')).toHaveTextContent(
      'Fuel250,000 YER2025/03/07 · Headquarters',
    );
  });

  it('deletes only after confirming, busy meanwhile, and the month no longer lists the row', async () => {
    // The function given to `Promise` runs at once, so `release` already holds the real resolver
    // when the screen opens.
    let release = () => {};
    expensesBackend(
      [expense('e1'), expense('e2')],
      new Promise((resolve) => {
        release = resolve;
      }),
    );
    open(MANAGER);
    await userEvent.click(within(await screen.findByTestId('expense-e1')).getByRole('button'));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete this expense?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete this expense?' })).toBeNull());
    // Cancel must send nothing and lead back to the sheet, which is still open for the second
    // attempt.
    expect(fake.requestsTo('DELETE /rest/v1/expenses')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Edit expense' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete this expense?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The request is out but its answer waits at the gate, which is the moment the busy state can
    // be observed.
    await waitFor(() => expect(fake.requestsTo('DELETE /rest/v1/expenses')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Delete' })).toBeDisabled();
    // Lets the table drop the row and answer; only then may the sheet close.
    release();
    await sheetGone();
    await waitFor(() => expect(screen.queryByTestId('expense-e1')).toBeNull());
    // The second row proves that the list was read again and not just emptied.
    expect(screen.getByTestId('expense-e2')).toBeVisible();
    expect(fake.requestsTo('DELETE /rest/v1/expenses')[0]?.query.get('id')).toBe('eq.e1');
  });

  it('a refused delete shows the error, keeps the sheet and the list', async () => {
    expensesBackend([expense('e1')]);
    // Replaces the table's delete with a refusal, while its reads go on working.
    fake.fail('DELETE /rest/v1/expenses', postgrestError('42501', 'permission denied', { status: 403 }));
    open(MANAGER);
    await userEvent.click(within(await screen.findByTestId('expense-e1')).getByRole('button'));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this expense?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Edit expense' })).toBeVisible();
    // Delete is usable again once the refusal has arrived, so the busy state ends after a failure
    // too.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    // Still the one read from opening the screen: a refused delete changed nothing, so the list is
    // not fetched again.
    expect(fake.requestsTo('GET /rest/v1/expenses')).toHaveLength(1);
  });
});

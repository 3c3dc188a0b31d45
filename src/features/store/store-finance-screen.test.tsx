/*
 * Drives the finance page through a fake backend, from rendered text and clicks down to the
 * request bodies that leave it. Each test seeds the backend first, then opens the page with either
 * view or manage permission, since the page starts reading as soon as it renders. The tests wait
 * for boxes or text before acting, and compare request counts taken before and after a step to
 * tell a fresh read from the first load.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { Fmt } from '../../core/utils/fmt';
import { renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

const VIEW = ['store.finance.view'];
const MANAGE = ['store.finance.view', 'store.finance.manage'];

/**
 * The id also becomes the last digit of the delivery day, so '1' gives 2026-02-11; it must be a
 * single digit from 0 to 9 for the date to stay valid. Fields in `over` win over the defaults.
 */
const delivered = (id: string, over: Row = {}): Row => ({
  id,
  order_number: `SO-${id}`,
  customer_name: `زبون ${id}`,
  collected_amount: 1000,
  currency: 'YER',
  status: 'delivered',
  settled_at: null,
  delivered_at: `2026-02-1${id}T09:00:00Z`,
  delivery_agent_id: 'u-agent',
  ...over,
});

/**
 * The net does not follow from the other lines: 23000 - 4000 - 10000 - 1500 would be 7500. Finding
 * -5 on the page therefore shows that the backend's own figure is displayed and not one summed
 * again.
 */
const SUMMARY = {
  currency: 'YER',
  sales: 50000,
  delivery_fees: 3000,
  cogs: 30000,
  gross_profit: 23000,
  expenses: 4000,
  salaries: 10000,
  rep_commissions: 1500,
  net: -5,
  cash_not_settled: 3000,
  payable_to_suppliers: 12000,
};

/**
 * Has to run before `open`. The expense is dated today, so it belongs to the month the page starts
 * on.
 */
function seed(orders: Row[] = [delivered('1'), delivered('2'), delivered('3')]) {
  fake.rpc('store_finance_summary', SUMMARY);
  fake.rpc('store_staff', [{ id: 'u-agent', full_name: 'سالم الموصل', phone: '967700' }]);
  fake.rpc('store_currency', 'YER');
  fake.rows('store_orders', orders);
  fake.rows('store_expenses', [
    { id: 'e1', title: 'وقود', amount: 1500, currency: 'YER', spent_on: Fmt.isoDate(new Date()) },
  ]);
}

const open = (permissions: string[]) =>
  renderSignedIn(['/', '/store/finance'], { locale: 'en', id: 'u-me', permissions });

/**
 * Queries the page anew on each call. It throws while there is no checkbox, so inside `waitFor` it
 * retries until the list is drawn.
 */
const ticks = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
/**
 * Gives null instead of throwing, so a test can assert that the button is gone; the pattern
 * matches whatever count follows.
 */
const settleButton = () => screen.queryByRole('button', { name: /^Receive/ });

describe('the store finance page', () => {
  it('shows a viewer the figures, the cash and the expenses, with nothing to tick, add or settle', async () => {
    seed();
    open(VIEW);
    expect(await screen.findByText('Division finance')).toBeInTheDocument();
    const net = await screen.findByText('-5 YER');
    // This is the colour `netColor` gives a negative net.
    expect(net).toHaveStyle({ color: 'rgb(179, 38, 30)' });
    expect(screen.getByText('Owed to suppliers')).toBeInTheDocument();
    expect(await screen.findByText('وقود')).toBeInTheDocument();
    await waitFor(() => expect(ticks()).toHaveLength(3));
    expect(ticks().every((tick) => tick.disabled)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Add expense' })).toBeNull();
    // A click on a disabled checkbox fires no change, so the selection stays empty and no settle
    // button can appear.
    await userEvent.click(ticks()[0] as HTMLInputElement);
    expect(settleButton()).toBeNull();
  });

  it('names the agent beside the delivery time, and lists an unsettled order of any month', async () => {
    // The order was delivered in November 2025, far from the month the page opens on.
    seed([delivered('1', { delivered_at: '2025-11-02T09:00:00Z', delivery_agent_id: 'u-agent' })]);
    open(VIEW);
    expect(await screen.findByText('سالم الموصل')).toBeInTheDocument();
    // The request carries no month filter, which is why changing the month below leaves the order
    // in place.
    expect(fake.requestsTo('GET /rest/v1/store_orders')[0]?.query.has('delivered_at')).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('سالم الموصل')).toBeInTheDocument();
  });

  it('counts the ticks on the settle button and hides it when none is left', async () => {
    seed();
    open(MANAGE);
    await waitFor(() => expect(ticks()).toHaveLength(3));
    for (const tick of ticks()) await userEvent.click(tick);
    expect(settleButton()).toHaveTextContent('Receive (3)');
    // A second click on each box takes its id out again, so the count falls from 3 to 0 and the
    // button goes with it.
    for (const tick of ticks()) await userEvent.click(tick);
    expect(settleButton()).toBeNull();
  });

  it('settles the ticked orders in tick order and tells the count the backend took', async () => {
    seed();
    // The backend answers 2 although three orders are sent, so the message must come from its
    // answer and not from the number of ticks.
    fake.rpc('store_settle', 2);
    open(MANAGE);
    await waitFor(() => expect(ticks()).toHaveLength(3));
    // The boxes stand in list order, 1, 2, 3; clicking third, first, second must send 3, 1, 2.
    const [a, b, c] = ticks() as [HTMLInputElement, HTMLInputElement, HTMLInputElement];
    await userEvent.click(c);
    await userEvent.click(a);
    await userEvent.click(b);
    await userEvent.click(settleButton() as HTMLElement);
    expect(await screen.findByText('2 orders received')).toBeInTheDocument();
    expect(fake.requestsTo('POST /rest/v1/rpc/store_settle').map((r) => r.body)).toEqual([
      { p_orders: ['3', '1', '2'] },
    ]);
    // `ticks` throws on an empty page, so this passes only with the orders still listed and their
    // boxes cleared.
    await waitFor(() => expect(ticks().some((tick) => tick.checked)).toBe(false));
    expect(settleButton()).toBeNull();
  });

  it('sends only what was ticked when the call started, and clears every tick after it', async () => {
    seed();
    // Holds the settlement open until the test calls `release`, leaving time to tick another order
    // during the call.
    let release: (n: number) => void = () => {};
    fake.rpc('store_settle', () => new Promise<number>((resolve) => (release = resolve)));
    open(MANAGE);
    await waitFor(() => expect(ticks()).toHaveLength(3));
    await userEvent.click(ticks()[0] as HTMLInputElement);
    await userEvent.click(settleButton() as HTMLElement);
    await waitFor(() => expect(settleButton()).toBeDisabled());
    await userEvent.click(ticks()[1] as HTMLInputElement);
    // The button counts the live selection, now two, while the request already sent holds only
    // order 1.
    expect(settleButton()).toHaveTextContent('Receive (2)');
    // `act` lets the state updates that follow the answer finish before the assertions.
    await act(async () => release(1));
    expect(await screen.findByText('1 orders received')).toBeInTheDocument();
    expect(fake.requestsTo('POST /rest/v1/rpc/store_settle').map((r) => r.body)).toEqual([
      { p_orders: ['1'] },
    ]);
    // The tick on the second order was made during the call and goes as well, though that order
    // was not sent.
    expect(ticks().some((tick) => tick.checked)).toBe(false);
  });

  it('keeps the ticks and reads nothing again when the settlement is refused', async () => {
    seed();
    fake.failNext('POST /rest/v1/rpc/store_settle', postgrestError('42501', 'permission denied'));
    open(MANAGE);
    await waitFor(() => expect(ticks()).toHaveLength(3));
    await userEvent.click(ticks()[1] as HTMLInputElement);
    // Counted just before the click, so the comparison at the end sees only reads the refused
    // settlement would cause.
    const reads = fake.requestsTo('GET /rest/v1/store_orders').length;
    await userEvent.click(settleButton() as HTMLElement);
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    expect(ticks()[1]?.checked).toBe(true);
    expect(settleButton()).toHaveTextContent('Receive (1)');
    // The button is enabled again after a failure, so the same ticks can be sent once more.
    expect(settleButton()).toBeEnabled();
    expect(fake.requestsTo('GET /rest/v1/store_orders')).toHaveLength(reads);
  });

  it('records an expense in the store currency on today, and reads the month again', async () => {
    seed();
    open(MANAGE);
    await userEvent.click(await screen.findByRole('button', { name: 'Add expense' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add expense' });
    // The spaces around the title must be gone from the body sent below, and the typed amount must
    // arrive there as a number.
    await userEvent.type(within(dialog).getByLabelText('Item'), ' Printer ink ');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Amount' }), '2500');
    const reads = fake.requestsTo('GET /rest/v1/store_expenses').length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/store_expenses')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/store_expenses')[0]?.body).toEqual({
      title: 'Printer ink',
      amount: 2500,
      currency: 'YER',
      spent_on: Fmt.isoDate(new Date()),
    });
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_expenses').length).toBeGreaterThan(reads));
  });

  // The first three rows leave through Save and are dropped because `expenseInput` gives null; the
  // last answers null through Cancel. Both paths end before any write.
  it.each<[string, string, string, 'Save' | 'Cancel']>([
    ['a zero amount', 'Ink', '0', 'Save'],
    ['a negative amount', 'Ink', '-4', 'Save'],
    ['no title', '   ', '2500', 'Save'],
    ['Cancel', 'Ink', '2500', 'Cancel'],
  ])('an expense with %s saves nothing and says nothing', async (_name, title, amount, button) => {
    seed();
    open(MANAGE);
    await userEvent.click(await screen.findByRole('button', { name: 'Add expense' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add expense' });
    await userEvent.type(within(dialog).getByLabelText('Item'), title);
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Amount' }), amount);
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    // The dialog leaves the page only after its closing transition, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('POST /rest/v1/store_expenses')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

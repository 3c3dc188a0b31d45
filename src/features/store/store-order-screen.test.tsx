/*
 * Checks the page of a single store order: which steps it offers to whom, what each step sends to
 * `store_set_status`, and how the order itself is drawn. `openOrder` prepares the fake backend,
 * renders the page and returns the list in which the sent steps appear. Tests then go through the
 * dialogs for a reason, an agent or the cash and compare that list, so a dismissed dialog must
 * leave it empty. The number of order reads shows whether a step reloaded the data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { wholeText } from '../../../test/render';
import { renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

/**
 * The default signed-in user. Putting this id in `customer_id` or `delivery_agent_id` makes the
 * viewer the buyer or the agent of the order.
 */
const ME = 'u-me';
const event = (status: string, created_at: string, note: string | null = null) => ({
  status,
  note,
  created_at,
});

/**
 * The amounts agree with each other: 2 × 700 = 1400, and 100 for delivery gives 1500. The buyer is
 * someone other than `ME`. `over` is spread last and replaces whole fields, so a test that passes
 * events or items has to give the complete list.
 */
const orderRow = (over: Row = {}): Row => ({
  id: 'o1',
  order_number: 'SO-0042',
  status: 'placed',
  customer_id: 'u-buyer',
  rep_id: null,
  customer_name: 'أمل صالح',
  customer_phone: '967711000111',
  city: 'صنعاء',
  address: 'حدة، شارع الستين',
  notes: 'بعد العصر',
  currency: 'YER',
  subtotal: 1400,
  delivery_fee: 100,
  total: 1500,
  collected_amount: null,
  delivery_agent_id: null,
  cancel_reason: null,
  created_at: '2026-02-10T08:00:00Z',
  store_order_items: [
    {
      id: 'i1',
      name_ar: 'أوميغا 3',
      name_en: 'Omega 3',
      quantity: 2,
      unit_price: 700,
      total: 1400,
      store_products: { image_path: null, sku: 'OM3' },
    },
  ],
  // Out of order on purpose: the page sorts them by time.
  store_order_events: [event('confirmed', '2026-02-10T09:00:00Z'), event('placed', '2026-02-10T08:00:00Z')],
  ...over,
});

/**
 * With no permissions given, the user is signed in without any store right.
 */
type User = { permissions?: string[]; id?: string };

/**
 * Answers are registered before the render, because the page loads the order at once. Each read
 * returns the same row, so the status on the page does not move after a successful step; tests
 * that repeat a step rely on this.
 */
function openOrder(row: Row, { permissions = [], id = ME }: User = {}, locale: 'en' | 'ar' = 'en') {
  fake.table('store_orders').select(() => [row]);
  // Returned while still empty and filled as calls arrive, so a test has to wait for an effect of
  // the step before comparing it.
  const steps: Record<string, unknown>[] = [];
  fake.rpc('store_set_status', (params) => {
    steps.push(params);
    return null;
  });
  renderSignedIn(['/', '/store-order/o1'], { locale, id, permissions });
  return steps;
}

/**
 * Used to pick the step buttons out of everything else on the page that is a button.
 */
const ALL_ACTIONS = [
  'Confirm',
  'Prepare (take from stock)',
  'Hand to delivery agent',
  'Delivered',
  'Returned',
  'Cancel order',
];

/**
 * Waits for the order number first: before the load, an empty list would say nothing about the
 * user's rights. The names come back in page order, and the comparison includes that order.
 */
async function shownActions(): Promise<string[]> {
  await screen.findByText('SO-0042');
  return screen
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((name) => ALL_ACTIONS.includes(name));
}

const MANAGER = { permissions: ['store.orders'] };
const AGENT = { permissions: ['store.deliver'] };

describe('the order page offers the steps by user and status', () => {
  // Each row gives a name, the changed fields, the user, the expected steps and whether the call
  // link shows. A buyer without store rights can cancel while the order is placed, but no longer
  // once it is confirmed. An agent gets steps for an order that is out with this agent, and none
  // when someone else has it. The last row's buyer also holds `store.orders`, which is why the
  // call link is expected there.
  it.each<[string, Row, User, string[], boolean]>([
    [
      'a new order, to an order manager',
      {},
      MANAGER,
      ['Confirm', 'Prepare (take from stock)', 'Cancel order'],
      true,
    ],
    ['a new order, to its customer', { customer_id: ME }, {}, ['Cancel order'], false],
    ['a confirmed order, to its customer', { status: 'confirmed', customer_id: ME }, {}, [], false],
    [
      'a preparing order, to a manager',
      { status: 'preparing' },
      MANAGER,
      ['Hand to delivery agent', 'Cancel order'],
      true,
    ],
    [
      'an order out with someone else, to an agent',
      { status: 'out_for_delivery', delivery_agent_id: 'u-other' },
      AGENT,
      [],
      false,
    ],
    [
      'an order out with this agent',
      { status: 'out_for_delivery', delivery_agent_id: ME },
      AGENT,
      ['Delivered', 'Returned'],
      true,
    ],
    [
      'a new order, to a manager who bought it',
      { customer_id: ME },
      MANAGER,
      ['Confirm', 'Prepare (take from stock)', 'Cancel order'],
      true,
    ],
    ['a delivered order, to a manager', { status: 'delivered' }, MANAGER, [], true],
    ['a returned order, to a manager', { status: 'returned' }, MANAGER, [], true],
    ['a cancelled order, to its customer', { status: 'cancelled', customer_id: ME }, MANAGER, [], true],
  ])('%s', async (_name, over, user, actions, call) => {
    openOrder(orderRow(over), user);
    expect(await shownActions()).toEqual(actions);
    expect(screen.queryByRole('link', { name: 'Call the customer' }) !== null).toBe(call);
  });

  // A number stored with or without the plus sign and spaces has to end in the same link.
  it.each<[string, string]>([
    ['967711000111', 'tel:+967711000111'],
    ['+967 711 000 111', 'tel:+967711000111'],
  ])('the call button for the phone %s dials %s', async (phone, link) => {
    openOrder(orderRow({ customer_phone: phone }), MANAGER);
    expect(await screen.findByRole('link', { name: 'Call the customer' })).toHaveAttribute('href', link);
  });

  it('shows no call button for an order without a phone', async () => {
    openOrder(orderRow({ customer_phone: null }), MANAGER);
    // The link is looked for after the order is drawn, so its absence is not just a page still
    // loading.
    await screen.findByText('SO-0042');
    expect(screen.queryByRole('link', { name: 'Call the customer' })).toBeNull();
  });
});

describe('the steps send one store_set_status call each', () => {
  // The call carries every parameter, with null for those a step does not use. `toEqual` tells
  // null from a missing key, so leaving one out fails the test. Tests add `p_status` and the
  // values their step sends.
  const blank = { p_order: 'o1', p_note: null, p_agent: null, p_collected: null };

  it('confirm sends the status alone, reloads the order and says saved', async () => {
    const steps = openOrder(orderRow(), MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await screen.findByText('Saved');
    expect(steps).toEqual([{ ...blank, p_status: 'confirmed' }]);
    // One read from opening the page and one after the saved step.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/store_orders')).toHaveLength(2));
  });

  it.each<[string, Row, string, string, string]>([
    [
      'a refused step',
      {},
      'Prepare (take from stock)',
      'bad_transition',
      'The order cannot move to this step now',
    ],
    [
      'a refused agent',
      { status: 'preparing' },
      'Hand to delivery agent',
      'agent_required',
      'Choose a valid delivery agent',
    ],
    ['a step without the right', {}, 'Confirm', '42501', 'You are not allowed to do this'],
  ])(
    '%s shows the backend text, reloads nothing, and the buttons come back',
    async (_name, over, button, code, message) => {
      // Needed for the hand-over row, which has to pick an agent before anything is sent; the
      // other rows do not open the sheet.
      fake.rpc('store_staff', [{ id: 'u-gone', full_name: 'سالم', phone: null }]);
      openOrder(orderRow(over), MANAGER);
      // Set before the click, so the step's own call is the one refused. A missing right arrives
      // as the Postgres code 42501; the other refusals arrive as P0001 with their own code as the
      // message, and the page turns that into text.
      fake.failNext(
        'POST /rest/v1/rpc/store_set_status',
        code === '42501' ? postgrestError('42501', 'permission denied') : postgrestError('P0001', code),
      );
      await userEvent.click(await screen.findByRole('button', { name: button }));
      // Tapping the hand-over button just opens the agent sheet; the refused call follows from
      // this second choice.
      if (code === 'agent_required')
        await userEvent.click(await screen.findByRole('button', { name: /سالم/ }));
      await screen.findByText(message);
      // The buttons are held while the step runs, and a refusal has to release them so the user
      // can try again.
      await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
      // Just the first load: a refused step changed nothing, so there is nothing to reload.
      expect(fake.requestsTo('GET /rest/v1/store_orders')).toHaveLength(1);
    },
  );

  it('a step that ends after the page was left still refreshes the board, and says nothing', async () => {
    // Replaced by the real resolver when the backend receives the call, so calling it earlier
    // would do nothing. It lets the test choose the moment the step ends.
    let done: () => void = () => {};
    fake.table('store_orders').select(() => [orderRow()]);
    fake.rpc('store_set_status', () => new Promise<null>((resolve) => (done = () => resolve(null))));
    // The board lies under the order page, so Back leads to it while the step is still pending.
    renderSignedIn(['/store/orders', '/store-order/o1'], {
      locale: 'en',
      id: ME,
      permissions: ['store.orders'],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // Makes sure the request has arrived, and `done` with it, before the page is left.
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/rpc/store_set_status')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Orders' });
    // Board reads are told from reads of the single order by their `limit` parameter.
    const boardReads = () => fake.requestsTo((r) => r.method === 'GET' && r.query.has('limit')).length;
    // The board's own first read has to be counted before the step ends; otherwise the second read
    // could not be credited to the step.
    await waitFor(() => expect(boardReads()).toBe(1));
    done();
    await waitFor(() => expect(boardReads()).toBe(2));
    // The message belongs to a page that is gone, so the step finishes quietly.
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a failed load offers to try again', async () => {
    // Affects one request, so the first load fails and the retry gets the row that `openOrder`
    // registers.
    fake.failNext('GET /rest/v1/store_orders', postgrestError('XX000', 'boom'));
    openOrder(orderRow(), MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('SO-0042')).toBeInTheDocument();
  });

  it.each<[string, string]>([
    ['cancel', 'Cancel order'],
    ['return', 'Returned'],
  ])('%s asks a reason; dismissing sends nothing, confirming sends it as the note', async (_name, button) => {
    // A return needs an order that is out. No agent is set on it, so the manager's right alone
    // opens the step.
    const row = button === 'Returned' ? { status: 'out_for_delivery' } : {};
    const steps = openOrder(orderRow(row), MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: button }));
    let dialog = await screen.findByRole('dialog', { name: button });
    // Looked up inside the dialog, where "Cancel" is the button that dismisses it and not the step
    // "Cancel order".
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Dismissing means no call at all, not a call without a note.
    expect(steps).toEqual([]);
    expect(screen.getByRole('button', { name: button })).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: button }));
    dialog = await screen.findByRole('dialog', { name: button });
    // Typed with spaces at both ends; the expected note has none, so the reason is trimmed before
    // it is sent.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Reason' }), '  العميل غير موجود ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Saved');
    expect(steps).toEqual([
      { ...blank, p_status: button === 'Returned' ? 'returned' : 'cancelled', p_note: 'العميل غير موجود' },
    ]);
  });

  it('hand-over sends the chosen agent, with no note and no cash', async () => {
    fake.rpc('store_staff', [
      { id: 'u-agent', full_name: 'سالم المندوب', phone: '967772000001' },
      { id: 'u-agent-2', full_name: 'Fahd', phone: null },
    ]);
    const steps = openOrder(orderRow({ status: 'preparing' }), MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Hand to delivery agent' }));
    // The sheet is found by its heading, and the agent's button is then looked up in the heading's
    // parent. The pattern matches the name whatever else the button's text holds.
    const sheet = await screen.findByText('Choose a delivery agent', { selector: 'h2' });
    await userEvent.click(
      within(sheet.parentElement as HTMLElement).getByRole('button', { name: /سالم المندوب/ }),
    );
    await screen.findByText('Saved');
    expect(steps).toEqual([{ ...blank, p_status: 'out_for_delivery', p_agent: 'u-agent' }]);
    // The list is asked for by permission, so it holds staff who may deliver and not the whole
    // staff.
    expect(fake.requestsTo('POST /rest/v1/rpc/store_staff')[0]?.body).toEqual({
      p_permission: 'store.deliver',
    });
  });

  it('with no agents the sheet says so, and closing it sends nothing', async () => {
    fake.rpc('store_staff', []);
    const steps = openOrder(orderRow({ status: 'preparing' }), MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Hand to delivery agent' }));
    await screen.findByText('No delivery agents. Add a user with the "Delivery agent" role.');
    // Escape goes to the focused element, as a key press would, with the body as a fallback when
    // nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText(/No delivery agents/)).toBeNull());
    expect(steps).toEqual([]);
    expect(screen.getByRole('button', { name: 'Hand to delivery agent' })).toBeEnabled();
  });

  it('the buttons are disabled while the agents load, so a second tap starts nothing', async () => {
    let answer: (rows: unknown) => void = () => {};
    // The answer is held back, which keeps the page in its loading state for as long as the checks
    // need.
    fake.rpc('store_staff', () => new Promise((resolve) => (answer = resolve)));
    openOrder(orderRow({ status: 'preparing' }), MANAGER);
    const button = await screen.findByRole('button', { name: 'Hand to delivery agent' });
    // `fireEvent` sends both clicks with no wait between them, like a fast double tap.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    // The lock covers the other steps too, so the order cannot be cancelled while a hand-over is
    // being prepared.
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeDisabled();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/rpc/store_staff')).toHaveLength(1));
    answer([{ id: 'u-agent', full_name: 'سالم', phone: null }]);
    await screen.findByText('Choose a delivery agent', { selector: 'h2' });
    // The lock ends once the agents have arrived, even though the sheet is still open and nothing
    // has been sent.
    expect(button).toBeEnabled();
  });

  it('dismissing the cash dialog sends nothing and leaves the buttons enabled', async () => {
    const steps = openOrder(orderRow({ status: 'out_for_delivery', delivery_agent_id: ME }), AGENT);
    await userEvent.click(await screen.findByRole('button', { name: 'Delivered' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delivered' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(steps).toEqual([]);
    expect(screen.getByRole('button', { name: 'Delivered' })).toBeEnabled();
  });

  it('a failed agent list ends the hand-over without a sheet or a message', async () => {
    const steps = openOrder(orderRow({ status: 'preparing' }), MANAGER);
    // Placed after the render and before the tap, so it meets the agent request that the tap
    // starts.
    fake.failNext('POST /rest/v1/rpc/store_staff', postgrestError('42501', 'permission denied'));
    await userEvent.click(await screen.findByRole('button', { name: 'Hand to delivery agent' }));
    // The button becoming usable again is the sign that the hand-over has ended; the checks after
    // it would mean little earlier.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Hand to delivery agent' })).toBeEnabled());
    expect(screen.queryByText('Choose a delivery agent')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(steps).toEqual([]);
  });

  // Opens an order that is out with the signed-in agent and brings it to the cash dialog. The
  // field's name carries the order's currency, so finding it also checks that label.
  const deliver = async (total: unknown) => {
    const steps = openOrder(orderRow({ status: 'out_for_delivery', delivery_agent_id: ME, total }), AGENT);
    await userEvent.click(await screen.findByRole('button', { name: 'Delivered' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delivered' });
    const field = within(dialog).getByRole('textbox', { name: 'Cash collected (YER)' });
    return { steps, dialog, field };
  };

  // A whole total is written without decimals and a fractional one with two, so 1234.5 starts as
  // "1234.50". There is no thousands separator, in keeping with the form, which refuses "1,500" as
  // input.
  it.each<[unknown, string]>([
    [1500, '1500'],
    [1234.5, '1234.50'],
    [1250.5, '1250.50'],
  ])('the cash field starts with the total %s as %s', async (total, start) => {
    const { field } = await deliver(total);
    expect(field).toHaveValue(start);
  });

  // An emptied field is sent as null and not as 0, so "no amount given" stays distinct from
  // "nothing collected", and it asks for no reason.
  it('the full total is recorded with no note; an emptied field sends no amount', async () => {
    const { steps, dialog } = await deliver(1500);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Saved');
    // The first dialog has to be gone before the next tap, or the search for the second one could
    // find the old one. The second delivery is possible because the fake backend still returns the
    // order as out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Delivered' }));
    const again = await screen.findByRole('dialog', { name: 'Delivered' });
    await userEvent.clear(within(again).getByRole('textbox'));
    await userEvent.click(within(again).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(steps).toHaveLength(2));
    expect(steps).toEqual([
      { ...blank, p_status: 'delivered', p_collected: 1500 },
      { ...blank, p_status: 'delivered', p_collected: null },
    ]);
  });

  // "1e3" is refused although JavaScript's `Number` would read it as 1000. "-5" is a readable
  // number outside the range, so it gets the range message instead.
  it.each<[string, string]>([
    ['12a', 'Enter a valid number'],
    ['1,500', 'Enter a valid number'],
    ['1e3', 'Enter a valid number'],
    ['-5', 'The collected amount must be between zero and the order total'],
  ])('"%s" shows the field error, keeps the dialog and sends nothing', async (typed, message) => {
    const { steps, dialog, field } = await deliver(1500);
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    // The typed text stays in the field, so the user can correct it rather than start again.
    expect(field).toHaveValue(typed);
    expect(steps).toEqual([]);
  });

  it('less than the total asks the shortfall reason; cancelling it sends nothing', async () => {
    const { steps, dialog, field } = await deliver(1500);
    await userEvent.clear(field);
    // 1200 of 1500 leaves 300 unpaid, and a shortfall needs a reason before the step is sent.
    await userEvent.type(field, '1200');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    let reason = await screen.findByRole('dialog', { name: 'Delivered' });
    // The cash and reason dialogs share the title "Delivered", so the title alone does not show
    // which one is open. The test waits for the reason box and then looks the dialog up again, in
    // case the element was replaced.
    await waitFor(() => expect(within(reason).queryByRole('textbox', { name: 'Reason' })).not.toBeNull());
    reason = screen.getByRole('dialog', { name: 'Delivered' });
    await userEvent.click(within(reason).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling at the second dialog drops the entered amount too: no delivery is sent without
    // its reason.
    expect(steps).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Delivered' }));
    const cash = await screen.findByRole('dialog', { name: 'Delivered' });
    const input = within(cash).getByRole('textbox', { name: 'Cash collected (YER)' });
    await userEvent.clear(input);
    await userEvent.type(input, '1200');
    await userEvent.click(within(cash).getByRole('button', { name: 'Confirm' }));
    // Finding the reason box directly is enough here, as the cash dialog has no field of that
    // name.
    const box = await screen.findByRole('textbox', { name: 'Reason' });
    await userEvent.type(box, 'خصم للعميل');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Saved');
    // The amount and its reason travel in one call, so the delivery is not recorded without the
    // explanation.
    expect(steps).toEqual([{ ...blank, p_status: 'delivered', p_collected: 1200, p_note: 'خصم للعميل' }]);
  });

  it("a refusal of the delivered step shows the backend's text", async () => {
    const { dialog } = await deliver(1500);
    // The full total passes the dialog's own check, so the message that appears comes from the
    // backend's refusal, though its wording equals the field error for an amount out of range.
    fake.failNext('POST /rest/v1/rpc/store_set_status', postgrestError('P0001', 'invalid_collected_amount'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await screen.findByText('The collected amount must be between zero and the order total');
  });
});

describe('the order page shows', () => {
  // The viewer has no store rights and is not the buyer, so none of these parts hangs on a
  // permission in the page. The events arrive with the newest first and have to be sorted by time.
  it('the items, totals, cash, reason and the history oldest first with the newest marked', async () => {
    openOrder(
      orderRow({
        status: 'delivered',
        collected_amount: 1200,
        cancel_reason: 'خصم',
        store_order_events: [
          event('delivered', '2026-02-11T10:00:00Z', 'خصم'),
          event('placed', '2026-02-10T08:00:00Z'),
          event('confirmed', '2026-02-10T09:00:00Z'),
        ],
      }),
    );
    await screen.findByText('SO-0042');
    expect(screen.getByText('2 × 700 YER')).toBeInTheDocument();
    expect(screen.getByText('Omega 3')).toBeInTheDocument();
    // Each amount is looked up beside its own label, so a right number in the wrong row would
    // fail.
    const amounts: [string, string][] = [
      ['Subtotal', '1,400 YER'],
      ['Delivery fee', '100 YER'],
      ['Total', '1,500 YER'],
      ['Cash collected', '1,200 YER'],
    ];
    for (const [label, amount] of amounts)
      expect(
        within(screen.getByText(label).parentElement as HTMLElement).getByText(amount),
      ).toBeInTheDocument();
    expect(screen.getByText('Cash on delivery')).toBeInTheDocument();
    const entries = screen.getAllByTestId('history-entry');
    // The placed status reads "New" to the user, and an event's note follows its status after a
    // dash.
    expect(entries.map((e) => e.querySelector('span > span')?.textContent)).toEqual([
      'New',
      'Confirmed',
      'Delivered — خصم',
    ]);
    // The mark goes to the latest event by time, which after sorting is the last entry, although
    // it was first in the data.
    expect(entries.map((e) => e.dataset.newest === 'true')).toEqual([false, false, true]);
    expect(screen.getByText(wholeText('Reason: خصم'))).toBeInTheDocument();
  });

  it('a failed load shows the error in place of the order', async () => {
    fake.failNext('GET /rest/v1/store_orders', postgrestError('42501', 'permission denied'));
    // Rendered without `openOrder`, as the test needs no order: the single read is refused. The
    // message and the retry are one button, so the reason for the failure is part of its name.
    renderSignedIn(['/', '/store-order/o1'], { locale: 'en', id: ME, permissions: [] });
    expect(
      await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' }),
    ).toBeInTheDocument();
  });
});

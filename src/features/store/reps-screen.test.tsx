/*
 * Runs the representatives page on a fake backend and checks what it shows together with the exact
 * bodies it posts. The canned report, and the staff list where a new representative is registered,
 * are set before the page opens because the first report read happens on opening. Edits go through
 * the card's menu or the add button into a dialog. Tests that expect no write first wait for the
 * dialog to close or the error to show, then count the requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { Fmt } from '../../core/utils/fmt';
import { renderSignedIn } from '../cases/screen-test-kit';
import { monthOf } from '../finance';

const fake = setupFakeBackend();

/**
 * The defaults are chosen to be traced: sales of 1500 pass the target of 1000, and commission 30.1
 * plus bonus 20.2 makes 50.30 due. Tests override just the fields they are about.
 */
const rep = (over: Row = {}): Row => ({
  rep_id: 'u-rep',
  full_name: 'ريم المندوبة',
  code: 'RIM',
  currency: 'YER',
  sales: 1500,
  orders: 3,
  commission_percent: 5,
  commission: 30.1,
  target: 1000,
  bonus_percent: 2,
  bonus: 20.2,
  ...over,
});

const open = (permissions: string[]) =>
  renderSignedIn(['/', '/store/reps'], { locale: 'en', id: 'u-me', permissions });

/**
 * Taken from the clock through the same monthOf the page starts with, so the expected month is
 * right whenever the tests run.
 */
const thisMonth = () => Fmt.isoDate(monthOf(new Date()).from);
const card = () => screen.getByRole('region', { name: 'ريم المندوبة' });

/**
 * Works for the default representative's name and needs a user with the reps permission, since the
 * menu button is absent otherwise. Resolves to the dialog that the chosen item opens.
 */
async function openMenu(item: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'More options ريم المندوبة' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: item }));
  return screen.findByRole('dialog');
}

describe('the representatives page', () => {
  it("shows each representative's month with the bar and the due in whole cents", async () => {
    fake.rpc('store_rep_report', [rep()]);
    open(['store.reps']);
    await screen.findByText('ريم المندوبة');
    expect(within(card()).getByText('Sales (3 orders)')).toBeInTheDocument();
    // The two escapes are the invisible direction marks that the page puts around a rate; without
    // them the text would not match.
    expect(within(card()).getByText('Commission \u20665%\u2069')).toBeInTheDocument();
    // 1500 of 1000 would be 150 percent; the bar has to stop at 100.
    expect(within(card()).getByRole('progressbar', { name: 'Monthly target' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    expect(within(card()).getByText('20.20 YER')).toHaveStyle({ color: 'rgb(31, 107, 58)' });
    expect(within(card()).getByText('50.30 YER')).toBeInTheDocument();
    expect(fake.requestsTo('POST /rest/v1/rpc/store_rep_report').map((r) => r.body)).toEqual([
      { p_month: thisMonth() },
    ]);
  });

  it('a row without a target shows the due of its commission alone; a zero target an indeterminate bar', async () => {
    // The first row lacks target, bonus and commission. The second has a target of 0, which still
    // counts as a target but gives no share to draw.
    fake.rpc('store_rep_report', [
      rep({ target: null, bonus: null, commission: null }),
      rep({ rep_id: 'u2', full_name: 'سعيد', target: 0, bonus: 0 }),
    ]);
    open(['store.finance.view']);
    await screen.findByText('ريم المندوبة');
    expect(within(card()).queryByText('Monthly target')).toBeNull();
    expect(within(card()).queryByRole('progressbar')).toBeNull();
    // getByText fails on more than one match, so this also shows that the missing commission is
    // not itself printed as "0 YER"; the one match is the due.
    expect(within(card()).getByText('0 YER')).toBeInTheDocument();
    const other = screen.getByRole('region', { name: 'سعيد' });
    expect(within(other).getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    // Once as the commission and once as the due, because the bonus is 0.
    expect(within(other).getAllByText('30.10 YER')).toHaveLength(2);
  });

  it('a user without the reps permission sees no add button and no menus', async () => {
    fake.rpc('store_rep_report', [rep()]);
    open(['store.sell']);
    await screen.findByText('ريم المندوبة');
    expect(screen.queryByRole('button', { name: 'Add rep' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^More options/ })).toBeNull();
  });

  it('switching months reads the report of that month', async () => {
    fake.rpc('store_rep_report', []);
    open(['store.reps']);
    expect(await screen.findByText('No reps yet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    const next = new Date();
    // Moving to day 1 first matters: on January 31, adding a month would give February 31, which
    // JavaScript rolls over into March.
    next.setDate(1);
    next.setMonth(next.getMonth() + 1);
    await waitFor(() =>
      expect(fake.requestsTo('POST /rest/v1/rpc/store_rep_report').map((r) => r.body)).toEqual([
        { p_month: thisMonth() },
        { p_month: Fmt.isoDate(monthOf(next).from) },
      ]),
    );
  });

  it('registers a seller with the code in capitals and an empty rate as 0', async () => {
    fake.rpc('store_rep_report', []);
    fake.rpc('store_staff', [{ id: 'u-seller', full_name: 'ماجد البائع' }]);
    open(['store.reps']);
    await userEvent.click(await screen.findByRole('button', { name: 'Add rep' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add rep' });
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Sales rep' }));
    await userEvent.click(await screen.findByRole('option', { name: 'ماجد البائع' }));
    // The spaces and small letters are deliberate: the saved code must be trimmed and in capitals.
    // The rate field is left untouched, hence the 0 in the body.
    await userEvent.type(within(dialog).getByLabelText('Sales rep code'), ' ab ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(fake.requestsTo('POST /rest/v1/store_reps').map((r) => r.body)).toEqual([
      { profile_id: 'u-seller', code: 'AB', commission_percent: 0 },
    ]);
    // Candidates are asked for by the permission to sell, not by the one that lets the current
    // user manage representatives.
    expect(fake.requestsTo('POST /rest/v1/rpc/store_staff')[0]?.body).toEqual({ p_permission: 'store.sell' });
  });

  it.each<[string, string | null, string]>([
    ['no user chosen', null, 'AB'],
    ['an empty code', 'ماجد البائع', '   '],
  ])('a new representative with %s saves nothing', async (_name, user, code) => {
    fake.rpc('store_rep_report', []);
    fake.rpc('store_staff', [{ id: 'u-seller', full_name: 'ماجد البائع' }]);
    open(['store.reps']);
    await userEvent.click(await screen.findByRole('button', { name: 'Add rep' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add rep' });
    if (user) {
      await userEvent.click(within(dialog).getByRole('combobox', { name: 'Sales rep' }));
      await userEvent.click(await screen.findByRole('option', { name: user }));
    }
    await userEvent.type(within(dialog).getByLabelText('Sales rep code'), code);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Save closes the dialog even when the answer cannot be used. Waiting for that makes the two
    // checks below meaningful, as the page has then received the answer.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('POST /rest/v1/store_reps')).toHaveLength(0);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('tells a user list that is empty, and opens no dialog when it fails', async () => {
    fake.rpc('store_rep_report', []);
    fake.rpc('store_staff', []);
    open(['store.reps']);
    await userEvent.click(await screen.findByRole('button', { name: 'Add rep' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add rep' });
    expect(within(dialog).getByText(/First add a user with the "Sales rep" role/)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The failure applies to the next staff request, after the first one has already answered with
    // an empty list.
    fake.failNext('POST /rest/v1/rpc/store_staff', postgrestError('42501', 'denied'));
    await userEvent.click(screen.getByRole('button', { name: 'Add rep' }));
    // The second request has to be seen before checking that no dialog opened; otherwise the check
    // would pass before the click had any effect. It also shows that the earlier empty list is not
    // reused.
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/rpc/store_staff')).toHaveLength(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("edits a representative's code and rate from the stored values", async () => {
    fake.rpc('store_rep_report', [rep({ commission_percent: 12.5 })]);
    open(['store.reps']);
    const dialog = await openMenu('Edit');
    expect(within(dialog).getByLabelText('Sales rep code')).toHaveValue('RIM');
    const rate = within(dialog).getByLabelText('Commission %');
    // The stored 12.5 is offered with two decimals, while a whole rate such as 5 is shown without
    // any.
    expect(rate).toHaveValue('12.50');
    // Typing adds to what is already there, so without clearing the field would read "12.507".
    await userEvent.clear(rate);
    await userEvent.type(rate, '7');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved');
    expect(fake.requestsTo('POST /rest/v1/store_reps').map((r) => r.body)).toEqual([
      { profile_id: 'u-rep', code: 'RIM', commission_percent: 7 },
    ]);
  });

  it("sets the month's target on rep_id and month, twice as one row", async () => {
    fake.rpc('store_rep_report', [rep({ target: null })]);
    open(['store.reps']);
    // The canned report keeps its target at null, so the field opens empty on both rounds and each
    // amount is typed whole. The bonus of 2 in the bodies is the row's own rate, left as
    // prefilled.
    for (const amount of ['2000', '2500']) {
      const dialog = await openMenu("Set this month's target");
      expect(dialog).toHaveAccessibleName(new RegExp(`^Monthly target · \\w+ ${new Date().getFullYear()}$`));
      await userEvent.type(within(dialog).getByLabelText('Monthly target (YER)'), amount);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      // The first dialog must be gone before the menu is opened again for the second round.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    const writes = fake.requestsTo('POST /rest/v1/store_rep_targets');
    expect(writes.map((r) => r.body)).toEqual([
      { rep_id: 'u-rep', month: thisMonth(), target_amount: 2000, bonus_percent: 2 },
      { rep_id: 'u-rep', month: thisMonth(), target_amount: 2500, bonus_percent: 2 },
    ]);
    // One row per representative and month: the second merges into the first.
    for (const write of writes) {
      expect(write.query.get('on_conflict')).toBe('rep_id,month');
      expect(write.headers.prefer).toContain('resolution=merge-duplicates');
    }
  });

  // Zero, a negative number and text that is no number are all turned down after Save: the dialog
  // closes and nothing is posted.
  it.each(['0', '-1', 'x'])('a target typed as %j saves nothing', async (typed) => {
    fake.rpc('store_rep_report', [rep({ target: null })]);
    open(['store.reps']);
    const dialog = await openMenu("Set this month's target");
    await userEvent.type(within(dialog).getByLabelText('Monthly target (YER)'), typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('POST /rest/v1/store_rep_targets')).toHaveLength(0);
  });

  it('a refused save shows its reason and reads the report no more', async () => {
    fake.rpc('store_rep_report', [rep()]);
    fake.failNext('POST /rest/v1/store_rep_targets', postgrestError('42501', 'denied'));
    open(['store.reps']);
    const dialog = await openMenu("Set this month's target");
    // The default row already has a target of 1000, so saving without typing passes the input
    // rules and reaches the refused write.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    // The single request is the one made on opening; the report is read again after a successful
    // write only.
    expect(fake.requestsTo('POST /rest/v1/rpc/store_rep_report')).toHaveLength(1);
  });
});

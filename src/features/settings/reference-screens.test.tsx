/*
 * Drives the stages, price-list and rates screens as a signed-in user would, from the rendered
 * page down to the requests sent to a fake backend. Each test seeds its tables before opening a
 * route, acts through roles and labels, then checks both what is shown and what was written. The
 * seeded tables take writes, so a card that changes after a save shows that the list was read
 * again. Failed and hanging requests are set up before the screen opens, because loading starts at
 * once.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { hang, postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { queryClientProvider } from '../../core/providers/app-providers';
import { stagesProvider } from '../cases';
import { renderSignedIn } from '../cases/screen-test-kit';
import { keptTable, settingsUser } from './settings-test-kit';

const fake = setupFakeBackend();

/**
 * Gives back the table's rows, so a test can check what a write left stored as well as what was
 * sent.
 */
const kept = (name: string, rows: Row[]) => keptTable(fake, name, rows);

/**
 * The route is opened on top of the home and settings pages, so the history has entries behind it.
 */
const open = (path: string, locale: 'en' | 'ar' = 'en') =>
  renderSignedIn(['/', '/settings', path], settingsUser({ locale }));
/**
 * Drops reads and RPC calls, leaving the table writes. An empty result therefore means no row was
 * sent for saving.
 */
const writes = () =>
  fake.requests.filter((r) => r.method !== 'GET' && r.method !== 'HEAD' && !r.path.includes('/rpc/'));
/**
 * Collects the second line of each list item in page order; an item without one gives undefined
 * and still takes its place in the array.
 */
const cardLines = () =>
  screen
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-secondary')?.textContent);
const save = (where: HTMLElement) => userEvent.click(within(where).getByRole('button', { name: 'Save' }));

/**
 * `over` is spread last, so a test can replace a default such as `is_active`.
 */
const stage = (id: string, name_en: string, sort_order: number, over: Row = {}): Row => ({
  id,
  name_ar: `مرحلة ${sort_order}`,
  name_en,
  sort_order,
  is_active: true,
  branch_allowed: false,
  ...over,
});

describe('StagesSettingsScreen', () => {
  it('shows each number as stored, gaps included, under the hint', async () => {
    // The orders 1, 4 and 10 tell stored numbers from positions: numbering the rows by index would
    // show 1, 2, 3.
    kept('case_stages', [stage('a', 'Reports', 1), stage('b', 'Offers', 4), stage('c', 'Travel', 10)]);
    open('/settings/stages');
    expect(await screen.findByText(/Turn stages on or off/)).toBeVisible();
    await screen.findByText('Travel');
    expect(screen.getAllByTestId('stage-order').map((n) => n.textContent)).toEqual(['1', '4', '10']);
  });

  it('switches a stage off with only is_active, keeps it here, and drops it from the cases stage list at once', async () => {
    const rows = kept('case_stages', [stage('a', 'Reports', 1), stage('b', 'Offers', 2)]);
    const view = open('/settings/stages');
    const cache = view.registry.read(queryClientProvider);
    // Fills the screen's own cache with the active stages before the tap. The fetch at the end
    // then has an older list to replace, so it shows that the write marked that list as outdated.
    expect((await cache.fetchQuery(stagesProvider())).map((s) => s.id)).toEqual(['a', 'b']);
    await userEvent.click(await screen.findByRole('switch', { name: 'Offers' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Offers' })).not.toBeChecked());
    expect(writes().map((r) => [r.path, r.body])).toEqual([['/rest/v1/case_stages', { is_active: false }]]);
    expect(writes()[0]?.query.get('id')).toBe('eq.b');
    expect(rows[1]).toMatchObject({ is_active: false, branch_allowed: false });
    // The row is still on the page, as the wait above showed, but is gone from the active list,
    // which is cached under a different key.
    expect((await cache.fetchQuery(stagesProvider())).map((s) => s.id)).toEqual(['a']);
  });

  it('allows a switched-off stage for branches with only branch_allowed', async () => {
    // Starting from a suspended stage shows that the two controls are independent: the box can be
    // ticked while the switch stays off, and the write leaves `is_active` out.
    kept('case_stages', [stage('a', 'Reports', 1, { is_active: false })]);
    open('/settings/stages');
    const box = await screen.findByRole('checkbox', { name: 'Allowed for branches: Reports' });
    await userEvent.click(box);
    await waitFor(() => expect(box).toBeChecked());
    expect(writes().map((r) => r.body)).toEqual([{ branch_allowed: true }]);
    expect(screen.getByRole('switch', { name: 'Reports' })).not.toBeChecked();
  });

  it('leaves the controls as stored and says why when a change is refused', async () => {
    kept('case_stages', [stage('a', 'Reports', 1)]);
    // Just the next PATCH fails, with the Postgres code for insufficient privilege. Reading the
    // stages still works, so the switch is there to be tapped.
    fake.failNext('PATCH /rest/v1/case_stages', postgrestError('42501', 'denied', { status: 403 }));
    open('/settings/stages');
    await userEvent.click(await screen.findByRole('switch', { name: 'Reports' }));
    expect(await screen.findByText(/not allowed|permission/i)).toBeVisible();
    // The stored row never changed, so the switch must show on again once the message is visible.
    expect(screen.getByRole('switch', { name: 'Reports' })).toBeChecked();
  });
});

/**
 * USD is the base currency, so the rates page leaves it out, while price entries may still use it.
 */
const currencies = () =>
  fake.rows('currencies', [
    { code: 'USD', name_ar: 'دولار أمريكي', name_en: 'US dollar' },
    { code: 'INR', name_ar: 'روبية هندية', name_en: 'Indian rupee' },
    { code: 'SAR', name_ar: 'ريال سعودي', name_en: 'Saudi riyal' },
  ]);

describe('PriceListScreen', () => {
  const hotel: Row = {
    id: 'sv-hotel',
    code: 'hotel',
    name_ar: 'فندق',
    name_en: 'Hotel',
    default_price: 45,
    currency: 'USD',
    is_active: true,
    sort_order: 1,
  };

  // Opens the sheet, types into the named fields and presses Save without waiting for the outcome.
  // It returns the dialog element, so each test decides whether to expect a refusal, an error or a
  // new card. Fields not named keep their initial value.
  async function addEntry(fields: Record<string, string>) {
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const form = await screen.findByRole('dialog', { name: 'Add' });
    for (const [label, text] of Object.entries(fields))
      await userEvent.type(within(form).getByRole('textbox', { name: label }), text);
    await save(form);
    return form;
  }

  it('stores an empty price with no currency, gives a new entry order 99 and its own code, and reads "No default price"', async () => {
    currencies();
    kept('service_types', [hotel]);
    open('/settings/services');
    await screen.findByText('Hotel');
    expect(cardLines()).toEqual(['45 USD']);
    const form = await addEntry({
      'Arabic name': ' ترجمة ',
      'English name': 'Interpreting',
    });
    expect(within(form).queryByRole('textbox', { name: 'Expected issuing time (days)' })).toBeNull();
    // The new card comes second because its order of 99 sorts after the hotel's 1.
    await waitFor(() => expect(cardLines()).toEqual(['45 USD', 'No default price']));
    // The exact comparison also rules out an `expected_days` column. The code ends in the clock's
    // milliseconds, which have 13 digits for present-day dates.
    expect(writes()[0]?.body).toEqual({
      name_ar: 'ترجمة',
      name_en: 'Interpreting',
      default_price: null,
      currency: null,
      is_active: true,
      code: expect.stringMatching(/^svc_\d{13}$/),
      sort_order: 99,
    });
  });

  it.each(['-1', 'abc'])(
    'refuses the price %s with "Enter a valid number" and sends nothing',
    async (price) => {
      currencies();
      kept('service_types', []);
      open('/settings/services');
      const form = await addEntry({
        'Arabic name': 'سيارة',
        'English name': 'Car',
        'Default price': price,
      });
      // Found without waiting, since the text is refused in the form itself, before a request is
      // made.
      expect(within(form).getByText('Enter a valid number')).toBeVisible();
      expect(writes()).toEqual([]);
    },
  );

  it('saves the kept "USD" with a price of 0 while the currencies still load', async () => {
    // The currency request never answers, so the sheet has no loaded list to choose from and must
    // save the currency it starts with. The price of 0 matters as well: were it taken for empty,
    // the currency would be written as null.
    fake.fail('GET /rest/v1/currencies', hang());
    kept('service_types', []);
    open('/settings/services');
    await addEntry({
      'Arabic name': 'شريحة',
      'English name': 'SIM',
      'Default price': '0',
    });
    await waitFor(() => expect(cardLines()).toEqual(['0 USD']));
    expect(writes()[0]?.body).toMatchObject({ default_price: 0, currency: 'USD' });
  });

  it('keeps the sheet open with what was typed when the save fails', async () => {
    currencies();
    kept('service_types', []);
    // One insert fails and the next goes through, so the second Save below can succeed with the
    // text still in the same open sheet.
    fake.failNext('POST /rest/v1/service_types', postgrestError('42501', 'denied', { status: 403 }));
    open('/settings/services');
    const form = await addEntry({ 'Arabic name': 'سيارة', 'English name': 'Car', 'Default price': '25' });
    expect(await screen.findByText(/not allowed|permission/i)).toBeVisible();
    expect(within(form).getByRole('textbox', { name: 'Default price' })).toHaveValue('25');
    await save(form);
    // Nothing was typed again, so this card comes from the values the sheet kept through the
    // failure.
    await waitFor(() => expect(cardLines()).toEqual(['25 USD']));
  });

  it('refuses visa days of 3.5, and stores empty days as null on an edit that sends no code or order', async () => {
    currencies();
    kept('visa_issuers', [
      {
        id: 'vi-muscat',
        name_ar: 'مسقط',
        name_en: 'Muscat',
        default_price: 60,
        currency: 'USD',
        expected_days: 5,
        is_active: true,
        sort_order: 1,
      },
    ]);
    open('/settings/visa-issuers');
    await screen.findByText('Muscat');
    expect(cardLines()).toEqual(['60 USD · Expected: 5 days']);
    await userEvent.click(screen.getByRole('button', { name: /Muscat/ }));
    const form = await screen.findByRole('dialog', { name: 'Muscat' });
    const days = within(form).getByRole('textbox', { name: 'Expected issuing time (days)' });
    await userEvent.clear(days);
    // Days must be a whole number, so 3.5 makes `priceValues` return null and the valid price
    // isn't sent either.
    await userEvent.type(days, '3.5');
    await save(form);
    expect(within(form).getByText('Enter a valid number')).toBeVisible();
    expect(writes()).toEqual([]);
    // Cleared, the field is no longer refused: an empty text means no expected time and is written
    // as null.
    await userEvent.clear(days);
    await userEvent.click(within(form).getByRole('switch', { name: 'Active' }));
    await save(form);
    // Both edits show in one line: the days part is gone because the value is null, and the
    // suspended mark has been added.
    await waitFor(() => expect(cardLines()).toEqual(['60 USD · Suspended']));
    // Compared in full, so a `code` or `sort_order` sent along with the edit would fail here.
    expect(writes()[0]?.body).toEqual({
      name_ar: 'مسقط',
      name_en: 'Muscat',
      default_price: 60,
      currency: 'USD',
      is_active: false,
      expected_days: null,
    });
  });
});

describe('RatesScreen', () => {
  function rates(rows: Row[]) {
    // Each row is copied, and so is the list, so the shared `inr` object and the caller's array
    // stay as they were between tests.
    const stored = rows.map((row) => ({ ...row }));
    fake
      .table('exchange_rates')
      .select(() => stored)
      .insert(({ body }) => {
        const row = body as Row;
        const at = stored.findIndex(
          (r) => r.currency === row.currency && r.effective_date === row.effective_date,
        );
        if (at >= 0) stored.splice(at, 1);
        // A saved row goes to the front, because the screen takes the first row of a currency as
        // its newest rate. Saving SAR 3.75 over 3.7 on the same day removes the old row, then puts
        // the new one first, leaving one.
        stored.unshift(row);
        return [row];
      });
    return stored;
  }
  const inr = { currency: 'INR', rate: 83.5, effective_date: '2026-03-01' };

  it('gives every currency but the base a card, with its newest loaded rate or "No rate yet"', async () => {
    currencies();
    // Given newest first, the order in which rates are looked up: INR finds 84 on 2 March before
    // 83.5 on 1 March.
    rates([{ ...inr, rate: 84, effective_date: '2026-03-02' }, inr]);
    open('/settings/rates');
    expect(await screen.findByText(/Enter how much 1 USD is worth/)).toBeVisible();
    await screen.findByText('Indian rupee (INR)');
    expect(screen.queryByText(/US dollar/)).toBeNull();
    // Two cards for three currencies, as the base has none. The rate and its date are separate
    // elements, and `textContent` joins them without a space.
    expect(cardLines()).toEqual(['1 USD = 84 INR2026/03/02', 'No rate yet']);
  });

  it.each(['0', '-1', '', 'abc'])(
    'refuses the rate %j with "Enter a valid number" and saves nothing',
    async (text) => {
      currencies();
      rates([]);
      open('/settings/rates');
      await userEvent.click(await screen.findByRole('button', { name: /Saudi riyal/ }));
      const dialog = await screen.findByRole('dialog', { name: '1 USD = ? SAR' });
      const field = within(dialog).getByRole('textbox');
      await userEvent.clear(field);
      // For the empty case the field is just left cleared, so Save is pressed on no text at all.
      if (text !== '') await userEvent.type(field, text);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Enter a valid number')).toBeVisible();
      expect(writes()).toEqual([]);
    },
  );

  it('saves nothing on Cancel or a tap outside, even with a changed text', async () => {
    currencies();
    rates([inr]);
    open('/settings/rates');
    // The second pass also checks the first: the field must open with 83.5 again, not with the
    // 83.59 abandoned by Cancel.
    for (const leave of ['cancel', 'outside'] as const) {
      await userEvent.click(await screen.findByRole('button', { name: /Indian rupee/ }));
      const dialog = await screen.findByRole('dialog', { name: '1 USD = ? INR' });
      // The formula reads left to right in an Arabic interface too.
      expect(dialog.querySelector('h2 bdi[dir="ltr"]')?.textContent).toBe('1 USD = ? INR');
      const field = within(dialog).getByRole('textbox');
      expect(field).toHaveValue('83.5');
      // Typing goes after the existing text, making 83.59, a valid rate that would be saved if
      // leaving the dialog counted as saving.
      await userEvent.type(field, '9');
      if (leave === 'cancel') await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      // A tap beside the dialog lands on its container, which MUI takes as the backdrop.
      else await userEvent.click(dialog.parentElement as HTMLElement);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(writes()).toEqual([]);
  });

  it("upserts today's rate and shows it; twice the same day leaves one row", async () => {
    currencies();
    const stored = rates([]);
    open('/settings/rates');
    for (const rate of ['3.7', '3.75']) {
      await userEvent.click(await screen.findByRole('button', { name: /Saudi riyal/ }));
      const dialog = await screen.findByRole('dialog', { name: '1 USD = ? SAR' });
      const field = within(dialog).getByRole('textbox');
      await userEvent.clear(field);
      await userEvent.type(field, rate);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      // Cards show two decimals for a fractional rate, so 3.7 is awaited as "3.70". Waiting here
      // also makes sure the first save has landed before the dialog is opened for the second.
      await screen.findByText(`1 USD = ${Number(rate).toFixed(2)} SAR`);
    }
    // The second save has the same currency and day as the first, so it replaces that row instead
    // of adding one.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ currency: 'SAR', rate: 3.75 });
    // The table handler above matches rows without looking at the query, so the conflict columns
    // the backend needs are checked on the request itself.
    expect(writes()[0]?.query.get('on_conflict')).toBe('currency,effective_date');
  });
});

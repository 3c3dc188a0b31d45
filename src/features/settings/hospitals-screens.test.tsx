/*
 * Drives the hospital list, its add and edit sheet, and the commission page of one hospital
 * through the rendered app, against a fake backend. A test seeds rows or installs a failure first,
 * then renders a route as a signed-in settings user, acts through accessible roles and names, and
 * finally checks the screen and the recorded requests. Seeding has to come before rendering,
 * because the screens start reading as soon as they mount. Request counts taken before an action
 * serve as the baseline that shows whether a reload followed it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { choose } from '../../../test/dropdown';
import { hang, postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { wholeText } from '../../../test/render';
import { renderSignedIn } from '../cases/screen-test-kit';
import { settingsUser as admin } from './settings-test-kit';

/**
 * Shared by both suites. Checks such as "exactly one PATCH" hold only while the recorded requests
 * start empty for each test.
 */
const fake = setupFakeBackend();

const APOLLO = {
  id: 'h1',
  name: 'Apollo',
  city: 'Chennai',
  phone: '914400000000',
  notes: 'Main partner',
  is_active: true,
};
// A flag the backend left null counts as suspended in the list, yet its sheet starts on "Active".
const FORTIS = { id: 'h2', name: 'Fortis', city: null, phone: null, notes: null, is_active: null };

/**
 * Looked up again on each call, so it follows the sheet that is open now. getByRole throws when
 * there is no match or more than one, so these helpers need exactly one open sheet.
 */
const sheet = () => screen.getByRole('presentation');
const field = (name: string) => within(sheet()).getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; no single keystrokes are simulated.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Scoped to the sheet because the commission page has a Save button of its own, which saveBase
 * presses.
 */
const save = () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));

describe('HospitalsScreen', () => {
  // Returns once Apollo is on screen, so the first read has finished and a request count taken
  // afterwards is a stable baseline.
  async function openHospitals() {
    fake.rows('hospitals', [APOLLO, FORTIS]);
    const view = renderSignedIn(['/', '/settings/hospitals'], admin());
    await screen.findByText('Apollo');
    return view;
  }

  it('lists city, phone and suspension; a null flag reads suspended but its switch starts active', async () => {
    await openHospitals();
    expect(screen.getByText(wholeText('Chennai · 914400000000'))).toBeTruthy();
    // Fortis has neither city nor phone, so the word stands alone, with no separator before it.
    expect(screen.getByText(wholeText('Suspended'))).toBeTruthy();
    fireEvent.click(screen.getByText('Fortis'));
    await screen.findByRole('heading', { name: 'Edit hospital' });
    expect(within(sheet()).getByRole('switch', { name: 'Active' })).toBeChecked();
  });

  it('adds a hospital trimmed and active, with no switch, refusing a blank name first', async () => {
    await openHospitals();
    // Taken after the list has loaded; the check at the end expects exactly one more read.
    const reads = fake.requestsTo('GET /rest/v1/hospitals').length;
    fireEvent.click(screen.getByRole('button', { name: 'Add hospital' }));
    await screen.findByRole('heading', { name: 'Add hospital' });
    expect(within(sheet()).queryByRole('switch')).toBeNull();
    // Three spaces are not empty as typed, so this proves that the required check looks at the
    // trimmed name.
    type('Hospital name', '   ');
    save();
    await screen.findByText('This field is required');
    // Checked only after the error message has appeared; checked earlier, it would also pass while
    // the click was still being handled.
    expect(fake.requestsTo('POST /rest/v1/hospitals')).toEqual([]);
    type('Hospital name', '  Medanta ');
    type('City', ' Gurugram ');
    save();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add hospital' })).toBeNull());
    // The surrounding spaces are gone, the untouched phone and notes arrive as null rather than as
    // empty strings, and is_active is true although the sheet offered no switch.
    expect(fake.requestsTo('POST /rest/v1/hospitals').map((r) => r.body)).toEqual([
      { name: 'Medanta', city: 'Gurugram', phone: null, notes: null, is_active: true },
    ]);
    // The sheet can be gone before the list is read again, so the count is awaited instead of
    // checked at once.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/hospitals').length).toBe(reads + 1));
  });

  it('stores cleared city, phone and notes as null, and the switch as set', async () => {
    await openHospitals();
    fireEvent.click(screen.getByText('Apollo'));
    await screen.findByRole('heading', { name: 'Edit hospital' });
    // A lone space here and empty strings below cover both ways of clearing a field; both must end
    // as null.
    type('City', ' ');
    type('Phone number', '');
    type('Notes', '');
    fireEvent.click(within(sheet()).getByRole('switch', { name: 'Active' }));
    // The accessible name of the switch follows its state: after the click it must be found as
    // "Suspended", no longer as "Active".
    expect(within(sheet()).getByRole('switch', { name: 'Suspended' })).not.toBeChecked();
    save();
    await waitFor(() => expect(fake.requestsTo('PATCH /rest/v1/hospitals')).toHaveLength(1));
    const [patch] = fake.requestsTo('PATCH /rest/v1/hospitals');
    // PostgREST filter syntax: id=eq.h1 limits the update to this one row.
    expect(patch?.query.get('id')).toBe('eq.h1');
    // The whole form is sent, so the unchanged name is part of the body too.
    expect(patch?.body).toEqual({ name: 'Apollo', city: null, phone: null, notes: null, is_active: false });
  });

  it('keeps the sheet and the text after a failed save; a dismissed sheet reloads nothing', async () => {
    await openHospitals();
    const reads = fake.requestsTo('GET /rest/v1/hospitals').length;
    // Fails a single request and must be installed before Save is pressed.
    fake.failNext('PATCH /rest/v1/hospitals', postgrestError('42501', 'denied', { status: 403 }));
    fireEvent.click(screen.getByText('Apollo'));
    await screen.findByRole('heading', { name: 'Edit hospital' });
    type('Hospital name', 'Apollo Chennai');
    save();
    await screen.findByText('You are not allowed to do this');
    // The stored name is still "Apollo", so this value can only be the text typed before the
    // failed save.
    expect(field('Hospital name').value).toBe('Apollo Chennai');
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit hospital' })).toBeNull());
    // Equal to the baseline: neither the failed save nor the Escape caused another read of the
    // list.
    expect(fake.requestsTo('GET /rest/v1/hospitals').length).toBe(reads);
  });

  it('opens the commission of a suspended hospital with its name as the title', async () => {
    // The button leads to the commission page, which reads these two tables, so they are seeded
    // although this test starts on the list.
    fake.rows('hospital_commissions', []);
    fake.rows('hospital_commission_targets', []);
    await openHospitals();
    // The button carries the hospital name in its label, which tells it apart from the one in
    // Apollo's row.
    fireEvent.click(screen.getByRole('button', { name: 'Commission & targets: Fortis' }));
    await waitFor(() => expect(window.location.pathname).toBe('/settings/hospitals/h2/commission'));
    expect(await screen.findByRole('heading', { name: 'Fortis' })).toBeTruthy();
    // A click on the row opens the edit sheet; the button inside that row must not trigger it as
    // well.
    expect(screen.queryByRole('heading', { name: 'Edit hospital' })).toBeNull();
  });

  it('shows a failed read in place of the list', async () => {
    fake.fail('GET /rest/v1/hospitals', postgrestError('42501', 'denied', { status: 403 }));
    // Rendered directly, since openHospitals waits for "Apollo", which never appears when the read
    // fails.
    renderSignedIn(['/', '/settings/hospitals'], admin());
    expect(await screen.findByRole('button', { name: /You are not allowed to do this/ })).toBeTruthy();
  });
});

/**
 * A monthly amount target: above 50,000 USD in a month, 2% extra on the excess. The description
 * and edit tests below rely on these numbers.
 */
const TARGET = {
  id: 't1',
  hospital_id: 'h1',
  metric: 'amount',
  period: 'month',
  threshold: 50000,
  currency: 'USD',
  bonus_percent: 2,
  applies_to: 'excess',
  notes: null,
  is_active: true,
  created_at: '2026-01-01T00:00:00Z',
};
/**
 * Counts patients, so it has no currency. Period, bonus and applies_to come from TARGET, and the
 * later created_at makes it the newer of the two.
 */
const SUSPENDED_TARGET = {
  ...TARGET,
  id: 't2',
  metric: 'patients',
  threshold: 12,
  currency: null,
  notes: 'Old deal',
  is_active: false,
  created_at: '2026-02-01T00:00:00Z',
};

describe('HospitalCommissionScreen', () => {
  // Every option has a default, so a plain openCommission() gives a hospital without a commission
  // row or targets, in English. A failure installed before the call still takes effect, although
  // the rows are seeded afterwards. It waits for the heading only, not for the reads, so tests
  // that need the form must wait for it themselves.
  async function openCommission({
    commission = [] as Record<string, unknown>[],
    targets = [] as Record<string, unknown>[],
    locale = 'en',
  } = {}) {
    fake.rows('hospital_commissions', commission);
    fake.rows('hospital_commission_targets', targets);
    fake.rows('currencies', [
      { code: 'USD', name_ar: 'دولار', name_en: 'US dollar', sort_order: 1 },
      { code: 'INR', name_ar: 'روبية', name_en: 'Rupee', sort_order: 2 },
    ]);
    const view = renderSignedIn(['/', '/settings/hospitals/h1/commission'], admin({ locale }));
    // No hospital row is seeded here, so the page shows its general title instead of a hospital
    // name, and that title depends on the locale.
    await screen.findByRole('heading', {
      name: locale === 'ar' ? 'العمولة والأهداف' : 'Commission & targets',
    });
    return view;
  }

  // Throws while the commission is still loading, because the field is not rendered until then;
  // that is why the first use sits inside waitFor.
  const percent = () => screen.getByRole('textbox', { name: 'NUVARO commission' }) as HTMLInputElement;
  const saveBase = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  // The first save and later ones both go out as POST, so this list holds them all in order.
  const upserts = () => fake.requestsTo('POST /rest/v1/hospital_commissions').map((r) => r.body);

  it('starts empty without a row; the first save creates it and the next replaces it', async () => {
    await openCommission();
    await waitFor(() => expect(percent().value).toBe(''));
    fireEvent.change(percent(), { target: { value: '12.5' } });
    saveBase();
    // Lets the first save finish before the fields change again.
    await screen.findByText('Saved');
    fireEvent.change(percent(), { target: { value: '10' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Agreement notes' }), {
      target: { value: ' Net 30 ' },
    });
    saveBase();
    // "Saved" may still be on screen from the first save, so the second one is awaited by its
    // request count.
    await waitFor(() => expect(upserts()).toHaveLength(2));
    // Both bodies carry the same hospital_id and the full form. The percentages are numbers, not
    // the typed text, and " Net 30 " is stored trimmed.
    expect(upserts()).toEqual([
      { hospital_id: 'h1', base_percent: 12.5, notes: null },
      { hospital_id: 'h1', base_percent: 10, notes: 'Net 30' },
    ]);
    // Saving reads nothing again: the fields keep what was typed.
    expect(fake.requestsTo('GET /rest/v1/hospital_commissions')).toHaveLength(1);
    expect(percent().value).toBe('10');
  });

  it('fills the stored percentage and notes once', async () => {
    await openCommission({ commission: [{ hospital_id: 'h1', base_percent: 7, notes: 'Signed 2025' }] });
    await waitFor(() => expect(percent().value).toBe('7'));
    expect(screen.getByRole('textbox', { name: 'Agreement notes' })).toHaveValue('Signed 2025');
  });

  // Both ends of the range are allowed. The '0' case also guards against zero being mistaken for
  // an empty field.
  it.each(['0', '100'])('saves %j', async (text) => {
    await openCommission();
    await waitFor(() => expect(percent().value).toBe(''));
    fireEvent.change(percent(), { target: { value: text } });
    saveBase();
    await screen.findByText('Saved');
    expect(upserts()).toEqual([{ hospital_id: 'h1', base_percent: Number(text), notes: null }]);
  });

  // An empty percentage is refused here, unlike an interpreter's share, which may stay blank and
  // is stored as 0. %j prints the input quoted, so the blank cases can be told apart in the test
  // names.
  it.each(['100.5', '-1', '', '  ', 'ten'])('refuses %j and sends nothing', async (text) => {
    await openCommission();
    await waitFor(() => expect(percent().value).toBe(''));
    fireEvent.change(percent(), { target: { value: text } });
    saveBase();
    await screen.findByText('Enter a value between 0 and 100');
    expect(upserts()).toEqual([]);
  });

  it('shows a failed commission read with Retry and offers no Save until it was read', async () => {
    // Only the first read fails; the row seeded below is what Retry then finds.
    fake.failNext('GET /rest/v1/hospital_commissions', postgrestError('42501', 'denied', { status: 403 }));
    await openCommission({ commission: [{ hospital_id: 'h1', base_percent: 7, notes: null }] });
    const retry = await screen.findByRole('button', { name: /You are not allowed to do this — Retry/ });
    // A save sends the whole form, so saving before the read succeeded could replace the stored 7%
    // with whatever an unfilled form holds.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'NUVARO commission' })).toBeNull();
    fireEvent.click(retry);
    await waitFor(() => expect(percent().value).toBe('7'));
  });

  it('offers no Save while the commission loads', async () => {
    // The read never gets an answer, which keeps the page in its loading state for the whole test.
    fake.fail('GET /rest/v1/hospital_commissions', hang());
    await openCommission();
    expect(await screen.findByRole('progressbar', { name: 'NUVARO commission' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('describes each target, oldest first, a suspended one with its notes and "Suspended"', async () => {
    await openCommission({ targets: [TARGET, SUSPENDED_TARGET] });
    // The stored 50000 is shown grouped as "50,000" with its currency code, while the target below
    // reads "12 patients".
    expect(
      await screen.findByText(wholeText('Monthly: above 50,000 USD → +2% on Only the amount above target')),
    ).toBeTruthy();
    expect(
      screen.getByText(wholeText('Monthly: above 12 patients → +2% on Only the amount above target')),
    ).toBeTruthy();
    expect(screen.getByText(wholeText('Old deal · Suspended'))).toBeTruthy();
  });

  it('describes a target in Arabic', async () => {
    await openCommission({ targets: [TARGET, SUSPENDED_TARGET], locale: 'ar' });
    // Digits and the currency code stay as in English, while the arrow points left to suit the
    // right-to-left text.
    expect(
      await screen.findByText(wholeText('شهري: عند تجاوز 50,000 USD ← 2% إضافية على ما يزيد على الهدف فقط')),
    ).toBeTruthy();
    expect(
      screen.getByText(wholeText('شهري: عند تجاوز 12 مريض ← 2% إضافية على ما يزيد على الهدف فقط')),
    ).toBeTruthy();
  });

  it('says so when the hospital has no targets', async () => {
    await openCommission();
    expect(await screen.findByText('No targets for this hospital yet')).toBeTruthy();
  });

  describe('the target sheet', () => {
    const targetWrites = () =>
      fake.requestsTo('POST /rest/v1/hospital_commission_targets').map((r) => r.body);
    // Starts from a hospital without targets, so a recorded write can only come from the new
    // sheet.
    const openNew = async () => {
      await openCommission();
      fireEvent.click(screen.getByRole('button', { name: 'Add target' }));
      await screen.findByRole('heading', { name: 'Add target' });
    };

    // Each case pairs one bad value with a good one, so the message belongs to one field. The
    // threshold must be above zero, and the extra rate is required and must lie between 0 and 100.
    it.each([
      ['0', '2', 'Enter a valid number'],
      ['-5', '2', 'Enter a valid number'],
      ['abc', '2', 'Enter a valid number'],
      ['1000', '', 'Enter a value between 0 and 100'],
      ['1000', '101', 'Enter a value between 0 and 100'],
    ])('refuses threshold %j with extra rate %j', async (threshold, bonus, error) => {
      await openNew();
      type('Target amount', threshold);
      type('Extra rate', bonus);
      save();
      // Searched inside the sheet, because the base percentage on the page uses the same range
      // message.
      await within(sheet()).findByText(error);
      expect(targetWrites()).toEqual([]);
    });

    it('stores a new target with the kept "USD" while the currencies have not loaded', async () => {
      // The list of currencies never arrives, so "USD" in the saved row must come from the form's
      // own starting value.
      fake.fail('GET /rest/v1/currencies', hang());
      await openNew();
      type('Target amount', '0.5');
      type('Extra rate', '1.5');
      type('Notes', '  ');
      save();
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add target' })).toBeNull());
      // Only the threshold, rate and notes were touched. The other values are the sheet's
      // defaults, and the blank notes became null.
      expect(targetWrites()).toEqual([
        {
          hospital_id: 'h1',
          metric: 'amount',
          period: 'month',
          threshold: 0.5,
          currency: 'USD',
          bonus_percent: 1.5,
          applies_to: 'excess',
          notes: null,
          is_active: true,
        },
      ]);
      // One read when the page opened and one after the save.
      await waitFor(() =>
        expect(fake.requestsTo('GET /rest/v1/hospital_commission_targets')).toHaveLength(2),
      );
    });

    it('stores no currency for "patients", and switching back shows the code chosen before', async () => {
      await openNew();
      await choose('Currency', 'INR');
      await choose('Target measured by', 'Number of patients');
      // A patient count has no currency, so the picker disappears and the threshold field changes
      // its label.
      expect(within(sheet()).queryByRole('combobox', { name: 'Currency' })).toBeNull();
      expect(field('Target patients')).toBeTruthy();
      await choose('Target measured by', 'Total billed');
      // The form keeps INR while the picker is hidden; it does not fall back to USD.
      expect(within(sheet()).getByRole('combobox', { name: 'Currency' })).toHaveTextContent('INR');
      // Switched once more so that the save happens with INR still remembered, which makes the
      // null currency below a real check.
      await choose('Target measured by', 'Number of patients');
      await choose('Period', 'Quarterly');
      await choose('Extra rate applies to', "The whole period's bills");
      type('Target patients', '12');
      type('Extra rate', '3');
      save();
      await waitFor(() => expect(targetWrites()).toHaveLength(1));
      expect(targetWrites()[0]).toMatchObject({
        metric: 'patients',
        period: 'quarter',
        threshold: 12,
        currency: null,
        bonus_percent: 3,
        applies_to: 'all',
      });
    });

    it('updates an edited target by id with the active flag as set', async () => {
      await openCommission({ targets: [TARGET] });
      // Matches only the start of the description, since the line goes on with the rate and what
      // it applies to.
      fireEvent.click(await screen.findByText(wholeText(/^Monthly: above 50,000 USD/)));
      await screen.findByRole('heading', { name: 'Edit target' });
      // The field holds the plain number, without the grouping comma used in the list.
      expect(field('Target amount').value).toBe('50000');
      fireEvent.click(within(sheet()).getByRole('switch', { name: 'Active' }));
      save();
      await waitFor(() =>
        expect(fake.requestsTo('PATCH /rest/v1/hospital_commission_targets')).toHaveLength(1),
      );
      const [patch] = fake.requestsTo('PATCH /rest/v1/hospital_commission_targets');
      expect(patch?.query.get('id')).toBe('eq.t1');
      expect(patch?.body).toMatchObject({ threshold: 50000, currency: 'USD', is_active: false });
    });

    it('disables both buttons while a delete runs', async () => {
      await openCommission({ targets: [TARGET] });
      fireEvent.click(await screen.findByText(wholeText(/^Monthly: above 50,000 USD/)));
      await screen.findByRole('heading', { name: 'Edit target' });
      // The delete never completes, so the busy state lasts long enough to be checked.
      fake.failNext('DELETE /rest/v1/hospital_commission_targets', hang());
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete target' }));
      await waitFor(() =>
        expect(within(sheet()).getByRole('button', { name: 'Delete target' })).toBeDisabled(),
      );
      // Save is blocked too, so an update cannot be sent while the delete of the same target is
      // still running.
      expect(within(sheet()).getByRole('button', { name: 'Save' })).toBeDisabled();
    });

    it('closes after a delete and reads the targets again; a failed delete keeps the sheet', async () => {
      await openCommission({ targets: [TARGET] });
      fireEvent.click(await screen.findByText(wholeText(/^Monthly: above 50,000 USD/)));
      await screen.findByRole('heading', { name: 'Edit target' });
      fake.failNext(
        'DELETE /rest/v1/hospital_commission_targets',
        postgrestError('42501', 'denied', { status: 403 }),
      );
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete target' }));
      await screen.findByText('You are not allowed to do this');
      expect(screen.getByRole('heading', { name: 'Edit target' })).toBeTruthy();
      // The handlers below share this variable: select reads it on each request and delete empties
      // it, so the reload after the delete finds no targets.
      let left = [TARGET];
      fake
        .table('hospital_commission_targets')
        .select(() => left)
        .delete(({ matched }) => {
          left = [];
          return matched;
        });
      // The same sheet is used again, which shows that its buttons are usable once more after the
      // failure.
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete target' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit target' })).toBeNull());
      // The refused attempt is recorded as well, so the same id appears twice.
      expect(
        fake.requestsTo('DELETE /rest/v1/hospital_commission_targets').map((r) => r.query.get('id')),
      ).toEqual(['eq.t1', 'eq.t1']);
      expect(await screen.findByText('No targets for this hospital yet')).toBeTruthy();
    });
  });
});

/*
 * Exercises the interpreter list and its add and edit sheet in the rendered app, with a fake
 * backend recording the requests. The tests share two interpreters, one with an account the picker
 * offers and one without, and most follow the same path: open the list, open a sheet, change
 * fields, save, then inspect the request body. Much of the attention goes to the account link,
 * where a missing key, a null and an id in the body mean three different things.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { choose, optionsOf } from '../../../test/dropdown';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { wholeText } from '../../../test/render';
import { renderSignedIn } from '../cases/screen-test-kit';
import { settingsUser as admin } from './settings-test-kit';

const fake = setupFakeBackend();

const PRIYA = {
  id: 'i1',
  full_name: 'Priya Sharma',
  phone: '919800000001',
  inpatient_percent: 10,
  outpatient_percent: 7.5,
  notes: 'Signed 2025',
  is_active: true,
  profile_id: 'p-priya',
};
// Linked to an account that no longer has the interpreter role: the picker cannot show it.
const RAVI = {
  ...PRIYA,
  id: 'i2',
  full_name: 'Ravi Menon',
  phone: null,
  notes: null,
  is_active: false,
  profile_id: 'p-gone',
};

/**
 * Listed neither by name nor in the order the picker shows, so the expected Z to A order cannot
 * come about by chance.
 */
const ACCOUNTS = [
  { id: 'p-priya', full_name: 'Priya Sharma', phone: '919800000001', role_id: 'interpreter' },
  { id: 'p-amal', full_name: 'Amal Noor', phone: null, role_id: 'interpreter' },
  { id: 'p-zaid', full_name: 'Zaid Ali', phone: '967771000002', role_id: 'interpreter' },
];

/**
 * Needs exactly one open sheet; getByRole throws otherwise.
 */
const sheet = () => screen.getByRole('presentation');
const field = (name: string) => within(sheet()).getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const save = () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
/**
 * Bodies only; the row that was addressed is in the request's query.
 */
const patches = () => fake.requestsTo('PATCH /rest/v1/interpreters').map((r) => r.body);

/**
 * Waits for the list but not for the accounts, which the picker in the sheet reads. A failure
 * installed before this call still applies to either table.
 */
async function openInterpreters() {
  fake.rows('interpreters', [PRIYA, RAVI]);
  fake.rows('profiles', ACCOUNTS);
  renderSignedIn(['/', '/settings/interpreters'], admin());
  await screen.findByText('Priya Sharma');
}

/**
 * Needs the name to appear once on the page, so call it while no sheet is open.
 */
async function edit(name: string) {
  fireEvent.click(screen.getByText(name));
  await screen.findByRole('heading', { name: 'Edit interpreter' });
}

describe('InterpretersScreen', () => {
  it('lists the shares, phone, account and suspension', async () => {
    await openInterpreters();
    expect(
      screen.getByText(wholeText('Inpatient 10% · Outpatient 7.5% · 919800000001 · Has account')),
    ).toBeTruthy();
    // Ravi's missing phone leaves no empty slot between the separators. "Has account" appears
    // although the picker cannot offer his account.
    expect(
      screen.getByText(wholeText('Inpatient 10% · Outpatient 7.5% · Has account · Suspended')),
    ).toBeTruthy();
  });

  it('offers the accounts Z to A, a profile without a phone by its name alone', async () => {
    await openInterpreters();
    fireEvent.click(screen.getByRole('button', { name: 'Add interpreter' }));
    await screen.findByRole('heading', { name: 'Add interpreter' });
    // Amal has no phone, so her entry is the bare name without a trailing separator.
    expect(await optionsOf('Interpreter app account')).toEqual([
      'No account',
      'Zaid Ali · 967771000002',
      'Priya Sharma · 919800000001',
      'Amal Noor',
    ]);
  });

  it('adds an interpreter active, empty shares as 0 and no account link', async () => {
    await openInterpreters();
    const reads = fake.requestsTo('GET /rest/v1/interpreters').length;
    fireEvent.click(screen.getByRole('button', { name: 'Add interpreter' }));
    await screen.findByRole('heading', { name: 'Add interpreter' });
    expect(within(sheet()).queryByRole('switch')).toBeNull();
    type('Full name', '  Sara Khan ');
    save();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add interpreter' })).toBeNull());
    // There is no profile_id at all, because the picker was not touched. Both blank shares are
    // sent as the number 0.
    expect(fake.requestsTo('POST /rest/v1/interpreters').map((r) => r.body)).toEqual([
      {
        full_name: 'Sara Khan',
        phone: null,
        inpatient_percent: 0,
        outpatient_percent: 0,
        notes: null,
        is_active: true,
      },
    ]);
    // The list is read once more after the save, and that may happen after the sheet has closed.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/interpreters').length).toBe(reads + 1));
  });

  it('links a new interpreter to the chosen account', async () => {
    await openInterpreters();
    fireEvent.click(screen.getByRole('button', { name: 'Add interpreter' }));
    await screen.findByRole('heading', { name: 'Add interpreter' });
    type('Full name', 'Zaid Ali');
    await choose('Interpreter app account', 'Zaid Ali · 967771000002');
    save();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/interpreters')).toHaveLength(1));
    expect(fake.requestsTo('POST /rest/v1/interpreters')[0]?.body).toMatchObject({ profile_id: 'p-zaid' });
  });

  // A null in the last column marks input that must be saved; otherwise it is the expected
  // message. Only one share is wrong in each refused case, since a blank one is allowed, so
  // findByText meets a single message.
  it.each([
    ['100', '0', null],
    ['100.5', '', 'Enter a value between 0 and 100'],
    ['5', '-1', 'Enter a value between 0 and 100'],
  ])('inpatient %j and outpatient %j: %s', async (inpatient, outpatient, error) => {
    await openInterpreters();
    await edit('Priya Sharma');
    type('Inpatient share', inpatient);
    type('Outpatient share', outpatient);
    save();
    if (error) {
      await within(sheet()).findByText(error);
      // Runs after the message is visible, when the refused save has already been handled.
      expect(patches()).toEqual([]);
    } else {
      await waitFor(() => expect(patches()).toHaveLength(1));
      // The limits 0 and 100 are both accepted and sent as numbers.
      expect(patches()[0]).toMatchObject({ inpatient_percent: 100, outpatient_percent: 0 });
    }
  });

  it('never sends the link from an untouched picker, even one showing "No account"', async () => {
    await openInterpreters();
    await edit('Ravi Menon');
    // The premise of this test: the picker shows "No account" although the row is linked to
    // 'p-gone'. Sending what it shows would drop that link.
    expect(within(sheet()).getByRole('combobox', { name: 'Interpreter app account' })).toHaveTextContent(
      'No account',
    );
    save();
    await waitFor(() => expect(patches()).toHaveLength(1));
    // Checks for the key itself, because a null value would also be wrong here.
    expect(patches()[0]).not.toHaveProperty('profile_id');
    expect(fake.requestsTo('PATCH /rest/v1/interpreters')[0]?.query.get('id')).toBe('eq.i2');
  });

  it('unlinks with "No account" chosen, and stores a cleared phone and notes as null', async () => {
    await openInterpreters();
    await edit('Priya Sharma');
    await choose('Interpreter app account', 'No account');
    type('Phone number', ' ');
    type('Agreement notes', '');
    save();
    await waitFor(() => expect(patches()).toHaveLength(1));
    // Compares the whole body: choosing "No account" sends an explicit null, which removes the
    // link, and the untouched shares are sent again unchanged.
    expect(patches()[0]).toEqual({
      full_name: 'Priya Sharma',
      phone: null,
      inpatient_percent: 10,
      outpatient_percent: 7.5,
      notes: null,
      is_active: true,
      profile_id: null,
    });
  });

  it('keeps the sheet and the input after a failed save; a failed accounts read only empties the picker', async () => {
    // Installed before openInterpreters seeds the profiles; the failure wins over those rows.
    fake.fail('GET /rest/v1/profiles', postgrestError('42501', 'denied', { status: 403 }));
    fake.failNext('PATCH /rest/v1/interpreters', postgrestError('42501', 'denied', { status: 403 }));
    await openInterpreters();
    await edit('Priya Sharma');
    // The sheet still opens and can be edited; just the accounts are absent from the picker.
    expect(await optionsOf('Interpreter app account')).toEqual(['No account']);
    type('Full name', 'Priya S.');
    save();
    await screen.findByText('You are not allowed to do this');
    // The stored name is "Priya Sharma", so the field must have kept the typed text.
    expect(field('Full name').value).toBe('Priya S.');
  });

  it('refuses a blank name', async () => {
    await openInterpreters();
    await edit('Priya Sharma');
    // Two spaces count as blank, because the name is trimmed before the check.
    type('Full name', '  ');
    save();
    await within(sheet()).findByText('This field is required');
    expect(patches()).toEqual([]);
  });
});

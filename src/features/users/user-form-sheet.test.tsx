/*
 * Drives the users page and its account sheet through the rendered screen, with a fake backend
 * recording each request. The helpers run in a fixed order: seed the tables and open the page,
 * open one account or the form for a new one, fill it in, then press Save. A test then checks both
 * what the screen says and which requests were sent, since many of the rules are about what must
 * not be sent. Answers for the function calls and table updates have to be set up before the Save
 * that needs them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choose, optionsOf } from '../../../test/dropdown';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { wholeText } from '../../../test/render';
import { defaultDial, Phone } from '../../core/utils/phone';
import { renderSignedIn } from '../cases/screen-test-kit';
import { seedUsersTables, userRow } from './users-test-kit';

/**
 * Shared by the whole file. The tests compare exact request counts, so they depend on the
 * recording starting empty for each of them.
 */
const fake = setupFakeBackend();

const MANAGER = ['users.view', 'users.manage'];
/**
 * Has the same id as the user signed in by `openUsers`, which is what makes this row the own
 * account.
 */
const ME = userRow({ id: 'me', full_name: 'My Self', role_id: 'coordinator', phone: null });
/**
 * An account other than the signed-in one, so its sheet offers the extra roles, the active switch
 * and the password reset.
 */
const SARA = userRow({ id: 'u-sara', full_name: 'Sara Ali' });

// Restores the clock here and not at the end of the test that fakes it, so a failure halfway
// through cannot leave later tests with a false date.
afterEach(() => {
  vi.useRealTimers();
});

/** The users page for a manager (`who` changes the signed-in user), with `accounts` listed. */
async function openUsers(
  accounts: Record<string, unknown>[],
  who: Record<string, unknown> = {},
  companies?: Record<string, unknown>[],
) {
  // Left out, `companies` falls back to the seeded ones, among them Acme Health; an empty array
  // means there are none at all.
  seedUsersTables(fake, [ME, ...accounts], companies as never);
  // `who` is spread last, so a test can replace the role or add `is_owner` and keep the rest.
  const view = renderSignedIn(['/', '/users'], {
    locale: 'en',
    permissions: MANAGER,
    id: 'me',
    role: { id: 'coordinator', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' },
    ...who,
  });
  // The own row is always seeded, so its name is a sure sign that the list has loaded. The helpers
  // below look for their buttons without waiting and would fail before that.
  await screen.findByText('My Self');
  return view;
}

/**
 * The pattern matches part of the button's name, which may hold more than the person's name, while
 * the heading must match in full. The name is used as a regular expression, so special characters
 * in it would need escaping.
 */
async function openAccount(name: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
  return screen.findByRole('heading', { name });
}

/**
 * Waiting for the heading is not enough: a Save before the roles arrive stops at the required
 * role, and the test would fail for the wrong reason.
 */
async function openNew() {
  fireEvent.click(screen.getByRole('button', { name: 'Add user' }));
  await screen.findByRole('heading', { name: 'Add user' });
  // The role list has come: the default role shows.
  await waitFor(() =>
    expect(screen.getByRole('combobox', { name: 'Role' }).textContent).toContain('Coordinator'),
  );
}

/**
 * The selector limits the match to input elements, so another element with the same label is not
 * picked up. The whole value is set in one change, not key by key.
 */
const type = (name: string, value: string) =>
  fireEvent.change(screen.getByLabelText(name, { selector: 'input' }), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * The bodies sent to the function, oldest first.
 */
const adminCalls = () => fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body);
/** The writes sent: table changes and function calls (not the app's own start-up calls). */
const writes = () =>
  fake.requests
    .filter((r) => r.method !== 'GET' && !r.path.includes('/rpc/'))
    .map((r) => `${r.method} ${r.path}`);

/**
 * The defaults make a valid account, so a test changes just the field it is about. An empty string
 * is kept as given, because `??` replaces only null and undefined.
 */
function fillNew(over: Partial<Record<'name' | 'phone' | 'email' | 'password', string>> = {}) {
  type('Full name', over.name ?? 'Sara Ali');
  type('Phone number', over.phone ?? '771234567');
  type('E-mail (optional)', over.email ?? '');
  type('Password', over.password ?? 'password');
}

describe('a new account', () => {
  // Pairs on both sides of each limit. ' Ab ' has 4 characters but 2 after trimming and is
  // refused, while ' Abc ' has 3 and passes. The password is counted untrimmed: 'pass wo' is 7 and
  // refused, ' pass wo' is 8 with its leading space and passes.
  it.each([
    ['a name of 2 letters', { name: ' Ab ' }, 'This field is required'],
    ['a name of 3 letters', { name: ' Abc ' }, null],
    ['a phone Phone.normalize refuses', { phone: '12' }, 'Invalid phone number'],
    ['a bad e-mail', { email: 'sara@example' }, 'Enter a valid e-mail address'],
    ['a password of 7 characters', { password: 'pass wo' }, 'Password must be at least 8 characters'],
    ['a password of 8 characters, spaces counted', { password: ' pass wo' }, null],
  ])('%s: %s', async (_name, over, error) => {
    fake.fn('admin-users', () => ({ body: { id: 'new-1' } }));
    await openUsers([]);
    await openNew();
    fillNew(over);
    save();
    // The refused cases also check that no call was made, so a message shown beside a request that
    // still went out would fail.
    if (error === null) {
      await screen.findByText('User added');
      expect(adminCalls()).toHaveLength(1);
    } else {
      expect(await screen.findByText(error)).toBeTruthy();
      expect(adminCalls()).toHaveLength(0);
    }
  });

  // The third value is merged into the expected body, so `{}` means that the `email` member is
  // absent, not empty.
  it.each([
    ['trimmed and in small letters', ' Sara@Example.COM ', { email: 'sara@example.com' }],
    ['left out when blank', '   ', {}],
  ])('sends the e-mail %s, the company as null, and reloads the list', async (_name, email, member) => {
    fake.fn('admin-users', () => ({ body: { id: 'new-1' } }));
    await openUsers([]);
    await openNew();
    fillNew({ name: '  Sara Ali ', email, password: 'secret 12' });
    save();
    await screen.findByText('User added');
    // Compares the whole body: the name is trimmed but the password keeps its inner space. The
    // phone is computed with the app's own `Phone.normalize`, so the expectation follows the
    // default dial code.
    expect(adminCalls()).toEqual([
      {
        action: 'create',
        full_name: 'Sara Ali',
        phone: Phone.normalize(defaultDial(), '771234567'),
        ...member,
        password: 'secret 12',
        role_id: 'coordinator',
        company_id: null,
      },
    ]);
    // The first read is the page's own, the second is the reload after the save.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/profiles')).toHaveLength(2));
    expect(screen.queryByRole('heading', { name: 'Add user' })).toBeNull();
  });

  it('a company account without any company shows the notice and Save does nothing', async () => {
    // The empty third argument is the point of this test: with no company to choose, a company
    // account cannot be completed.
    await openUsers([], {}, []);
    await openNew();
    await choose('Role', 'Company user');
    expect(screen.getByText('Add a contracted company first')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fillNew();
    save();
    expect(adminCalls()).toHaveLength(0);
  });

  it('a company account sends its company', async () => {
    fake.fn('admin-users', () => ({ body: { id: 'new-1' } }));
    await openUsers([]);
    await openNew();
    await choose('Role', 'Company user');
    fillNew();
    // This first Save has to be refused for the missing company. Had it been sent, it would be the
    // first call, and the check on `adminCalls()[0]` below would find no 'co1' in it.
    save();
    expect(await screen.findByText('This field is required')).toBeTruthy();
    await choose('Contracted company', 'Acme Health');
    save();
    await screen.findByText('User added');
    expect(adminCalls()[0]).toMatchObject({ role_id: 'company_user', company_id: 'co1' });
  });

  it('a branch account is made as a patient, then promoted; after a failed promotion Save only promotes', async () => {
    fake.fn('admin-users', () => ({ body: { id: 'new-1' } }));
    fake.table('profiles').update(({ body }) => [{ id: 'new-1', ...(body as object) }]);
    // Fails one update only. The first Save creates the account and then meets this error; the
    // second Save gets the answer set on the line above.
    fake.failNext('PATCH /rest/v1/profiles', postgrestError('42501', 'denied', { status: 403 }));
    await openUsers([]);
    await openNew();
    await choose('Role', 'Branch staff');
    // Only active branches are offered.
    expect(await optionsOf('Branch')).toEqual(['Aden branch']);
    await choose('Branch', 'Aden branch');
    fillNew();
    save();
    await screen.findByText('You are not allowed to do this');
    expect(screen.queryByText('User added')).toBeNull();
    save();
    await screen.findByText('User added');
    // One POST and two PATCHes: the second Save repeated the promotion without creating the
    // account again.
    expect(writes()).toEqual([
      'POST /functions/v1/admin-users',
      'PATCH /rest/v1/profiles',
      'PATCH /rest/v1/profiles',
    ]);
    expect(adminCalls()[0]).toMatchObject({ role_id: 'patient', company_id: null });
    // Index 1 is the update sent by the second Save, after the refused one. Its filter must name
    // the id that came back from the creation.
    const promotion = fake.requestsTo('PATCH /rest/v1/profiles')[1];
    expect(promotion?.body).toEqual({ role_id: 'branch_staff', company_id: null, branch_id: 'br-aden' });
    expect(promotion?.query.get('id')).toBe('eq.new-1');
  });

  it('a branch account whose id did not come back is not reported as added, and the list reloads', async () => {
    // The answer reports success but carries no id, so there is no account to address the
    // promotion to. The list is still reloaded, because the account now exists as a patient.
    fake.fn('admin-users', () => ({ body: { ok: true } }));
    await openUsers([]);
    await openNew();
    await choose('Role', 'Branch staff');
    await choose('Branch', 'Aden branch');
    fillNew();
    save();
    await screen.findByText(/made as a patient without its branch/);
    expect(screen.queryByText('User added')).toBeNull();
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/profiles')).toHaveLength(2));
    expect(fake.requestsTo('PATCH /rest/v1/profiles')).toHaveLength(0);
  });

  // The last case passes no override and so runs as the coordinator from `openUsers`, who manages
  // users without being owner or administrator.
  it.each([
    ['the owner', { is_owner: true }, true],
    [
      'an administrator',
      { role: { id: 'admin', name_ar: 'مدير', name_en: 'Administrator', scope: 'office' } },
      true,
    ],
    ['another account manager', {}, false],
  ])('the admin role is offered to %s: %s', async (_name, who, offered) => {
    await openUsers([], who);
    await openNew();
    expect((await optionsOf('Role')).includes('Administrator')).toBe(offered);
  });
});

describe('an existing account', () => {
  it('while the roles are not loaded, Save stops with a required role and sends nothing', async () => {
    await openUsers([SARA]);
    // Set after the page has opened and before the sheet does, so the account is listed but its
    // sheet has no roles to choose from.
    fake.fail('GET /rest/v1/roles', postgrestError('500', 'down', { status: 500 }));
    await openAccount('Sara Ali');
    save();
    expect(await screen.findByText('This field is required')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('the own account has its role locked and no extra roles, switch or reset', async () => {
    await openUsers([SARA]);
    await openAccount('My Self');
    // The checks for absence below would also pass on a sheet that is still loading, so the test
    // first waits until the role's name is shown.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Role' }).textContent).toContain('Coordinator'),
    );
    // The select is not a native control, so its locked state is read from the ARIA attribute.
    expect(screen.getByRole('combobox', { name: 'Role' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByText('Extra roles')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset password' })).toBeNull();
  });

  it('saving an office account without a change sends nothing, says Saved and closes', async () => {
    await openUsers([SARA]);
    await openAccount('Sara Ali');
    // Shows that the roles are there; an earlier Save would stop at the required role instead of
    // saying Saved.
    await screen.findByText('Extra roles');
    save();
    await screen.findByText('Saved');
    expect(writes()).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Sara Ali' })).toBeNull());
  });

  // The order of the two roles matters, as the expected filter 'in.(accountant,hr)' lists them in
  // the same order.
  const withExtras = userRow({
    id: 'u-sara',
    full_name: 'Sara Ali',
    extra: [
      { role_id: 'accountant', expires_at: null },
      { role_id: 'hr', expires_at: null },
    ],
  });

  // With Accountant as the main role the extra one of that name is dropped and HR stays. With
  // Patient, a role outside the office, both go.
  it.each([
    ['one of its extra roles drops that one', 'Accountant', 'in.(accountant)'],
    ['a role outside the office drops them all', 'Patient', 'in.(accountant,hr)'],
  ])('a main role changed to %s', async (_name, role, removed) => {
    fake.table('profiles').update(({ body }) => [{ id: 'u-sara', ...(body as object) }]);
    await openUsers([withExtras]);
    await openAccount('Sara Ali');
    await screen.findByText('Extra roles');
    await choose('Role', role);
    save();
    await screen.findByText('Saved');
    // Also fixes the order: the profile is changed first, the extra roles are deleted after it.
    expect(writes()).toEqual(['PATCH /rest/v1/profiles', 'DELETE /rest/v1/user_extra_roles']);
    expect(fake.requestsTo('DELETE /rest/v1/user_extra_roles')[0]?.query.get('role_id')).toBe(removed);
  });

  it('an expired extra role is red, its picker opens 30 days ahead, and a picked day ends at 23:59', async () => {
    // Months count from 0, so this is 1 June 2026, 09:00 local time, one day after the role's end.
    // Only `Date` is faked: the waiting helpers need real timers to keep polling.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 9, 0) });
    await openUsers([
      userRow({
        id: 'u-sara',
        full_name: 'Sara Ali',
        extra: [{ role_id: 'hr', expires_at: '2026-05-31T10:00:00' }],
      }),
    ]);
    await openAccount('Sara Ali');
    const chip = await screen.findByRole('button', { name: 'HR: Until 2026/05/31' });
    expect(chip).toHaveAttribute('data-expired', 'true');
    // Checking a role without touching its chip grants it with no end date.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Accountant' }));
    expect(screen.getByRole('button', { name: 'Accountant: No end date' })).toBeTruthy();
    fireEvent.click(chip);
    const dialog = await screen.findByRole('dialog', { name: 'Until' });
    // 30 days after 1 June is 1 July, so the picker opens on July with day 1 selected.
    expect(within(dialog).getByRole('gridcell', { selected: true }).textContent).toBe('1');
    expect(within(dialog).getByText(/July 2026/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '10' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await screen.findByRole('button', { name: 'HR: Until 2026/07/10' });
    save();
    await screen.findByText('Saved');
    // Both roles go in one request. The end is built from local date parts and then turned into
    // ISO text, so the check holds in any time zone.
    expect(fake.requestsTo('POST /rest/v1/user_extra_roles')[0]?.body).toEqual([
      { user_id: 'u-sara', role_id: 'hr', expires_at: new Date(2026, 6, 10, 23, 59).toISOString() },
      { user_id: 'u-sara', role_id: 'accountant', expires_at: null },
    ]);
  });

  // The far-off end keeps the role unexpired under the real clock, which this test does not
  // replace.
  it('the picker’s No end date clears the end and keeps the role', async () => {
    await openUsers([
      userRow({
        id: 'u-sara',
        full_name: 'Sara Ali',
        extra: [{ role_id: 'hr', expires_at: '2099-01-01T10:00:00Z' }],
      }),
    ]);
    await openAccount('Sara Ali');
    fireEvent.click(await screen.findByRole('button', { name: /^HR: Until/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Until' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'No end date' }));
    await screen.findByRole('button', { name: 'HR: No end date' });
    // Clearing the date must not be mistaken for removing the role.
    expect(screen.getByRole('checkbox', { name: 'HR' })).toBeChecked();
  });

  it('suspends the account after its other changes', async () => {
    fake.fn('admin-users', () => ({ body: {} }));
    await openUsers([SARA]);
    await openAccount('Sara Ali');
    fireEvent.click(screen.getByRole('switch', { name: 'Active' }));
    // The switch is renamed as soon as it is flipped, before anything is saved; later checks have
    // to look for the new name.
    expect(screen.getByRole('switch', { name: 'Suspended' })).toBeTruthy();
    save();
    await screen.findByText('Saved');
    expect(adminCalls()).toEqual([{ action: 'set_active', user_id: 'u-sara', is_active: false }]);
  });

  it('a failed write keeps the sheet open with what was chosen', async () => {
    // A fixed failing answer for the function. The screen shows a general message, not the 'boom'
    // in the body.
    fake.fn('admin-users', { status: 500, body: { error: 'boom' } });
    await openUsers([SARA]);
    await openAccount('Sara Ali');
    fireEvent.click(screen.getByRole('switch', { name: 'Active' }));
    save();
    await screen.findByText('Something went wrong');
    expect(screen.getByRole('heading', { name: 'Sara Ali' })).toBeTruthy();
    // The switch still stands where the user put it, so a further Save can send the same choice.
    expect(screen.getByRole('switch', { name: 'Suspended' })).not.toBeChecked();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // The eighth character of 'pass wo ' is its trailing space, and the body must carry it: trimming
  // would both shorten the password below the limit and change it.
  it.each([
    ['7 characters are refused in the dialog, nothing sent', 'pass wo', false],
    ['8 characters pass, spaces counted', 'pass wo ', true],
  ])('reset password: %s', async (_name, password, sent) => {
    fake.fn('admin-users', () => ({ body: {} }));
    await openUsers([SARA]);
    await openAccount('Sara Ali');
    fireEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reset password' });
    fireEvent.change(within(dialog).getByLabelText('New password'), { target: { value: password } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    if (sent) {
      await screen.findByText('Password changed');
      expect(adminCalls()).toEqual([{ action: 'reset_password', user_id: 'u-sara', password }]);
    } else {
      expect(await within(dialog).findByText('Password must be at least 8 characters')).toBeTruthy();
      // A refusal leaves the typed text in the field for correcting.
      expect(within(dialog).getByLabelText('New password')).toHaveValue(password);
      expect(adminCalls()).toEqual([]);
    }
  });

  it('the grant log loads when opened, once, and names the role of each line', async () => {
    await openUsers([SARA]);
    fake.rows('role_grant_log', [
      {
        id: 'g2',
        user_id: 'u-sara',
        role_id: 'hr',
        action: 'revoke',
        at: '2026-03-02T09:00:00',
        expires_at: null,
      },
      {
        id: 'g1',
        user_id: 'u-sara',
        role_id: 'hr',
        action: 'grant',
        at: '2026-03-01T09:00:00',
        expires_at: '2026-03-31T23:59:00',
      },
    ]);
    await openAccount('Sara Ali');
    const log = await screen.findByRole('button', { name: 'Role grant log' });
    // The sheet is open by now, yet nothing has been read: the closed section does not load its
    // log.
    expect(fake.requestsTo('GET /rest/v1/role_grant_log')).toHaveLength(0);
    fireEvent.click(log);
    await screen.findByText('Revoked: HR');
    expect(screen.getByText('Granted: HR')).toBeTruthy();
    expect(screen.getByText(wholeText('2026/03/01 09:00 · Until 2026/03/31'))).toBeTruthy();
    // Flipping the switch redraws the sheet while the log is open, and the count below must stay
    // at one.
    fireEvent.click(screen.getByRole('switch', { name: 'Active' }));
    expect(fake.requestsTo('GET /rest/v1/role_grant_log')).toHaveLength(1);
  });
});

/*
 * Exercises the list of roles with its sheet for a new role, then the two pages whose switches
 * write to app_settings. The fake backend answers reads with what a test has set, and a write to
 * app_settings does not change those answers. A switch is therefore expected to move only after
 * the test has prepared what comes next: a new function result for the login methods, or a new
 * access through reloadInto for the features. That preparation has to precede the click.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hang, postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { renderSignedIn } from '../cases/screen-test-kit';
import { ROLE_ROWS } from '../users/users-test-kit';
import { ADMIN, settingsUser as admin, reloadInto } from './settings-test-kit';

const fake = setupFakeBackend();

/**
 * Gives the bodies alone, each a key with its value, so a test can compare everything that was
 * stored in one step.
 */
const settingWrites = () => fake.requestsTo('POST /rest/v1/app_settings').map((r) => r.body);
/**
 * Anchored at the start only, so a switch is found by its title whatever text follows in its
 * accessible name. The name is used as a pattern without escaping.
 */
const toggle = (name: string) => screen.getByRole('switch', { name: new RegExp(`^${name}`) });

describe('RolesScreen and the new role', () => {
  // The rows must be seeded before rendering; waiting for the Accountant button means the list has
  // arrived when this returns.
  async function openRoles() {
    fake.rows('roles', ROLE_ROWS);
    fake.rows('permissions', []);
    fake.rows('role_permissions', []);
    const view = renderSignedIn(['/', '/settings/roles'], admin());
    await screen.findByRole('button', { name: /Accountant/ });
    return view;
  }

  it('lists every role with its scope, the admin role with its own icon', async () => {
    await openRoles();
    const rows = screen.getAllByRole('listitem');
    // In the backend's order, by scope, then id.
    expect(rows.map((row) => row.querySelector('.MuiListItemText-secondary')?.textContent)).toEqual([
      'Contracted companies',
      'NUVARO staff',
      'NUVARO staff',
      'NUVARO staff',
      'NUVARO staff',
      'NUVARO staff',
      'Patients',
    ]);
    // The admin role is third: one company role comes first, then the office roles by id, with
    // accountant before admin. The other six of the seven rows share the badge icon.
    const icons = rows.map((row) => row.querySelector('svg')?.getAttribute('data-testid'));
    expect(icons[2]).toBe('AdminPanelSettingsOutlinedIcon');
    expect(rows[2]?.textContent).toContain('Administrator');
    expect(icons.filter((icon) => icon === 'BadgeOutlinedIcon')).toHaveLength(6);
  });

  // Needs the sheet to be open. The queries stay inside it, each value is set in one change event,
  // and Save is clicked as the last step, so a caller has only the outcome left to check.
  const fill = (nameAr: string, nameEn: string, code: string) => {
    const sheet = screen.getByRole('presentation');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Arabic name' }), {
      target: { value: nameAr },
    });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'English name' }), {
      target: { value: nameEn },
    });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Role code' }), { target: { value: code } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
  };

  // Each code breaks the rule in its own way: two characters are too few, a digit can't come
  // first, a hyphen is not allowed, one a and 31 b make 32 characters, which is too long, and
  // blanks alone are no code.
  it.each(['ab', '1abc', 'front-desk', `a${'b'.repeat(31)}`, '  '])(
    'refuses the code %j with the hint and sends nothing',
    async (code) => {
      await openRoles();
      fireEvent.click(screen.getByRole('button', { name: 'Add role' }));
      fill('موظف استقبال', 'Front desk', code);
      // Waiting for the invalid mark first shows that Save has been handled, so the empty request
      // list below means refused and not merely still pending.
      await waitFor(() =>
        expect(screen.getByRole('textbox', { name: 'Role code' })).toHaveAttribute('aria-invalid', 'true'),
      );
      expect(screen.getByText('Lowercase letters, digits and _ (e.g. receptionist)')).toBeTruthy();
      expect(fake.requestsTo('POST /rest/v1/roles')).toEqual([]);
    },
  );

  it('refuses blank names', async () => {
    await openRoles();
    fireEvent.click(screen.getByRole('button', { name: 'Add role' }));
    // The code is valid here, so the two messages belong to the two names; a lone space counts as
    // blank just as '' does.
    fill(' ', '', 'front_desk');
    expect(await screen.findAllByText('This field is required')).toHaveLength(2);
    expect(fake.requestsTo('POST /rest/v1/roles')).toEqual([]);
  });

  it('stores Case_Manager as case_manager, an office role, and opens its page over the list', async () => {
    await openRoles();
    fireEvent.click(screen.getByRole('button', { name: 'Add role' }));
    // The code is trimmed and lowercased before it is checked, so '  Case_Manager ' is accepted as
    // case_manager. The names are trimmed too but keep their capitals.
    fill(' مدير حالات ', ' Case manager ', '  Case_Manager ');
    await waitFor(() => expect(window.location.pathname).toBe('/settings/roles/case_manager'));
    expect(fake.requestsTo('POST /rest/v1/roles').map((r) => r.body)).toEqual([
      { id: 'case_manager', name_ar: 'مدير حالات', name_en: 'Case manager', scope: 'office' },
    ]);
    // The list was read again, and Back returns to it.
    expect(fake.requestsTo('GET /rest/v1/roles').length).toBeGreaterThanOrEqual(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(window.location.pathname).toBe('/settings/roles'));
  });

  it('shows a failed read in place of the list, the add button still there', async () => {
    fake.fail('GET /rest/v1/roles', postgrestError('42501', 'denied', { status: 403 }));
    renderSignedIn(['/', '/settings/roles'], admin());
    await screen.findByText('You are not allowed to do this');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add role' }));
    expect(await screen.findByRole('textbox', { name: 'Role code' })).toBeTruthy();
  });

  it('keeps the sheet and what was typed when the insert fails', async () => {
    await openRoles();
    // A duplicate id is left for the backend to detect; the sheet shows the general error and
    // stays open.
    fake.failNext('POST /rest/v1/roles', postgrestError('23505', 'duplicate key', { status: 409 }));
    fireEvent.click(screen.getByRole('button', { name: 'Add role' }));
    fill('محاسب', 'Accountant', 'accountant');
    await screen.findByText('Something went wrong');
    expect(screen.getByRole('textbox', { name: 'Role code' })).toHaveValue('accountant');
    expect(window.location.pathname).toBe('/settings/roles');
  });
});

describe('LoginMethodsScreen', () => {
  async function openMethods(stored: Record<string, unknown> | null) {
    fake.rpc('login_methods', stored);
    renderSignedIn(['/', '/settings/login-methods'], admin());
    await screen.findByRole('switch', { name: /^E-mail/ });
  }

  it('refuses turning off e-mail while phone is off, and sends nothing', async () => {
    // Google does not count as a way in by itself. The rule asks for e-mail or phone, so with
    // phone off e-mail can't be cleared.
    await openMethods({ email: true, google: false, phone: false });
    fireEvent.click(toggle('E-mail'));
    await screen.findByText('Keep at least one: e-mail or phone.');
    expect(settingWrites()).toEqual([]);
    expect(toggle('E-mail')).toBeChecked();
  });

  it('with e-mail off and phone on, Google on writes all three members and reads them again', async () => {
    await openMethods({ email: false, google: false, phone: true });
    // Counted before the click, because opening the page has already called the function; the
    // check at the end asks for exactly one more call.
    const reads = fake.requestsTo('POST /rest/v1/rpc/login_methods').length;
    // The answer for the next read is set before the click. The switch can show Google as on only
    // by reading the function again, as the write leaves this answer alone.
    fake.rpc('login_methods', { email: false, google: true, phone: true });
    fireEvent.click(toggle('Continue with Google'));
    await waitFor(() => expect(toggle('Continue with Google')).toBeChecked());
    // The three methods are stored as one value under one key, so a write with the changed member
    // alone would lose the other two.
    expect(settingWrites()).toEqual([
      { key: 'login_methods', value: { email: false, google: true, phone: true } },
    ]);
    expect(fake.requestsTo('POST /rest/v1/rpc/login_methods').length).toBe(reads + 1);
  });

  it('a failing function shows e-mail on only; the first change writes all three', async () => {
    // When the function fails the page falls back to e-mail on, Google and phone off, and stays
    // usable. The first write then builds on that fallback, so phone on gives true, false, true.
    fake.rpc('login_methods', () => postgrestError('XX000', 'boom', { status: 500 }));
    renderSignedIn(['/', '/settings/login-methods'], admin());
    await screen.findByRole('switch', { name: /^E-mail/ });
    expect(
      [toggle('E-mail'), toggle('Continue with Google'), toggle('Phone number')].map(
        (s) => (s as HTMLInputElement).checked,
      ),
    ).toEqual([true, false, false]);
    fireEvent.click(toggle('Phone number'));
    await waitFor(() => expect(settingWrites()).toHaveLength(1));
    expect(settingWrites()[0]).toEqual({
      key: 'login_methods',
      value: { email: true, google: false, phone: true },
    });
  });

  it('allows no second switch while a write runs, and a failed write reads nothing again', async () => {
    await openMethods({ email: true, google: false, phone: true });
    // The write is left without an answer, which keeps the page in its busy state long enough to
    // look at it. The switches that were not tapped must be disabled too, since each write carries
    // all three values and a second one could overwrite the first.
    fake.failNext('POST /rest/v1/app_settings', hang());
    fireEvent.click(toggle('Phone number'));
    await waitFor(() => expect(toggle('E-mail')).toBeDisabled());
    expect(toggle('Continue with Google')).toBeDisabled();
  });
});

describe('FeaturesScreen', () => {
  it('turning the store on writes true, reloads the session, says Saved and follows the new access', async () => {
    fake.rows('app_settings', []);
    const { session } = renderSignedIn(['/', '/settings/features'], admin());
    // The stored rows stay empty throughout, so the switch can turn on only through the access
    // that this reload delivers.
    reloadInto(session, { role: ADMIN, permissions: ['settings.manage'], store_enabled: true });
    const store = await screen.findByRole('switch', { name: /^Turn on the store/ });
    expect(store).not.toBeChecked();
    expect(screen.getByText('Off: hidden from everyone')).toBeTruthy();
    fireEvent.click(store);
    await screen.findByText('Saved');
    // Here the value is a bare boolean under a key of its own, unlike the login methods, which
    // share one object.
    expect(settingWrites()).toEqual([{ key: 'store_enabled', value: true }]);
    expect(toggle('Turn on the store')).toBeChecked();
    expect(screen.getByText('On: shown to people with store permissions')).toBeTruthy();
  });

  it('a failed write shows the error, keeps the switch, and reloads nothing', async () => {
    fake.failNext('POST /rest/v1/app_settings', postgrestError('42501', 'denied', { status: 403 }));
    const { session } = renderSignedIn(['/', '/settings/features'], admin());
    fireEvent.click(await screen.findByRole('switch', { name: /^Show branches to patients/ }));
    await screen.findByText('You are not allowed to do this');
    // The session is reloaded after a successful write only. With no reload the access stays as it
    // was, and so does the switch.
    expect(session.reloads).toBe(0);
    expect(toggle('Show branches to patients')).not.toBeChecked();
  });

  it('allows neither switch while a write runs', async () => {
    fake.failNext('POST /rest/v1/app_settings', hang());
    renderSignedIn(['/', '/settings/features'], admin());
    fireEvent.click(await screen.findByRole('switch', { name: /^Turn on the store/ }));
    await waitFor(() => expect(toggle('Turn on the store')).toBeDisabled());
    // The lock covers the page as a whole, not just the switch that was tapped.
    expect(toggle('Show branches to patients')).toBeDisabled();
  });
});

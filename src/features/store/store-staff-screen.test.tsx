/*
 * Drives the staff page through a rendered app against a fake backend and checks both what the
 * user sees and which requests were sent. A test seeds its rows and answers first, then opens the
 * page, then acts through the helpers, because the page reads its list as soon as it shows.
 * Reloads are proved by counting the profile reads before and after an action. The first group
 * covers the list and the form for a new account, the second the action sheet of a single account.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { FunctionAnswer } from '../../../test/fake-backend/functions';
import type { Row } from '../../../test/fake-backend/rest';
import { renderSignedIn } from '../cases/screen-test-kit';
import { initialOf } from './store-staff-screen';

const fake = setupFakeBackend();

/**
 * The English names are what the tests look for, since the page is opened in the `en` locale; the
 * ids are what the requests must carry.
 */
const ROLES = [
  { id: 'store_agent', division: 'store', name_ar: 'مندوب توصيل', name_en: 'Delivery agent' },
  { id: 'store_rep', division: 'store', name_ar: 'مندوب مبيعات', name_en: 'Sales rep' },
];

/**
 * Two contrasting accounts: u1 is active and complete, while u2 has no name, phone or joined role
 * and is suspended, so it yields the "?" badge and the tag. Rows in `more` come ahead of both.
 */
function seed(more: Row[] = []) {
  fake.rows('roles', ROLES);
  fake.rows('profiles', [
    ...more,
    {
      id: 'u1',
      full_name: 'سالم الموصل',
      phone: '967711000222',
      role_id: 'store_agent',
      is_active: true,
      roles: { name_ar: 'مندوب توصيل', name_en: 'Delivery agent' },
    },
    { id: 'u2', full_name: '', phone: null, role_id: 'store_rep', is_active: false, roles: null },
  ]);
}

/**
 * The signed-in id matches neither seeded account, so u1 and u2 count as other people's rows. The
 * default permission is the one that brings up the add button.
 */
const open = (permissions = ['store.users']) =>
  renderSignedIn(['/', '/store/staff'], { locale: 'en', id: 'u-me', permissions });

/**
 * `waitFor` tries again as long as its callback throws, so the throw both waits for the sheet and
 * narrows the result to a non-null element.
 */
async function openForm() {
  await userEvent.click(await screen.findByRole('button', { name: 'Add user' }));
  return waitFor(() => {
    const paper = sheet();
    if (!paper) throw new Error('no sheet');
    return paper;
  });
}

/**
 * Looks the sheet up afresh on each call and gives null once it has left the document, which lets
 * the tests wait for it to close.
 */
const sheet = () => document.querySelector<HTMLElement>('.MuiDrawer-paper[aria-label="Add user"]');

/**
 * The defaults make a valid form, so a test overrides just the field it is about. An empty string
 * or a null role skips that field and leaves it untouched; the cast on `role` is what lets null be
 * passed.
 */
async function fill(
  form: HTMLElement,
  { name = 'ماجد', phone = '967700111', password = 'secret-12', role = 'Sales rep' as string | null } = {},
) {
  if (name) await userEvent.type(within(form).getByRole('textbox', { name: 'Full name' }), name);
  if (phone) await userEvent.type(within(form).getByRole('textbox', { name: 'Phone number' }), phone);
  // The show/hide button is named "Password" too, so the selector narrows the label match to the
  // input itself.
  if (password)
    await userEvent.type(within(form).getByLabelText(/^Password/, { selector: 'input' }), password);
  if (role) {
    await userEvent.click(within(form).getByRole('combobox', { name: /^Role/ }));
    // The options are looked up on the whole screen, because the menu opens outside the form's own
    // element.
    await userEvent.click(await screen.findByRole('option', { name: role }));
  }
}

/**
 * Resolves after the click, not after the reply, so callers wait for the outcome themselves.
 */
const save = (form: HTMLElement) => userEvent.click(within(form).getByRole('button', { name: 'Save' }));

describe('the store staff page', () => {
  // The emoji is one visible character built of several code points, so cutting the name at its
  // first code unit would break it. Its leading spaces also show that trimming comes first.
  it.each<[string, string]>([
    ['سالم', 'س'],
    ['  👩🏽‍⚕️ Huda', '👩🏽‍⚕️'],
    ['', '?'],
  ])('the badge of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('lists the accounts of the store roles with their role, phone and suspension', async () => {
    seed();
    // `store.hr` alone still gets the list, but adding asks for `store.users`, hence no button at
    // the end.
    open(['store.hr']);
    expect(await screen.findByText('سالم الموصل')).toBeInTheDocument();
    expect(screen.getByText('+967711000222')).toBeInTheDocument();
    expect(screen.getByText('Suspended')).toBeInTheDocument();
    // This badge belongs to u2, whose name is empty.
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add user' })).toBeNull();
  });

  it('creates an account with the trimmed name and phone and the password as typed, then reads the list again', async () => {
    seed();
    fake.fn('admin-users', () => ({ body: { id: 'new-1' } }));
    open();
    const form = await openForm();
    const password = within(form).getByLabelText(/^Password/, { selector: 'input' });
    expect(password).toHaveAttribute('type', 'password');
    // Eight spaces are long enough only if the password is left untrimmed, while the spaces around
    // the name and phone must go. One save thus proves both rules.
    await fill(form, { name: '  ماجد  ', phone: ' 967700111 ', password: '        ' });
    // Counted after the first load and before saving, so a higher count later can come only from a
    // new read.
    const reads = fake.requestsTo('GET /rest/v1/profiles').length;
    await save(form);
    expect(await screen.findByText('User added')).toBeInTheDocument();
    expect(fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body)).toEqual([
      {
        action: 'create',
        full_name: 'ماجد',
        phone: '967700111',
        password: '        ',
        role_id: 'store_rep',
        company_id: null,
      },
    ]);
    await waitFor(() => expect(sheet()).toBeNull());
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/profiles').length).toBeGreaterThan(reads));
  });

  // The input has to be queried again by its label, while the button found earlier is kept to
  // check its pressed state.
  it('shows and hides the password on its button', async () => {
    seed();
    open();
    const form = await openForm();
    const toggle = within(form).getByRole('button', { name: 'Password' });
    await userEvent.click(toggle);
    expect(within(form).getByLabelText(/^Password/, { selector: 'input' })).toHaveAttribute('type', 'text');
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row spoils one field and leaves the others at the valid defaults of `fill`, so the
  // message can come only from that field. Seven characters is the longest password that must
  // fail.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['a password of 7', { password: '1234567' }, 'Password must be at least 8 characters'],
    ['a blank name', { name: '   ' }, 'This field is required'],
    ['a blank phone', { phone: '   ' }, 'This field is required'],
    ['no role', { role: null }, 'This field is required'],
  ])('%s is refused on the form and sends nothing', async (_name, values, message) => {
    seed();
    open();
    const form = await openForm();
    await fill(form, values);
    await save(form);
    expect(await within(form).findByText(message)).toBeInTheDocument();
    expect(fake.requestsTo('POST /functions/v1/admin-users')).toHaveLength(0);
  });

  // With no roles to pick from, the required role can't be met, so even a form that is otherwise
  // complete stays on screen.
  it('without store roles the form never passes', async () => {
    fake.rows('roles', []);
    fake.rows('profiles', []);
    open();
    expect(await screen.findByText('Nothing found')).toBeInTheDocument();
    const form = await openForm();
    await fill(form, { role: null });
    await userEvent.click(within(form).getByRole('combobox', { name: /^Role/ }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // Closes the open menu first; while it is open, the form behind it is hidden from queries by
    // role.
    await userEvent.keyboard('{Escape}');
    await save(form);
    expect(await within(form).findByText('This field is required')).toBeInTheDocument();
    expect(fake.requestsTo('POST /functions/v1/admin-users')).toHaveLength(0);
  });

  // The expected text is matched as a pattern, so a part of the message such as "easy to guess" is
  // enough.
  it.each<[string, FunctionAnswer, string]>([
    ['a taken phone', { status: 400, body: { error: 'phone_taken' } }, 'This number is already registered'],
    ['a weak password', { status: 400, body: { error: 'weak_password' } }, 'easy to guess'],
    ['a refused caller', { status: 403, body: { error: 'forbidden' } }, 'You are not allowed to do this'],
  ])('%s keeps the form with its input and says why', async (_name, answer, message) => {
    seed();
    fake.fn('admin-users', () => answer);
    open();
    const form = await openForm();
    await fill(form);
    const reads = fake.requestsTo('GET /rest/v1/profiles').length;
    await save(form);
    expect(await screen.findByText(new RegExp(message))).toBeInTheDocument();
    // The typed name must survive the refusal and Save must be usable again, so the user can
    // correct the input and retry.
    expect(within(form).getByRole('textbox', { name: 'Full name' })).toHaveValue('ماجد');
    expect(within(form).getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(fake.requestsTo('GET /rest/v1/profiles')).toHaveLength(reads);
  });

  it('cannot be saved twice while the account is made', async () => {
    seed();
    // Holds the resolver of the pending reply. The handler fills it in when the request arrives,
    // so the test decides when the account is made; until then the save stays under way.
    let answer: (reply: FunctionAnswer) => void = () => {};
    fake.fn('admin-users', () => new Promise<FunctionAnswer>((resolve) => (answer = resolve)));
    open();
    const form = await openForm();
    await fill(form);
    await save(form);
    // Disabled means that the request is out, so the resolver has been set by the time it is
    // called on the next step.
    await waitFor(() => expect(within(form).getByRole('button', { name: 'Save' })).toBeDisabled());
    answer({ body: { id: 'new-1' } });
    expect(await screen.findByText('User added')).toBeInTheDocument();
    expect(fake.requestsTo('POST /functions/v1/admin-users')).toHaveLength(1);
  });

  it('a failed list shows why in its place', async () => {
    seed();
    // Only the next read of the profiles fails, and that is the page's first one, so the reason
    // stands where the list would be.
    fake.failNext('GET /rest/v1/profiles', postgrestError('42501', 'denied', { status: 403 }));
    open();
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
  });
});

describe('the actions of a store account', () => {
  // Its id is the one `open` signs in with, which makes this the user's own row.
  const ME: Row = {
    id: 'u-me',
    full_name: 'رنا الشميري',
    phone: '967771000021',
    role_id: 'store_rep',
    is_active: true,
    roles: { name_ar: 'مندوب مبيعات', name_en: 'Sales rep' },
  };
  const SALEM = 'سالم الموصل';

  // Taps the account's row and returns its action sheet, which is labelled with the account's
  // name. The pattern allows one character before the name. The name goes into the pattern and the
  // selector as it is, so it must hold no characters special to either.
  async function actionsOf(name: string) {
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^.?${name}`) }));
    return waitFor(() => {
      const paper = document.querySelector<HTMLElement>(`.MuiDrawer-paper[aria-label="${name}"]`);
      if (!paper) throw new Error('no sheet');
      return paper;
    });
  }

  async function pick(name: string, entry: string) {
    const sheet = await actionsOf(name);
    await userEvent.click(within(sheet).getByRole('button', { name: entry }));
  }

  // Gives the button texts in document order, so comparing with `toEqual` checks the order and
  // that nothing else is offered.
  const entries = (sheet: HTMLElement) =>
    within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
  // These read the request log at the time of the call, so they must be called after the action
  // they check.
  const adminCalls = () => fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body);
  const roleCalls = () => fake.requestsTo('POST /rest/v1/rpc/store_set_role').map((r) => r.body);

  // `store.hr` brings the employee file and `store.users` the three account actions. On the user's
  // own row the account actions are left out even with both permissions, so nobody is offered to
  // suspend themselves here.
  it.each<[string, string[], string, string[]]>([
    ['store HR and user management, on the own row', ['store.hr', 'store.users'], 'رنا الشميري', ['File']],
    ['store HR alone, on another row', ['store.hr'], SALEM, ['File']],
    [
      'user management, on another row',
      ['store.users'],
      SALEM,
      ['Change role', 'Reset password', 'Suspend account'],
    ],
    [
      'both, on another row',
      ['store.hr', 'store.users'],
      SALEM,
      ['File', 'Change role', 'Reset password', 'Suspend account'],
    ],
  ])('%s offers %j', async (_name, permissions, row, offered) => {
    seed([ME]);
    open(permissions);
    expect(entries(await actionsOf(row))).toEqual(offered);
  });

  it("opens an account's employee file", async () => {
    seed();
    open(['store.hr']);
    await pick(SALEM, 'File');
    await waitFor(() => expect(window.location.pathname).toBe('/hr/staff/u1'));
  });

  // The dialog starts on the account's present role, so saving at once is a change to the same
  // value and must cost no request and no message.
  it('saving the role unchanged sends nothing and says nothing', async () => {
    seed();
    open();
    await pick(SALEM, 'Change role');
    const dialog = await screen.findByRole('dialog', { name: 'Change role' });
    expect(within(dialog).getByRole('combobox', { name: 'Role' })).toHaveTextContent('Delivery agent');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Waiting for the dialog to go first gives the checks for absence below their meaning; before
    // that, nothing could have been sent yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(roleCalls()).toHaveLength(0);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('moves an account to another store role and reads the list again', async () => {
    seed();
    fake.rpc('store_set_role', null);
    open();
    await pick(SALEM, 'Change role');
    const dialog = await screen.findByRole('dialog', { name: 'Change role' });
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Role' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Sales rep' }));
    // Taken with the dialog already open, so the first load is counted and only a reload can raise
    // the number.
    const reads = fake.requestsTo('GET /rest/v1/profiles').length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(roleCalls()).toEqual([{ p_user: 'u1', p_role: 'store_rep' }]);
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/profiles').length).toBeGreaterThan(reads));
  });

  // The counterpart of the test above: the same steps with a refusal, where the number of reads
  // must stay exactly the same.
  it('a refused role change shows why and reads nothing again', async () => {
    seed();
    fake.rpc('store_set_role', () => postgrestError('42501', 'denied', { status: 403 }));
    open();
    await pick(SALEM, 'Change role');
    const dialog = await screen.findByRole('dialog', { name: 'Change role' });
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Role' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Sales rep' }));
    const reads = fake.requestsTo('GET /rest/v1/profiles').length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    expect(fake.requestsTo('GET /rest/v1/profiles')).toHaveLength(reads);
  });

  // Spaces count and are not cut: " pass 1 " is 8 characters and passes, though trimmed it would
  // be 6, while " abc 12" is 7 and fails.
  it.each<[string, string, boolean]>([
    ['8 characters', 'abcd1234', true],
    ['8 with spaces, untrimmed', ' pass 1 ', true],
    ['7 characters', 'abc1234', false],
    ['7 with spaces', ' abc 12', false],
  ])('a new password of %s', async (_name, password, accepted) => {
    seed();
    fake.fn('admin-users', () => ({ body: { ok: true } }));
    open();
    await pick(SALEM, 'Reset password');
    const dialog = await screen.findByRole('dialog', { name: 'Reset password' });
    const field = within(dialog).getByLabelText('New password', { selector: 'input' });
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.type(field, password);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    if (accepted) {
      expect(await screen.findByText('Password changed')).toBeInTheDocument();
      // The password must arrive exactly as typed, outer spaces included.
      expect(adminCalls()).toEqual([{ action: 'reset_password', user_id: 'u1', password }]);
    } else {
      expect(await screen.findByText('Password must be at least 8 characters')).toBeInTheDocument();
      expect(adminCalls()).toHaveLength(0);
    }
  });

  it('shows the new password on its button', async () => {
    seed();
    open();
    await pick(SALEM, 'Reset password');
    const dialog = await screen.findByRole('dialog', { name: 'Reset password' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Password' }));
    expect(within(dialog).getByLabelText('New password', { selector: 'input' })).toHaveAttribute(
      'type',
      'text',
    );
  });

  it('suspends an account: the row then shows the tag and offers to activate it', async () => {
    // This object plays the stored account: the handler below changes it, and later reads of the
    // list see the change.
    const salem: Row = {
      id: 'u1',
      full_name: SALEM,
      phone: '967711000222',
      role_id: 'store_agent',
      is_active: true,
      roles: { name_ar: 'مندوب توصيل', name_en: 'Delivery agent' },
    };
    fake.rows('roles', ROLES);
    // A function rather than a fixed list, so that a read gets the present state; the copy keeps
    // an answer already given from changing along with it.
    fake.rows('profiles', () => [{ ...salem }]);
    fake.fn('admin-users', (body) => {
      // Stores the flag that was sent, so the tag can appear only if the page sent false and then
      // read the list again.
      salem.is_active = (body as { is_active: boolean }).is_active;
      return { body: { ok: true } };
    });
    open();
    await pick(SALEM, 'Suspend account');
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(adminCalls()).toEqual([{ action: 'set_active', user_id: 'u1', is_active: false }]);
    expect(await screen.findByText('Suspended')).toBeInTheDocument();
    // Opened a second time, the sheet must offer the opposite action in the same place.
    expect(entries(await actionsOf(SALEM))).toEqual(['Change role', 'Reset password', 'Activate account']);
  });
});

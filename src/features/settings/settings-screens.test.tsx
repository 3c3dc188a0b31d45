/*
 * Exercises the settings hub and the page of one role against a fake backend. A test seeds the
 * tables, renders a signed-in user on a stack of paths, acts through accessible roles and names,
 * and then checks the screen, the recorded requests or the session's reload count. Seeding comes
 * before rendering, because the pages read their rows once they are shown. The last path of the
 * stack is the page under test, and the paths below it are where Back or a finished save lands.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { PERMISSIONS } from '../../core/session/permissions';
import { renderSignedIn, type TestUser } from '../cases/screen-test-kit';
import { ROLE_ROWS } from '../users/users-test-kit';
import { ADMIN, COORDINATOR, reloadInto, settingsUser as user } from './settings-test-kit';

/**
 * One handle serves the whole file. The exact request lists compared below hold only if its record
 * starts empty in each test.
 */
const fake = setupFakeBackend();

/**
 * Reads the titles in document order. An item without a primary text gives '' instead of being
 * dropped, so it makes the comparison fail rather than pass unnoticed.
 */
const cardTitles = () =>
  screen
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent ?? '');

describe('SettingsScreen', () => {
  // Kept apart from LISTS because the admin role gets two more cards between the two groups.
  const ALWAYS = [
    'Hospitals',
    'Independent interpreters',
    'Exchange rates',
    'Service prices',
    'Visa issuing locations',
  ];
  const LISTS = [
    'Case stages',
    'Pre-travel tasks',
    'Document types',
    'Claim categories',
    'Expense categories',
    'Other income types',
    'WhatsApp',
  ];
  // The columns are the case name, the main role, the permission keys, the extra roles and the
  // expected titles. The last row shows that the admin-only cards follow the main role: admin as
  // an extra role adds nothing to what settings.manage gives.
  it.each([
    ['settings.manage alone, not admin', COORDINATOR, ['settings.manage'], [], [...ALWAYS, ...LISTS]],
    [
      'the admin role with every key',
      ADMIN,
      [...PERMISSIONS],
      [],
      [
        ...ALWAYS,
        'Sign-in methods',
        'Visible sections',
        ...LISTS,
        'Branches',
        'Roles & permissions',
        'Audit trail',
        'Account deletion requests',
      ],
    ],
    [
      'roles.manage beside it',
      COORDINATOR,
      ['settings.manage', 'roles.manage'],
      [],
      [...ALWAYS, ...LISTS, 'Roles & permissions'],
    ],
    [
      'admin as an extra role only',
      COORDINATOR,
      ['settings.manage'],
      [{ id: 'admin', name_ar: 'مدير', name_en: 'Admin' }],
      [...ALWAYS, ...LISTS],
    ],
  ])('%s sees exactly its entries in order', async (_name, role, permissions, extra, titles) => {
    renderSignedIn(['/', '/settings'], user({ role, permissions, extra_roles: extra }));
    await screen.findByRole('heading', { name: 'Settings' });
    // Comparing the whole array also catches a card too many and a wrong order, not just a missing
    // one.
    expect(cardTitles()).toEqual(titles);
  });

  // The stack holds the hub on top of home, so landing on home after Back would mean the entry had
  // replaced the hub instead of covering it.
  it('pushes an entry over the hub, so Back returns to it', async () => {
    fake.rows('roles', ROLE_ROWS);
    renderSignedIn(['/', '/settings'], user({ permissions: [...PERMISSIONS] }));
    fireEvent.click(await screen.findByRole('button', { name: 'Roles & permissions' }));
    await screen.findByRole('heading', { name: 'Roles & permissions' });
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Settings' });
  });

  // Hiding the card is not enough, since a path can be entered directly; these two pages must also
  // turn the user away by themselves.
  it.each(['/settings/features', '/settings/login-methods'])(
    'typing %s as a settings.manage holder who is not admin ends at home',
    async (path) => {
      renderSignedIn(['/', path], user({ role: COORDINATOR, permissions: ['settings.manage'] }));
      await waitFor(() => expect(window.location.pathname).toBe('/'));
    },
  );
});

/**
 * Two keys in cases, one in finance and one in users; the header and checkbox counts expected
 * below come from these rows.
 */
const PERMISSION_ROWS = [
  { id: 'cases.manage', category: 'cases', name_ar: 'إدارة الحالات', name_en: 'Manage cases' },
  { id: 'cases.view_all', category: 'cases', name_ar: 'كل الحالات', name_en: 'See all cases' },
  { id: 'finance.view', category: 'finance', name_ar: 'عرض المالية', name_en: 'See finance' },
  { id: 'users.view', category: 'users', name_ar: 'عرض المستخدمين', name_en: 'See users' },
];

/**
 * Flattens the grants into one row per role and key: { hr: ['finance.view'] } becomes the single
 * row { role_id: 'hr', permission_id: 'finance.view' }. Both {} and { hr: [] } leave the grants
 * empty, while the roles and the permissions are still there.
 */
function seedRole(granted: Record<string, string[]>) {
  fake.rows('roles', ROLE_ROWS);
  fake.rows('permissions', PERMISSION_ROWS);
  fake.rows(
    'role_permissions',
    Object.entries(granted).flatMap(([role_id, keys]) =>
      keys.map((permission_id) => ({ role_id, permission_id })),
    ),
  );
}

/**
 * Call seedRole first, as this waits for the "Manage cases" box from PERMISSION_ROWS. Once it is
 * there the tests can query the boxes without waiting. The list of roles lies beneath the page,
 * which is why a closed page is recognised by the "Roles & permissions" heading.
 */
async function openRole(id: string, over: Partial<TestUser> = {}) {
  const view = renderSignedIn(['/', '/settings/roles', `/settings/roles/${id}`], user(over));
  await screen.findByRole('checkbox', { name: /Manage cases/ });
  return view;
}

/**
 * The pattern is not anchored, so the name may stand anywhere in the checkbox's accessible name.
 * It throws when no box or more than one matches.
 */
const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(name) });
/**
 * Calls to database functions go out as POST even when they only read, so they are left out by
 * path; otherwise a test expecting no writes could fail on a read.
 */
const writes = () =>
  fake.requests.filter((r) => r.method !== 'GET' && r.method !== 'HEAD' && !r.path.includes('/rpc/'));

describe('RoleDetailScreen', () => {
  it('groups the permissions under their category headers, ticked where granted', async () => {
    seedRole({ hr: ['finance.view'] });
    await openRole('hr');
    expect(screen.getByRole('heading', { level: 1, name: 'HR' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Cases',
      'Finance',
      'Users',
    ]);
    expect(within(screen.getByRole('region', { name: 'Cases' })).getAllByRole('checkbox')).toHaveLength(2);
    // The boxes are checked in the order of PERMISSION_ROWS, so the one true stands at the third
    // place, finance.view.
    expect(PERMISSION_ROWS.map((p) => (box(p.name_en) as HTMLInputElement).checked)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('locks the admin role: the notice, every box ticked and disabled, no Save', async () => {
    // The admin role is given no grant rows, so the ticks can't come from the table; they must
    // follow from the role itself.
    seedRole({ admin: [] });
    await openRole('admin');
    expect(screen.getByRole('note').textContent).toBe(
      'The administrator role always has every permission and cannot be edited.',
    );
    for (const input of screen.getAllByRole('checkbox')) {
      expect(input).toBeChecked();
      expect(input).toBeDisabled();
    }
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // A system role offers no delete.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it.each([
    ['without changes', () => {}],
    [
      'after ticking and clearing one box',
      () => {
        // The second click brings the ticks back to the stored set. Save has to compare the two
        // sets, not remember that a box was touched.
        fireEvent.click(box('See users'));
        fireEvent.click(box('See users'));
      },
    ],
  ])('Save %s closes and sends nothing', async (_name, change) => {
    seedRole({ hr: ['finance.view'] });
    const { session } = await openRole('hr');
    change();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Roles & permissions' });
    expect(writes()).toEqual([]);
    expect(session.reloads).toBe(0);
  });

  // Worked through: stored is {finance.view}, ticked at the end is {cases.manage, users.view}. The
  // removed key goes into one DELETE filter, the two added keys into one POST body.
  it('two added and one removed: one delete, one insert of two rows, the access reloaded, Saved, closed', async () => {
    seedRole({ hr: ['finance.view'] });
    const { session } = await openRole('hr');
    fireEvent.click(box('Manage cases'));
    fireEvent.click(box('See users'));
    fireEvent.click(box('See finance'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved');
    await screen.findByRole('heading', { name: 'Roles & permissions' });
    // The order matters here: the delete is expected before the insert. Whatever follows lands in
    // rest, which must be empty.
    const [remove, insert, ...rest] = writes();
    expect(rest).toEqual([]);
    expect(remove?.method).toBe('DELETE');
    expect(remove?.query.get('role_id')).toBe('eq.hr');
    expect(remove?.query.get('permission_id')).toBe('in.(finance.view)');
    expect(insert?.method).toBe('POST');
    expect(insert?.body).toEqual([
      { role_id: 'hr', permission_id: 'cases.manage' },
      { role_id: 'hr', permission_id: 'users.view' },
    ]);
    expect(session.reloads).toBe(1);
  });

  it('a key cleared on the own role is gone from the access before the page closes', async () => {
    seedRole({ coordinator: ['users.view', 'finance.view'] });
    const permissions = ['settings.manage', 'roles.manage', 'users.view', 'finance.view'];
    const { session } = await openRole('coordinator', { role: COORDINATOR, permissions });
    // Swaps the session's reload before Save is clicked, so the reload that the save triggers
    // yields an access without users.view.
    reloadInto(session, { role: COORDINATOR, permissions: permissions.filter((k) => k !== 'users.view') });
    fireEvent.click(box('See users'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Roles & permissions' });
    // Read right after the list's heading appears, with no further wait, so it passes only if the
    // reload was finished by the time the page closed.
    expect(session.access?.can('users.view')).toBe(false);
  });

  it('after a failed insert the page stays with its ticks, and Save again finishes the same change', async () => {
    seedRole({ hr: ['finance.view'] });
    const { session } = await openRole('hr');
    fireEvent.click(box('See finance'));
    fireEvent.click(box('See users'));
    // Only the insert is refused. The delete sent before it goes through, which leaves the change
    // half stored.
    fake.failNext(
      'POST /rest/v1/role_permissions',
      postgrestError('23503', 'insert refused', { status: 409 }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Something went wrong');
    expect(box('See users')).toBeChecked();
    expect(box('See finance')).not.toBeChecked();
    // The access is not reloaded after a partial save, even though the delete was accepted.
    expect(session.reloads).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Roles & permissions' });
    // The second Save sends both requests again, not just the one that failed. Repeating the
    // delete does no harm, since a filter that matches no row removes nothing.
    expect(
      writes().map((r) => `${r.method} ${r.query.get('permission_id') ?? JSON.stringify(r.body)}`),
    ).toEqual([
      'DELETE in.(finance.view)',
      'POST [{"role_id":"hr","permission_id":"users.view"}]',
      'DELETE in.(finance.view)',
      'POST [{"role_id":"hr","permission_id":"users.view"}]',
    ]);
  });

  it('shows the admin-locked message the backend sends', async () => {
    seedRole({ hr: [] });
    await openRole('hr');
    fireEvent.click(box('See users'));
    // This backend text gets a message of its own, unlike the refused insert in the test above,
    // which ends in the general "Something went wrong".
    fake.failNext(
      'POST /rest/v1/role_permissions',
      postgrestError('P0001', 'admin role permissions are locked'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText("The administrator role's permissions cannot be changed");
  });

  it('an unknown role id shows the id as the title and offers no delete', async () => {
    // ROLE_ROWS is still seeded, so the roles read succeeds and merely has no row for the id asked
    // for.
    seedRole({});
    await openRole('ghost_role');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ghost_role');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // getAllByRole throws on an empty result, so every() can't pass here just because no box was
    // drawn.
    expect(screen.getAllByRole('checkbox').every((b) => !(b as HTMLInputElement).checked)).toBe(true);
  });

  it('deletes a role only after Confirm, then goes back to the list', async () => {
    seedRole({ hr: [] });
    await openRole('hr');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this role? It must not be in use.' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before Delete is looked up again: while a modal is open, the page
    // behind it is hidden from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await screen.findByRole('heading', { name: 'Roles & permissions' });
    // A single DELETE on roles is expected, and none on role_permissions; the page does not remove
    // the grants itself.
    expect(writes().map((r) => `${r.method} ${r.path} ${r.query.get('id')}`)).toEqual([
      'DELETE /rest/v1/roles eq.hr',
    ]);
  });

  it('shows the failure of the permissions read in place of the list, with no Save when the grants never came', async () => {
    seedRole({});
    fake.fail('GET /rest/v1/role_permissions', postgrestError('42501', 'denied', { status: 403 }));
    // openRole can't be used here, because it waits for a checkbox and this page never draws one.
    renderSignedIn(['/', '/settings/roles/hr'], user());
    await screen.findByText('You are not allowed to do this');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

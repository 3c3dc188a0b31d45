/*
 * Drives the accounts screen as a signed-in user against a fake backend. A test seeds the tables,
 * renders the /users route, then reads the rows by their list roles or works the search, the chips
 * and the form sheet. `openUsers` returns once the row of Omar Naji is drawn, so a test that goes
 * through it must seed that account. The tests of a failed read and of Arabic render by
 * themselves.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { renderSignedIn } from '../cases/screen-test-kit';
import { seedUsersTables, userRow } from './users-test-kit';

/**
 * One fake serves all the tests here, so each seeds its tables before it renders.
 */
const fake = setupFakeBackend();

const MANAGER = ['users.view', 'users.manage'];

/**
 * Rows without a `role_id` are coordinators by the default of `userRow`. The dates fall from 9
 * March to 5 March down the array, so it already stands newest first, the order the expected names
 * are written in.
 */
const ACCOUNTS = [
  userRow({ id: 'u-sara', full_name: 'SARA Ali', phone: '966501234560' }),
  userRow({ id: 'u-omar', full_name: 'Omar Naji', phone: '0055123456', role_id: 'accountant' }),
  userRow({ id: 'u-nophone', full_name: 'Huda', phone: null }),
  userRow({ id: 'u-admin', full_name: 'Khaled Admin', role_id: 'admin', phone: '967770000077' }),
  userRow({ id: 'me', full_name: 'My Self', role_id: 'admin', phone: null }),
].map((row, i) => ({ ...row, created_at: `2026-03-0${9 - i}T10:00:00Z` }));

/**
 * `user` is spread last, so it can replace any default above it, such as the id or the role. The
 * id `me` matches the last of ACCOUNTS, which makes that row the signed-in user's own.
 */
async function openUsers(permissions = MANAGER, user: Record<string, unknown> = {}) {
  const view = renderSignedIn(['/', '/users'], {
    locale: 'en',
    permissions,
    id: 'me',
    role: { id: 'admin', name_ar: 'مدير', name_en: 'Administrator', scope: 'office' },
    ...user,
  });
  await screen.findByText('Omar Naji');
  return view;
}

/**
 * The titles in the order drawn; list items without a title element are dropped.
 */
const names = () =>
  screen
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent)
    .filter(Boolean);

const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: /Search/ }), { target: { value: text } });

describe('UsersScreen', () => {
  // Spaces and capitals do not count. The Arabic-Indic digits match 0055123456 as 0055, and "abc
  // 77" is in no name, so its digits 77 find 967770000077. "zzz" has no digits and so must not
  // match every phone.
  it.each([
    ['  sara ', ['SARA Ali']],
    ['٠٠٥٥', ['Omar Naji']],
    ['zzz', []],
    ['abc 77', ['Khaled Admin']],
    ['', ['SARA Ali', 'Omar Naji', 'Huda', 'Khaled Admin', 'My Self']],
  ])('the search %j shows %j', async (text, shown) => {
    seedUsersTables(fake, ACCOUNTS);
    await openUsers();
    search(text);
    await waitFor(() => expect(names()).toEqual(shown));
    if (shown.length === 0) expect(screen.getByText('Nothing found')).toBeTruthy();
  });

  it('a role chip narrows the list, with the search too, and only All roles clears it', async () => {
    seedUsersTables(fake, ACCOUNTS);
    await openUsers();
    // The chips come from the roles query, which may end after the accounts are drawn, hence the
    // wait.
    const coordinator = await screen.findByRole('button', { name: 'Coordinator' });
    fireEvent.click(coordinator);
    expect(names()).toEqual(['SARA Ali', 'Huda']);
    // A second press of the same chip must not act as a toggle.
    fireEvent.click(coordinator);
    expect(coordinator).toHaveAttribute('aria-pressed', 'true');
    search('huda');
    expect(names()).toEqual(['Huda']);
    search('omar');
    expect(names()).toEqual([]);
    // Only the role is cleared: the search still holds "omar", so one row comes back and not all
    // five.
    fireEvent.click(screen.getByRole('button', { name: 'All roles' }));
    expect(names()).toEqual(['Omar Naji']);
  });

  it('draws the subtitle parts and the suspended chip', async () => {
    seedUsersTables(fake, [
      userRow({ id: 'u1', full_name: 'Huda', phone: null }),
      userRow({
        id: 'u2',
        full_name: 'Nadia',
        role_id: 'company_user',
        is_active: false,
        companies: { name: 'Acme Health' },
        branches: { name_ar: 'فرع عدن', name_en: 'Aden branch' },
        phone: '967771000005',
        extra: [
          { role_id: 'hr', expires_at: null },
          { role_id: 'accountant', expires_at: '2020-01-01T00:00:00Z' },
        ],
      }),
      userRow({ id: 'u3', full_name: 'Omar Naji' }),
      userRow({ id: 'u4', full_name: '', phone: null }),
    ]);
    // Omar Naji is seeded here only so that this wait ends; his row is skipped below.
    await openUsers();
    const [huda, nadia, , nameless] = screen.getAllByRole('listitem');
    // No name: "?" in the avatar and "-" as the title.
    expect(within(nameless as HTMLElement).getByText('?')).toBeTruthy();
    expect(within(nameless as HTMLElement).getByText('-')).toBeTruthy();
    expect(
      within(huda as HTMLElement)
        .getByText('Coordinator')
        .closest('p')?.textContent,
    ).toBe('Coordinator');
    // The "+2" counts both extra roles, the one that ended in 2020 too. Huda above has none of the
    // optional parts, so her line is the bare role with no separators.
    expect((nadia as HTMLElement).querySelector('.MuiListItemText-secondary')?.textContent).toBe(
      'Company user · +2 · Acme Health · Aden branch · +967771000005',
    );
    expect(within(nadia as HTMLElement).getByText('Suspended')).toBeTruthy();
    expect(within(nadia as HTMLElement).getByText('N')).toBeTruthy();
  });

  // The signed-in user is an administrator in each case. Without ownership that opens their own
  // row but not Khaled's, who is another administrator.
  it.each([
    ['a manager who is not the owner', {}, ['SARA Ali', 'My Self'], ['Khaled Admin']],
    ['the owner', { is_owner: true }, ['SARA Ali', 'Khaled Admin', 'My Self'], []],
    ['a viewer', { permissions: ['users.view'] }, [], ['SARA Ali', 'Khaled Admin', 'My Self']],
  ])('%s opens only the rows allowed', async (_name, user, opens, closed) => {
    seedUsersTables(fake, ACCOUNTS);
    const { permissions, ...rest } = user as { permissions?: string[] };
    await openUsers(permissions ?? MANAGER, rest);
    for (const name of opens) expect(screen.getByRole('button', { name: new RegExp(name) })).toBeTruthy();
    for (const name of closed) expect(screen.queryByRole('button', { name: new RegExp(name) })).toBeNull();
    // Only the viewer's case sets `permissions`; the other two fall back to MANAGER and so must
    // see the button.
    expect(screen.queryByRole('button', { name: 'Add user' }) !== null).toBe(permissions === undefined);
  });

  it('closing the form without saving reloads nothing', async () => {
    seedUsersTables(fake, ACCOUNTS);
    await openUsers();
    fireEvent.click(screen.getByRole('button', { name: /SARA Ali/ }));
    await screen.findByRole('heading', { name: 'SARA Ali' });
    fireEvent.keyDown(screen.getByRole('heading', { name: 'SARA Ali' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'SARA Ali' })).toBeNull());
    // One request is the first load; a reload on closing would make it two.
    expect(fake.requestsTo('GET /rest/v1/profiles')).toHaveLength(1);
  });

  it('a failed read shows the error with Retry, never an empty list, and Retry reads again', async () => {
    seedUsersTables(fake, ACCOUNTS);
    // Only the next read fails, so the one made by Retry succeeds.
    fake.failNext('GET /rest/v1/profiles', postgrestError('42501', 'denied', { status: 403 }));
    renderSignedIn(['/', '/users'], { locale: 'en', permissions: MANAGER });
    const retry = await screen.findByRole('button', { name: /Retry/ });
    expect(screen.queryByText('Nothing found')).toBeNull();
    fireEvent.click(retry);
    await screen.findByText('Omar Naji');
  });

  it('is drawn in Arabic, right to left', async () => {
    seedUsersTables(fake, ACCOUNTS);
    renderSignedIn(['/', '/users'], { locale: 'ar', permissions: MANAGER });
    await screen.findByText('Omar Naji');
    expect(screen.getByRole('heading', { name: 'المستخدمون' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'كل الأدوار' })).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
  });
});

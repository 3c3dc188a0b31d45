/*
 * Drives the named list pages through the rendered app against a fake backend, checking both what
 * the user sees and which request bodies were sent. The helpers sign a user in on a path, find the
 * sheet, press Save and collect the table writes. Tests that save use tables that keep their rows,
 * so the list read after a save shows the stored result.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { queryClientProvider } from '../../core/providers/app-providers';
import { documentTypesProvider } from '../cases';
import { renderSignedIn } from '../cases/screen-test-kit';
import { keptTable, settingsUser } from './settings-test-kit';

/**
 * Shared by all the tests here; it answers the requests, records them and can be told to fail one.
 */
const fake = setupFakeBackend();

/**
 * A table that remembers writes, unlike the fixed answer of `fake.rows`. It returns its rows so a
 * test can look at them after a save.
 */
const kept = (name: string, rows: Row[]) => keptTable(fake, name, rows);

const admin = (locale: 'en' | 'ar' = 'en') =>
  settingsUser({ locale, permissions: ['settings.manage', 'branches.manage'] });
/**
 * Starts with the home and settings pages beneath the tested one, as if the user had walked there.
 */
const open = (path: string, locale: 'en' | 'ar' = 'en') =>
  renderSignedIn(['/', '/settings', path], admin(locale));
/**
 * Only inserts and updates of tables count; reads and function calls are dropped. The order is the
 * order of sending, which the tests with two saves rely on.
 */
const writes = () =>
  fake.requests.filter(
    (r) =>
      (r.method === 'POST' || r.method === 'PATCH') &&
      r.path.startsWith('/rest/v1/') &&
      !r.path.includes('/rpc/'),
  );
const sheet = (name: string | RegExp) => screen.findByRole('dialog', { name });
/**
 * Looks inside the given sheet only and by the English label, so it fits the tests that run in
 * English.
 */
const save = (where: HTMLElement) => userEvent.click(within(where).getByRole('button', { name: 'Save' }));
/**
 * The second line of each card in list order, or undefined for a card without one.
 */
const cardLines = () =>
  screen
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-secondary')?.textContent);

/**
 * The code equals the id and the Arabic name is built from it, so "dt-a" shows "نوع dt-a" under
 * its English title. `over` is spread last and can replace any column.
 */
const docType = (id: string, name_en: string, over: Row = {}): Row => ({
  id,
  code: id,
  name_ar: `نوع ${id}`,
  name_en,
  is_active: true,
  sort_order: 1,
  ...over,
});

describe('a named list page', () => {
  it.each([
    ['/settings/document-types', 'Document types', 'document_types', 'DescriptionOutlinedIcon'],
    ['/settings/tasks', 'Pre-travel tasks', 'pretravel_tasks', 'ChecklistIcon'],
    ['/settings/branches', 'Branches', 'branches', 'StoreMallDirectoryOutlinedIcon'],
  ])(
    '%s shows an empty table with its own icon and "Nothing found"; the add button stays',
    async (path, title, table, icon) => {
      fake.rows(table, []);
      open(path);
      await screen.findByRole('heading', { name: title });
      // The icon is looked for inside the notice itself, since the same icon could appear
      // elsewhere on the page.
      const notice = (await screen.findByText('Nothing found')).parentElement as HTMLElement;
      expect(within(notice).getByTestId(icon)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: /^Add/ })).toBeEnabled();
    },
  );

  it('shows a failed read as its error, never as an empty list, and still adds', async () => {
    // Only the next read of this table fails; the empty rows below would answer any read after it.
    fake.failNext('GET /rest/v1/income_categories', postgrestError('42501', 'denied', { status: 403 }));
    fake.rows('income_categories', []);
    open('/settings/income-categories');
    expect(await screen.findByText(/not allowed|permission/i)).toBeVisible();
    // An empty-list text here would tell the user that there are no income types when the read was
    // in fact refused.
    expect(screen.queryByText('Nothing found')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add income type' }));
    expect(await sheet('Add income type')).toBeVisible();
  });

  it('keeps a suspended row grey with "Suspended", and turns it back on from its form', async () => {
    const rows = kept('document_types', [
      docType('dt-a', 'Passport'),
      docType('dt-b', 'Old form', { is_active: false }),
    ]);
    open('/settings/document-types');
    await screen.findByText('Old form');
    // Only the suspended row carries the extra word at the end of its line.
    expect(cardLines()).toEqual(['نوع dt-a', 'نوع dt-b · Suspended']);
    const [, suspended] = screen.getAllByRole('listitem');
    expect(within(suspended as HTMLElement).getByTestId('suspended-icon')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /Old form/ }));
    const form = await sheet('Old form');
    // The switch is named by its position, so the same control must be found as "Suspended" before
    // the click and as "Active" after it.
    const toggle = within(form).getByRole('switch', { name: 'Suspended' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    expect(within(form).getByRole('switch', { name: 'Active' })).toBeChecked();
    await save(form);
    // The word disappears only once the list has been read again after the save, hence the wait.
    await waitFor(() => expect(cardLines()).toEqual(['نوع dt-a', 'نوع dt-b']));
    // An edit sends its columns, never a code.
    expect(writes().map((r) => r.body)).toEqual([
      { name_ar: 'نوع dt-b', name_en: 'Old form', is_active: true, sort_order: 1 },
    ]);
    // The stored row keeps its code, because the edit did not send one.
    expect(rows[1]?.code).toBe('dt-b');
  });

  it('refuses blank names with the required message and sends nothing; stores names trimmed', async () => {
    kept('pretravel_tasks', []);
    open('/settings/tasks');
    await userEvent.click(await screen.findByRole('button', { name: 'Add task' }));
    const form = await sheet('Add task');
    // Spaces rather than nothing, to show that the check trims. The English name stays untouched.
    await userEvent.type(within(form).getByRole('textbox', { name: 'Arabic name' }), '   ');
    await save(form);
    // One message for the blank Arabic name and one for the empty English name.
    expect(within(form).getAllByText('This field is required')).toHaveLength(2);
    expect(writes()).toEqual([]);

    // The three spaces are still in the field, so the name now starts with four; the stored one
    // has none.
    await userEvent.type(within(form).getByRole('textbox', { name: 'Arabic name' }), ' حجز الفندق ');
    await userEvent.type(within(form).getByRole('textbox', { name: 'English name' }), ' Book the hotel ');
    await save(form);
    await screen.findByText('Book the hotel');
    // The order left empty is stored as 0; the task list has no code.
    expect(writes().map((r) => r.body)).toEqual([
      { name_ar: 'حجز الفندق', name_en: 'Book the hotel', is_active: true, sort_order: 0 },
    ]);
  });

  it('takes only digits in the order field', async () => {
    kept('expense_categories', []);
    open('/settings/expense-categories');
    await userEvent.click(await screen.findByRole('button', { name: 'Add category' }));
    const order = within(await sheet('Add category')).getByRole('textbox', { name: 'Order' });
    // The letter, the minus sign and the point are dropped, and the Arabic digit ٣ becomes 3,
    // which leaves 123.
    await userEvent.type(order, '1a-2.٣');
    expect(order).toHaveValue('123');
  });

  it('shows a branch city and phone, and stores a cleared city as null', async () => {
    kept('branches', [
      {
        id: 'br-aden',
        name_ar: 'فرع عدن',
        name_en: 'Aden branch',
        city: 'عدن',
        phone: '9672123',
        is_active: true,
      },
    ]);
    open('/settings/branches');
    await screen.findByText('Aden branch');
    expect(cardLines()).toEqual(['فرع عدن · عدن · 9672123']);
    await userEvent.click(screen.getByRole('button', { name: /Aden branch/ }));
    const form = await sheet('Aden branch');
    // Branches are configured without a sort order, so the field is missing here and the body
    // below has no such column.
    expect(within(form).queryByRole('textbox', { name: 'Order' })).toBeNull();
    await userEvent.clear(within(form).getByRole('textbox', { name: 'City' }));
    await save(form);
    await waitFor(() => expect(cardLines()).toEqual(['فرع عدن · 9672123']));
    // The cleared city is sent as null rather than left out, since a column left out would keep
    // its old value.
    expect(writes()[0]?.body).toEqual({
      name_ar: 'فرع عدن',
      name_en: 'Aden branch',
      is_active: true,
      city: null,
      phone: '9672123',
    });
  });

  it('keeps what was typed and the sheet open when the save fails, and lets it be pressed again', async () => {
    kept('claim_categories', []);
    // Only the first insert is refused, so pressing Save a second time reaches the table.
    fake.failNext('POST /rest/v1/claim_categories', postgrestError('42501', 'denied', { status: 403 }));
    open('/settings/claim-categories');
    await userEvent.click(await screen.findByRole('button', { name: 'Add category' }));
    const form = await sheet('Add category');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Arabic name' }), 'فندق');
    await userEvent.type(within(form).getByRole('textbox', { name: 'English name' }), 'Hotel');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Unit (English)' }), 'night');
    await save(form);
    expect(await screen.findByText(/not allowed|permission/i)).toBeVisible();
    // The optional field is checked because it shows that the form was not mounted afresh after
    // the failure.
    expect(within(form).getByRole('textbox', { name: 'Unit (English)' })).toHaveValue('night');
    await save(form);
    await screen.findByText('Hotel');
    const [failed, made] = writes().map((r) => r.body as Row);
    // The code is blanked on both sides, so the comparison holds whether or not the second attempt
    // carries a new one. All other columns must match.
    expect({ ...made, code: null }).toEqual({ ...failed, code: null });
    // The Arabic unit was never typed and goes out as null. The code is an x followed by thirteen
    // digits.
    expect(made).toMatchObject({ unit_ar: null, unit_en: 'night', code: expect.stringMatching(/^x\d{13}$/) });
  });

  it('gives two new document types their own codes, and the cases see a saved one without a restart', async () => {
    kept('document_types', [docType('dt-passport', 'Passport')]);
    const view = open('/settings/document-types');
    // The app's own query client, so the test reads the same cache that the page refreshes after a
    // save.
    const cache = view.registry.read(queryClientProvider);
    // The cases keep their active document types for the run.
    await cache.fetchQuery(documentTypesProvider());
    for (const name of ['Visa copy', 'Ticket']) {
      await userEvent.click(await screen.findByRole('button', { name: 'Add document type' }));
      const form = await sheet('Add document type');
      await userEvent.type(within(form).getByRole('textbox', { name: 'Arabic name' }), `نوع ${name}`);
      await userEvent.type(within(form).getByRole('textbox', { name: 'English name' }), name);
      await save(form);
      // Waits for the new card before the next round, so the two inserts are sent one after the
      // other.
      await screen.findByText(name);
    }
    const [first, second] = writes().map((r) => (r.body as Row).code);
    expect(first).toMatch(/^x\d{13}$/);
    expect(second).toMatch(/^x\d{13}$/);
    // Both rows are made within moments of each other, and their codes must still differ.
    expect(second).not.toBe(first);
    // A query still counted as fresh would return the single type cached above; three names show
    // that the saves made it read again.
    const types = await cache.fetchQuery(documentTypesProvider());
    expect(types.map((t) => t.name_en).sort()).toEqual(['Passport', 'Ticket', 'Visa copy']);
  });

  it('opens the procedures from the content hub, in Arabic, and never deletes a row', async () => {
    kept('procedures', [
      {
        id: 'pr-knee',
        name_ar: 'تبديل الركبة',
        name_en: 'Knee replacement',
        is_active: true,
        sort_order: 10,
      },
    ]);
    // Enters through the content hub with only the content permission, unlike the other tests,
    // which open a settings path.
    renderSignedIn(['/', '/content'], settingsUser({ locale: 'ar', permissions: ['content.manage'] }));
    await userEvent.click(await screen.findByRole('button', { name: 'أنواع الإجراءات' }));
    await screen.findByRole('heading', { name: 'أنواع الإجراءات' });
    await screen.findByText('تبديل الركبة');
    // In Arabic the two names swap places: the English one moves to the second line.
    expect(cardLines()).toEqual(['Knee replacement']);
    await userEvent.click(screen.getByRole('button', { name: /تبديل الركبة/ }));
    const form = await sheet('تبديل الركبة');
    expect(within(form).queryByRole('button', { name: /حذف|Delete/ })).toBeNull();
    // Looks at every request of the test, not only those that `writes` keeps.
    expect(fake.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });
});

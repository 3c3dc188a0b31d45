/*
 * Drives the companies screen and its form as a signed-in user and checks both what is shown and
 * which requests reach the fake backend. Most tests seed the tables, open the screen with chosen
 * permissions, fill in the form, save, and then read the logged request bodies. Opening the form
 * also starts a read of service types or discounts, so tests wait for those fields before typing
 * in them. The percent parser is tested on its own first, because the form's discount fields
 * depend on its rules.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { wholeText } from '../../../test/render';
import { renderSignedIn } from '../cases/screen-test-kit';
import { parsePercent } from './company-form-sheet';

const fake = setupFakeBackend();

/**
 * The role is the same in every test; what the user may do is varied through the permissions list.
 */
const office = { id: 'office', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };

const ACME = {
  id: 'co1',
  name: 'Acme',
  country: 'YE',
  contact_name: null,
  contact_phone: null,
  default_currency: null,
  discount_percent: 10,
  notes: null,
  is_active: true,
};
/**
 * The country code XX is not among the seeded countries, so the screen has no name to show for it.
 */
const OLD = { ...ACME, id: 'co2', name: 'Oldco', country: 'XX', discount_percent: 0, is_active: false };

/**
 * Tests that need an insert handler, a failure or other rows add them after this call.
 */
function seed() {
  fake.rows('companies', [ACME, OLD]);
  fake.rows('countries', [
    { code: 'YE', name_ar: 'اليمن', name_en: 'Yemen', is_active: true, sort_order: 1 },
  ]);
  fake.rows('currencies', [{ code: 'USD', name_ar: 'دولار', name_en: 'US dollar', sort_order: 1 }]);
  fake.rows('service_types', [
    { id: 'st1', name_ar: 'فندق', name_en: 'Hotel', sort_order: 1, is_active: true },
    { id: 'st2', name_ar: 'نقل', name_en: 'Transport', sort_order: 2, is_active: true },
  ]);
  fake.rows('company_service_discounts', [
    { company_id: 'co1', service_type_id: 'st1', discount_percent: 15.0 },
    { company_id: 'co1', service_type_id: 'st2', discount_percent: 7.5 },
  ]);
}

/**
 * Waits for the heading in the chosen language, so callers start with the screen already rendered.
 * Its rows may still be loading, which is why the tests look up companies with findByText.
 */
async function openCompanies(permissions: string[], locale = 'en') {
  const view = renderSignedIn(['/', '/companies'], { locale, permissions, role: office });
  await screen.findByRole('heading', {
    name: locale === 'ar' ? 'الشركات المتعاقدة' : 'Contracted companies',
  });
  return view;
}

/**
 * Throws at once when the field is absent, so a field that appears only after loading has to be
 * awaited first.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event rather than adding to it, so an empty string clears
 * the field.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('parsePercent', () => {
  // Both ends of 0 to 100 are allowed, as are outer spaces, a plus sign, and Arabic digits with
  // the Arabic decimal mark. Exponents are refused, so '1e2' is null although Number would read it
  // as 100. 12.5 passes, but the three decimals of '12.555' do not.
  it.each([
    ['0', 0],
    ['100', 100],
    [' 12.5 ', 12.5],
    ['100.5', null],
    ['-1', null],
    ['', null],
    ['1e2', null],
    ['abc', null],
    ['+3', 3],
    ['١٠٠', 100],
    ['١٢٫٥', 12.5],
    ['12.555', null],
  ])('%j gives %j', (text, value) => expect(parsePercent(text)).toBe(value));
});

describe('CompaniesScreen', () => {
  it('lists every company with its country, currency, discount and suspension', async () => {
    seed();
    await openCompanies(['companies.view']);
    await screen.findByText(wholeText('Yemen · General discount: 10%'));
    expect(screen.getByText('Oldco')).toBeTruthy();
    // Without a matching country row, the list falls back to the bare code.
    expect(screen.getByText('XX')).toBeTruthy();
    expect(screen.getByText('Suspended')).toBeTruthy();
  });

  it('gives a view-only user no add button and no form on a tap', async () => {
    seed();
    await openCompanies(['companies.view']);
    // Finding the row first proves the list has loaded, so the missing button and form below are
    // not just a screen still waiting for data.
    fireEvent.click(await screen.findByText('Acme'));
    expect(screen.queryByRole('button', { name: 'Add contracted company' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Edit contracted company' })).toBeNull();
  });

  it('creates a company with per-service discounts, refusing out-of-range ones', async () => {
    seed();
    // Gives the inserted company an id, which the discount requests further down must then carry.
    fake.table('companies').insert(({ body }) => [{ ...(body as object), id: 'co-new' }]);
    await openCompanies(['companies.view', 'companies.manage']);
    fireEvent.click(await screen.findByRole('button', { name: 'Add contracted company' }));
    await screen.findByRole('textbox', { name: 'Hotel' });
    type('Contracted company name', '  Nile Co ');
    type('General discount %', '');
    type('Hotel', '100.5');
    type('Transport', '-1');
    save();
    // One message per bad field: the empty general discount, 100.5 for Hotel and -1 for Transport.
    // A single bad field is enough to hold back the save, so no company is inserted.
    expect(screen.getAllByText('Enter a value between 0 and 100')).toHaveLength(3);
    expect(fake.requestsTo('POST /rest/v1/companies')).toHaveLength(0);
    type('General discount %', '5');
    type('Hotel', '100');
    // Empty is accepted here, unlike in the general discount: for a service it means that no
    // discount is stored.
    type('Transport', '');
    save();
    await screen.findByText('Saved');
    // The name arrives without its outer spaces, and contact fields and notes left empty are sent
    // as null. USD was never picked in this test, so the form itself fills in the currency.
    expect(fake.requestsTo('POST /rest/v1/companies')[0]?.body).toEqual({
      name: 'Nile Co',
      country: null,
      contact_name: null,
      contact_phone: null,
      default_currency: 'USD',
      discount_percent: 5,
      notes: null,
      is_active: true,
    });
    // The delete is sent even for a company just created, because saving discounts always clears
    // the company's rows before inserting. It carries the id the insert returned.
    expect(fake.requestsTo('DELETE /rest/v1/company_service_discounts')[0]?.query.get('company_id')).toBe(
      'eq.co-new',
    );
    expect(fake.requestsTo('POST /rest/v1/company_service_discounts')[0]?.body).toEqual([
      { company_id: 'co-new', service_type_id: 'st1', discount_percent: 100 },
    ]);
  });

  it('reads what an Arabic keyboard types and drops the marks a paste brings along', async () => {
    seed();
    fake.table('companies').insert(({ body }) => [{ ...(body as object), id: 'co-new' }]);
    await openCompanies(['companies.view', 'companies.manage']);
    fireEvent.click(await screen.findByRole('button', { name: 'Add contracted company' }));
    await screen.findByRole('textbox', { name: 'Hotel' });
    type('Contracted company name', 'Nile Co');
    // The pasted number is wrapped in invisible right-to-left marks (U+200F). They must be gone
    // from the field itself, not only from the saved row.
    type('Contact phone', '\u200F+967 771 234 567\u200F');
    expect(field('Contact phone')).toHaveValue('+967 771 234 567');
    // Arabic digits and decimal mark for 12.5, with 7 for Hotel below; both must reach the backend
    // as plain numbers.
    type('General discount %', '١٢٫٥');
    type('Hotel', '٧');
    save();
    await screen.findByText('Saved');
    expect(fake.requestsTo('POST /rest/v1/companies')[0]?.body).toMatchObject({
      contact_phone: '+967 771 234 567',
      discount_percent: 12.5,
    });
    expect(fake.requestsTo('POST /rest/v1/company_service_discounts')[0]?.body).toEqual([
      { company_id: 'co-new', service_type_id: 'st1', discount_percent: 7 },
    ]);
  });

  it('after a failed discount write, a second save updates the inserted company', async () => {
    seed();
    fake.table('companies').insert(({ body }) => [{ ...(body as object), id: 'co-new' }]);
    // Fails only the discount insert, so the company insert before it succeeds and the save stops
    // halfway.
    fake.failNext(
      'POST /rest/v1/company_service_discounts',
      postgrestError('XX000', 'boom', { status: 500 }),
    );
    await openCompanies(['companies.view', 'companies.manage']);
    fireEvent.click(await screen.findByRole('button', { name: 'Add contracted company' }));
    type('Contracted company name', 'Nile Co');
    await screen.findByRole('textbox', { name: 'Hotel' });
    type('Hotel', '20');
    save();
    await waitFor(() => expect(fake.requestsTo('POST /rest/v1/company_service_discounts')).toHaveLength(1));
    // Waits until the button is no longer busy, meaning the failed save has ended and the next
    // click starts a new one.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).toBeNull(),
    );
    expect(field('Contracted company name').value).toBe('Nile Co');
    // The second save is an update, which fails if it changes no row, so the company must now be
    // present in the table under its new id.
    fake.rows('companies', [ACME, OLD, { ...ACME, id: 'co-new', name: 'Nile Co' }]);
    save();
    await screen.findByText('Saved');
    // Still a single insert after two saves: the form kept the id from the first one, so trying
    // again does not create a duplicate company.
    expect(fake.requestsTo('POST /rest/v1/companies')).toHaveLength(1);
    expect(fake.requestsTo('PATCH /rest/v1/companies')[0]?.query.get('id')).toBe('eq.co-new');
    // Index 1 is the repeated insert; the failed one is logged at index 0.
    expect(fake.requestsTo('POST /rest/v1/company_service_discounts')[1]?.body).toEqual([
      { company_id: 'co-new', service_type_id: 'st1', discount_percent: 20 },
    ]);
  });

  it('edits one discount and keeps the others', async () => {
    seed();
    await openCompanies(['companies.view', 'companies.manage']);
    fireEvent.click(await screen.findByText('Acme'));
    // The discounts arrive after the form opens, so typing before this point could be overwritten
    // or find no field. The stored 15.0 is shown as 15.
    await waitFor(() => expect(field('Hotel').value).toBe('15'));
    expect(field('Transport').value).toBe('7.5');
    expect(screen.getByRole('combobox', { name: 'Default currency' }).textContent).toContain('USD');
    type('Hotel', '12');
    save();
    await screen.findByText('Saved');
    // Saving replaces the complete set, so the untouched 7.5 for Transport has to be sent again or
    // it would be lost with the delete.
    expect(fake.requestsTo('POST /rest/v1/company_service_discounts')[0]?.body).toEqual([
      { company_id: 'co1', service_type_id: 'st1', discount_percent: 12 },
      { company_id: 'co1', service_type_id: 'st2', discount_percent: 7.5 },
    ]);
  });

  it('never saves over discounts it could not read, and offers a retry', async () => {
    seed();
    // Only the first read fails, which lets the retry below succeed.
    fake.failNext('GET /rest/v1/company_service_discounts', postgrestError('XX000', 'boom', { status: 500 }));
    await openCompanies(['companies.view', 'companies.manage']);
    fireEvent.click(await screen.findByText('Acme'));
    const retry = await screen.findByRole('button', { name: /Retry/ });
    expect(screen.queryByRole('textbox', { name: 'Hotel' })).toBeNull();
    // Saving now would delete discounts the user never got to see, so the button stays disabled
    // while they are unknown.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    // Typed before the retry to show that loading the discounts later does not reset the other
    // fields.
    type('Contracted company name', 'Acme Ltd');
    fireEvent.click(retry);
    await waitFor(() => expect(field('Hotel').value).toBe('15'));
    expect(field('Contracted company name').value).toBe('Acme Ltd');
    // Neither the failed read nor the retry may lead to a write on its own.
    expect(fake.requestsTo('DELETE /rest/v1/company_service_discounts')).toHaveLength(0);
  });

  it('shows a suspended company with the switch off, in Arabic too', async () => {
    seed();
    await openCompanies(['companies.view', 'companies.manage'], 'ar');
    fireEvent.click(await screen.findByText('Oldco'));
    const sheet = await screen.findByRole('heading', { name: 'تعديل الشركة المتعاقدة' });
    // The search is limited to the form around the heading, so a switch elsewhere on the page
    // cannot be picked up.
    const form = sheet.closest('form') as HTMLElement;
    // The switch follows is_active, which is false for Oldco.
    expect((within(form).getByRole('switch') as HTMLInputElement).checked).toBe(false);
  });
});

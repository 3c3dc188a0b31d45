/*
 * Exercises ServiceForm through its rendered fields against a fake backend and checks the request
 * body that a save sends. Each test seeds the lookups, renders the form and waits in ready()
 * before touching a field, because the choices come from queries. The helpers read and type by
 * visible label, so the English texts are part of what is tested. A test that needs another
 * discount answer or a failure registers it after seed() and before rendering.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { choose, optionsOf } from '../../../../test/dropdown';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { access, FakeSession } from '../../../../test/fake-session';
import { testRegistry } from '../../../../test/render';
import { queryClientProvider } from '../../../core/providers/app-providers';
import { MessageHost } from '../../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../../core/widgets/language-scope';
import { ServiceForm } from './service-form';

const fake = setupFakeBackend();

/**
 * Transfer has neither price nor currency, which covers the branch where choosing a type leaves
 * both fields alone. The map adds the shared columns and numbers sort_order from the position, 1
 * to 3.
 */
const TYPES = [
  { id: 'st-hotel', code: 'hotel', name_ar: 'فندق', name_en: 'Hotel', default_price: 150, currency: 'USD' },
  { id: 'st-visa', code: 'visa', name_ar: 'تأشيرة', name_en: 'Visa', default_price: 100, currency: 'USD' },
  {
    id: 'st-transfer',
    code: 'transfer',
    name_ar: 'نقل',
    name_en: 'Transfer',
    default_price: null,
    currency: null,
  },
].map((row, i) => ({ ...row, unit: null, is_active: true, sort_order: i + 1 }));
/**
 * An inactive copy of Hotel under its own id and name. The option list expected in the first test
 * lacks it, which proves that the form filters on is_active.
 */
const RETIRED = { ...TYPES[0], id: 'st-old', name_en: 'Old tour', is_active: false, sort_order: 9 };

/**
 * Two issuers are active, and just one of those is for e-visas. The retired one is an e-visa
 * issuer too: if the form ignored is_active, an e-visa-only patient would have two choices and the
 * automatic pick would not happen.
 */
const ISSUERS = [
  {
    id: 'vi-muscat',
    name_ar: 'مسقط',
    name_en: 'Muscat',
    default_price: 60,
    currency: 'OMR',
    is_evisa: false,
  },
  {
    id: 'vi-online',
    name_ar: 'إلكترونية',
    name_en: 'India e-Visa',
    default_price: 80,
    currency: 'INR',
    is_evisa: true,
  },
  {
    id: 'vi-retired',
    name_ar: 'قديمة',
    name_en: 'Old e-Visa',
    default_price: 1,
    currency: 'SAR',
    is_evisa: true,
  },
].map((row, i) => ({ ...row, is_active: row.id !== 'vi-retired', sort_order: i + 1 }));

/** The lookups of the form, for a patient of the given nationality. */
function seed(nationality: string | null = 'YE') {
  fake.rows('service_types', [...TYPES, RETIRED]);
  fake.rows('visa_issuers', ISSUERS);
  fake.rows('countries', [
    { code: 'YE', name_ar: 'اليمن', name_en: 'Yemen', evisa_only: true, is_active: true, sort_order: 1 },
    { code: 'EG', name_ar: 'مصر', name_en: 'Egypt', evisa_only: null, is_active: true, sort_order: 2 },
  ]);
  fake.rows(
    'currencies',
    ['USD', 'INR', 'OMR'].map((code, i) => ({ code, sort_order: i })),
  );
  // The row echoes the id asked for, with the "eq." filter prefix removed, so the same handler
  // serves c1 and, after a rerender, c2.
  fake.rows('cases', ({ request }) => [
    {
      id: request.query.get('id')?.replace('eq.', ''),
      status: 'open',
      patients: { id: 'p1', full_name: 'Amal', nationality },
      case_companions: [],
    },
  ]);
  // Hotel gets 12.5 percent and the other types get null, which the form shows as 0.
  fake.rpc('service_discount', ({ p_service_type }) => (p_service_type === 'st-hotel' ? 12.5 : null));
}

function wrap(children: ReactNode, registry: ReturnType<typeof testRegistry>) {
  return (
    <LanguageScope language="en" registry={registry}>
      <QueryClientProvider client={registry.read(queryClientProvider)}>
        {children}
        <MessageHost />
      </QueryClientProvider>
    </LanguageScope>
  );
}

/**
 * The rerender helper reuses the same registry and tree, so React keeps the form instance and its
 * state while only caseId changes. Mounting a fresh form would not test late answers for the
 * previous case.
 */
function showForm(caseId = 'c1') {
  const session = new FakeSession({ status: 'signedIn', access: access({ locale: 'en' }) });
  const registry = testRegistry({ session: session.asController() });
  const onClose = vi.fn();
  const view = render(wrap(<ServiceForm caseId={caseId} onClose={onClose} />, registry));
  const rerender = (nextCase: string) =>
    view.rerender(wrap(<ServiceForm caseId={nextCase} onClose={onClose} />, registry));
  return { onClose, rerender };
}

const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Sets the whole text in one change event, so a value replaces what was there and an empty string
 * clears the field.
 */
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
const total = () => screen.getByTestId('service-total').textContent;
const inserts = () => fake.requestsTo('POST /rest/v1/case_services');
const insertBody = () => inserts()[0]?.body as Record<string, unknown>;

/** Picks day 15 of the month the calendar opens on. */
async function pickDay15(field: RegExp) {
  // Day 15 exists in every month and cannot be confused with days of a neighbouring month at the
  // edges of the grid. The final wait makes sure the dialog is gone before the test goes on to the
  // form.
  await userEvent.click(screen.getByRole('button', { name: field }));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

/** Waits until the lookups have arrived, so choices are offered. */
async function ready() {
  // The title and the case request do not show that the types have arrived, so the dropdown is
  // opened as a probe until Hotel is listed. It is closed again, and its listbox must be gone
  // before a test opens another one.
  await screen.findByRole('heading', { name: 'Add service' });
  await waitFor(() => expect(fake.requestsTo('GET /rest/v1/cases')).toHaveLength(1));
  await userEvent.click(screen.getByRole('combobox', { name: 'Service type' }));
  await screen.findByRole('option', { name: 'Hotel' });
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('ServiceForm', () => {
  it('a type pre-fills price and currency, the discount comes from the backend, and the total follows', async () => {
    seed();
    const { onClose } = showForm();
    await ready();
    expect(await optionsOf('Service type')).toEqual(['Hotel', 'Visa', 'Transfer']);
    // The text content joins the label and the amount without a space. With the price still empty
    // the preview counts as 0, in the starting currency USD.
    expect(total()).toBe('Total0 USD');

    await choose('Service type', 'Hotel');
    expect(input('Unit price').value).toBe('150');
    await waitFor(() => expect(input('General discount %').value).toBe('12.5'));
    expect(fake.requestsTo('POST /rest/v1/rpc/service_discount')[0]?.body).toEqual({
      p_case: 'c1',
      p_service_type: 'st-hotel',
    });
    // 1 × 150 less 12.5 percent is 150 − 18.75 = 131.25.
    expect(total()).toBe('Total131.25 USD');
    type('Quantity', '2');
    type('General discount %', '10');
    // 2 × 150 = 300, less 10 percent, is 270.
    expect(total()).toBe('Total270 USD');
    type('Unit price', 'abc');
    // Text that is not a number makes the preview 0 instead of showing NaN.
    expect(total()).toBe('Total0 USD');
    type('Unit price', '150');

    // A type without a price leaves the price as typed; its null discount reads 0.
    await choose('Service type', 'Transfer');
    await waitFor(() => expect(input('General discount %').value).toBe('0'));
    expect(input('Unit price').value).toBe('150');
    expect(screen.queryByRole('combobox', { name: 'Visa issued in' })).toBeNull();

    type('Description', '  Airport pick-up ');
    await pickDay15(/Service date/);
    expect(screen.getByRole('button', { name: /Service date/ })).toHaveTextContent(
      dayjs().date(15).format('YYYY/MM/DD'),
    );
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The exact match also proves that a service other than a visa sends no visa keys, that typed
    // text becomes numbers and that the description is trimmed. The currency is still the USD set
    // by Hotel, since Transfer has none.
    expect(insertBody()).toEqual({
      case_id: 'c1',
      service_type_id: 'st-transfer',
      quantity: 2,
      unit_price: 150,
      discount_percent: 0,
      currency: 'USD',
      description: 'Airport pick-up',
      service_date: dayjs().date(15).format('YYYY-MM-DD'),
    });
  });

  it('for an e-visa-only nationality offers only e-visa issuers and picks the single one by itself', async () => {
    seed('YE');
    const { onClose } = showForm();
    await ready();
    await choose('Service type', 'Visa');
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Visa issued in' })).toHaveTextContent('India e-Visa'),
    );
    expect(screen.getByText("Patient's nationality: e-Visa only")).toBeVisible();
    // The issuer's price and currency replace the type's.
    expect(input('Unit price').value).toBe('80');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('INR');
    expect(await optionsOf('Visa issued in')).toEqual(['India e-Visa']);
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // For a visa the optional columns are sent as explicit nulls when left empty, unlike other
    // types, where the keys are absent.
    expect(insertBody()).toMatchObject({
      service_type_id: 'st-visa',
      visa_issuer_id: 'vi-online',
      unit_price: 80,
      currency: 'INR',
      visa_submitted_on: null,
      visa_issued_on: null,
      visa_number: null,
    });
  });

  it('for another nationality offers every active issuer, picks none and requires one', async () => {
    seed('EG');
    showForm();
    await ready();
    await choose('Service type', 'Visa');
    // The retired issuer stays out even when the nationality sets no e-visa limit.
    expect(await optionsOf('Visa issued in')).toEqual(['Muscat', 'India e-Visa']);
    expect(screen.queryByText("Patient's nationality: e-Visa only")).toBeNull();
    // Quantity 1, the type's price of 100 and a discount of 0 are all valid here, so the missing
    // issuer is the sole reason for the refusal.
    await save();
    expect(await screen.findByText('This field is required')).toBeVisible();
    expect(inserts()).toHaveLength(0);
    await choose('Visa issued in', 'Muscat');
    expect(input('Unit price').value).toBe('60');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('OMR');
  });

  it('switching from the visa to another type drops the visa fields and clears the issuer', async () => {
    seed('YE');
    const { onClose } = showForm();
    await ready();
    await choose('Service type', 'Visa');
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Visa issued in' })).toHaveTextContent('India e-Visa'),
    );
    type('Visa number', 'V-77');
    await pickDay15(/Submitted on/);
    // The second date still reads as not set, so the two visa dates do not share a value.
    expect(screen.getByRole('button', { name: /Issued on/ })).toHaveTextContent('—');

    await choose('Service type', 'Hotel');
    expect(screen.queryByRole('combobox', { name: 'Visa issued in' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Visa number' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Submitted on/ })).toBeNull();
    // Hotel's own 150 USD replaces the 80 INR that the issuer had put in.
    expect(input('Unit price').value).toBe('150');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveTextContent('USD');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const body = insertBody();
    expect(body).toMatchObject({ service_type_id: 'st-hotel', unit_price: 150 });
    // The visa fields were filled in before the switch, so this checks that the leftovers do not
    // reach the insert, not even as null.
    for (const key of ['visa_issuer_id', 'visa_submitted_on', 'visa_issued_on', 'visa_number']) {
      expect(body).not.toHaveProperty(key);
    }
  });

  it('applies only the discount answer for the latest type and case, whatever order the answers come in', async () => {
    seed();
    // Holds the resolver of each hotel request, so the test decides when an answer arrives.
    // Transfer is answered with 5 straight away and can overtake it.
    const pending: { asked: string; answer: (percent: number) => void }[] = [];
    fake.rpc('service_discount', ({ p_case, p_service_type }) =>
      p_service_type === 'st-transfer'
        ? 5
        : new Promise((resolve) => pending.push({ asked: `${p_case}/${p_service_type}`, answer: resolve })),
    );
    const { rerender } = showForm('c1');
    await ready();
    await choose('Service type', 'Hotel');
    await choose('Service type', 'Transfer');
    await waitFor(() => expect(input('General discount %').value).toBe('5'));
    // The hotel request has to be registered before it can be answered below; otherwise the
    // optional call would do nothing and the test would pass without testing anything.
    await waitFor(() => expect(pending.map((p) => p.asked)).toEqual(['c1/st-hotel']));
    // The hotel's answer comes last, after the type was changed again.
    pending[0]?.answer(30);
    // The field already reads 5, so a waitFor would succeed at once. The fixed pause gives a
    // wrongly applied answer time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(input('General discount %').value).toBe('5');

    // An answer asked for one case does not land in the form once it serves another.
    await choose('Service type', 'Hotel');
    // The type is Hotel again and its request is the latest one, so only the change of case can
    // make this answer stale.
    await waitFor(() => expect(pending).toHaveLength(2));
    rerender('c2');
    pending[1]?.answer(40);
    await new Promise((r) => setTimeout(r, 50));
    expect(input('General discount %').value).toBe('5');
  });

  it('a failed discount look-up leaves the discount as typed and says so', async () => {
    seed();
    fake.failNext('POST /rest/v1/rpc/service_discount', postgrestError('XX000', 'boom', { status: 500 }));
    showForm();
    await ready();
    // A typed 7 differs from the starting 0, so the last check can tell a kept value from a reset
    // one.
    type('General discount %', '7');
    await choose('Service type', 'Hotel');
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    expect(input('General discount %').value).toBe('7');
    // The type's price is filled in even though the discount request failed; the two do not depend
    // on each other.
    expect(input('Unit price').value).toBe('150');
  });

  // Each row gives a field, a refused text and an accepted one. The pairs sit around the limits: 0
  // against the minimum 0.01 for a quantity, −5 against 0 for a price, and 100.5 against 100 for a
  // discount. Empty and non-numeric text are refused too.
  it.each([
    ['Quantity', '0', '0.01'],
    ['Quantity', '', '1'],
    ['Unit price', '-5', '0'],
    ['Unit price', 'abc', '150'],
    ['General discount %', '100.5', '100'],
  ])('refuses %s %j and saves with %j', async (field, refused, accepted) => {
    seed();
    const { onClose } = showForm();
    await ready();
    await choose('Service type', 'Hotel');
    // The discount answer must land first. If it came later, it would overwrite the value typed
    // into that field by the last row.
    await waitFor(() => expect(input('General discount %').value).toBe('12.5'));
    type(field, refused);
    await save();
    expect(await screen.findByText('Enter a valid number')).toBeVisible();
    expect(inserts()).toHaveLength(0);
    type(field, accepted);
    // The message goes as soon as the text is valid, without another save.
    expect(screen.queryByText('Enter a valid number')).toBeNull();
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });

  it('a failed save keeps the form open with its input and reports the error', async () => {
    seed();
    fake.failNext('POST /rest/v1/case_services', postgrestError('P0001', 'credit_limit_exceeded'));
    const { onClose } = showForm();
    await ready();
    await choose('Service type', 'Hotel');
    type('Quantity', '3');
    await save();
    expect(await screen.findByText(/credit limit/i)).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
    // The typed quantity survives, and the wait below checks that the save button stops being
    // busy, so the user can try again.
    expect(input('Quantity').value).toBe('3');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy'),
    );
  });
});

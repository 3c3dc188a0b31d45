/*
 * Checks the number parser on its own and then the offer form as a user meets it. The parser cases
 * are a table of text, rule and expected result. The form tests render the real form over a fake
 * backend, type and click through accessible names, and judge the outcome by the messages shown,
 * the close callback and the body of the insert request. Hospital rows must be set before
 * rendering, since the form loads them from that backend.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { testRegistry } from '../../../../test/render';
import { queryClientProvider } from '../../../core/providers/app-providers';
import { MessageHost } from '../../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../../core/widgets/language-scope';
import { OfferForm, offerNumber } from './offer-form';
import { signedOut } from './offers-test-kit';

const fake = setupFakeBackend();

describe('offerNumber', () => {
  // The columns are the typed text, the rule, the expected value and the expected error. An
  // optional empty field gives null for both, so a null value alone does not mean failure. Zero is
  // a value and passes even when required. Arabic and Persian digits and the Arabic decimal sign
  // are read, while a comma is refused. Two decimals is not exceeded by 12.5 but is by 12.345, and
  // "7." fails as an integer although no digit follows the point.
  it.each<[string, { integer?: boolean; required?: boolean }, number | null, string | null]>([
    ['0', { required: true }, 0, null],
    [' 12.5 ', {}, 12.5, null],
    ['.5', {}, 0.5, null],
    ['', { required: true }, null, 'err_required'],
    ['   ', { required: true }, null, 'err_required'],
    ['', {}, null, null],
    ['-5', {}, null, 'err_number'],
    ['abc', { required: true }, null, 'err_number'],
    ['1,5', {}, null, 'err_number'],
    ['7', { integer: true }, 7, null],
    ['0', { integer: true }, 0, null],
    ['7.5', { integer: true }, null, 'err_number'],
    ['7.', { integer: true }, null, 'err_number'],
    ['-1', { integer: true }, null, 'err_number'],
    ['', { integer: true }, null, null],
    ['+3', {}, 3, null],
    ['+3', { integer: true }, 3, null],
    ['٣٠٠', { required: true }, 300, null],
    ['١٫٥', {}, 1.5, null],
    ['۱۴', { integer: true }, 14, null],
    ['١٫٥', { integer: true }, null, 'err_number'],
    ['12.345', {}, null, 'err_number'],
    ['1234567890123', {}, null, 'err_number'],
    ['100000000000000000000000', { integer: true }, null, 'err_number'],
  ])('%j with %j', (text, rule, value, error) => {
    expect(offerNumber(text, rule)).toEqual({ value, error });
  });
});

/**
 * One active row with a city and one inactive row without: the first should be offered, the second
 * never.
 */
const HOSPITALS = [
  { id: 'h1', name: 'Apollo', city: 'Chennai', is_active: true },
  { id: 'h2', name: 'Closed Clinic', city: null, is_active: false },
];

/**
 * The query client is read from the same registry that the language scope receives, so the form's
 * queries and its providers work on one set of objects. MessageHost is rendered as well, giving
 * messages raised by the form a place to appear.
 */
function renderForm(language: 'en' | 'ar' = 'en') {
  const registry = testRegistry({ session: signedOut() });
  const onClose = vi.fn();
  render(
    <LanguageScope language={language} registry={registry}>
      <QueryClientProvider client={registry.read(queryClientProvider)}>
        <OfferForm caseId="c1" onClose={onClose} />
        <MessageHost />
      </QueryClientProvider>
    </LanguageScope>,
  );
  return { onClose };
}

/**
 * Looks the field up afresh on each call, so it also works after a re-render.
 */
const box = (name: string) => screen.getByRole('textbox', { name });
/**
 * Finds the button by its English name; the Arabic test has to click its own.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

/**
 * Both lookups wait, since the field appears only once the hospitals have loaded. The name is the
 * whole option text, city included, as in "Apollo · Chennai".
 */
async function chooseHospital(name: string) {
  await userEvent.click(await screen.findByRole('combobox', { name: 'Hospital' }));
  await userEvent.click(await screen.findByRole('option', { name }));
}

describe('OfferForm', () => {
  it('refuses a missing hospital and amount, then bad numbers, and sends nothing', async () => {
    fake.rows('hospitals', HOSPITALS);
    renderForm();
    // Saving before the hospitals arrive would not test the missing choice, so the field is
    // awaited first.
    await screen.findByRole('combobox', { name: 'Hospital' });
    await save();
    // One message for the hospital and one for the amount; the empty duration is allowed.
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    await chooseHospital('Apollo · Chennai');
    // Each pair has exactly one bad field: the amount in the first two, the duration in the third.
    // That is why a single message is expected each time.
    for (const [amount, duration] of [
      ['-5', ''],
      ['abc', ''],
      ['100', '7.5'],
    ] as const) {
      await userEvent.clear(box('Amount'));
      await userEvent.type(box('Amount'), amount);
      await userEvent.clear(box('Expected duration (days)'));
      if (duration) await userEvent.type(box('Expected duration (days)'), duration);
      await save();
      expect(screen.getAllByText('Enter a valid number')).toHaveLength(1);
    }
    // Covers all four saves above, the empty one and the three with bad numbers.
    expect(fake.requestsTo('POST /rest/v1/case_offers')).toEqual([]);
  });

  it('offers only active hospitals, accepts an amount of 0 and sends an empty duration and details as nothing', async () => {
    fake.rows('hospitals', HOSPITALS);
    const { onClose } = renderForm();
    await userEvent.click(await screen.findByRole('combobox', { name: 'Hospital' }));
    // Comparing the full list proves that the inactive clinic is absent, not merely that the
    // active one is there.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Apollo · Chennai']);
    await userEvent.click(screen.getByRole('option', { name: 'Apollo · Chennai' }));
    await userEvent.type(box('Amount'), '0');
    await userEvent.type(box('Offer details'), '   ');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The whole body is compared: the untouched duration and the blank details must arrive as
    // null, the amount as the number 0, and the currency as USD without any choice made.
    expect(fake.requestsTo('POST /rest/v1/case_offers')[0]?.body).toEqual({
      case_id: 'c1',
      hospital_id: 'h1',
      amount: 0,
      currency: 'USD',
      duration_days: null,
      details: null,
    });
  });

  it('reads numbers typed on an Arabic keyboard and refuses one it cannot hold exactly', async () => {
    fake.rows('hospitals', HOSPITALS);
    const { onClose } = renderForm();
    await chooseHospital('Apollo · Chennai');
    // Eighteen digits lie beyond 2 to the power 53, about 9 times 10 to the 15th, where a
    // JavaScript number no longer holds each integer exactly.
    await userEvent.type(box('Amount'), '123456789012345678');
    await save();
    expect(screen.getByText('Enter a valid number')).toBeVisible();
    await userEvent.clear(box('Amount'));
    // These digits read 1200.5, and the duration below reads 14; both must leave the form as plain
    // numbers.
    await userEvent.type(box('Amount'), '١٢٠٠٫٥');
    await userEvent.type(box('Expected duration (days)'), '١٤');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // A count of one also shows that the refused first save sent nothing.
    expect(fake.requestsTo('POST /rest/v1/case_offers')).toHaveLength(1);
    expect(fake.requestsTo('POST /rest/v1/case_offers')[0]?.body).toMatchObject({
      amount: 1200.5,
      duration_days: 14,
    });
  });

  it('with no active hospital shows the notice in place of the field and saves without a hospital', async () => {
    // Only the inactive hospital exists here, so the list the form can offer is empty although the
    // table is not.
    fake.rows('hospitals', [HOSPITALS[1] as Record<string, unknown>]);
    const { onClose } = renderForm();
    expect(await screen.findByText('No hospitals yet. Add them from Settings.')).toBeVisible();
    expect(screen.queryByRole('combobox', { name: 'Hospital' })).toBeNull();
    await userEvent.type(box('Amount'), '900');
    // No hospital was chosen, yet the save must pass: the choice is required only when there is
    // something to choose.
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(fake.requestsTo('POST /rest/v1/case_offers')[0]?.body).toMatchObject({ hospital_id: null });
  });

  it('keeps the form and what was typed after a failed save', async () => {
    fake.rows('hospitals', HOSPITALS);
    // Fails the next insert only, so the second save at the end of the test can succeed with the
    // same input.
    fake.failNext('POST /rest/v1/case_offers', postgrestError('XX000', 'boom', { status: 500 }));
    const { onClose } = renderForm();
    await chooseHospital('Apollo · Chennai');
    await userEvent.type(box('Amount'), '1200');
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    // The button has to be enabled again before the retry, or the second click would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(box('Amount')).toHaveValue('1200');
    // Checked before the retry, since the successful save that follows does call onClose.
    expect(onClose).not.toHaveBeenCalled();
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });

  it('speaks Arabic: labels and errors', async () => {
    fake.rows('hospitals', HOSPITALS);
    renderForm('ar');
    // Awaiting the Arabic label also ensures the hospitals are loaded, which the required-field
    // check below depends on.
    await screen.findByRole('combobox', { name: 'المستشفى' });
    await userEvent.type(screen.getByRole('textbox', { name: 'المبلغ' }), 'abc');
    await userEvent.type(screen.getByRole('textbox', { name: 'المدة المتوقعة (بالأيام)' }), '2.5');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // One message for the amount "abc" and one for the duration 2.5, which is not a whole number.
    // The hospital left unchosen accounts for the required message that follows.
    expect(screen.getAllByText('أدخل رقمًا صحيحًا')).toHaveLength(2);
    expect(screen.getByText('هذا الحقل مطلوب')).toBeVisible();
  });
});

/*
 * Tests the shared building blocks of the finance forms: how amounts are written and read, the
 * currency list, the month bar, the reason dialog and the date field. Pure functions are checked
 * with tables of input and expected result. The controlled components get small wrappers that hold
 * their state, so a click or typed text comes back to them as it would in a real form. Currency
 * rows come from a fake backend that a test fills before it renders.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { translate } from '../../core/l10n/translate';
import { LanguageScope } from '../../core/widgets/language-scope';
import { AmountLine, MoneyText, money } from '../../core/widgets/text/money';
import { parseAmount, textOrNull } from './amount-text';
import { useAskReason } from './ask-reason';
import { DateField } from './date-field';
import { showElement } from './finance-test-kit';
import { AmountField, amountError, CurrencyDropdown, currencyLabel } from './form-elements';
import { MonthBar } from './month-bar';
import { monthOf, type Period } from './period';

/**
 * Shared by the tests of the file; the currency tests set their rows on it before rendering.
 */
const fake = setupFakeBackend();

/**
 * Starts with text that is no number and with its error hidden; the "check" button plays the part
 * of a first Save.
 */
function AmountForm() {
  const [text, setText] = useState('12abc');
  const [shown, setShown] = useState(false);
  return (
    <>
      <AmountField value={text} onText={setText} currency="USD" onCurrency={() => {}} showError={shown} />
      <button type="button" onClick={() => setShown(true)}>
        check
      </button>
    </>
  );
}

/**
 * `MonthBar` keeps no state, so the wrapper stores the period it reports and hands it back.
 */
function Bar({ start, language }: { start: Period; language: 'en' | 'ar' }) {
  const [period, setPeriod] = useState(start);
  return (
    <LanguageScope language={language}>
      <MonthBar period={period} onChanged={setPeriod} />
    </LanguageScope>
  );
}

/**
 * The hook returns the asking function and the dialog element. The element has to be rendered by
 * the caller, or nothing would open.
 */
function Asker({ onAnswer }: { onAnswer: (reason: string | null) => void }) {
  const [askReason, dialog] = useAskReason();
  return (
    <>
      <button type="button" onClick={() => void askReason('void_payment').then(onAnswer)}>
        ask
      </button>
      {dialog}
    </>
  );
}

function ClearableField() {
  // Months count from 0, so this is 7 March 2025.
  const [value, setValue] = useState<Date | null>(new Date(2025, 2, 7));
  return <DateField labelKey="due_date" value={value} onChanged={setValue} clearable />;
}

describe('money', () => {
  // Whole amounts have no decimals and others have two, so 2.5 reads "2.50". Numeric text is read
  // as a number; what cannot be read shows "-" but keeps its currency.
  it.each<[unknown, string | null, string]>([
    [0, 'USD', '0 USD'],
    [2.5, 'USD', '2.50 USD'],
    ['1500.00', null, '1,500'],
    [-0.5, 'SAR', '-0.50 SAR'],
    [1234.5, 'USD', '1,234.50 USD'],
    [-2500, 'INR', '-2,500 INR'],
    [null, 'USD', '- USD'],
    ['abc', 'USD', '- USD'],
    [null, null, '-'],
  ])('%j %j reads %j', (amount, currency, text) => expect(money(amount, currency)).toBe(text));

  it('MoneyText and AmountLine keep the amount left to right inside right-to-left text', () => {
    render(
      <div dir="rtl">
        <MoneyText amount={-50} currency="USD" />
        <AmountLine label="المستحق" amount={12.5} currency="SAR" bold />
      </div>,
    );
    // Without its own direction, the minus sign and the currency code could change places in
    // right-to-left text.
    expect(screen.getByText('-50 USD')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('12.50 SAR')).toHaveAttribute('dir', 'ltr');
  });
});

describe('reading typed fields', () => {
  // Arabic and Persian digits are read like Latin ones, and so is the Arabic decimal sign.
  // Exponents, hex, grouping commas, a third decimal and a 13-digit number give null instead of a
  // guessed value.
  it.each<[string, number | null]>([
    [' 12.5 ', 12.5],
    ['١٢٫٥', 12.5],
    ['۱۵۰۰', 1500],
    ['0', 0],
    ['', null],
    ['.', null],
    ['1e3', null],
    ['0x10', null],
    ['12abc', null],
    ['1,500', null],
    ['1.005', null],
    ['1234567890123', null],
  ])('parseAmount(%j) is %j', (text, value) => expect(parseAmount(text)).toBe(value));

  // An empty field is an error only when required, while unreadable text is one either way. Zero
  // passes and -1 does not.
  it.each<[string, boolean, string | null]>([
    ['', true, 'err_required'],
    ['', false, null],
    ['0', true, null],
    ['-1', true, 'err_number'],
    ['12abc', false, 'err_number'],
    ['99.99', true, null],
  ])('amountError(%j, required %j) is %j', (text, required, error) =>
    expect(amountError(text, required)).toBe(error),
  );

  it.each<[string, string | null]>([
    ['   ', null],
    ['', null],
    ['  TR-9 ', 'TR-9'],
  ])('textOrNull(%j) is %j', (text, value) => expect(textOrNull(text)).toBe(value));
});

describe('currencies', () => {
  it('lists the backend codes in order, a code without a cur_ key under the code itself', async () => {
    fake.rows('currencies', [{ code: 'SAR' }, { code: 'EUR' }, { code: 'USD' }]);
    showElement(<CurrencyDropdown value="USD" onChanged={() => {}} labelKey="currency" />, {
      language: 'ar',
    });
    const box = screen.getByRole('combobox', { name: 'العملة' });
    // The label appears only after the currency rows have loaded, hence the wait before the list
    // is opened.
    await waitFor(() => expect(box).toHaveTextContent('دولار'));
    // The MUI select opens on mouse down, not on click.
    fireEvent.mouseDown(box);
    // EUR has no translated label, so its code stands in; the order is that of the rows, not
    // alphabetical.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'ريال سعودي',
      'EUR',
      'دولار',
    ]);
    expect(currencyLabel((key) => translate('en', key), 'INR')).toBe('INR');
  });

  it('AmountField shows its error only after validation, and keeps what was typed', async () => {
    fake.rows('currencies', [{ code: 'USD' }]);
    showElement(<AmountForm />);
    const field = screen.getByRole('textbox', { name: /Amount/ });
    expect(screen.queryByText('Enter a valid number')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'check' }));
    expect(screen.getByText('Enter a valid number')).toBeVisible();
    // Validation leaves the unreadable text in the field for the user to correct.
    expect(field).toHaveValue('12abc');
    // The error now follows the typing without another click: cleared, the field is required; with
    // 0 in it, it is valid.
    await userEvent.clear(field);
    expect(screen.getByText('This field is required')).toBeVisible();
    await userEvent.type(field, '0');
    expect(screen.queryByText('This field is required')).toBeNull();
  });
});

describe('MonthBar', () => {
  // Each row crosses a year boundary, December to January or back, and the days include the first
  // and the last of a month.
  it.each<['en' | 'ar', Date, 'previous' | 'next', string, string]>([
    ['en', new Date(2025, 0, 15), 'previous', 'January 2025', 'December 2024'],
    ['en', new Date(2025, 11, 31), 'next', 'December 2025', 'January 2026'],
    ['ar', new Date(2025, 0, 1), 'previous', 'يناير 2025', 'ديسمبر 2024'],
    ['ar', new Date(2025, 11, 1), 'next', 'ديسمبر 2025', 'يناير 2026'],
  ])('in %s from %s steps %s from %j to %j', async (language, day, step, before, after) => {
    render(<Bar start={monthOf(day)} language={language} />);
    expect(screen.getByRole('heading')).toHaveTextContent(before);
    await userEvent.click(screen.getByRole('button', { name: translate(language, `${step}_month`) }));
    expect(screen.getByRole('heading')).toHaveTextContent(after);
  });
});

describe('askReason', () => {
  it('waits on blanks, gives the trimmed reason on Confirm and null on Cancel', async () => {
    const onAnswer = vi.fn();
    showElement(<Asker onAnswer={onAnswer} />);
    await userEvent.click(screen.getByRole('button', { name: 'ask' }));
    const dialog = await screen.findByRole('dialog', { name: 'Void payment' });
    const field = within(dialog).getByRole('textbox', { name: 'Reason' });
    // Enter on blanks alone must neither close the dialog nor give an answer.
    await userEvent.type(field, '   {Enter}');
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(onAnswer).not.toHaveBeenCalled();
    // The field still holds the three blanks typed before, so the expected answer shows that both
    // ends are trimmed.
    await userEvent.type(field, ' wrong amount  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The answer comes through a promise, so it may arrive after the click has finished.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('wrong amount'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Asking again opens an empty field: the reason of the first round is not carried over.
    await userEvent.click(screen.getByRole('button', { name: 'ask' }));
    const again = await screen.findByRole('dialog', { name: 'Void payment' });
    expect(within(again).getByRole('textbox', { name: 'Reason' })).toHaveValue('');
    await userEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    // The first round's call is still recorded, so only the latest one is compared.
    await waitFor(() => expect(onAnswer).toHaveBeenLastCalledWith(null));
  });
});

describe('DateField', () => {
  it('a clearable field with a value clears to "-", then shows the calendar icon', async () => {
    showElement(<ClearableField />);
    expect(screen.getByRole('button', { name: 'Due date: 2025/03/07' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Clear date' }));
    // Once the value is null there is nothing left to clear, and the clear button goes away.
    expect(screen.getByRole('button', { name: 'Due date: -' })).toHaveTextContent('-');
    expect(screen.queryByRole('button', { name: 'Clear date' })).toBeNull();
  });

  it('a picked day comes back as that calendar day at local midnight', async () => {
    const onChanged = vi.fn();
    showElement(<DateField labelKey="bill_date" value={new Date(2025, 2, 7)} onChanged={onChanged} />);
    // This field has a value but is not `clearable`, so it offers no clear button.
    expect(screen.queryByRole('button', { name: 'Clear date' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Bill date: 2025/03/07' }));
    const dialog = await screen.findByRole('dialog', { name: 'Bill date' });
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '15' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // Dates are compared to the millisecond: a time of day left on the picked date, or a shift to
    // another time zone, would fail here.
    expect(onChanged).toHaveBeenCalledWith(new Date(2025, 2, 15));
  });
});

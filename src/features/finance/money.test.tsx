/*
 * Checks how an amount and its currency are written out, and that the components showing them keep
 * that text left to right on a right-to-left page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AmountLine, MoneyText, money } from './money';

describe('money', () => {
  // Thousands are grouped, and decimals appear only when the amount is not whole: 1234.5 reads
  // "1,234.50" but 2000 reads "2,000". A null amount shows "-".
  it.each<[number | null, string | null, string]>([
    [1234.5, 'USD', '1,234.50 USD'],
    [2000, 'SAR', '2,000 SAR'],
    [0, 'INR', '0 INR'],
    [15, null, '15'],
    [15, '', '15'],
    [null, 'USD', '- USD'],
    [null, null, '-'],
  ])('%j %j reads %j', (amount, currency, text) => expect(money(amount, currency)).toBe(text));
});

describe('MoneyText and AmountLine', () => {
  it('lay the amount out left to right inside right-to-left text', () => {
    render(
      <div dir="rtl">
        <MoneyText amount={50} currency="USD" />
        <AmountLine label="المستحق" amount={12.5} currency="SAR" emphasis />
      </div>,
    );
    expect(screen.getByText('50 USD')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('12.50 SAR')).toHaveAttribute('dir', 'ltr');
    // The label is found as a text of its own, apart from the amount.
    expect(screen.getByText('المستحق')).toBeInTheDocument();
  });
});

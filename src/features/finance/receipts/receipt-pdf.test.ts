// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sampleReceipt } from '../../../../test/receipt-sample';
import { amountFigure, amountWords, methodLine, type ReceiptData, voucherTexts } from './receipt-pdf';

/**
 * Cash without a reference is the emptiest voucher: no method line and no second date. A test that
 * needs either one sets the method or the reference itself.
 */
const base: ReceiptData = { ...sampleReceipt, method: 'cash', reference: '', receiver: 'سالم' };

const texts = (change: Partial<ReceiptData>) => voucherTexts({ ...base, ...change });
/**
 * Finds a blank by its exact left edge and y, so the coordinates passed in must change together
 * with those in voucherTexts. A moved blank would make the tests that expect an empty list pass
 * without checking anything.
 */
const near = (change: Partial<ReceiptData>, x1: number, y: number) =>
  texts(change).filter((t) => t.x1 === x1 && t.y === y);

describe('voucher amounts', () => {
  // The last three cases are halves. 1.005 * 100 is a hair under 100.5 as a float; amountCents
  // rounds it to six places first, gets 100.5 and then 101 cents.
  it.each([
    [1234567.5, '1,234,567.50'],
    [950, '950.00'],
    [1000, '1,000.00'],
    [0.5, '0.50'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
  ])('%s is written %s', (amount, figure) => expect(amountFigure(amount)).toBe(figure));

  // The fraction is cents over 100 without padding, so 101 cents end in 1/100, and whole amounts
  // get no fraction.
  it.each([
    [1000, 'ألف X'],
    [0.5, 'صفر X و50/100'],
    [1500.25, 'ألف وخمسمائة X و25/100'],
    // The same half that the figure rounds up: both say 1.01.
    [1.005, 'واحد X و1/100'],
  ])('%s in words is %s', (amount, words) => expect(amountWords(amount, 'X')).toBe(words));
});

describe('voucher method line', () => {
  it.each([
    ['cash', '', ''],
    ['cash', 'A1', 'رقم المرجع A1'],
    ['transfer', '', 'حوالة بنكية'],
    ['transfer', 'T-77', 'حوالة بنكية - رقم T-77'],
    ['exchange', '', 'حوالة عبر صرافة'],
    ['cheque', '5', 'شيك - رقم 5'],
    ['other', '', 'أخرى'],
    ['barter', '', 'barter'],
  ])('%s with reference %j gives %j', (method, reference, line) =>
    expect(methodLine(method, reference)).toBe(line),
  );
});

describe('voucherTexts', () => {
  it('writes 5 March 2025 as 05, 03 and 25 in the date blanks', () => {
    // The receipt number is pushed first, so the slice from 1 to 4 holds the day, month and year
    // of the first date.
    expect(
      texts({})
        .slice(1, 4)
        .map((t) => [t.text, t.x1, t.y]),
    ).toEqual([
      ['05', 709.5, 236],
      ['03', 689.8, 236],
      ['25', 670.2, 236],
    ]);
  });

  it.each<[string, Partial<ReceiptData>, [string, number, number][]]>([
    ['YER in its own box', { currency: 'YER', amount: 950 }, [['950.00', 702, 11]]],
    ['USD in the USD box', { currency: 'USD', amount: 950 }, [['950.00', 642.5, 11]]],
    [
      'EUR with its code in the USD box at 8.5 pt',
      { currency: 'EUR', amount: 950 },
      [['950.00 EUR', 642.5, 8.5]],
    ],
  ])('prints the figure of %s', (_name, change, expected) => {
    // Filtering by height alone, not by box, also shows that the figure is printed once and the
    // other currency box stays empty.
    expect(
      texts(change)
        .filter((t) => t.y === 276.5)
        .map((t) => [t.text, t.x1, t.size]),
    ).toEqual(expected);
  });

  it('prints no method line and no second date for cash without reference', () => {
    expect(near({}, 262, 366)).toEqual([]);
    expect(texts({}).filter((t) => t.y === 369)).toEqual([]);
  });

  it('prints the method line and the second date for a transfer', () => {
    const all = texts({ method: 'transfer', reference: '' });
    expect(near({ method: 'transfer', reference: '' }, 262, 366).map((t) => t.text)).toEqual(['حوالة بنكية']);
    expect(all.filter((t) => t.y === 369).map((t) => [t.text, t.x1, t.size])).toEqual([
      ['05', 181, 11],
      ['03', 148, 11],
      ['25', 134.3, 8.5],
    ]);
  });

  it('leaves the receiver blank empty when no receiver was recorded', () => {
    expect(near({ receiver: '' }, 90, 456)).toEqual([]);
    expect(near({}, 90, 456).map((t) => t.text)).toEqual(['سالم']);
  });

  it('prints the number right-aligned and the rest centred in their boxes', () => {
    const [number, ...rest] = texts({ method: 'cheque', reference: '9' });
    expect(number).toEqual({ text: 'R-2025-0042', x1: 60, x2: 189, y: 242, size: 13, align: 'right' });
    // A cheque prints the second date too, so both left-aligned years appear: the one at the top
    // and the small one further down.
    expect(rest.filter((t) => t.align === 'left').map((t) => t.x1)).toEqual([670.2, 134.3]);
  });
});

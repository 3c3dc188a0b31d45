/*
 * Pins down the pure rules behind the finance ledgers: bonus notes, the due filter, salary rights,
 * the payroll suggestion and the row sent for a salary payment. The payroll suggestion produces
 * form texts and the salary row reads such texts back, so the cases also check that filled-in
 * figures pass the form's own validation. Money is held to cents throughout, while overtime hours
 * keep their full precision.
 */
import { describe, expect, it } from 'vitest';
import { access } from '../../../../test/fake-session';
import { translate } from '../../../core/l10n/translate';
import type { SalaryDivision } from '../finance-repository';
import {
  bonusNotes,
  payrollFill,
  payrollMonth,
  type SalaryFields,
  type SalaryFigure,
  salaryFigureError,
  salaryRights,
  salaryRow,
  shownShares,
} from './ledger-rules';

/**
 * Binding the real translations lets the cases compare finished sentences instead of keys.
 */
const en = (key: string, values?: Record<string, string | number>) => translate('en', key, values);
const ar = (key: string, values?: Record<string, string | number>) => translate('ar', key, values);

/**
 * Both targets are exceeded, so the cases with a zero or absent bonus show that the bonus alone
 * suppresses the notes.
 */
const DETAILS = [
  { period: 'month', period_start: '2025-05-01', value: 12500, threshold: 10000, bonus_percent: 2 },
  { period: 'quarter', period_start: '2025-04-01', value: 30000.5, threshold: 25000, bonus_percent: 1.5 },
];

describe('bonusNotes', () => {
  it.each([
    ['a bonus of 0', { bonus: 0, bonus_details: DETAILS }],
    ['no bonus', { bonus_details: DETAILS }],
    ['a bonus given as text "0"', { bonus: '0', bonus_details: DETAILS }],
  ])('%s gives no note, whatever the details hold', (_name, hospital) => {
    expect(bonusNotes(en, hospital)).toEqual([]);
  });

  it('a bonus of 300 gives one note per target, in their order', () => {
    const notes = bonusNotes(en, { bonus: 300, bonus_details: DETAILS });
    // Whole figures carry no decimals, 30000.5 is padded to two, and the percentage stays as short
    // as it is.
    expect(notes.map((n) => `${n.label} ${n.figures}`)).toEqual([
      'Monthly 2025/05/01: 12,500 > 10,000 → +2%',
      'Quarterly 2025/04/01: 30,000.50 > 25,000 → +1.5%',
    ]);
  });

  it('a bonus without details has no notes', () => {
    expect(bonusNotes(en, { bonus: 300 })).toEqual([]);
  });
});

describe('shownShares', () => {
  // Covers the shapes a due figure may take: a number, zero, missing, text and negative. Just 150
  // and '20.5' are above zero, and the filter returns them unconverted.
  const rows = [{ due: 150 }, { due: 0 }, {}, { due: '20.5' }, { due: -5 }];
  it('with "only due" keeps the rows with something left to pay, else all of them', () => {
    expect(shownShares(rows, true)).toEqual([{ due: 150 }, { due: '20.5' }]);
    expect(shownShares(rows, false)).toEqual(rows);
  });
});

describe('salaryRights', () => {
  // Each division answers to its own permissions, and those of the other give nothing. In the
  // store the two rights are independent: store.finance.manage grants managing without the
  // prefill, and store.hr grants the prefill without managing.
  it.each<[SalaryDivision, string[], { manage: boolean; prefill: boolean }]>([
    ['medical', ['finance.view', 'finance.manage', 'hr.view'], { manage: true, prefill: true }],
    ['medical', ['finance.view', 'store.finance.manage', 'store.hr'], { manage: false, prefill: false }],
    ['store', ['store.finance.view', 'finance.manage', 'hr.view'], { manage: false, prefill: false }],
    ['store', ['store.finance.view', 'store.finance.manage'], { manage: true, prefill: false }],
    ['store', ['store.finance.view', 'store.hr'], { manage: false, prefill: true }],
  ])('%s with %j', (division, permissions, rights) => {
    expect(salaryRights(access({ permissions }), division)).toEqual(rights);
  });

  it('without a signed-in user nothing is allowed', () => {
    expect(salaryRights(null, 'medical')).toEqual({ manage: false, prefill: false });
  });
});

describe('payrollFill', () => {
  it('adds the deductions in whole cents and writes the breakdown', () => {
    const fill = payrollFill(en, {
      base_salary: 800,
      currency: 'SAR',
      overtime_hours: 4.5,
      overtime_amount: 45,
      present: 20,
      absent: 1,
      late_minutes: 35,
      absence_deduction: 10,
      lateness_deduction: 2.5,
      advance_deduction: 50,
    });
    // The deductions are 10 + 2.5 + 50 = 62.50. The unpaid leave is absent from the answer and
    // appears as 0 in the breakdown. Base and hours are not padded, unlike the two money figures
    // beside them.
    expect(fill).toEqual({
      base: '800',
      currency: 'SAR',
      otHours: '4.5',
      otAmount: '45.00',
      deductions: '62.50',
      notes: 'Present 20 days, absent 1, late 35 min. Absence 10, lateness 2.5, unpaid leave 0, advance 50',
    });
  });

  // Added as plain numbers, 0.1 + 0.2 gives 0.30000000000000004; counted in cents it is 10 + 20 =
  // 30, written 0.30. Texts must be added as numbers too: 33.33 + 66.67 is 100.00.
  it.each<[string, Record<string, unknown>, string]>([
    ['binary fractions', { absence_deduction: 0.1, lateness_deduction: 0.2 }, '0.30'],
    ['texts', { absence_deduction: '33.33', advance_deduction: '66.67' }, '100.00'],
    ['nothing', {}, '0.00'],
  ])('sums %s without drift', (_name, answer, total) => {
    expect(payrollFill(en, answer).deductions).toBe(total);
  });

  it('a base salary of 0 or none and no currency leave the typed ones', () => {
    // Null tells the form to keep what was typed. Overtime has no such case: without an answer it
    // is filled with zeros.
    expect(payrollFill(en, { base_salary: 0 })).toMatchObject({ base: null, currency: null });
    expect(payrollFill(en, {})).toMatchObject({ base: null, currency: null, otHours: '0', otAmount: '0.00' });
  });

  // Hours such as 4/3 must survive unrounded, while the amount becomes cents. The last row guards
  // the rounding: 1.005 is stored slightly below its written value, so toFixed(2) alone would give
  // 1.00 and not 1.01.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a third of an hour', { overtime_hours: 4 / 3, overtime_amount: 40 / 3 }, '1.3333333333333333', '13.33'],
    ['texts', { overtime_hours: '1.3333', overtime_amount: '12.3456' }, '1.3333', '12.35'],
    ['a half cent', { overtime_hours: 0.25, overtime_amount: 1.005 }, '0.25', '1.01'],
  ])(
    'keeps the overtime hours as suggested and rounds its amount to cents: %s',
    (_name, answer, hours, amount) => {
      const fill = payrollFill(en, answer);
      expect([fill.otHours, fill.otAmount]).toEqual([hours, amount]);
      // The form takes back every figure it filled in.
      expect(salaryFigureError('otHours', fill.otHours)).toBeNull();
      expect(salaryFigureError('otAmount', fill.otAmount)).toBeNull();
      expect(salaryFigureError('deductions', fill.deductions)).toBeNull();
    },
  );

  it('writes the breakdown in Arabic when the interface is Arabic', () => {
    // Counts missing from the answer are written as 0, and the digits stay Western in the Arabic
    // text.
    expect(payrollFill(ar, { present: 22 }).notes).toBe(
      'حضور 22 يوم، غياب 0، تأخير 0 دقيقة. خصم الغياب 0، التأخير 0، إجازة بدون راتب 0، قسط السلفة 0',
    );
  });
});

describe('salaryRow', () => {
  // The payment day lies in April while the month shown is March, so a month taken from the wrong
  // date would be noticed.
  const fields: SalaryFields = {
    profileId: 'u1',
    name: '  Huda Ali ',
    base: '900',
    currency: 'USD',
    otHours: '',
    otAmount: '',
    bonus: '',
    deductions: '62.50',
    paidOn: new Date(2025, 3, 2),
    notes: '  ',
  };
  const march = new Date(2025, 2, 1);

  it('a new payment belongs to the month shown whatever its payment day; blanks are 0 or null', () => {
    // With null as the existing payment, the month comes from the third argument. Blank figures
    // become 0, blank notes become null, and the name is trimmed.
    expect(salaryRow(fields, null, march)).toEqual({
      profile_id: 'u1',
      employee_name: 'Huda Ali',
      month: '2025-03-01',
      base_salary: 900,
      overtime_hours: 0,
      overtime_amount: 0,
      bonus: 0,
      deductions: 62.5,
      currency: 'USD',
      paid_on: '2025-04-02',
      notes: null,
    });
  });

  // The third column is the number sent, or null for a refusal. Hours may have three decimals, but
  // money may not: 7.125 is refused, while 7.120 passes because it equals 7.12. Arabic digits with
  // the Arabic decimal separator are read, a grouping comma is refused, and a field of spaces
  // counts as 0.
  it.each<[SalaryFigure, string, number | null]>([
    ['otHours', '1.3333', 1.3333],
    ['otHours', '7.125', 7.125],
    ['otHours', '٢٫٥', 2.5],
    ['otHours', 'x', null],
    ['otHours', '-2', null],
    ['otAmount', '7.125', null],
    ['otAmount', '7.120', 7.12],
    ['bonus', 'abc', null],
    ['bonus', ' 25 ', 25],
    ['bonus', '-5', null],
    ['deductions', '1,250', null],
    ['deductions', '٣٣٫٥', 33.5],
    ['deductions', '   ', 0],
  ])('%s "%s" is sent as %s; what cannot be read is refused, never sent as 0', (key, text, sent) => {
    const typed = { ...fields, [key]: text };
    // The message under the field and the row must agree: a text that gets an error here must also
    // yield no row below.
    expect(salaryFigureError(key, text)).toBe(sent === null ? 'err_number' : null);
    const column = (
      {
        otHours: 'overtime_hours',
        otAmount: 'overtime_amount',
        bonus: 'bonus',
        deductions: 'deductions',
      } as const
    )[key];
    // One unreadable figure refuses the whole row, so no payment goes out with that figure
    // missing.
    if (sent === null) expect(salaryRow(typed, null, march)).toBeNull();
    else expect(salaryRow(typed, null, march)?.[column]).toBe(sent);
  });

  it('an edited February payment keeps its month while March is shown, and is filled for February', () => {
    const february = { id: 's1', month: '2025-02-01' };
    expect(salaryRow(fields, february, march)?.month).toBe('2025-02-01');
    // The stored text must become midnight of 1 February in local time; read as UTC, it would
    // differ wherever the local offset is not zero.
    expect(payrollMonth(february, march)).toEqual(new Date(2025, 1, 1));
    // A new payment, or one whose month is null, gets the shown month back as the very same Date
    // object.
    expect(payrollMonth(null, march)).toBe(march);
    expect(payrollMonth({ id: 's2', month: null }, march)).toBe(march);
  });
});

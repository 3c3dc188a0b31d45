// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  dueToRep,
  expenseInput,
  LOSS_RED,
  netColor,
  numText,
  PROFIT_GREEN,
  repInput,
  targetInput,
  targetShare,
} from './money-rules';

// Most tables pass raw values or typed text, with null as the expected result where a dialog must
// not save.
describe('store money rules', () => {
  it.each<[unknown, string]>([
    [0, PROFIT_GREEN],
    [undefined, PROFIT_GREEN],
    [null, PROFIT_GREEN],
    [1200, PROFIT_GREEN],
    ['-5', LOSS_RED],
    [-5, LOSS_RED],
  ])('net %j reads in %s', (net, colour) => {
    // A missing net counts as zero and so reads green, and the text '-5' is judged like the
    // number.
    expect(netColor(net)).toBe(colour);
  });

  it.each<[unknown, unknown, number]>([
    [30, 20, 50],
    [undefined, 20, 20],
    [30, null, 30],
    [30.1, 20.2, 50.3],
    ['12.5', '0.25', 12.75],
  ])('commission %j and bonus %j are due as %j', (commission, bonus, due) => {
    // `toBe` allows no rounding error: 30.1 and 20.2 become 3010 and 2020 cents, and 5030 / 100
    // gives 50.3.
    expect(dueToRep(commission, bonus)).toBe(due);
  });

  it.each<[unknown, unknown, number | null]>([
    [1500, 1000, 1],
    [0, 1000, 0],
    [undefined, 1000, 0],
    [250, 1000, 0.25],
    [-10, 1000, 0],
    [500, 0, null],
  ])('sales %j against a target of %j fill %j of the bar', (sales, target, share) => {
    // 1500 of 1000 is 1.5, capped at 1; -10 of 1000 is -0.01, raised to 0.
    expect(targetShare(sales, target)).toBe(share);
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['x', ''],
    [1500, '1500'],
    [12.5, '12.50'],
    [1234567.25, '1234567.25'],
  ])('the stored %j starts a field as %j', (value, start) => {
    // Whole numbers stay bare, fractions get two decimals, and no thousands separator may reach
    // the field.
    expect(numText(value)).toBe(start);
  });

  it.each<[string, string, ReturnType<typeof repInput>]>([
    [' ab ', '', { code: 'AB', commission_percent: 0 }],
    ['r7', ' 2.5 ', { code: 'R7', commission_percent: 2.5 }],
    ['r7', 'x', { code: 'R7', commission_percent: 0 }],
    ['   ', '5', null],
  ])('a representative typed as %j with rate %j saves %j', (code, rate, saved) => {
    // An unreadable rate falls back to 0, whereas a blank code refuses the whole entry.
    expect(repInput(code, rate)).toEqual(saved);
  });

  it.each<[string, string, ReturnType<typeof targetInput>]>([
    ['1000', '', { target_amount: 1000, bonus_percent: 0 }],
    [' 2500.5 ', '3', { target_amount: 2500.5, bonus_percent: 3 }],
    ['0', '3', null],
    ['-1', '3', null],
    ['x', '3', null],
    ['', '3', null],
  ])('a target typed as %j with bonus %j saves %j', (target, bonus, saved) => {
    // The target decides alone: zero, negative or unreadable gives null even with a valid bonus.
    expect(targetInput(target, bonus)).toEqual(saved);
  });

  it.each<[string, string, ReturnType<typeof expenseInput>]>([
    [' Fuel ', '1500', { title: 'Fuel', amount: 1500 }],
    ['Fuel', '0', null],
    ['Fuel', '-20', null],
    ['Fuel', 'abc', null],
    ['  ', '1500', null],
  ])('an expense %j of %j saves %j', (title, amount, saved) => {
    // Both parts are required, and the title is saved trimmed.
    expect(expenseInput(title, amount)).toEqual(saved);
  });
});

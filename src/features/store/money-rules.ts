// The few figures the finance and representatives pages work out themselves, and what their
// dialogs keep of the typed text. Everything else they show is the backend's, unchanged.
import { Fmt } from '../../core/utils/fmt';
import { parseAmount } from '../finance';

export const PROFIT_GREEN = '#1F6B3A';
export const LOSS_RED = '#B3261E';
export const OWED_AMBER = '#8A5300';

/** A figure from a row: a number or a numeric text; null otherwise. */
export function figure(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Net profit reads green at zero or more (a missing one counts as zero), red below. */
export const netColor = (net: unknown) => ((figure(net) ?? 0) >= 0 ? PROFIT_GREEN : LOSS_RED);

/** Commission plus bonus, a missing one as zero, added in whole cents (30.10 + 20.20 = 50.30). */
export function dueToRep(commission: unknown, bonus: unknown): number {
  const cents = (value: unknown) => Math.round((figure(value) ?? 0) * 100);
  return (cents(commission) + cents(bonus)) / 100;
}

/**
 * How far the sales went towards the target, 0 to 1; null (an indeterminate bar) for a target of
 * zero or below, which no division gives a share of.
 */
export function targetShare(sales: unknown, target: unknown): number | null {
  const goal = figure(target) ?? 0;
  if (goal <= 0) return null;
  return Math.min(1, Math.max(0, (figure(sales) ?? 0) / goal));
}

/** A stored number as a field's starting text: empty for none, else its money form without separators. */
export function numText(value: unknown): string {
  if (figure(value) === null) return '';
  return Fmt.money(value).replaceAll(',', '');
}

/** A representative's code and commission rate as saved; null when the code is empty. */
export function repInput(code: string, rate: string): { code: string; commission_percent: number } | null {
  const trimmed = code.trim().toUpperCase();
  if (trimmed === '') return null;
  return { code: trimmed, commission_percent: parseAmount(rate) ?? 0 };
}

/** A month's target and bonus rate as saved; null unless the target is a number above zero. */
export function targetInput(
  target: string,
  bonus: string,
): { target_amount: number; bonus_percent: number } | null {
  const amount = parseAmount(target);
  if (amount === null || amount <= 0) return null;
  return { target_amount: amount, bonus_percent: parseAmount(bonus) ?? 0 };
}

/** An expense's title and amount as saved; null without a title or an amount above zero. */
export function expenseInput(title: string, amount: string): { title: string; amount: number } | null {
  const trimmed = title.trim();
  const value = parseAmount(amount);
  if (trimmed === '' || value === null || value <= 0) return null;
  return { title: trimmed, amount: value };
}

// What the hospital, commission and interpreter sheets check and write, apart from their screens.
import type { Tables } from '../../core/backend';
import type { Tr } from '../../core/l10n/translate';
import { Fmt } from '../../core/utils/fmt';
import { readTypedNumber } from '../../core/utils/number-text';

export type TargetRow = Tables<'hospital_commission_targets'>;

export const PERIODS = ['month', 'quarter', 'year'] as const;
export const APPLIES = ['excess', 'all'] as const;

/** A percentage as typed: a number from 0 to 100 inclusive, else null (an empty text too). */
export function readPercent(text: string): number | null {
  const value = readTypedNumber(text);
  return value !== null && value >= 0 && value <= 100 ? value : null;
}

/** The check of a percentage field that may stay empty: null when valid, else the error key. */
export function optionalPercentError(text: string): 'err_percent' | null {
  return text.trim() === '' || readPercent(text) !== null ? null : 'err_percent';
}

/** An optional percentage as stored: empty is 0. Call only after `optionalPercentError` passed. */
export const optionalPercent = (text: string): number => readPercent(text) ?? 0;

/** A target's threshold as typed: a number above 0, else null. */
export function readThreshold(text: string): number | null {
  const value = readTypedNumber(text);
  return value !== null && value > 0 ? value : null;
}

/** A trimmed text as stored: null when nothing is left. */
export const textOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** A stored number as a field's start text: empty when absent. */
export const numberText = (value: number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** The parts of a target's sentence: the threshold is a value of its own (amount and code, or a count). */
export function targetParts(
  tr: Tr,
  row: Pick<TargetRow, 'metric' | 'period' | 'threshold' | 'currency' | 'bonus_percent' | 'applies_to'>,
  threshold: string,
): string {
  return tr('target_rule', {
    period: tr(`period_${row.period}`),
    threshold,
    bonus: String(row.bonus_percent),
    applies: tr(`applies_${row.applies_to}`),
  });
}

/** The threshold as the sentence shows it: "50,000 USD" for an amount, "12 patients" for a count. */
export function thresholdText(tr: Tr, row: Pick<TargetRow, 'metric' | 'threshold' | 'currency'>): string {
  const figure = Fmt.money(row.threshold);
  if (row.metric !== 'amount') return tr('n_patients', { n: figure });
  return row.currency ? `${figure} ${row.currency}` : figure;
}

/** A target's rule in one translated sentence. */
export const describeTarget = (
  tr: Tr,
  row: Pick<TargetRow, 'metric' | 'period' | 'threshold' | 'currency' | 'bonus_percent' | 'applies_to'>,
): string => targetParts(tr, row, thresholdText(tr, row));

import { ar, type TranslationKey } from './ar';
import { en } from './en';

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Language code → key → text, Arabic first. */
export const translations: TranslationTable = { ar, en };

/** A key of the table, or a key built at run time from a family prefix ("status_" + status). */
export type TrKey = TranslationKey | (string & {});
export type TrValues = Readonly<Record<string, string | number>>;
export type Tr = (key: TrKey, values?: TrValues) => string;

/**
 * The text of `key` in `code`, falling back to the Arabic text and then to the key itself,
 * with every "{name}" replaced by its value.
 */
export function translate(
  code: string,
  key: TrKey,
  values?: TrValues,
  table: TranslationTable = translations,
): string {
  let text = table[code]?.[key] ?? table.ar?.[key] ?? key;
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

type Row = Readonly<Record<string, unknown>> | null | undefined;

/**
 * A row's name column in the current language. English falls back to the Arabic column;
 * Arabic never falls back to English.
 */
export function localNameFor(code: string, row: Row, prefix = 'name'): string {
  if (!row) return '';
  let value = row[code === 'ar' ? `${prefix}_ar` : `${prefix}_en`];
  if (value === null || value === undefined) value = row[`${prefix}_ar`];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`${prefix} column holds ${typeof value}, not text`);
  return value;
}

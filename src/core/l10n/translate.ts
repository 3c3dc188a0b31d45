import type { TranslationKey } from './ar';

export type TranslationHalf = Readonly<Record<string, string>>;
export type TranslationTable = Readonly<Record<string, TranslationHalf>>;

/** The languages the app lays out, Arabic first. */
export const supportedLanguages = ['ar', 'en'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/**
 * The language the screens are shown in. A code the app does not support (a profile may hold
 * one) resolves to the first supported language, which is also the table's fallback half.
 */
export function displayLanguage(code: string): SupportedLanguage {
  return code === 'en' ? 'en' : 'ar';
}

/**
 * The halves of the table that this run has loaded. Each half is its own chunk, so the first
 * screen carries only the half of its language; the other one is fetched when it is chosen.
 */
export class TranslationHalves {
  private readonly halves: Partial<Record<SupportedLanguage, TranslationHalf>> = {};
  private readonly pending = new Map<SupportedLanguage, Promise<void>>();

  constructor(private readonly fetchHalf: (language: SupportedLanguage) => Promise<TranslationHalf>) {}

  /** What lookups read: only the halves loaded so far. */
  get table(): TranslationTable {
    return this.halves;
  }

  /** Whether the half that `code` is shown in is there. */
  has(code: string): boolean {
    return this.halves[displayLanguage(code)] !== undefined;
  }

  add(language: SupportedLanguage, half: TranslationHalf): void {
    this.halves[language] = half;
  }

  /** Loads the half that `code` is shown in. Rejects when it cannot be fetched; a later call tries again. */
  load(code: string): Promise<void> {
    const language = displayLanguage(code);
    if (this.halves[language]) return Promise.resolve();
    let loading = this.pending.get(language);
    if (!loading) {
      loading = this.fetchHalf(language)
        .then((half) => this.add(language, half))
        .finally(() => this.pending.delete(language));
      this.pending.set(language, loading);
    }
    return loading;
  }
}

/** The app's table. Start-up loads the starting language's half before the first render. */
export const appHalves = new TranslationHalves((language) =>
  language === 'en' ? import('./en').then((m) => m.en) : import('./ar').then((m) => m.ar),
);

/** A key of the table, or a key built at run time from a family prefix ("status_" + status). */
export type TrKey = TranslationKey | (string & {});
export type TrValues = Readonly<Record<string, string | number>>;
export type Tr = (key: TrKey, values?: TrValues) => string;

/**
 * The text of `key` in `code`, falling back to the Arabic text and then to the key itself,
 * with every "{name}" replaced by its value.
 *
 * On an English screen the Arabic half is there only when this run has shown Arabic before:
 * the English half's type holds every key, so a key it lacks at run time is one missing from
 * both halves (a family key of an unknown value), and fetching Arabic as well would double what
 * an English start loads for nothing. Without the Arabic half such a key shows as itself.
 */
export function translate(
  code: string,
  key: TrKey,
  values?: TrValues,
  table: TranslationTable = appHalves.table,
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

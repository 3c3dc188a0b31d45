import type { TranslationTable } from './translate';

/**
 * Family prefixes that code may join with a stored value at run time (`tr('cur_' + code)`,
 * `` tr(`status_${status}`) ``). A built key cannot be checked where it is written; a value without
 * its row shows as the built key itself, so a new backend value only needs a new table row.
 */
export const RUNTIME_KEY_PREFIXES = [
  'applies_',
  'audit_',
  'claim_',
  'contract_',
  'cur_',
  'day_',
  'dow_',
  'err_',
  'fb_rate_',
  'fb_section_',
  'fq_kind_',
  'hg_stage_',
  'kind_',
  'leave_',
  'month_',
  'mv_',
  'n_',
  'n_kind_',
  'n_title_',
  'og_',
  'os_',
  'perm_cat_',
  'period_',
  'place_',
  'pm_',
  'po_',
  'report_',
  'req_',
  'rs_',
  'scope_',
  'sg_cat_',
  'sg_status_',
  'sp_',
  'status_',
  'vs_',
  'wa_',
] as const;

export type TableProblem =
  | { kind: 'missing'; language: string; key: string }
  | { kind: 'empty'; language: string; key: string }
  | { kind: 'placeholders'; key: string; detail: string }
  | { kind: 'key_name'; key: string };

/** Keys that some half has and another half lacks, per lacking half. */
export function missingKeys(table: TranslationTable): TableProblem[] {
  const all = new Set(Object.values(table).flatMap((half) => Object.keys(half)));
  const problems: TableProblem[] = [];
  for (const [language, half] of Object.entries(table)) {
    for (const key of all) {
      if (!Object.hasOwn(half, key)) problems.push({ kind: 'missing', language, key });
    }
  }
  return problems;
}

/** Texts that are empty or only white space. */
export function emptyTexts(table: TranslationTable): TableProblem[] {
  const problems: TableProblem[] = [];
  for (const [language, half] of Object.entries(table)) {
    for (const [key, text] of Object.entries(half)) {
      if (text.trim() === '') problems.push({ kind: 'empty', language, key });
    }
  }
  return problems;
}

/** The placeholder names of a text ("{name}"), sorted and without repeats. */
export function placeholdersOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(/\{(\w+)\}/g), (match) => match[1] as string))].sort();
}

/** Keys whose texts do not all hold the same placeholder names. */
export function placeholderMismatches(table: TranslationTable): TableProblem[] {
  const byKey = new Map<string, Map<string, string>>();
  for (const [language, half] of Object.entries(table)) {
    for (const [key, text] of Object.entries(half)) {
      const names = placeholdersOf(text).join(',');
      byKey.set(key, (byKey.get(key) ?? new Map()).set(language, names));
    }
  }
  const problems: TableProblem[] = [];
  for (const [key, perLanguage] of byKey) {
    if (new Set(perLanguage.values()).size > 1) {
      const detail = [...perLanguage].map(([language, names]) => `${language}: {${names}}`).join(' ≠ ');
      problems.push({ kind: 'placeholders', key, detail });
    }
  }
  return problems;
}

const SNAKE_CASE = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/;
// Currency keys end in the upper-case ISO code of the stored value.
const CURRENCY_KEY = /^cur_[A-Z]{3}$/;

export function isValidKeyName(key: string): boolean {
  return SNAKE_CASE.test(key) || CURRENCY_KEY.test(key);
}

/** Keys that are neither lower snake case nor a currency key. */
export function badKeyNames(table: TranslationTable): TableProblem[] {
  const keys = new Set(Object.values(table).flatMap((half) => Object.keys(half)));
  return [...keys].filter((key) => !isValidKeyName(key)).map((key) => ({ kind: 'key_name', key }));
}

/** Every problem of the table; empty when it is sound. */
export function checkTable(table: TranslationTable): TableProblem[] {
  return [
    ...missingKeys(table),
    ...emptyTexts(table),
    ...placeholderMismatches(table),
    ...badKeyNames(table),
  ];
}

export interface TrKeyUse {
  /** The quoted text: a whole key, or the prefix of a key built at run time. */
  text: string;
  /** True when the call joins the text with a value (`'cur_' + code`, `` `status_${s}` ``). */
  prefix: boolean;
  line: number;
}

// tr('key'), tr("key"), tr('prefix_' + value) and tr(`prefix_${value}`); also obj.tr(…).
const TR_CALL = /\btr\(\s*(?:(['"])([^'"\\\n]*)\1(\s*\+)?|`([^`$\\]*)(\$\{)?[^`]*`)/g;

// Strings are matched too, so that "//" inside a string is not taken for a comment.
const STRING_OR_COMMENT =
  /('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;

/** The source with its comments blanked (line breaks kept), so that examples in comments do not count. */
export function withoutComments(source: string): string {
  return source.replace(STRING_OR_COMMENT, (match, literal: string | undefined) =>
    literal !== undefined ? match : match.replace(/[^\n]/g, ' '),
  );
}

/** The key literals that the `tr` calls of one source text pass as their first argument. */
export function trKeyUses(source: string): TrKeyUse[] {
  const code = withoutComments(source);
  const uses: TrKeyUse[] = [];
  for (const match of code.matchAll(TR_CALL)) {
    const quoted = match[1] !== undefined;
    const text = (quoted ? match[2] : match[4]) ?? '';
    const prefix = (quoted ? match[3] : match[5]) !== undefined;
    // A key built wholly at run time (`${key}`) names no prefix to check.
    if (prefix && text === '') continue;
    uses.push({ text, prefix, line: code.slice(0, match.index).split('\n').length });
  }
  return uses;
}

export interface UnknownTrKey extends TrKeyUse {
  file: string;
}

/**
 * The `tr` literals of the given sources (file name → text) that the table lacks: whole keys
 * missing from the Arabic half, and run-time prefixes outside `RUNTIME_KEY_PREFIXES`.
 */
export function unknownTrKeys(
  sources: Readonly<Record<string, string>>,
  table: TranslationTable,
  prefixes: readonly string[] = RUNTIME_KEY_PREFIXES,
): UnknownTrKey[] {
  const reference = table.ar ?? {};
  const unknown: UnknownTrKey[] = [];
  for (const [file, source] of Object.entries(sources)) {
    for (const use of trKeyUses(source)) {
      const known = use.prefix ? prefixes.includes(use.text) : Object.hasOwn(reference, use.text);
      if (!known) unknown.push({ file, ...use });
    }
  }
  return unknown;
}

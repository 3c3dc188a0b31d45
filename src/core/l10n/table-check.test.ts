/*
 * Tests the table checks in two ways. The first group runs them on the real table and the app's
 * own source files, so a missing key, a duplicate or a misplaced text fails the test run. The
 * later groups feed small fixtures to the same functions to prove that each check reports what it
 * should and accepts what is sound.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { misplacedKeys, unneededImports } from './namespace-check';
import {
  badKeyNames,
  checkTable,
  emptyTexts,
  missingKeys,
  placeholderMismatches,
  RUNTIME_KEY_PREFIXES,
  trKeyUses,
  unknownTrKeys,
} from './table-check';
import type { TranslationTable } from './translate';
import { wholeTable } from './whole-table';

/**
 * Two levels up from `src/core/l10n` is `src`, the root of the source scan.
 */
const srcDir = join(import.meta.dirname, '..', '..');

/** Each key with the namespaces whose Arabic part holds it (the types keep the English parts in step). */
function keyLayout(): Record<string, string[]> {
  // `eager` gives the loaded modules themselves instead of functions that import them later.
  const parts = import.meta.glob<{ texts: Record<string, string> }>('./ns/*.ar.ts', { eager: true });
  const layout: Record<string, string[]> = {};
  for (const [file, { texts }] of Object.entries(parts)) {
    // './ns/claims.ar.ts' becomes 'claims': both the folder and the ending are cut off.
    const namespace = file.slice('./ns/'.length, -'.ar.ts'.length);
    // Appending keeps every namespace of a repeated key; a plain assignment would hide the
    // duplicate.
    for (const key of Object.keys(texts)) layout[key] = [...(layout[key] ?? []), namespace];
  }
  return layout;
}

/** The app's own source files; tests are left out because their fixtures call `tr` with made-up keys. */
function appSources(): Record<string, string> {
  const sources: Record<string, string> = {};
  for (const entry of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    // The first pattern also drops folders and other files, which the recursive listing returns
    // too.
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
    sources[relative(srcDir, join(srcDir, entry))] = readFileSync(join(srcDir, entry), 'utf8');
  }
  return sources;
}

describe('the real table', () => {
  it('has every key in both halves, no empty text, matching placeholders and valid key names', () => {
    // Array equality includes the order, so this demands exactly these two languages with Arabic
    // first.
    expect(Object.keys(wholeTable)).toEqual(['ar', 'en']);
    expect(checkTable(wholeTable)).toEqual([]);
  });

  it('has rows for every run-time prefix, so a typo in the list cannot hide', () => {
    const keys = Object.keys(wholeTable.ar ?? {});
    // One Arabic key that starts with the prefix is enough to count it as used.
    const unused = RUNTIME_KEY_PREFIXES.filter((prefix) => !keys.some((key) => key.startsWith(prefix)));
    expect(unused).toEqual([]);
  });

  it('holds every key that the app passes to tr', () => {
    const sources = appSources();
    // Without this, a wrong `srcDir` that finds no files would let the next check pass on nothing.
    expect(Object.keys(sources).length).toBeGreaterThan(0);
    expect(unknownTrKeys(sources, wholeTable)).toEqual([]);
  });

  it('has each key in one namespace', () => {
    // Whole entries are kept, so a failure shows the key together with the namespaces that hold
    // it.
    const where = Object.entries(keyLayout()).filter(([, namespaces]) => namespaces.length !== 1);
    expect(where).toEqual([]);
  });

  it("keeps each feature's keys in its namespace or the start one, and its needs with its imports", () => {
    const sources = appSources();
    // Takes the first namespace for each key; a key with several is caught by the test above.
    const layout = Object.fromEntries(
      Object.entries(keyLayout()).map(([key, [first]]) => [key, first as string]),
    );
    expect(misplacedKeys(sources, layout)).toEqual([]);
    expect(unneededImports(sources)).toEqual([]);
  });
});

/**
 * The baseline that the fixtures alter one fault at a time: a plain text, one with a placeholder,
 * and a currency key with its capital letters.
 */
const sound: TranslationTable = {
  ar: { save: 'حفظ', greeting: 'مرحباً، {name}', cur_USD: 'دولار' },
  en: { save: 'Save', greeting: 'Hello, {name}', cur_USD: 'USD' },
};

/**
 * Replaces the whole half, without merging, so a caller that changes one text spreads the old half
 * first. `sound` itself stays unchanged.
 */
function withHalf(language: 'ar' | 'en', half: Record<string, string>): TranslationTable {
  return { ...sound, [language]: half };
}

describe('checkTable on a fixture', () => {
  it('passes a sound table', () => {
    expect(checkTable(sound)).toEqual([]);
  });

  it.each(['ar', 'en'] as const)('reports a key removed from the %s half', (language) => {
    // Destructuring copies the half without `save`, which leaves the key in the other language
    // only.
    const { save: _removed, ...rest } = sound[language] ?? {};
    expect(missingKeys(withHalf(language, rest))).toEqual([{ kind: 'missing', language, key: 'save' }]);
    expect(checkTable(withHalf(language, rest))).not.toEqual([]);
  });

  // Each row gives a new English greeting while the Arabic keeps `{name}`. The detail lists the
  // names found on each side, with `{}` for none.
  it.each([
    ['a renamed placeholder', 'Hello, {user}', 'ar: {name} ≠ en: {user}'],
    ['a lost placeholder', 'Hello', 'ar: {name} ≠ en: {}'],
    ['an extra placeholder', 'Hello, {name} {x}', 'ar: {name} ≠ en: {name,x}'],
  ])('reports %s', (_case, text, detail) => {
    const table = withHalf('en', { ...sound.en, greeting: text });
    expect(placeholderMismatches(table)).toEqual([{ kind: 'placeholders', key: 'greeting', detail }]);
  });

  // Placeholders are compared by name, not by how often they occur, since a translation may need
  // to repeat one.
  it('accepts a placeholder written twice in one half and once in the other', () => {
    const table = withHalf('en', { ...sound.en, greeting: '{name}, hello {name}' });
    expect(placeholderMismatches(table)).toEqual([]);
  });

  // A text of spaces alone counts as empty; `%j` puts quotes around it so it can be seen in the
  // test name.
  it.each(['', '   '])('reports an empty text %j', (text) => {
    expect(emptyTexts(withHalf('ar', { ...sound.ar, save: text }))).toEqual([
      { kind: 'empty', language: 'ar', key: 'save' },
    ]);
  });

  // Capitals pass only as `cur_` plus exactly three of them: `cur_USD` fits, `cur_USDT` has four.
  // `cur_usd` passes as an ordinary lowercase name. Digits may form a later part, as in
  // `month_12`, but not start the key.
  it.each([
    ['Save', false],
    ['save-button', false],
    ['save_', false],
    ['_save', false],
    ['save__now', false],
    ['2fa', false],
    ['cur_usd', true],
    ['cur_Usd', false],
    ['cur_USDT', false],
    ['cur_EUR', true],
    ['month_12', true],
    ['n_title_visa', true],
  ])('key name %s valid: %s', (key, valid) => {
    const table: TranslationTable = { ar: { [key]: 'نص' }, en: { [key]: 'text' } };
    expect(badKeyNames(table)).toEqual(valid ? [] : [{ kind: 'key_name', key }]);
  });
});

// The backslashes keep the inner backticks and `${` as plain text, so the scanner gets real
// template literals to read.
describe('tr literals in source text', () => {
  // Line 1 is the line right after the opening backtick.
  const source = `const a = tr('save');
const b = l10n.tr("no_such_key", { n: 1 });
const c = tr('cur_' + code);
const d = tr('bogus_' + code);
const e = tr(\`status_\${status}\`);
const f = tr(\`nope_\${status}\`);
const g = tr(\`greeting\`);
const h = str('not_a_call') + attr('x');
const i = tr(key);
const j = tr(\`\${family}_\${code}\`);
const k = tr(
  'cur_USD',
);
// tr('in_a_comment')
/* tr('in_a_block'),
   tr('still_in_it') */ const l = 'https://x' + tr('after_url');`;

  // Left out are `str(` and `attr(`, which merely end in "tr", and calls with no fixed text at the
  // start, such as `tr(key)`.
  it('finds whole keys and run-time prefixes with their lines, outside comments', () => {
    expect(trKeyUses(source)).toEqual([
      { text: 'save', prefix: false, line: 1 },
      { text: 'no_such_key', prefix: false, line: 2 },
      { text: 'cur_', prefix: true, line: 3 },
      { text: 'bogus_', prefix: true, line: 4 },
      { text: 'status_', prefix: true, line: 5 },
      { text: 'nope_', prefix: true, line: 6 },
      { text: 'greeting', prefix: false, line: 7 },
      { text: 'cur_USD', prefix: false, line: 11 },
      { text: 'after_url', prefix: false, line: 16 },
    ]);
  });

  // `status_` is accepted although the fixture has no such row: prefixes are compared with the
  // documented list, and the real-table test above ties that list to rows.
  it('reports unknown keys and prefixes outside the documented list', () => {
    expect(unknownTrKeys({ 'fixture.tsx': source }, sound)).toEqual([
      { file: 'fixture.tsx', text: 'no_such_key', prefix: false, line: 2 },
      { file: 'fixture.tsx', text: 'bogus_', prefix: true, line: 4 },
      { file: 'fixture.tsx', text: 'nope_', prefix: true, line: 6 },
      { file: 'fixture.tsx', text: 'after_url', prefix: false, line: 16 },
    ]);
  });

  it('checks whole keys against the Arabic half, which every lookup falls back to', () => {
    // The halves share no key, so the result shows which one is searched: `only_en` is reported
    // even though the English half holds it.
    const table: TranslationTable = { ar: { only_ar: 'عربي' }, en: { only_en: 'English' } };
    expect(unknownTrKeys({ f: "tr('only_ar'); tr('only_en');" }, table).map((use) => use.text)).toEqual([
      'only_en',
    ]);
  });
});

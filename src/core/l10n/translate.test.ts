import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { LOCALE_PREF, LocaleController } from './locale-controller';
import { localNameFor, type TranslationTable, translate } from './translate';

const table: TranslationTable = {
  ar: { retry: 'إعادة المحاولة', only_ar: 'عربي فقط', greeting: 'مرحباً، {name}', pair: '{x} و {x} ثم {y}' },
  en: { retry: 'Retry', greeting: 'Hello, {name}', pair: '{x} and {x} then {y}' },
};

describe('translate', () => {
  it.each([
    ['en', 'retry', undefined, 'Retry'],
    ['ar', 'retry', undefined, 'إعادة المحاولة'],
    ['en', 'only_ar', undefined, 'عربي فقط'],
    ['fr', 'retry', undefined, 'إعادة المحاولة'],
    ['en', 'no_such_key', undefined, 'no_such_key'],
    ['ar', 'no_such_key', undefined, 'no_such_key'],
    ['ar', 'greeting', { name: 'سارة' }, 'مرحباً، سارة'],
    ['ar', 'greeting', undefined, 'مرحباً، {name}'],
    ['en', 'greeting', { other: 'x' }, 'Hello, {name}'],
    ['en', 'pair', { x: 1, y: '$&' }, '1 and 1 then $&'],
  ] as const)('%s %s %j → %s', (code, key, values, expected) => {
    expect(translate(code, key, values, table)).toBe(expected);
  });

  it('reads the real table in both halves', () => {
    expect(translate('en', 'retry')).toBe('Retry');
    expect(translate('ar', 'retry')).toBe('إعادة المحاولة');
  });
});

describe('localNameFor', () => {
  it.each([
    ['ar', { name_ar: 'قلب' }, undefined, 'قلب'],
    ['en', { name_ar: 'قلب' }, undefined, 'قلب'],
    ['en', { name_en: 'Heart' }, undefined, 'Heart'],
    ['ar', { name_en: 'Heart' }, undefined, ''],
    ['en', { name_en: null, name_ar: 'قلب' }, undefined, 'قلب'],
    ['en', null, undefined, ''],
    ['en', undefined, undefined, ''],
    ['en', { unit_ar: 'علبة', unit_en: 'Box', name_en: 'x' }, 'unit', 'Box'],
    ['ar', { unit_ar: 'علبة', unit_en: 'Box' }, 'unit', 'علبة'],
  ] as const)('%s %j (%s) → %j', (code, row, prefix, expected) => {
    expect(localNameFor(code, row, prefix)).toBe(expected);
  });

  it('does not turn a non-text column into text', () => {
    expect(() => localNameFor('en', { name_en: 5 })).toThrow(TypeError);
  });
});

describe('LocaleController', () => {
  it.each([
    ['an Arabic device', 'ar', 'ar'],
    ['an English device', 'en', 'en'],
    ['a French device', 'fr', 'en'],
    ['a device without a language', '', 'en'],
  ])('starts on %s in its language and writes nothing', (_name, device, expected) => {
    const prefs = new MemoryPreferences();
    const controller = new LocaleController(prefs, device);
    expect(controller.locale).toBe(expected);
    expect(prefs.writes).toBe(0);
  });

  it('prefers the stored choice over the device', () => {
    expect(new LocaleController(new MemoryPreferences({ [LOCALE_PREF]: 'en' }), 'ar').locale).toBe('en');
  });

  it('with the current code neither notifies nor writes', async () => {
    const prefs = new MemoryPreferences();
    const controller = new LocaleController(prefs, 'ar');
    let notified = 0;
    controller.subscribe(() => notified++);
    await controller.setLanguage('ar');
    expect([notified, prefs.writes]).toEqual([0, 0]);
  });

  it('switches, notifies before the write finishes, and stores the code', async () => {
    const prefs = new MemoryPreferences();
    const controller = new LocaleController(prefs, 'ar');
    const seen: Array<string | null> = [];
    controller.subscribe(() => seen.push(prefs.getString(LOCALE_PREF)));
    await controller.setLanguage('en');
    expect(seen).toEqual([null]);
    expect(prefs.getString(LOCALE_PREF)).toBe('en');
    expect(new LocaleController(prefs, 'ar').locale).toBe('en');
  });

  it('stores a code other than ar or en unchecked', async () => {
    const prefs = new MemoryPreferences();
    const controller = new LocaleController(prefs, 'ar');
    await controller.setLanguage('fr');
    expect([controller.locale, prefs.getString(LOCALE_PREF)]).toEqual(['fr', 'fr']);
  });
});

/*
 * Pins down how a text is found, how a row's name is chosen, how the language is picked and
 * switched, and how text parts are fetched. Lookups mostly read a small table built here, so their
 * expected strings do not depend on the app's texts. The loading tests give `TranslationHalves` a
 * fake loader: one kind settles only when the test says so, which holds the state between request
 * and arrival still, and the other answers at once and logs what was asked. The controller tests
 * join both sides, with in-memory preferences whose write count shows whether a choice was stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { LanguageLoadError, LOCALE_PREF, LocaleController } from './locale-controller';
import {
  localNameFor,
  type SupportedLanguage,
  type TranslationHalf,
  TranslationHalves,
  type TranslationTable,
  translate,
} from './translate';

/**
 * `only_ar` is absent from the English half to force the Arabic fallback, and `pair` repeats `{x}`
 * to show that every occurrence is replaced, not just the first.
 */
const table: TranslationTable = {
  ar: { retry: 'إعادة المحاولة', only_ar: 'عربي فقط', greeting: 'مرحباً، {name}', pair: '{x} و {x} ثم {y}' },
  en: { retry: 'Retry', greeting: 'Hello, {name}', pair: '{x} and {x} then {y}' },
};

describe('translate', () => {
  // The fallback runs code, then Arabic, then the key: `fr` has no half, so `retry` comes out in
  // Arabic. A placeholder without a value stays as written. The value `$&` must come out
  // literally; a string `replace` would read it as "the matched text", which the split and join in
  // `translate` avoids.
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

  it('falls back to the key on an English screen while the Arabic half is not loaded', () => {
    // With no `ar` entry at all, the optional lookup yields undefined and the key itself is the
    // last resort.
    const englishOnly: TranslationTable = { en: table.en ?? {} };
    expect(translate('en', 'retry', undefined, englishOnly)).toBe('Retry');
    expect(translate('en', 'only_ar', undefined, englishOnly)).toBe('only_ar');
  });

  // No table is passed here, so the lookup reads the shared `appHalves`, which must already hold
  // both start namespaces when this runs.
  it('reads the real table in both halves', () => {
    expect(translate('en', 'retry')).toBe('Retry');
    expect(translate('ar', 'retry')).toBe('إعادة المحاولة');
  });
});

describe('localNameFor', () => {
  // The fallback goes one way: English with a null or absent column takes the Arabic one, while
  // Arabic with only `name_en` gives an empty string. A prefix replaces `name` entirely, so `unit`
  // reads `unit_en` and ignores the `name_en` beside it.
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
  // An unsupported device language starts in English, unlike an unsupported code given to
  // `TranslationHalves`, which is read as Arabic.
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
    // The listener read the preference while it was still unset, so the single null proves that it
    // ran before the write.
    expect(seen).toEqual([null]);
    expect(prefs.getString(LOCALE_PREF)).toBe('en');
    // A second controller on the same preferences stands for the next start: the stored `en` wins
    // over the `ar` device.
    expect(new LocaleController(prefs, 'ar').locale).toBe('en');
  });

  it('stores a code other than ar or en unchecked', async () => {
    const prefs = new MemoryPreferences();
    const controller = new LocaleController(prefs, 'ar');
    await controller.setLanguage('fr');
    expect([controller.locale, prefs.getString(LOCALE_PREF)]).toEqual(['fr', 'fr']);
  });
});

const HALVES: Record<SupportedLanguage, TranslationHalf> = {
  ar: { retry: 'إعادة المحاولة' },
  en: { retry: 'Retry' },
};

/** Halves whose fetches the test settles by hand, in any order. */
function manualHalves(loaded: readonly SupportedLanguage[] = ['ar']) {
  // Requests in the order they were made, so `fetches[0]` is the first one asked for.
  const fetches: Array<{ language: SupportedLanguage; settle: (ok: boolean) => Promise<void> }> = [];
  const halves = new TranslationHalves(
    (language) =>
      new Promise<TranslationHalf>((resolve, reject) => {
        // A promise executor runs synchronously, so a request is listed as soon as `load` is
        // called, before anything is awaited.
        fetches.push({
          language,
          settle: async (ok) => {
            if (ok) resolve(HALVES[language]);
            else reject(new TypeError('Failed to fetch dynamically imported module'));
            // Lets the awaiting callers run on.
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      }),
  );
  // `start` is the only namespace wanted from the beginning, so adding it makes `has` true for the
  // language and `load` then fetches nothing.
  for (const language of loaded) halves.add(language, 'start', HALVES[language]);
  return { halves, fetches };
}

describe('TranslationHalves', () => {
  it('fetches a half once however many ask, and reads an unsupported code as Arabic', async () => {
    const { halves, fetches } = manualHalves([]);
    const first = halves.load('en');
    const second = halves.load('en');
    void halves.load('fr');
    // Three loads make two requests: the second `en` shares the pending promise, and `fr` is
    // displayed in Arabic.
    expect(fetches.map((f) => f.language)).toEqual(['en', 'ar']);
    expect(halves.has('en')).toBe(false);
    await fetches[0]?.settle(true);
    await Promise.all([first, second]);
    expect([halves.has('en'), halves.table.en]).toEqual([true, HALVES.en]);
    await halves.load('en');
    expect(fetches).toHaveLength(2);
    await fetches[1]?.settle(true);
    expect(halves.has('ar')).toBe(true);
  });

  it('rejects a failed fetch and fetches again on the next load', async () => {
    const { halves, fetches } = manualHalves([]);
    // The expectation is attached before the fetch is settled, so the rejection already has a
    // handler when it happens.
    const failed = expect(halves.load('en')).rejects.toThrow(TypeError);
    await fetches[0]?.settle(false);
    await failed;
    expect(halves.has('en')).toBe(false);
    const retry = halves.load('en');
    // A second request exists because a settled fetch leaves the pending map even when it failed;
    // a kept rejected promise would fail every later try.
    await fetches[1]?.settle(true);
    await retry;
    expect(halves.has('en')).toBe(true);
  });
});

describe('TranslationHalves by namespace', () => {
  /** Parts that load at once, except those `failing` names ("en/finance"); records what was fetched. */
  function parts(failing: string[] = []) {
    const fetched: string[] = [];
    const halves = new TranslationHalves(async (language, namespace) => {
      const id = `${language}/${namespace}`;
      fetched.push(id);
      if (failing.includes(id)) throw new TypeError('Failed to fetch dynamically imported module');
      // Each text is its own part's id, so a lookup shows which language and namespace it came
      // from.
      return { [`${namespace}_title`]: id };
    });
    return { halves, fetched };
  }

  it('loads a namespace in the loaded languages, and a new language with every wanted one', async () => {
    const { halves, fetched } = parts();
    await halves.load('ar');
    await halves.need(['finance', 'hr']);
    // `need` fetches only in languages that `load` was called for, so nothing English is requested
    // yet.
    expect(fetched).toEqual(['ar/start', 'ar/finance', 'ar/hr']);
    expect(halves.has('en')).toBe(false);
    await halves.load('en');
    // The first three entries are the Arabic ones. Sorting the rest keeps the check free of the
    // order in which parts are requested.
    expect(fetched.slice(3).sort()).toEqual(['en/finance', 'en/hr', 'en/start']);
    expect(translate('en', 'finance_title', undefined, halves.table)).toBe('en/finance');
    await halves.need(['finance']);
    expect(fetched).toHaveLength(6);
  });

  it('keeps a language loading until a namespace wanted meanwhile is there too', async () => {
    const { halves, fetched } = parts();
    const loading = halves.load('en');
    // Called while `en/start` is still on its way. When that arrives, the loop in `load` checks
    // the wanted set again and waits for `cases` too, without a second fetch of it.
    const needing = halves.need(['cases']);
    await Promise.all([loading, needing]);
    expect(fetched).toEqual(['en/start', 'en/cases']);
    expect(halves.has('en')).toBe(true);
  });

  it('rejects a namespace that cannot be fetched, and fetches it again on the next need', async () => {
    const failing = ['ar/chat'];
    const { halves, fetched } = parts(failing);
    await halves.load('ar');
    await expect(halves.need(['chat'])).rejects.toThrow(TypeError);
    // Arabic still has its start texts, but the failed `chat` stays wanted, so the language counts
    // as incomplete.
    expect(halves.has('ar')).toBe(false);
    // Empties the very array that the loader closes over, so the next fetch of `ar/chat` succeeds.
    failing.length = 0;
    await halves.need(['chat']);
    expect([halves.has('ar'), fetched]).toEqual([true, ['ar/start', 'ar/chat', 'ar/chat']]);
  });
});

describe('LocaleController with a half still to load', () => {
  function setup() {
    const prefs = new MemoryPreferences();
    const { halves, fetches } = manualHalves(['ar']);
    const controller = new LocaleController(prefs, 'ar', halves);
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.locale));
    return { prefs, controller, fetches, seen };
  }

  it('switches only once the half has loaded, then stores the code', async () => {
    const { prefs, controller, fetches, seen } = setup();
    const switching = controller.setLanguage('en');
    expect([controller.locale, seen, prefs.writes]).toEqual(['ar', [], 0]);
    await fetches[0]?.settle(true);
    await switching;
    expect([controller.locale, seen, prefs.getString(LOCALE_PREF)]).toEqual(['en', ['en'], 'en']);
  });

  it('keeps the language and writes nothing when the half cannot be loaded; a later try works', async () => {
    const { prefs, controller, fetches, seen } = setup();
    // Turning the rejection into a value handles it at once and lets the test inspect the error
    // after settling the fetch.
    const failed = controller.setLanguage('en').catch((e: unknown) => e);
    await fetches[0]?.settle(false);
    const error = await failed;
    expect(error).toBeInstanceOf(LanguageLoadError);
    // The error's text must still carry the loader's own message.
    expect(String(error)).toContain('Failed to fetch');
    expect([controller.locale, seen, prefs.writes]).toEqual(['ar', [], 0]);
    const retry = controller.setLanguage('en');
    await fetches[1]?.settle(true);
    await retry;
    expect(controller.locale).toBe('en');
  });

  // The last column lists the expected notifications, and its length is also the expected number
  // of writes. Choosing English twice therefore switches and stores once, not twice.
  it.each([
    ['Arabic again while English loads', 'ar', true, 'ar', []],
    ['Arabic again while English fails to load', 'ar', false, 'ar', []],
    ['English twice', 'en', true, 'en', ['en']],
  ] as const)('the newest choice decides: %s', async (_case, again, ok, expected, notified) => {
    const { prefs, controller, fetches, seen } = setup();
    const first = controller.setLanguage('en');
    // Made before the fetch settles, so the first choice is already outdated when its half arrives
    // or fails.
    const second = controller.setLanguage(again);
    await fetches[0]?.settle(ok);
    // The first choice was overtaken: it neither switches nor reports the failure.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect([controller.locale, seen]).toEqual([expected, notified]);
    expect(prefs.writes).toBe(notified.length);
  });
});

/*
 * Builds view modules from the app's real sources and compares them with the whole translation
 * table, then asks the plugin to resolve ids. textsOf turns a generated module back into a plain
 * object, so the table tests compare keys and texts and not code. The plugin test only resolves
 * names and builds no view.
 */
import { describe, expect, it } from 'vitest';
import { type ViewPart, viewParts } from '../src/core/l10n/namespaces';
import { wholeTable } from '../src/core/l10n/whole-table';
import { viewModuleId } from './view-module-id';
import { viewModule, viewTexts } from './view-texts';

async function textsOf(language: 'ar' | 'en', view: ViewPart = 'home_view'): Promise<Record<string, string>> {
  const code = await viewModule(view, language);
  // The match is anchored at both ends and its object must then parse as JSON, so a module with
  // anything else in it fails here.
  const json = /^export const texts = (\{[\s\S]*\});\n$/.exec(code)?.[1];
  if (!json) throw new Error(`not a texts module: ${code.slice(0, 80)}`);
  return JSON.parse(json) as Record<string, string>;
}

describe('the views of the table', () => {
  it.each(viewParts)(
    "%s holds the same keys in both languages, each with the table's own text",
    async (view) => {
      const [ar, en] = await Promise.all([textsOf('ar', view), textsOf('en', view)]);
      // viewModule leaves out a key that has no text in its language, so a gap in English shows up
      // as a missing key.
      expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
      for (const [language, texts] of [
        ['ar', ar],
        ['en', en],
      ] as const) {
        const whole = wholeTable[language] ?? {};
        expect(Object.entries(texts).filter(([key, text]) => whole[key] !== text)).toEqual([]);
      }
    },
  );

  it("the home's holds the hub's cards' keys of other features, and not their pages' keys", async () => {
    const ar = await textsOf('ar');
    // A tile's label handed around in a list; the sign-in's, always loaded, stays out.
    expect(Object.keys(ar)).toEqual(expect.arrayContaining(['module_settings', 'module_hr']));
    expect(ar).not.toHaveProperty('sign_in');
    expect(Object.keys(ar).length).toBeLessThan(Object.keys(wholeTable.ar ?? {}).length / 3);
  });
});

describe('the plugin', () => {
  it('serves the views by name and leaves every other id alone', async () => {
    const plugin = viewTexts();
    const resolveId = plugin.resolveId as (source: string) => string | null;
    expect(resolveId('virtual:view-texts/home_view.en')).toBe(viewModuleId('home_view', 'en'));
    // The prefix alone is not enough: the view and language must also form one of the ids the
    // plugin listed at its start.
    expect(resolveId('virtual:view-texts/cases_view.en')).toBeNull();
    expect(resolveId('./home_view.en')).toBeNull();
  });
});

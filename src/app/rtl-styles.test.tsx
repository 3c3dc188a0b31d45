import createCache, { type EmotionCache } from '@emotion/cache';
import type { SerializedStyles } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { screen } from '@testing-library/react';
import { prefixer } from 'stylis';
import { describe, expect, it } from 'vitest';
import { FakeSession } from '../../test/fake-session';
import { renderApp } from '../../test/render';
import { LOCALE_PREF } from '../core/l10n/locale-controller';
import { MemoryPreferences } from '../core/platform/preferences';
import { directionCache } from '../core/theme/direction-cache';
import { rtlDeclarations } from '../core/theme/rtl-declarations';
import { INFO_TOUR_SEEN_KEY } from '../nuvaro_info/info-prefs';

type Insert = [selector: string, serialized: SerializedStyles];

function written(cache: EmotionCache, [selector, serialized]: Insert): string[] {
  const rules: string[] = [];
  // Only `insert` of the sheet is used while a style is written.
  const sheet = { insert: (rule: string) => rules.push(rule) } as unknown as Parameters<
    EmotionCache['insert']
  >[2];
  cache.insert(selector, serialized, sheet, false);
  return rules;
}

/** Every style the app's right-to-left cache is asked to write while `show` runs. */
async function recorded(show: () => Promise<void>): Promise<Insert[]> {
  const cache = directionCache('rtl');
  const insert = cache.insert;
  const inserts: Insert[] = [];
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    inserts.push([selector, serialized]);
    return insert.call(cache, selector, serialized, sheet, shouldCache);
  };
  try {
    await show();
  } finally {
    cache.insert = insert;
  }
  return inserts;
}

describe("the app's right-to-left styles", () => {
  it.each([
    ['the tour', {}],
    ['the sign-in page', { [INFO_TOUR_SEEN_KEY]: 'true' }],
  ])('of %s are written as the stock plugin writes them', async (_page, stored) => {
    const inserts = await recorded(async () => {
      renderApp('/', {
        session: new FakeSession({ status: 'signedOut', access: null }).asController(),
        prefs: new MemoryPreferences({ [LOCALE_PREF]: 'ar', ...stored }),
      });
      await screen.findAllByRole('button');
    });
    expect(inserts.length).toBeGreaterThan(10);
    const stock = createCache({ key: 'x', stylisPlugins: [prefixer, rtlPlugin] });
    const ours = createCache({ key: 'x', stylisPlugins: [rtlDeclarations, prefixer] });
    for (const insert of inserts) expect(written(ours, insert)).toEqual(written(stock, insert));
  });
});

import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeSession } from '../../test/fake-session';
import { renderApp } from '../../test/render';
import { LOCALE_PREF } from '../core/l10n/locale-controller';
import { MemoryPreferences } from '../core/platform/preferences';
import { directionCache } from '../core/theme/direction-cache';
import { appRtlCache, recorded, stockRtlCache, written } from '../core/theme/rtl-test-kit';
import { INFO_TOUR_SEEN_KEY } from '../nuvaro_info/info-prefs';

// cssjanus compiles its many patterns on its first use, a long pause in the first render: the first
// screens' declarations should be flipped, or left, without it.
const janusCalls = vi.hoisted(() => [] as string[]);
vi.mock('cssjanus', async (load) => {
  const real = await load<typeof import('cssjanus')>();
  return {
    ...real,
    transform: (css: string) => {
      janusCalls.push(css);
      return real.transform(css);
    },
  };
});

describe("the app's right-to-left styles", () => {
  it.each([
    ['the tour', {}],
    ['the sign-in page', { [INFO_TOUR_SEEN_KEY]: 'true' }],
  ])('of %s are written as the stock plugin writes them', async (_page, stored) => {
    const inserts = await recorded(directionCache('rtl'), async () => {
      renderApp('/', {
        session: new FakeSession({ status: 'signedOut', access: null }).asController(),
        prefs: new MemoryPreferences({ [LOCALE_PREF]: 'ar', ...stored }),
      });
      await screen.findAllByRole('button');
    });
    expect(inserts.length).toBeGreaterThan(10);
    const stock = stockRtlCache();
    const ours = appRtlCache();
    janusCalls.length = 0;
    for (const insert of inserts) expect(written(ours, insert)).toEqual(written(stock, insert));
    expect(janusCalls).toEqual([]);
  });
});

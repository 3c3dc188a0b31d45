import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { access, FakeSession } from '../../test/fake-session';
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
  const office = access({
    locale: 'ar',
    permissions: ['cases.view', 'chat.use', 'finance.view', 'finance.manage'],
    role: { id: 'office', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' },
  });

  it.each([
    ['the tour', {}, null],
    ['the sign-in page', { [INFO_TOUR_SEEN_KEY]: 'true' }, null],
    ['the office home', { [INFO_TOUR_SEEN_KEY]: 'true' }, office],
  ])('of %s are written as the stock plugin writes them', async (_page, stored, signedIn) => {
    const inserts = await recorded(directionCache('rtl'), async () => {
      const session = signedIn
        ? new FakeSession({ status: 'signedIn', access: signedIn })
        : new FakeSession({ status: 'signedOut', access: null });
      renderApp('/', {
        session: session.asController(),
        prefs: new MemoryPreferences({ [LOCALE_PREF]: 'ar', ...stored }),
      });
      await screen.findAllByRole(signedIn ? 'navigation' : 'button');
    });
    expect(inserts.length).toBeGreaterThan(10);
    const stock = stockRtlCache();
    const ours = appRtlCache();
    janusCalls.length = 0;
    for (const insert of inserts) expect(written(ours, insert)).toEqual(written(stock, insert));
    expect(janusCalls).toEqual([]);
  });
});

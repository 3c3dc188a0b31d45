import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { renderApp, testClient } from '../../../test/render';
import { LOCALE_PREF } from '../../core/l10n/locale-controller';
import { texts as startAr } from '../../core/l10n/ns/start.ar';
import { texts as startEn } from '../../core/l10n/ns/start.en';
import { appHalves } from '../../core/l10n/translate';
import { wholeTable } from '../../core/l10n/whole-table';
import { MemoryPreferences } from '../../core/platform/preferences';
import type { AppRouter } from '../../core/router/navigation';
import { routerProvider } from '../../core/router/router';

// The home waits only for the start's texts and its view: whatever it shows must be in them.
// The table here holds just those, as on a device that has opened nothing else yet.
const whole = { ar: { ...wholeTable.ar }, en: { ...wholeTable.en } };

// The hub's and the chat bubble's (over every page, for office users with cases.manage).
let views: Record<'ar' | 'en', Readonly<Record<string, string>>> = { ar: {}, en: {} };
beforeAll(async () => {
  const [ar, en, bubbleAr, bubbleEn] = await Promise.all([
    import('virtual:view-texts/home_view.ar'),
    import('virtual:view-texts/home_view.en'),
    import('virtual:view-texts/chat_bubble_view.ar'),
    import('virtual:view-texts/chat_bubble_view.en'),
  ]);
  views = { ar: { ...ar.texts, ...bubbleAr.texts }, en: { ...en.texts, ...bubbleEn.texts } };
});

/** Only the start's and the view's texts of `language`, and nothing of the other language. */
function onlyTheView(language: 'ar' | 'en') {
  const starts = { ar: startAr, en: startEn };
  for (const half of ['ar', 'en'] as const) {
    const texts = appHalves.table[half] as Record<string, string>;
    for (const key of Object.keys(texts)) delete texts[key];
    if (half === language) Object.assign(texts, starts[half], views[half]);
  }
}

afterAll(() => {
  for (const language of ['ar', 'en'] as const)
    Object.assign(appHalves.table[language] ?? {}, whole[language]);
});

const allKeys = new Set(Object.keys(wholeTable.ar ?? {}));

/** Texts and accessible names on the page that are keys of the table, shown as themselves. */
function rawKeys(): string[] {
  const found = new Set<string>();
  for (const element of document.body.querySelectorAll('*')) {
    const own = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent?.trim() ?? '');
    const named = ['aria-label', 'title', 'placeholder', 'alt'].map(
      (name) => element.getAttribute(name) ?? '',
    );
    for (const text of [...own, ...named]) if (allKeys.has(text)) found.add(text);
  }
  return [...found].sort();
}

type Scope = 'office' | 'patient';
const OFFICE_KEYS = [
  'cases.view_all',
  'cases.manage',
  'finance.view',
  'store.view',
  'reports.view',
  'companies.view',
  'feedback.view',
  'quotes.manage',
  'requests.handle',
  'content.manage',
  'settings.manage',
  'users.view',
  'hr.view',
];

const routers: AppRouter[] = [];
afterAll(() => {
  for (const router of routers.splice(0)) router.dispose();
});

describe('the home with only its view of the table', () => {
  it.each<[Scope, 'ar' | 'en', string[]]>([
    ['office', 'en', OFFICE_KEYS],
    ['office', 'ar', OFFICE_KEYS],
    ['patient', 'en', []],
    ['patient', 'ar', []],
  ])('the %s home in %s shows no key as itself', async (scope, locale, permissions) => {
    onlyTheView(locale);
    window.history.pushState(null, '', '/');
    const session = new FakeSession({
      status: 'signedIn',
      access: access({
        locale,
        permissions,
        role: { id: scope, name_ar: 'منسق', name_en: 'Coordinator', scope },
      }),
    });
    const view = renderApp('/', {
      client: testClient(),
      prefs: new MemoryPreferences({ [LOCALE_PREF]: locale }),
      session: session.asController(),
    });
    routers.push(view.registry.read(routerProvider));
    await screen.findByRole('navigation');
    await screen.findByRole('heading', { level: 1 });
    // The cards have asked and been refused (no backend here): their errors show too.
    await waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeNull());
    expect(rawKeys()).toEqual([]);
    view.unmount();
  });
});

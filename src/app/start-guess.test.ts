import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStorageKey } from '../core/backend/session-key';
import { LOCALE_PREF } from '../core/l10n/locale-controller';
import { WebPreferences, WebSecureStore } from '../core/platform/web-storage';
import { SAVED_ACCOUNTS_KEY } from '../features/auth/saved-accounts';
import { LAST_SCOPE_KEY } from '../features/home/tab-pages';
import { InfoPrefs } from '../nuvaro_info/info-prefs';
import type { StartFiles } from './start-files';
import { deviceStartLanguage, preloadStart } from './start-guess';

const files: StartFiles = {
  pages: { tour: ['assets/tour.js'], signIn: ['assets/sign-in.js'], home: ['assets/hub.js'] },
  homes: { office: ['assets/office.js'], company: ['assets/company.js'] },
  savedCards: ['assets/saved-cards.js'],
  texts: {
    'start.ar': ['assets/start.ar.js'],
    'start.en': ['assets/start.en.js'],
    'home.ar': ['assets/home.ar.js'],
    'home.en': ['assets/home.en.js'],
    'cases.ar': ['assets/cases.ar.js'],
  },
  pageTexts: { tour: ['start'], signIn: ['start'], home: ['start', 'home'] },
  homeTexts: { office: [], company: ['cases'] },
  styles: {
    rtl: { href: 'assets/first-rtl.css', names: 'a1 b2' },
    ltr: { href: 'assets/first-ltr.css', names: 'c3' },
  },
  base: '/',
  supabaseUrl: 'https://abcd.example.co',
};

/** The device as the app leaves it: written through the app's own stores. */
async function device(state: {
  locale?: string;
  tourSeen?: boolean;
  session?: boolean;
  scope?: string;
  saved?: string;
}) {
  const prefs = new WebPreferences(localStorage);
  if (state.locale) await prefs.setString(LOCALE_PREF, state.locale);
  if (state.tourSeen) await InfoPrefs.markSeen(prefs);
  if (state.scope) await prefs.setString(LAST_SCOPE_KEY, state.scope);
  if (state.saved !== undefined)
    await new WebSecureStore(localStorage).setItem(SAVED_ACCOUNTS_KEY, state.saved);
  if (state.session) {
    await new WebSecureStore(localStorage).setItem(sessionStorageKey(files), '{"access_token":"t"}');
  }
}

const linkedStyles = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('data-first-styles'),
    link.getAttribute('data-names'),
  ]);

const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

describe('the start-up preload', () => {
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });

  it.each([
    ['a new Arabic device: the tour', {}, ['ar'], ['/assets/tour.js', '/assets/start.ar.js']],
    [
      'a new device in French: the tour in English',
      {},
      ['fr-FR'],
      ['/assets/tour.js', '/assets/start.en.js'],
    ],
    [
      'a device that saw the tour: the sign-in page in its chosen language',
      { tourSeen: true, locale: 'en' },
      ['ar'],
      ['/assets/sign-in.js', '/assets/start.en.js'],
    ],
    [
      'a device with remembered accounts: the sign-in page with their cards',
      { tourSeen: true, saved: '[{"email":"sara@example.com"}]' },
      ['ar'],
      ['/assets/sign-in.js', '/assets/saved-cards.js', '/assets/start.ar.js'],
    ],
    [
      'a device whose remembered accounts were all forgotten: no cards',
      { tourSeen: true, saved: '[]' },
      ['ar'],
      ['/assets/sign-in.js', '/assets/start.ar.js'],
    ],
    [
      'a stored session: the hub, the last scope’s home and its texts',
      { tourSeen: true, session: true, scope: 'company' },
      ['ar-SA'],
      [
        '/assets/hub.js',
        '/assets/company.js',
        '/assets/start.ar.js',
        '/assets/home.ar.js',
        '/assets/cases.ar.js',
      ],
    ],
    [
      'a stored session of a scope the table lacks (even a name every object has): the hub alone',
      { session: true, scope: 'constructor' },
      ['ar'],
      ['/assets/hub.js', '/assets/start.ar.js', '/assets/home.ar.js'],
    ],
    [
      'a stored choice the app does not show: Arabic',
      { locale: 'fr' },
      ['en'],
      ['/assets/tour.js', '/assets/start.ar.js'],
    ],
  ])('%s', async (_case, state, languages, expected) => {
    await device(state);
    preloadStart(files, document, localStorage, languages);
    expect(preloaded()).toEqual(expected);
  });

  it('asks for nothing without a backend address', async () => {
    await device({ session: true, scope: 'office' });
    preloadStart({ ...files, supabaseUrl: '' }, document, localStorage, ['ar']);
    expect(preloaded()).toEqual([]);
  });

  describe("links the first screens' styles of the start's direction", () => {
    const rtl = ['/assets/first-rtl.css', 'muirtl', 'a1 b2'];
    const ltr = ['/assets/first-ltr.css', 'muiltr', 'c3'];
    it.each([
      ['an Arabic device', {}, ['ar-SA'], [rtl]],
      ['an Arabic device whose user chose English', { locale: 'en', tourSeen: true }, ['ar'], [ltr]],
      ['a device in French', {}, ['fr'], [ltr]],
      ['a stored session in Arabic', { session: true, scope: 'office', locale: 'ar' }, ['en'], [rtl]],
    ])('%s', async (_case, state, languages, expected) => {
      await device(state);
      preloadStart(files, document, localStorage, languages);
      expect(linkedStyles()).toEqual(expected);
    });

    it('without a backend address too, in the stored language', async () => {
      await device({ locale: 'en' });
      preloadStart({ ...files, supabaseUrl: '' }, document, localStorage, ['ar']);
      expect(linkedStyles()).toEqual([ltr]);
    });

    it('none where the build has no sheet for the direction', () => {
      preloadStart({ ...files, styles: { ltr: files.styles.ltr! } }, document, localStorage, ['ar']);
      expect(linkedStyles()).toEqual([]);
    });

    it.each([
      [['ar-EG', 'en'], 'ar'],
      [['en-GB', 'ar'], 'en'],
      [[], 'en'],
    ])("on the phone, whose stored language the page cannot read, %j's first: %s", (languages, expected) => {
      expect(deviceStartLanguage(languages)).toBe(expected);
    });
  });
});

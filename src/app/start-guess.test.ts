/*
 * Checks what the start-up preload asks the browser for, judged from what the device has stored.
 * The tests fill `localStorage`, call `preloadStart` with a small file table, and read back the
 * link and style elements it put into the document's head. A second group replaces `fetch` to see
 * when the signed-in user's access is requested early and with what headers. The last group joins
 * both ends: the real backend client must pick up that early answer once. Storage and head are
 * shared between tests, so they are emptied before each case that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_ANON_KEY, FAKE_SUPABASE_URL, setupFakeBackend } from '../../test/fake-backend';
import { accessJson } from '../../test/fake-session';
import { createBackendClient } from '../core/backend/client';
import { EARLY_REQUESTS_KEY, type EarlyHolder } from '../core/backend/early-request';
import { must } from '../core/backend/errors';
import { sessionStorageKey } from '../core/backend/session-key';
import { LOCALE_PREF } from '../core/l10n/locale-controller';
import { SECURE_PREFIX, WebPreferences, WebSecureStore } from '../core/platform/web-storage';
import { SAVED_ACCOUNTS_KEY } from '../features/auth/saved-accounts';
import { LAST_SCOPE_KEY } from '../features/home/tab-pages';
import { InfoPrefs } from '../nuvaro_info/info-prefs';
import type { StartFiles } from './start-files';
import { deviceStartLanguage, preloadStart } from './start-guess';

/**
 * File names stand without a leading slash; joined to `base` they give the expected addresses, as
 * `assets/tour.js` becomes `/assets/tour.js`. The table is uneven on purpose of the cases below:
 * `homes` knows two scopes, and `pageFonts` has an entry for the sign-in page in the left-to-right
 * direction alone.
 */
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
  fonts: { rtl: ['assets/arabic-1.woff2', 'assets/latin-1.woff2'], ltr: ['assets/latin-1.woff2'] },
  pageFonts: { signIn: { ltr: ['assets/arabic-2.woff2'] } },
  base: '/',
  supabaseUrl: 'https://abcd.example.co',
  supabaseAnonKey: 'public-key',
};

/** The device as the app leaves it: written through the app's own stores. */
async function device(state: {
  /**
   * Each field left out leaves its key unwritten, which is how a new device looks.
   */
  locale?: string;
  tourSeen?: boolean;
  session?: boolean;
  scope?: string;
  /**
   * The stored text itself, not a list, so a case can tell an emptied list, `[]`, from accounts
   * that were never saved.
   */
  saved?: string;
}) {
  // The same `localStorage` that `preloadStart` reads, so a change of key or encoding in the app's
  // stores shows up here as a failing case.
  const prefs = new WebPreferences(localStorage);
  if (state.locale) await prefs.setString(LOCALE_PREF, state.locale);
  if (state.tourSeen) await InfoPrefs.markSeen(prefs);
  if (state.scope) await prefs.setString(LAST_SCOPE_KEY, state.scope);
  if (state.saved !== undefined)
    await new WebSecureStore(localStorage).setItem(SAVED_ACCOUNTS_KEY, state.saved);
  if (state.session) {
    // The key is derived from the same `files` that `preloadStart` receives; with another backend
    // address the session would not be found. The value has no `expires_at`, which is enough to
    // choose the home page but not to send the early access request.
    await new WebSecureStore(localStorage).setItem(sessionStorageKey(files), '{"access_token":"t"}');
  }
}

/**
 * Attributes are read as written. The `href` property would give the address resolved against the
 * page instead, and the comparisons with `/assets/...` would fail.
 */
const linkedStyles = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('data-first-styles'),
    link.getAttribute('data-names'),
  ]);

/** The font preloads, as the browser will use them only with CORS asked for. */
const preloadedFonts = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('as'),
    link.getAttribute('type'),
    link.getAttribute('crossorigin'),
  ]);
/**
 * Expected rows in the shape `preloadedFonts` returns: `/assets/latin-1.woff2` becomes that
 * address followed by `font`, `font/woff2` and `anonymous`.
 */
const fontPreloads = (...hrefs: string[]) => hrefs.map((href) => [href, 'font', 'font/woff2', 'anonymous']);

/**
 * Gives the links in document order, and `toEqual` compares arrays in order, so the cases fix the
 * sequence of the requests as well as their set.
 */
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

describe('the start-up preload', () => {
  beforeEach(() => {
    localStorage.clear();
    // The cases share one document; links left by an earlier case would be counted in the next.
    document.head.innerHTML = '';
  });

  // Columns are the title, the stored state, the browser's languages and the expected links. For
  // the `company` scope the home page gives `hub.js`, the scope gives `company.js`, the page's
  // texts give `start.ar` and `home.ar`, and the scope's own give `cases.ar`. The `constructor`
  // scope guards the lookup: a plain index into an object would find the inherited function of
  // that name. French leads to English as a browser language, but to Arabic as a stored choice.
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
    // Must finish first, since `preloadStart` reads storage as it runs and the links are checked
    // straight after it returns.
    await device(state);
    preloadStart(files, document, localStorage, languages);
    expect(preloaded()).toEqual(expected);
  });

  it('asks for nothing without a backend address', async () => {
    // The device has a session and a known scope, so an empty result comes from the missing
    // address and not from a device with nothing stored.
    await device({ session: true, scope: 'office' });
    preloadStart({ ...files, supabaseUrl: '' }, document, localStorage, ['ar']);
    expect(preloaded()).toEqual([]);
  });

  describe("links the first screens' styles of the start's direction, and asks for its fonts", () => {
    // Rows in the order `linkedStyles` reads them: the address, the direction's style cache key,
    // and the class names from the table.
    const rtl = ['/assets/first-rtl.css', 'muirtl', 'a1 b2'];
    const ltr = ['/assets/first-ltr.css', 'muiltr', 'c3'];
    const rtlFonts = fontPreloads('/assets/arabic-1.woff2', '/assets/latin-1.woff2');
    const ltrFonts = fontPreloads('/assets/latin-1.woff2');
    // The browser's languages and the stored locale disagree in two of the rows, and the stored
    // one decides: `en` on an Arabic device gives the left-to-right sheet, `ar` on an English one
    // gives the right-to-left sheet.
    it.each([
      ['an Arabic device', {}, ['ar-SA'], [rtl], rtlFonts],
      [
        'an Arabic device whose user chose English',
        { locale: 'en', tourSeen: true },
        ['ar'],
        [ltr],
        // The sign-in page's own: its language switch is in Arabic.
        fontPreloads('/assets/latin-1.woff2', '/assets/arabic-2.woff2'),
      ],
      ['a device in French', {}, ['fr'], [ltr], ltrFonts],
      [
        'a stored session in Arabic',
        { session: true, scope: 'office', locale: 'ar' },
        ['en'],
        [rtl],
        rtlFonts,
      ],
    ])('%s', async (_case, state, languages, expected, fonts) => {
      await device(state);
      preloadStart(files, document, localStorage, languages);
      expect(linkedStyles()).toEqual(expected);
      expect(preloadedFonts()).toEqual(fonts);
    });

    it("asks for the fonts after the page's code, which the screen waits for first", async () => {
      await device({ session: true, scope: 'office', locale: 'ar' });
      preloadStart(files, document, localStorage, ['ar']);
      // One query for both kinds keeps them in document order; two separate queries would lose how
      // they are interleaved.
      const kinds = [...document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')].map(
        (link) => link.getAttribute('rel'),
      );
      expect(kinds.indexOf('preload')).toBeGreaterThan(kinds.lastIndexOf('modulepreload'));
      // Without this the check above could pass for nothing: with no module links `lastIndexOf`
      // gives -1, and a font at index 0 is already greater.
      expect(kinds.lastIndexOf('modulepreload')).toBeGreaterThan(-1);
    });

    it('without a backend address too, in the stored language', async () => {
      await device({ locale: 'en' });
      // The counterpart of the earlier case without an address: module links are held back there,
      // while styles and fonts depend on the direction alone and still come.
      preloadStart({ ...files, supabaseUrl: '' }, document, localStorage, ['ar']);
      expect(linkedStyles()).toEqual([ltr]);
      expect(preloadedFonts()).toEqual(ltrFonts);
    });

    it('with its global styles, written for Emotion to find and take over', async () => {
      await device({ locale: 'ar' });
      const globals = [{ name: 'g1', css: 'body{margin:0;}' }];
      // A copy, so the shared table stays without global styles for the other cases.
      const rtlStyles = { ...files.styles.rtl!, globals };
      preloadStart({ ...files, styles: { ...files.styles, rtl: rtlStyles } }, document, localStorage, ['en']);
      const written = [...document.head.querySelectorAll('style')].map((style) => [
        style.getAttribute('data-emotion'),
        style.getAttribute('data-first-global'),
        style.textContent,
      ]);
      // Emotion recognises style elements by `data-emotion`, which holds the cache key and the
      // style's name: `muirtl-global` and `g1` here. A different spelling would leave the element
      // unclaimed.
      expect(written).toEqual([['muirtl-global g1', 'muirtl', 'body{margin:0;}']]);
    });

    it('none where the build has no sheet for the direction', () => {
      // Arabic asks for the right-to-left sheet while the table holds the other one; the wrong
      // direction must not be linked as a substitute.
      preloadStart({ ...files, styles: { ltr: files.styles.ltr! } }, document, localStorage, ['ar']);
      expect(linkedStyles()).toEqual([]);
    });

    // The first entry decides and its region is dropped, so `ar-EG` gives `ar` even with `en`
    // behind it; an empty list falls back to `en`.
    it.each([
      [['ar-EG', 'en'], 'ar'],
      [['en-GB', 'ar'], 'en'],
      [[], 'en'],
    ])("on the phone, whose stored language the page cannot read, %j's first: %s", (languages, expected) => {
      expect(deviceStartLanguage(languages)).toBe(expected);
    });
  });
});

describe('the access asked for ahead of the app', () => {
  // Handed to `preloadStart` as the current time, so the expiry cases do not depend on the real
  // clock.
  const NOW = Date.parse('2026-12-28T08:00:00Z');
  // Writes the raw value under the secure store's prefix, without the store's asynchronous call,
  // so these tests can stay synchronous and can also store text that is not a session.
  const storeSession = (value: string) =>
    localStorage.setItem(SECURE_PREFIX + sessionStorageKey(files), value);
  // `expires_at` counts seconds while `NOW` is in milliseconds, hence the division:
  // `session(3600)` ends an hour after `NOW`, `session(-10)` ended ten seconds before it.
  const session = (expiresInS: number) =>
    JSON.stringify({ access_token: 'token-1', expires_at: NOW / 1000 + expiresInS, refresh_token: 'r' });

  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });

  function start(startFiles: StartFiles = files) {
    const send = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', send);
    const holder: EarlyHolder = {};
    try {
      preloadStart(startFiles, document, localStorage, ['ar'], holder, NOW);
    } finally {
      vi.unstubAllGlobals();
    }
    return { send, holder };
  }

  it('with a stored session, as the app asks: its address, public key, bearer and body', () => {
    storeSession(session(3600));
    const { send, holder } = start();
    expect(send).toHaveBeenCalledOnce();
    expect(send).toHaveBeenCalledWith('https://abcd.example.co/rest/v1/rpc/get_my_access', {
      method: 'POST',
      headers: { apikey: 'public-key', Authorization: 'Bearer token-1', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(holder[EARLY_REQUESTS_KEY]).toHaveLength(1);
  });

  // The second column is a function because the table is built before `beforeEach` runs: a session
  // stored directly in the table would be cleared again. With 60 seconds left the token has not
  // ended, yet no request may go out. The last row stores a usable session, so the missing key
  // alone holds the request back.
  it.each([
    ['a session the app renews as it starts', () => storeSession(session(60)), files],
    ['a session that has ended', () => storeSession(session(-10)), files],
    ['a stored session without its end', () => storeSession('{"access_token":"token-1"}'), files],
    ['a stored value that is not a session', () => storeSession('x'), files],
    ['no stored session', () => undefined, files],
    ['a build without the public key', () => storeSession(session(3600)), { ...files, supabaseAnonKey: '' }],
  ])('not with %s', (_case, arrange, startFiles) => {
    arrange();
    expect(start(startFiles).send).not.toHaveBeenCalled();
  });
});

describe("the backend client's first access request", () => {
  const fake = setupFakeBackend();
  // Both the preload and the client get this same address and key, so the early request and the
  // client's own go to the same place.
  const backendFiles = { ...files, supabaseUrl: FAKE_SUPABASE_URL, supabaseAnonKey: FAKE_ANON_KEY };

  afterEach(() => {
    // The test passes no holder, so the early answer is kept on the global object; one left there
    // could be taken by a client created later.
    delete (globalThis as EarlyHolder)[EARLY_REQUESTS_KEY];
  });

  it('takes the answer the start-up asked for, and asks the backend for the next', async () => {
    localStorage.clear();
    const user = fake.addUser({ email: 'sara@example.com', password: 'secret-pass-1' });
    // Answers with the id of the user the request was signed for, so the id checked below also
    // shows that the early request carried the stored session's token.
    fake.rpc('get_my_access', (_params, ctx) => accessJson({ id: ctx.user?.id ?? null }));
    localStorage.setItem(SECURE_PREFIX + fake.storageKey, JSON.stringify(fake.sessionFor(user.id)));
    preloadStart(backendFiles, document, localStorage, ['ar']);
    const client = createBackendClient(backendFiles, new WebSecureStore(localStorage));
    try {
      expect(must(await client.rpc('get_my_access'))).toMatchObject({ id: user.id });
      // Still one request after the client's first call: the preload made it, and the client used
      // its answer.
      expect(fake.requestsTo('POST /rest/v1/rpc/get_my_access')).toHaveLength(1);
      await client.rpc('get_my_access');
      // The early answer serves once. Were it kept, later calls would go on returning the access
      // as it was at start-up.
      expect(fake.requestsTo('POST /rest/v1/rpc/get_my_access')).toHaveLength(2);
    } finally {
      // The client's refresh timer would otherwise keep running after the test; `finally` stops it
      // when an expectation fails too.
      await client.auth.stopAutoRefresh();
    }
  });
});

// What the page's start-up preload (start-preload-inline.ts) fetches beside the app's entry: a
// guess at the first page from what the browser keeps. A wrong guess costs only a download: the
// app decides again and fetches what it needs. Imports only what has no imports of its own, so
// the script built into the page stays small.
import { type EarlyHolder, postEarly } from '../core/backend/early-request';
import { sessionStorageKey } from '../core/backend/session-key';
import type { AppConfig } from '../core/config';
import {
  directionOf,
  displayLanguage,
  type SupportedLanguage,
  startingLanguage,
} from '../core/l10n/starting-language';
import { deviceLanguageCode } from '../core/platform/device-language';
import { SECURE_PREFIX, WebPreferences } from '../core/platform/web-storage';
import { ACCESS_FUNCTION } from '../core/session/access-function';
import { preloadFonts } from '../core/theme/first-fonts';
import { cacheKeys, linkFirstStyles } from '../core/theme/first-styles-link';
import { SAVED_ACCOUNTS_KEY } from '../features/auth/saved-accounts-key';
import { LAST_SCOPE_KEY } from '../features/home/last-scope';
import { InfoPrefs } from '../nuvaro_info/info-prefs';
import type { StartFiles, StartPage } from './start-files';

export interface StartGuess {
  /** The language the texts are shown in. */
  language: SupportedLanguage;
  page: StartPage;
  /** The last user's role scope, for a start with a stored session. */
  scope: string | null;
  /** Whether the sign-in page will show remembered accounts. */
  savedAccounts: boolean;
}

/** The language the start shows: the stored choice, else the device's, as main reads it. */
function storedStartLanguage(
  prefs: Pick<WebPreferences, 'getString'>,
  languages: readonly string[],
): SupportedLanguage {
  return displayLanguage(startingLanguage(prefs, deviceLanguageCode(languages)));
}

/** What the start will show, read as main does: a stored session, else the tour flag. */
export function guessStart(
  storage: Storage,
  languages: readonly string[],
  config: Pick<AppConfig, 'supabaseUrl'>,
): StartGuess {
  const prefs = new WebPreferences(storage);
  const language = storedStartLanguage(prefs, languages);
  if (storage.getItem(SECURE_PREFIX + sessionStorageKey(config))) {
    return { language, page: 'home', scope: prefs.getString(LAST_SCOPE_KEY), savedAccounts: false };
  }
  const saved = storage.getItem(SECURE_PREFIX + SAVED_ACCOUNTS_KEY);
  return {
    language,
    page: InfoPrefs.seenNow(prefs) ? 'signIn' : 'tour',
    scope: null,
    savedAccounts: saved !== null && saved !== '' && saved !== '[]',
  };
}

/** Links the first screens' compiled styles of the direction `language` is shown in. */
export function linkStartStyles(files: StartFiles, document: Document, language: SupportedLanguage): void {
  const direction = directionOf(language);
  const styles = files.styles[direction];
  if (styles) linkFirstStyles(document, cacheKeys[direction], { ...styles, href: files.base + styles.href });
}

/**
 * Asks for the screen font's files the first screens of `language`'s direction draw, with those
 * `page` draws besides where it is known. Asked for after the page's code: on HTTP/1.1 the requests
 * queue for a few connections, and the code is what the screen waits for first.
 */
export function preloadStartFonts(
  files: StartFiles,
  document: Document,
  language: SupportedLanguage,
  page?: StartPage,
): void {
  const direction = directionOf(language);
  const fonts = [...(files.fonts[direction] ?? []), ...((page && files.pageFonts[page]?.[direction]) ?? [])];
  preloadFonts(
    document,
    fonts.map((file) => files.base + file),
  );
}

/** The language of a device whose stored preferences the page cannot read (the phone's are native). */
export function deviceStartLanguage(languages: readonly string[]): SupportedLanguage {
  return storedStartLanguage({ getString: () => null }, languages);
}

/**
 * A stored session this close to its end is renewed as the app starts (the client does so within
 * 90 s): its token would not be the one the app asks with.
 */
const EARLY_TOKEN_LIFE_MS = 2 * 60_000;

/** The stored session's token, while the app will still use it as it stands. */
function usableToken(stored: string | null, now: number): string | null {
  if (!stored) return null;
  try {
    const session: unknown = JSON.parse(stored);
    if (typeof session !== 'object' || session === null) return null;
    const { access_token: token, expires_at: expiresAt } = session as Record<string, unknown>;
    if (typeof token !== 'string' || token === '' || typeof expiresAt !== 'number') return null;
    return expiresAt * 1000 - now > EARLY_TOKEN_LIFE_MS ? token : null;
  } catch {
    return null;
  }
}

/**
 * With a stored session the app's first request is for the user's access: asked here, its answer
 * comes while the app's own code loads and runs, and the app's request takes it. Asked as the
 * app asks (address, key, bearer, body), so the answer is the one the app would get.
 */
function askAccessEarly(
  files: Pick<StartFiles, 'supabaseUrl' | 'supabaseAnonKey'>,
  storage: Storage,
  holder: EarlyHolder,
  now: number,
): void {
  if (!files.supabaseAnonKey) return;
  const token = usableToken(storage.getItem(SECURE_PREFIX + sessionStorageKey(files)), now);
  if (!token) return;
  const url = `${files.supabaseUrl.replace(/\/+$/, '')}/rest/v1/rpc/${ACCESS_FUNCTION}`;
  const headers = {
    apikey: files.supabaseAnonKey,
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
  };
  postEarly(holder, url, headers, JSON.stringify({}));
}

/**
 * Asks the browser for the guessed start's files, each as a module preload in the head, and
 * links the styles of its direction and asks for its fonts.
 */
export function preloadStart(
  files: StartFiles,
  document: Document,
  storage: Storage,
  languages: readonly string[],
  holder: EarlyHolder = globalThis as EarlyHolder,
  now = Date.now(),
): void {
  if (!files.supabaseUrl) {
    const language = storedStartLanguage(new WebPreferences(storage), languages);
    linkStartStyles(files, document, language);
    preloadStartFonts(files, document, language);
    return;
  }
  const guess = guessStart(storage, languages, files);
  if (guess.page === 'home') askAccessEarly(files, storage, holder, now);
  linkStartStyles(files, document, guess.language);
  // The scope is whatever the device stored: only the table's own entries count.
  const own = (record: Readonly<Record<string, readonly string[]>>, key: string | null) =>
    key !== null && Object.hasOwn(record, key) ? (record[key] ?? []) : [];
  const namespaces = [...own(files.pageTexts, guess.page), ...own(files.homeTexts, guess.scope)];
  const urls = new Set([
    ...own(files.pages, guess.page),
    ...own(files.homes, guess.scope),
    ...(guess.page === 'signIn' && guess.savedAccounts ? files.savedCards : []),
    ...namespaces.flatMap((namespace) => own(files.texts, `${namespace}.${guess.language}`)),
  ]);
  for (const url of urls) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files.base + url;
    document.head.appendChild(link);
  }
  preloadStartFonts(files, document, guess.language, guess.page);
}
